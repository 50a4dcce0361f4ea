// Trips, their operations and the address and route caches.
import { push } from 'firebase/database';
import type { ModelAddressLocal } from '../model/ModelAddressLocal';
import type { ModelLatLng } from '../model/ModelLatLng';
import { ModelTravel } from '../model/ModelTravel';
import { isJsonMap, type JsonMap } from '../model/Reader';
import { ServerTimestamp } from '../model/ServerTimestamp';
import { TravelStats } from '../model/TravelStats';
import { buildTravelRecord, hasCardToken, type AddTravelArgs } from '../model/TravelRecord';
import { MonitorStream } from '../monitor/MonitorStream';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { StaticDatabase, type StreamErrorHandler } from '../static/StaticDatabase';
import { UtilDevicePosition } from '../utils/UtilDevicePosition';
import { isValidKey } from '../utils/UtilKey';
import { md5 } from '../utils/UtilMd5';
import { toCents } from '../utils/UtilMoney';
import { ServerZones } from './ServerZones';

/** Address and route rows are fresh for 3 days; an older row serves its lookup once and is deleted. */
export const cacheFreshMs = 259_200_000;

type TravelHandler = (travel: ModelTravel) => unknown;

/** A number read from a cache row or node; anything else counts as missing. */
function cachedNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function cachedText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function stamp(row: JsonMap): number {
  const value = row.timestamp;
  return typeof value === 'number' ? value : 0;
}

export class ServerTravels extends ServerZones {
  private get uid(): string {
    return this.firebaseUser.uid;
  }

  /**
   * Creates a trip of the signed-in passenger and returns it (status 0, no creation time yet), or null
   * when nothing was created: the public address an in-app card payment needs was not answered, or
   * the write failed.
   */
  async addTravel(args: AddTravelArgs): Promise<ModelTravel | null> {
    const uid = this.uid;
    let ip: string | null = null;
    if (hasCardToken(args)) {
      ip = await this.callGetMyIP();
      if (ip === null) return null;
    }
    // Prices are stored in whole cents: the sums of the estimate carry binary fractions (13.520130000000002).
    const record = buildTravelRecord({ ...args, value: toCents(args.value) / 100 }, uid, ip, () => push(this.database).key);
    const reference = push(this.ref('travels'));
    if (!(await StaticDatabase.setObjectByRefence(reference, record))) return null;
    const key = reference.key;
    // The creation stamp is the server's placeholder until the record is read back.
    const { dates: _placeholder, ...stored } = record;
    // The trip exists from here on: a failure to remember the destination must not report it as not created.
    try {
      await this.addLastAddresses(args.endInfo, args.endLatLng.lat, args.endLatLng.lng);
    } catch (error) {
      console.error('recording the recent destination failed', error);
    }
    return ModelTravel.fromSnapShot(key, stored);
  }

  /**
   * Cancels the passenger's trip where the device is; true once the backend has taken the cancel. False
   * without a position, without a connection to the database (a queued cancel could land after the trip
   * has moved on) or when the write failed.
   */
  async cancelTravel(key: string, driverKey: string | null): Promise<boolean> {
    if (!isValidKey(key)) return false;
    const position = await UtilDevicePosition.getLocation();
    if (position === null) return false;
    if ((await StaticDatabase.getObjectByRefence(this.ref('.info/connected'))) !== true) return false;
    const uid = this.uid;
    const values: JsonMap = {
      stats: TravelStats.cancelled,
      'keys/user_stats': `${uid}|${TravelStats.cancelled}`,
      'keys/cancel': uid,
      'cancel_data/lat': position.lat,
      'cancel_data/lng': position.lng,
      'cancel_data/timestamp': ServerTimestamp(),
    };
    if (driverKey !== null) values['keys/driver_stats'] = `${driverKey}|${TravelStats.cancelled}`;
    return StaticDatabase.updateObjectByRefence(this.ref(`travels/${key}`), values);
  }

  /**
   * Rates a finished trip. The balance amount is used only when it reaches the settings' minimum balance
   * payment (otherwise cash is removed); false without that setting or when the write failed.
   */
  async setRating(key: string, amount: number, rating: number, comment: string): Promise<boolean> {
    if (!isValidKey(key)) return false;
    const minPayment = this.settings.client.minPayment;
    if (minPayment === null) return false;
    const values: JsonMap = {
      cash: amount >= minPayment ? amount : null,
      rating_driver: rating,
      stats: TravelStats.rated,
      'keys/user_stats': `${this.uid}|${TravelStats.rated}`,
    };
    if (comment.length > 0) values.rating_description = comment;
    return StaticDatabase.updateObjectByRefence(this.ref(`travels/${key}`), values);
  }

