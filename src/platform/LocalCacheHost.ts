// Web host of the device store channel: the five tables of the store kept in IndexedDB.
import { openDB, type DBSchema, type IDBPDatabase, type StoreKey } from 'idb';
import { toLocalSettingsRow } from '../model/LocalSettingsRow';
import { Reader } from '../model/Reader';
import type { ChannelMap, ChannelValue, MethodChannelHost } from './MethodChannel';
import { deviceTables, type DeviceTable } from './DeviceTables';
import { MissingPluginException } from './MissingPluginException';
import { PlatformException } from './PlatformException';

/**
 * The key type of each table must match the stores created in open(): a fixed text key for
 * settings, generated numbers for notifications and lastAddresses, and the row's own placeId or
 * key for the other two.
 */
interface CacheSchema extends DBSchema {
  settings: { key: string; value: ChannelMap };
  notifications: { key: number; value: ChannelMap };
  lastAddresses: { key: number; value: ChannelMap; indexes: { hash: string } };
  address: { key: string; value: ChannelMap };
  routes: { key: string; value: ChannelMap };
}

/** The tables whose rows the application writes. */
type RowTable = Exclude<DeviceTable, 'settings' | 'notifications'>;

/** The settings table holds one row under this key. */
const settingsKey = 'row';

/** A notification as the push receiver hands it over; the store gives it its id. */
export interface ReceivedNotification {
  title: string | null;
  body: string | null;
  image: string | null;
  timestamp: number | null;
  category: string | null;
  key: string | null;
}

/**
 * Only methods that take arguments come through here, so getSettings or getNotifications can be
 * called with a null map.
 */
function args(map: ChannelMap | null, method: string): Reader {
  if (map === null) throw new PlatformException('invalid_argument', `${method}: arguments required`);
  return Reader.of(map, method);
}

/** Reads the arguments through the typed reader; a wrong type is the caller's error, reported as such. */
function read<T>(method: string, map: ChannelMap | null, take: (r: Reader) => T): T {
  try {
    return take(args(map, method));
  } catch (error) {
    // An error that already has its code, such as a missing map or a bad call value, passes
    // unchanged; anything else thrown while reading becomes invalid_argument with its message
    // kept.
    if (error instanceof PlatformException) throw error;
    throw new PlatformException('invalid_argument', error instanceof Error ? error.message : String(error));
  }
}

