// The wallet's records: transfers and credit purchases written as transactions, cancelling a purchase that
// waits for its payment, the signed-in user's transactions of a period, payment links and Pix codes, and the
// lookups of other users by phone number or user id.
import { push } from 'firebase/database';
import { ModelAuthUser } from '../model/ModelAuthUser';
import { ModelDriver } from '../model/ModelDriver';
import { ModelTransaction } from '../model/ModelTransaction';
import { integerOrNull } from '../model/Reader';
import { ServerTimestamp } from '../model/ServerTimestamp';
import { TransactionStats } from '../model/TransactionStats';
import { TransactionType } from '../model/TransactionType';
import { MonitorStream } from '../monitor/MonitorStream';
import { StaticDatabase, type StreamErrorHandler } from '../static/StaticDatabase';
import { isValidKey } from '../utils/UtilKey';
import { UtilWebPages } from '../utils/UtilWebPages';
import { ServerSharing } from './ServerSharing';

type TransactionHandler = (transaction: ModelTransaction) => unknown;

export interface AddTransactionOptions {
  /** Default: the signed-in user. */
  sendKey?: string | null;
  stats?: number;
  type?: number;
  valuePreference?: number | null;
}

/** An amount in reais rounded to cents, as the records store it (3.456 -> 3.46, 10 -> 10). */
function toCents(value: number): number {
  return Number(value.toFixed(2));
}

const pseudoUsers: Readonly<Record<string, { name: string; picture: () => string }>> = {
  bank: { name: 'Banco', picture: UtilWebPages.bankPicture },
  app: { name: 'App', picture: UtilWebPages.appPicture },
};

export class ServerWallet extends ServerSharing {
  /**
   * Writes one transaction from `sendKey` to `receiver` (null: the signed-in user). Nothing is written, and the
   * answer is false, for a sender equal to the receiver and for a value that is not a finite number of zero or more.
   */
  addTransaction(receiver: string | null, value: number, zone: string | null, options: AddTransactionOptions = {}): Promise<boolean> {
    const uid = this.firebaseUser.uid;
    const send = options.sendKey ?? uid;
    const receipt = receiver ?? uid;
    const stats = options.stats ?? TransactionStats.done;
    const type = options.type ?? TransactionType.transfer;
    const preference = options.valuePreference ?? null;
    if (send === receipt) return Promise.resolve(false);
    if (!Number.isFinite(value) || value < 0) return Promise.resolve(false);
    if (preference !== null && (!Number.isFinite(preference) || preference < 0)) return Promise.resolve(false);
    const keys: Record<string, string> = {
      send_stats: `${send}|${stats}`,
      receipt_stats: `${receipt}|${stats}`,
      send,
      receipt,
    };
    if (zone !== null) {
      keys.zone = zone;
      keys.zone_stats = `${zone}|${stats}`;
    }
    return StaticDatabase.setObjectByRefence(push(this.ref('transactions')), {
      value: toCents(value),
      ...(preference === null ? {} : { value_preference: toCents(preference) }),
      dates: { create: ServerTimestamp() },
      keys,
      stats,
      type,
    });
  }

  /** Marks the transaction cancelled; only `stats` is written. A key that is not one valid key writes nothing. */
  cancelTransaction(key: string): Promise<boolean> {
    if (!isValidKey(key)) return Promise.resolve(false);
    return StaticDatabase.setObjectByRefence(this.ref(`transactions/${key}/stats`), TransactionStats.cancelled);
  }

  /**
   * The signed-in user's transactions created from `from` to `to` (epoch ms), sent or received; an error
   * ending either side's listen reaches `onError`.
   */
  getTransactionsByDate(
    from: number,
    to: number,
    added: TransactionHandler,
    changed: TransactionHandler,
    removed: TransactionHandler,
    moved: TransactionHandler,
    onError?: StreamErrorHandler,
  ): MonitorStream {
    const uid = this.firebaseUser.uid;
    const bounds = { startAt: `${uid}|${from}`, endAt: `${uid}|${to}`, onError };
    const side = (orderChild: string) =>
      StaticDatabase.streamObjectsByRefence(
        this.ref('transactions'),
        added,
        changed,
        removed,
        moved,
        orderChild,
        ModelTransaction.fromSnapShot,
        bounds,
      );
    return new MonitorStream([...side('keys/send_create'), ...side('keys/receipt_create')]);
  }

  /** One transaction read once; null when absent or for a key that is not one valid key. */
  async getTransactionOnce(key: string): Promise<ModelTransaction | null> {
    if (!isValidKey(key)) return null;
    const value = await StaticDatabase.getObjectByRefence(this.ref(`transactions/${key}`));
    return value === null ? null : ModelTransaction.fromSnapShot(key, value);
  }

  /** The payment link of a purchase waiting for its payment. */
  createPreference(value: number, external: string): Promise<string | null> {
    return this.callCreatePreference(value, external);
  }

  /** The Pix copy-and-paste code of a purchase waiting for its payment. */
  createPreferencePix(value: number, external: string, email: string): Promise<string | null> {
    return this.callCreatePreferencePix(value, external, email);
  }

  /**
   * The user with this phone number ("+55" and digits) with its suspension; null when no user has it.
   * A lookup that could not be made is not "no user": it throws, a ServerCallError for a failed call.
   */
  async checkUserByPhone(phone: string): Promise<ModelAuthUser | null> {
    const found = await this.callCheckUserByPhone(phone);
    if (found === null) return null;
    const uid = found.uid;
    if (typeof uid !== 'string' || !isValidKey(uid)) return null;
    const suspend = integerOrNull(await StaticDatabase.getObjectByRefence(this.ref(`users/${uid}/suspend`)), 'suspend');
    return ModelAuthUser.fromSnapShot(uid, { ...found, suspend });
  }

  /** A person card of this user id; "bank" and "app" are answered without any call. Null for no such user. */
  async checkUserByUid(uid: string): Promise<ModelDriver | null> {
    const pseudo = Object.hasOwn(pseudoUsers, uid) ? pseudoUsers[uid] : undefined;
    if (pseudo !== undefined)
      return ModelDriver.fromSnapShotAuth(uid, { displayName: pseudo.name, photoURL: pseudo.picture(), suspend: null });
    if (!isValidKey(uid)) return null;
    const [data, suspend] = await Promise.all([
      this.callCheckUserByUid(uid),
      StaticDatabase.getObjectByRefence(this.ref(`users/${uid}/suspend`)),
    ]);
    if (data === null) return null;
    return ModelDriver.fromSnapShotAuth(uid, { ...data, suspend: integerOrNull(suspend, 'suspend') });
  }
}