  /** The passenger's open trip (statuses 0 to 3): the highest status, then the newest; null when none. */
  async getTravelOpen(): Promise<ModelTravel | null> {
    const uid = this.uid;
    const trips = await StaticDatabase.queryObjectsByRefence(this.ref('travels'), 'keys/user_stats', {
      startAt: `${uid}|${TravelStats.searching}`,
      endAt: `${uid}|${TravelStats.finished}`,
      limitToLast: 1,
      translator: ModelTravel.fromSnapShot,
    });
    return trips?.at(-1) ?? null;
  }

  /** Follows one trip: the handler gets every new state, and null while the record does not exist. */
  getTravelListen(key: string, handler: (travel: ModelTravel | null) => unknown): MonitorStream {
    if (!isValidKey(key)) {
      queueMicrotask(() => void handler(null));
      return new MonitorStream([]);
    }
    return new MonitorStream([
      StaticDatabase.streamObjectByRefence(this.ref(`travels/${key}`), handler, { translator: ModelTravel.fromSnapShot }),
    ]);
  }

  /**
   * Whether the driver of the passenger's open trip has another trip under way. The backend answers
   * this without handing over the other passenger's record; a trip key that is not valid answers false.
   */
  async getDriverBusy(travelKey: string): Promise<boolean> {
    if (!isValidKey(travelKey)) return false;
    return this.callCheckDriverTravels(travelKey);
  }

  /** Follows the passenger's trips created from `from` to `to` (epoch ms, both included); an error ending the listen reaches `onError`. */
  getTravelsByDate(
    from: number,
    to: number,
    added: TravelHandler,
    changed: TravelHandler,
    removed: TravelHandler,
    moved: TravelHandler,
    onError?: StreamErrorHandler,
  ): MonitorStream {
    const uid = this.uid;
    return new MonitorStream(
      StaticDatabase.streamObjectsByRefence(
        this.ref('travels'),
        added,
        changed,
        removed,
        moved,
        'keys/user_create',
        ModelTravel.fromSnapShot,
        {
          startAt: `${uid}|${from}`,
          endAt: `${uid}|${to}`,
          onError,
        },
      ),
    );
  }

  /** One trip read once; null when it does not exist. */
  async getTravelOnce(key: string): Promise<ModelTravel | null> {
    if (!isValidKey(key)) return null;
    const value = await StaticDatabase.getObjectByRefence(this.ref(`travels/${key}`));
    return value === null ? null : ModelTravel.fromSnapShot(key, value);
  }

  /** Whether a shared cache entry exists; a failed read counts as present, so nothing is written over it. */
  private async sharedEntryExists(path: string): Promise<boolean> {
    try {
      return (await StaticDatabase.getObjectByRefence(this.ref(path))) !== null;
    } catch (error) {
      console.warn(`reading ${path} failed`, error);
      return true;
    }
  }

  /** [distance, duration] of a cached route: the device row first, then the shared node; null when neither has it. */
  async getCacheRoute(key: string): Promise<[number, number] | null> {
    const row = await PlatformDatabase.getRoute(key);
    const now = Date.now();
    let distance: number | null = null;
    let duration: number | null = null;
    if (row === null) {
      const node = isValidKey(key) ? await StaticDatabase.getObjectByRefence(this.ref(`routes_cache/${key}`)) : null;
      // A shared node without both figures counts as no cached route.
      if (isJsonMap(node) && cachedNumber(node, 'distance') !== null && cachedNumber(node, 'duration') !== null) {
        distance = cachedNumber(node, 'distance');
        duration = cachedNumber(node, 'duration');
        await PlatformDatabase.insertRoute(key, distance as number, duration as number, now);
      }
    } else {
      if (stamp(row) <= now - cacheFreshMs) await PlatformDatabase.deleteRoute(key);
      distance = cachedNumber(row, 'distance');
      duration = cachedNumber(row, 'duration');
    }
    return distance === null || duration === null ? null : [distance, duration];
  }