function rowId(text: string, method: string): number {
  // The whole text is checked first because parseInt stops at the first character that is not a
  // digit: '12a' would become 12 and address another row.
  if (!/^-?\d+$/.test(text)) throw new PlatformException('invalid_argument', `${method}: id is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

/**
 * Answers each channel method with one operation on IndexedDB. Arguments are checked before
 * anything is written, a missing row is reported as null or false, and other database errors reach
 * the caller.
 */
export class LocalCacheHost implements MethodChannelHost {
  /**
   * Holds the promise and not the opened database, so calls that arrive while it is still opening
   * share one connection.
   */
  private db: Promise<IDBPDatabase<CacheSchema>> | null = null;

  /** `databaseName` is the IndexedDB database of this store (one per channel name). */
  constructor(private readonly databaseName: string) {}

  private open(): Promise<IDBPDatabase<CacheSchema>> {
    // The upgrade runs only when the browser has no database of this version yet. A change to the
    // stores or indexes below needs a higher version number and a step for databases that already
    // exist.
    this.db ??= openDB<CacheSchema>(this.databaseName, 1, {
      upgrade(db) {
        // This store has no key path, so each put has to pass settingsKey; the other stores take
        // the key from the row and refuse a separate one.
        db.createObjectStore('settings');
        db.createObjectStore('notifications', { keyPath: 'id', autoIncrement: true });
        // The unique index makes a second address with the same hash fail on insert, which
        // insertRow() reports as false.
        db.createObjectStore('lastAddresses', { keyPath: 'id', autoIncrement: true }).createIndex('hash', 'hash', { unique: true });
        db.createObjectStore('address', { keyPath: 'placeId' });
        db.createObjectStore('routes', { keyPath: 'key' });
      },
    });
    return this.db;
  }

  /** Closes the database; the next call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    // Cleared before the wait below, so a call made during closing opens a new connection and
    // doesn't get the one being closed.
    this.db = null;
    if (db) (await db).close();
  }

  /** Stores a push message as a notification row (the push receiver's side of the store). */
  async receiveNotification(notification: ReceivedNotification): Promise<number> {
    const db = await this.open();
    // The row carries no id, so the store generates one, and add() resolves to it.
    return db.add('notifications', { ...notification } as ChannelMap);
  }

  async handle(method: string, map: ChannelMap | null): Promise<ChannelValue> {
    switch (method) {
      case 'getSettings':
        // IndexedDB gives undefined for a missing row, while the channel's answer for it is null.
        return (await (await this.open()).get('settings', settingsKey)) ?? null;
      case 'insertSettings': {
        const row = read(method, map, (r) => toLocalSettingsRow(r.value));
        // Replaces the whole row or creates it, unlike the update methods below, which change an
        // existing row and answer false without one.
        await (await this.open()).put('settings', { ...row }, settingsKey);
        return true;
      }
      case 'updateSettings':
        return this.updateSettingsColumns({ ...read(method, map, (r) => toLocalSettingsRow(r.value)) });
      case 'updateSettingsBlocked':
        return this.updateSettingsColumns({ blocked: read(method, map, (r) => r.intOr('timestamp')) });
      case 'updateSettingsCall':
        return this.updateSettingsColumns({ call: read(method, map, (r) => this.callValue(r)) });
      case 'updateSettingsFranchise':
        return this.updateSettingsColumns({ franchise: read(method, map, (r) => r.strOr('franchise')) });
      case 'updateSettingsGender':
        return this.updateSettingsColumns({ gender: read(method, map, (r) => r.int('gender')) });
      case 'updateSettingsTerms':
        return this.updateSettingsColumns({ terms: read(method, map, (r) => r.int('terms')) });
      case 'updateSettingsSuspend':
        return this.updateSettingsColumns({ suspend: read(method, map, (r) => r.intOr('timestamp')) });
      case 'updateSettingsDelete':
        return this.updateSettingsColumns({ delete: read(method, map, (r) => r.intOr('timestamp')) });
      case 'updateSettingsInstagram':
        // Both columns go into one write, so the stored json and its timestamp can't come from
        // different calls.
        return this.updateSettingsColumns(
          read(method, map, (r) => ({ instagram_json: r.str('json'), instagram_timestamp: r.int('timestamp') })),
        );
      case 'getNotifications': {
        const rows = await (await this.open()).getAll('notifications');
        // An empty table is answered with null and not with an empty list; getLastAddresses does
        // the same.
        return rows.length === 0 ? null : rows;
      }
      case 'getNotificationsCount':
        return (await this.open()).count('notifications');
      case 'deleteNotification':
        // The id arrives as text but the store's keys are numbers, and IndexedDB treats '7' and 7
        // as different keys. Without the conversion no row would be found.
        return this.deleteRow(
          'notifications',
          rowId(
            read(method, map, (r) => r.str('id')),
            method,
          ),
        );
      case 'insertLastAddresses': {
        // No id is read, because the store generates it. A hash that is already stored leaves the
        // old row as it is and answers false.
        const row = read(method, map, (r) => ({
          hash: r.str('hash'),
          placeName: r.strOr('placeName'),
          latitude: r.num('latitude'),
          longitude: r.num('longitude'),
          timestamp: r.int('timestamp'),
        }));
        return this.insertRow('lastAddresses', row);
      }
      case 'getLastAddressesByHash': {
        const hash = read(method, map, (r) => r.str('hash'));
        return (await (await this.open()).getFromIndex('lastAddresses', 'hash', hash)) ?? null;
      }
      case 'updateLastAddressesTimestamp': {
        const { id, timestamp } = read(method, map, (r) => ({ id: r.int('id'), timestamp: r.int('timestamp') }));
        return this.updateRow('lastAddresses', id, { timestamp });
      }
      case 'getLastAddresses': {
        const rows = await (await this.open()).getAll('lastAddresses');
        if (rows.length === 0) return null;
        // Newest first: timestamps 100, 300 and 200 come back as 300, 200, 100. getAll() alone
        // would give them in the order of their ids.
        return rows.sort((a, b) => Number(b.timestamp) - Number(a.timestamp));
      }
      case 'deleteLastAddresses':
        return this.deleteRow(
          'lastAddresses',
          read(method, map, (r) => r.int('id')),
        );
      case 'getAddress':
        return (
          (await (
            await this.open()
          ).get(
            'address',
            read(method, map, (r) => r.str('placeId')),
          )) ?? null
        );
      case 'insertAddress':
        return this.insertRow(
          'address',
          read(method, map, (r) => this.addressRow(r)),
        );
      case 'updateAddress': {
        const row = read(method, map, (r) => this.addressRow(r));
        // The row contains the same placeId that is used to find it, so the merged row keeps its
        // key and replaces the one that was read.
        return this.updateRow('address', row.placeId, row);
      }
      case 'deleteAddress':
        return this.deleteRow(
          'address',
          read(method, map, (r) => r.str('placeId')),
        );
      case 'getRoute':
        return (
          (await (
            await this.open()
          ).get(
            'routes',
            read(method, map, (r) => r.str('key')),
          )) ?? null
        );
      case 'insertRoute':
        return this.insertRow(
          'routes',
          read(method, map, (r) => this.routeRow(r)),
        );
      case 'updateRoute': {
        const row = read(method, map, (r) => this.routeRow(r));
        return this.updateRow('routes', row.key, row);
      }
      case 'deleteRoute':
        return this.deleteRow(
          'routes',
          read(method, map, (r) => r.str('key')),
        );
      case 'cleanTable': {
        const name = read(method, map, (r) => r.str('name'));
        // Looking the name up in the list turns free text into a known table, so an unknown name
        // is refused before the database is asked.
        const table = deviceTables.find((t) => t === name);
        if (!table) throw new PlatformException('invalid_argument', `cleanTable: unknown table ${name}`);
        // Clearing removes the rows but not the id counter of a store with generated keys, so
        // later rows don't reuse old ids.
        await (await this.open()).clear(table);
        return true;
      }
      default:
        throw new MissingPluginException(`The device store does not implement ${method}`);
    }
  }

  private callValue(r: Reader): boolean | number {
    // Read raw because two types are allowed, and the value is stored as it came: true stays true
    // and is not turned into a number.
    const value = r.raw('call');
    if (typeof value === 'boolean' || typeof value === 'number') return value;
    throw new PlatformException('invalid_argument', 'updateSettingsCall: call must be a bool or a number');
  }

  /**
   * Insert and update both build their row here, so they require the same arguments and write the
   * same columns.
   */
  private addressRow(r: Reader): ChannelMap & { placeId: string } {
    return {
      placeId: r.str('placeId'),
      address: r.str('address'),
      latitude: r.num('latitude'),
      longitude: r.num('longitude'),
      types: r.strOr('types'),
      timestamp: r.int('timestamp'),
    };
  }

  private routeRow(r: Reader): ChannelMap & { key: string } {
    return { key: r.str('key'), distance: r.num('distance'), duration: r.num('duration'), timestamp: r.int('timestamp') };
  }

  /** Changes only the given columns of the settings row; false when there is no row. */
  private async updateSettingsColumns(columns: ChannelMap): Promise<boolean> {
    // Reading and writing share one transaction, so two updates at the same time can't overwrite
    // each other's columns. Await nothing but requests of this transaction before it is done;
    // IndexedDB commits it once it is idle.
    const tx = (await this.open()).transaction('settings', 'readwrite');
    const row = await tx.store.get(settingsKey);
    // The new columns are spread last and win: { terms: 5, gender: 1 } changed with { terms: 9 }
    // is stored as { terms: 9, gender: 1 }.
    if (row !== undefined) await tx.store.put({ ...row, ...columns }, settingsKey);
    // A successful put is not yet a commit; waiting here makes a failed commit reject instead of
    // answering true.
    await tx.done;
    return row !== undefined;
  }

  /** False when a row with the same key (or hash) is already there. */
  private async insertRow(table: RowTable, row: ChannelMap): Promise<boolean> {
    try {
      await (await this.open()).add(table, row);
      return true;
    } catch (error) {
      // ConstraintError is how IndexedDB reports a key or unique index value that is already
      // taken. Other failures, such as a full disk quota, are not an answer about the row and are
      // thrown on.
      if (error instanceof Error && error.name === 'ConstraintError') return false;
      throw error;
    }
  }

  /** Changes the given columns of one row; false when the row is not there. */
  private async updateRow<T extends RowTable>(table: T, key: StoreKey<CacheSchema, T>, columns: ChannelMap): Promise<boolean> {
    const tx = (await this.open()).transaction(table, 'readwrite');
    const row = await tx.store.get(key);
    // No key is passed, since these tables keep it inside the row; the old row is spread first, so
    // a generated id survives a change of the timestamp alone.
    if (row !== undefined) await tx.store.put({ ...row, ...columns });
    await tx.done;
    return row !== undefined;
  }

  /** False when the row is not there. */
  private async deleteRow<T extends RowTable | 'notifications'>(table: T, key: StoreKey<CacheSchema, T>): Promise<boolean> {
    const tx = (await this.open()).transaction(table, 'readwrite');
    // IndexedDB's delete succeeds whether or not the row exists, so the key is looked up first, in
    // the same transaction, to give a true answer.
    const found = (await tx.store.getKey(key)) !== undefined;
    if (found) await tx.store.delete(key);
    await tx.done;
    return found;
  }
}
