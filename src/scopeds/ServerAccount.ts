// The passenger's own account: profile fields and photo, the e-mail and CPF uniqueness tests, the account
// stamps (terms accepted, suspended, deletion requested) and the API key pair. Nothing here notifies: the
// calling page does, when it wants the gate and the screens to rebuild.
import { reload, updateProfile as updateAuthProfile } from 'firebase/auth';
import type { ModelUser } from '../model/ModelUser';
import { integerOrNull, type JsonMap } from '../model/Reader';
import { ServerTimestamp } from '../model/ServerTimestamp';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { StaticDatabase } from '../static/StaticDatabase';
import { StaticStorage } from '../static/StaticStorage';
import { cleanSpecial } from '../utils/UtilCleanSpecial';
import { ServerMessages } from './ServerMessages';

type Stamp = 'terms' | 'suspend' | 'delete';

export interface ProfilePaymentFields {
  cpf?: string | null;
  mail?: string | null;
}

export class ServerAccount extends ServerMessages {
  /** The loaded user record; the account pages always have one. */
  private loadedUser(): ModelUser {
    if (this.user === null) throw new Error('No user record loaded');
    return this.user;
  }

  /**
   * Saves the profile: the photo first (an upload error ends it before anything is written), then the
   * fields of `users/<uid>`, the local gender and the authentication profile together, then a reload.
   * False when the node update was refused or no user is signed in after the reload; the user record
   * takes the new values only once the node holds them.
   */
  async updateProfile(name: string, gender: number | null, photo: Uint8Array | null, fields: ProfilePaymentFields = {}): Promise<boolean> {
    const firebaseUser = this.firebaseUser;
    const uid = firebaseUser.uid;
    const user = this.loadedUser();
    const photoURL = photo === null ? null : await StaticStorage.uploadData(`users/profile/${uid}`, photo);

    const values: JsonMap = {};
    const mail = fields.mail === undefined || fields.mail === null ? null : fields.mail.trim();
    const cpf = fields.cpf === undefined || fields.cpf === null ? null : cleanSpecial(fields.cpf);
    if (mail !== null) values.mail = mail;
    if (cpf !== null) values.cpf = cpf;
    if (gender !== null) values.gender = gender;

    const localGender = async (): Promise<void> => {
      if (gender === null) return;
      // The row is a cache, read again at every profile opening; a failure only leaves it behind.
      const stored = await PlatformDatabase.updateSettingsGender(gender).catch((error: unknown) => {
        console.error('storing the gender in the settings row failed', error);
        return true;
      });
      if (!stored) console.error('storing the gender in the settings row reported false');
    };
    const [, written] = await Promise.all([
      localGender(),
      StaticDatabase.updateObjectByRefence(this.ref(`users/${uid}`), values),
      updateAuthProfile(firebaseUser, { displayName: name.trim(), ...(photoURL === null ? {} : { photoURL }) }),
    ]);
    if (written) {
      if (mail !== null) user.mail = mail;
      if (cpf !== null) user.cpf = cpf;
      if (gender !== null) user.gender = gender;
    }

    await reload(firebaseUser);
    const current = this.auth.currentUser;
    if (current === null) return false;
    this.firebaseUser = current;
    return written;
  }

  /** True when some user record holds this e-mail, the user's own included; the backend answers without handing out records. */
  async checkUserMail(mail: string): Promise<boolean> {
    return this.callCheckUserMail(mail.trim());
  }

  /** True when another user's record holds this CPF (typed with or without its punctuation). */
  async checkUserCpf(cpf: string): Promise<boolean> {
    return this.callCheckUserCpf(cleanSpecial(cpf));
  }

  /** Writes the stamp as the server's time and reads back what was stored; null when the write failed. */
  private async writeStamp(stamp: Stamp): Promise<{ value: number | null } | null> {
    const reference = this.ref(`users/${this.firebaseUser.uid}/${stamp}`);
    if (!(await StaticDatabase.setObjectByRefence(reference, ServerTimestamp()))) return null;
    return { value: integerOrNull(await StaticDatabase.getObjectByRefence(reference), stamp) };
  }

  /** Removes the stamp; false when the write failed. */
  private removeStamp(stamp: Stamp): Promise<boolean> {
    return StaticDatabase.setObjectByRefence(this.ref(`users/${this.firebaseUser.uid}/${stamp}`), null);
  }

  async acceptTerms(): Promise<boolean> {
    const user = this.loadedUser();
    const written = await this.writeStamp('terms');
    if (written === null) return false;
    user.terms = written.value;
    if (written.value === null) return false;
    return PlatformDatabase.updateSettingsTerms(written.value);
  }

  async suspendAccount(): Promise<boolean> {
    const user = this.loadedUser();
    const written = await this.writeStamp('suspend');
    if (written === null) return false;
    user.suspend = written.value;
    return PlatformDatabase.updateSettingsSuspend(written.value);
  }

  async deleteAccount(): Promise<boolean> {
    const user = this.loadedUser();
    const written = await this.writeStamp('delete');
    if (written === null) return false;
    user.delete = written.value;
    return PlatformDatabase.updateSettingsDelete(written.value);
  }

  async recoveryAccount(): Promise<boolean> {
    const user = this.loadedUser();
    if (!(await this.removeStamp('suspend'))) return false;
    user.suspend = null;
    return PlatformDatabase.updateSettingsSuspend(null);
  }

  async recoveryDeletedAccount(): Promise<boolean> {
    const user = this.loadedUser();
    if (!(await this.removeStamp('delete'))) return false;
    user.delete = null;
    return PlatformDatabase.updateSettingsDelete(null);
  }

  /** Replaces the user's API key pair; the answer of the write. */
  updateApiKeys(key: string, secret: string): Promise<boolean> {
    return StaticDatabase.setObjectByRefence(this.ref(`api/${this.firebaseUser.uid}`), { key, key_secret: secret });
  }
}