  /** Stores a route in the shared node and the device row; true whatever the backend write answered. */
  async setCacheRoute(key: string, distance: number, duration: number): Promise<boolean> {
    // The shared entry is written once; whoever wrote it first keeps it.
    if (isValidKey(key) && !(await this.sharedEntryExists(`routes_cache/${key}`))) {
      await StaticDatabase.setObjectByRefence(this.ref(`routes_cache/${key}`), {
        dates: { create: ServerTimestamp() },
        distance,
        duration,
      });
    }
    const now = Date.now();
    if ((await PlatformDatabase.getRoute(key)) === null) await PlatformDatabase.insertRoute(key, distance, duration, now);
    else await PlatformDatabase.updateRoute(key, distance, duration, now);
    return true;
  }

  /** The route service's answer {distance, duration, polyline} from the start through the stops to the destination. */
  getRouteDirections(origin: ModelLatLng, destination: ModelLatLng, stops: readonly ModelLatLng[] | null): Promise<JsonMap | null> {
    return this.callGetRouteDirections(origin, destination, stops ?? []);
  }

  /** The geocoding service's answer {placeId, formattedAddress, location, types} for a position. */
  getAddressGeocoding(point: ModelLatLng): Promise<JsonMap | null> {
    return this.callGetAddressGeocoding(point);
  }

  /** [address, latitude, longitude, types] of a cached place: the device row first, then the shared node. */
  async getCacheAddress(placeId: string): Promise<[string, number, number, string | null] | null> {
    const row = await PlatformDatabase.getAddress(placeId);
    const now = Date.now();
    let values: [string | null, number | null, number | null, string | null] = [null, null, null, null];
    if (row === null) {
      const node = isValidKey(placeId) ? await StaticDatabase.getObjectByRefence(this.ref(`address_cache/${placeId}`)) : null;
      if (isJsonMap(node)) {
        const found = [
          cachedText(node, 'address'),
          cachedNumber(node, 'latitude'),
          cachedNumber(node, 'longitude'),
          cachedText(node, 'types'),
        ] as const;
        // Only a complete shared node is copied to the device.
        if (found.every((value) => value !== null)) {
          const [address, latitude, longitude, types] = found as readonly [string, number, number, string];
          await PlatformDatabase.insertAddress(placeId, latitude, longitude, address, types, now);
          values = [address, latitude, longitude, types];
        }
      }
    } else {
      if (stamp(row) <= now - cacheFreshMs) await PlatformDatabase.deleteAddress(placeId);
      values = [cachedText(row, 'address'), cachedNumber(row, 'latitude'), cachedNumber(row, 'longitude'), cachedText(row, 'types')];
    }
    const [address, latitude, longitude, types] = values;
    return address === null || latitude === null || longitude === null ? null : [address, latitude, longitude, types];
  }

  /** Stores a place in the shared node and the device row; true whatever the backend write answered. */
  async setCacheAddress(placeId: string, address: string, latitude: number, longitude: number, types: string | null): Promise<boolean> {
    // The shared entry is written once; whoever wrote it first keeps it.
    if (isValidKey(placeId) && !(await this.sharedEntryExists(`address_cache/${placeId}`))) {
      await StaticDatabase.setObjectByRefence(this.ref(`address_cache/${placeId}`), {
        dates: { create: ServerTimestamp() },
        address,
        latitude,
        longitude,
        types,
      });
    }
    const now = Date.now();
    if ((await PlatformDatabase.getAddress(placeId)) === null) {
      await PlatformDatabase.insertAddress(placeId, latitude, longitude, address, types, now);
    } else {
      await PlatformDatabase.updateAddress(placeId, latitude, longitude, address, types, now);
    }
    return true;
  }

  /** Remembers a destination; using it again refreshes its stamp instead of adding a row. */
  async addLastAddresses(placeName: string, latitude: number, longitude: number): Promise<boolean> {
    const hash = md5(`${placeName}${latitude}${longitude}`);
    const now = Date.now();
    const found = await PlatformDatabase.getLastAddressesByHash(hash);
    if (found === null) return PlatformDatabase.insertLastAddresses(hash, latitude, longitude, placeName, now);
    return PlatformDatabase.updateLastAddressesTimestamp(found.id, now);
  }

  getLastAddresses(): Promise<ModelAddressLocal[] | null> {
    return PlatformDatabase.getLastAddresses();
  }

  delLastAddresses(id: string): Promise<boolean> {
    return PlatformDatabase.deleteLastAddresses(id);
  }
}
