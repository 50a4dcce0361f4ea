// Favourite and blocked drivers: two standing child listeners keep them by driver key; adds test for
// duplicates first; the driver lookup by phone number.
import { push } from 'firebase/database';
import type { FirebaseHandles } from '../firebase';
import { ModelAuthUser } from '../model/ModelAuthUser';
import { ModelBlocked } from '../model/ModelBlocked';
import type { DriverMarks } from '../model/ModelDriver';
import type { ModelBlockedKeys } from '../model/ModelBlockedKeys';
import { ModelFavorite } from '../model/ModelFavorite';
import { ServerTimestamp } from '../model/ServerTimestamp';
import { StaticDatabase } from '../static/StaticDatabase';
import { isValidKey } from '../utils/UtilKey';
import { ServerTravels } from './ServerTravels';

interface DriverEntry {
  keys: ModelBlockedKeys;
}

export class ServerDrivers extends ServerTravels {
  /** The passenger's favourite drivers by driver key, in the order the drivers were first added. */
  readonly favorites = new Map<string, ModelFavorite>();
  /** The passenger's blocks by driver key, whoever made them. */
  readonly blocked = new Map<string, ModelBlocked>();
  /** Replaced at sign-out, so that an event of an earlier account that is still on its way changes nothing. */
  private driverListsOwner = {};

  constructor(handles?: FirebaseHandles) {
    super(handles);
    // Both driver lists are emptied at sign-out, so that the next account starts without them.
    this.onSignOut(() => {
      this.driverListsOwner = {};
      this.favorites.clear();
      this.blocked.clear();
    });
  }

  /** The lists the driver records take their favourite and blocked marks from. */
  protected override driverMarks(): DriverMarks {
    return { favorites: this.favorites, blocked: this.blocked };
  }

  listenFavorite(): void {
    this.listenDriverList('favorite', this.favorites, ModelFavorite.fromSnapShot);
  }

  listenBlockedList(): void {
    this.listenDriverList('blocked', this.blocked, ModelBlocked.fromSnapShot);
  }

  private listenDriverList<T extends DriverEntry>(
    name: 'favorite' | 'blocked',
    entries: Map<string, T>,
    parse: (key: string, value: unknown) => T,
  ): void {
    if (this.streams.has(name)) return;
    const uid = this.firebaseUser.uid;
    const owner = this.driverListsOwner;
    const translate = (key: string, value: unknown): T | null => {
      try {
        return parse(key, value);
      } catch (error) {
        console.error(`${name}/${key} skipped`, error);
        return null;
      }
    };
    const put = (entry: T | null): void => {
      const driver = entry?.keys.driver;
      if (owner !== this.driverListsOwner || !entry || !driver) return;
      entries.set(driver, entry);
      this.notify();
    };
    const remove = (entry: T | null): void => {
      const driver = entry?.keys.driver;
      if (owner !== this.driverListsOwner || !driver) return;
      entries.delete(driver);
      this.notify();
    };
    this.registerStream(name, () =>
      StaticDatabase.streamObjectsByRefence(this.ref(name), put, put, remove, put, 'keys/user', translate, { equalTo: uid }),
    );
  }

  /** Null when the driver is a favourite already (nothing is written), else whether the write succeeded. */
  async addFavorite(driver: string, driverName: string | null): Promise<boolean | null> {
    const user = this.firebaseUser;
    const userDriver = `${user.uid}|${driver}`;
    const existing = await StaticDatabase.queryObjectsByRefence(this.ref('favorite'), 'keys/user_driver', { equalTo: userDriver });
    if (existing !== null && existing.length > 0) return null;
    return StaticDatabase.setObjectByRefence(push(this.ref('favorite')), {
      driverName,
      userName: user.displayName,
      dates: { create: ServerTimestamp() },
      keys: { user: user.uid, driver, user_driver: userDriver },
    });
  }

  /** Null when the passenger has a block of the driver already, whoever made it; else whether the write succeeded. */
  async addBlocked(driver: string, driverName: string | null): Promise<boolean | null> {
    const user = this.firebaseUser;
    const existing = await StaticDatabase.queryObjectsByRefence(this.ref('blocked'), 'keys/user', {
      equalTo: user.uid,
      translator: ModelBlocked.fromSnapShot,
    });
    if (existing?.some((entry) => entry.keys.driver === driver)) return null;
    return StaticDatabase.setObjectByRefence(push(this.ref('blocked')), {
      driverName,
      userName: user.displayName,
      dates: { create: ServerTimestamp() },
      keys: { user: user.uid, driver, user_driver: `${user.uid}|${driver}`, by: user.uid },
    });
  }

  /** Deletes the favourite record with this record key; a key that is not exactly one record answers false. */
  delFavorite(key: string): Promise<boolean> {
    return this.deleteEntry('favorite', key);
  }

  delBlocked(key: string): Promise<boolean> {
    return this.deleteEntry('blocked', key);
  }

  private async deleteEntry(node: 'favorite' | 'blocked', key: string): Promise<boolean> {
    // An empty or multi-part key would address the whole node or another one.
    if (!isValidKey(key)) return false;
    return StaticDatabase.setObjectByRefence(this.ref(`${node}/${key}`), null);
  }

  /** The driver with this phone number ("+55" and digits), or null for no user, no licence or no zone. */
  async checkDriverByPhone(phone: string): Promise<ModelAuthUser | null> {
    const found = await this.callCheckUserByPhone(phone);
    if (found === null) return null;
    const uid = found.uid;
    if (!isValidKey(uid)) return null;
    const driver = `drivers/${uid}`;
    if ((await StaticDatabase.getObjectByRefence(this.ref(`${driver}/cnh`))) === null) return null;
    if ((await StaticDatabase.getObjectByRefence(this.ref(`${driver}/keys/zone`))) === null) return null;
    const name = await StaticDatabase.getObjectByRefence(this.ref(`${driver}/name`));
    return ModelAuthUser.fromSnapShot(uid, name === null ? found : { ...found, displayName: name });
  }
}
