// Zones, surcharge and exclusion areas, nearby drivers, driver and vehicle lookups and availability.
import { config } from '../config';
import { Geo, type GeoRange } from '../geo';
import { ModelDriver, noDriverMarks, type DriverMarks } from '../model/ModelDriver';
import { ModelExclusion } from '../model/ModelExclusion';
import { ModelExtra } from '../model/ModelExtra';
import type { ModelLatLng } from '../model/ModelLatLng';
import { ModelVehicle } from '../model/ModelVehicle';
import { ModelZone } from '../model/ModelZone';
import { Reader, type JsonMap } from '../model/Reader';
import { ReaderList } from '../model/ReaderList';
import { MonitorStream } from '../monitor/MonitorStream';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { StaticDatabase, type Translator } from '../static/StaticDatabase';
import { isValidKey } from '../utils/UtilKey';
import { UtilSearchRings } from '../utils/UtilSearchRings';
import { UtilVariation, type VariationFigures } from '../utils/UtilVariation';
import { ServerAuth } from './ServerAuth';

export type DriverHandler = (driver: ModelDriver) => unknown;

/** A nearby driver as a child event gives it: parsed when inside the circle, else only its key. */
interface SeenDriver {
  driver: ModelDriver;
  inside: boolean;
}

/** Distance in metres from the point to a record's stored position "l"; null without one. */
function distanceTo(point: ModelLatLng, record: Reader, where: string): number | null {
  const l = record.listOr('l');
  if (!l) return null;
  const position = ReaderList.of(l, `${where}.l`);
  if (!position.has(0) || !position.has(1)) return null;
  return Geo.distance([point.lat, point.lng], [position.num(0), position.num(1)]) * 1000;
}

/** Nearest first; records less than a metre apart keep the order they were collected in. */
function nearest<T extends { distanceIndex: number | null }>(results: readonly (readonly (T | null)[] | null)[]): T | null {
  const found = results.flatMap((result) => (result ?? []).filter((item): item is T => item !== null));
  if (found.length === 0) return null;
  found.sort((a, b) => Math.trunc((a.distanceIndex ?? 0) - (b.distanceIndex ?? 0)));
  return found[0];
}

export class ServerZones extends ServerAuth {
  /** The nearest service zone found by the last zone lookup that found one. */
  zone: ModelZone | null = null;

  /** The passenger's favourite and blocked drivers; none here, the drivers layer keeps them. */
  protected driverMarks(): DriverMarks {
    return noDriverMarks;
  }

  private largestRadius(): number {
    const search = this.settings.search;
    return UtilSearchRings.maxRadius(search, UtilSearchRings.limitSteps(search));
  }

  /** One query per range on "g", all at once; the results keep the order of the ranges. */
  private queryRanges<T>(node: string, ranges: readonly GeoRange[], translator: Translator<T>): Promise<(T[] | null)[]> {
    return Promise.all(
      ranges.map(([startAt, endAt]) => StaticDatabase.queryObjectsByRefence(this.ref(node), 'g', { startAt, endAt, translator })),
    );
  }

  /** The nearest zone whose point lies within the largest search ring; it becomes `zone`. */
  async getZone(point: ModelLatLng): Promise<ModelZone | null> {
    const radius = this.largestRadius();
    const period = this.settings.period;
    const results = await this.queryRanges('zones', Geo.geohashQueries([point.lat, point.lng], radius), (key, value) => {
      try {
        const record = Reader.of(value, `zones/${key}`);
        const d = distanceTo(point, record, `zones/${key}`);
        if (d === null || d > radius) return null;
        return ModelZone.fromSnapShot(key, { ...record.value, distance_index: d }, period);
      } catch (error) {
        console.debug('zone skipped', key, error);
        return null;
      }
    });
    const found = nearest(results);
    if (found !== null) this.zone = found;
    return found;
  }

  /** The nearest surcharge area that contains the point. */
  async getExtra(point: ModelLatLng): Promise<ModelExtra | null> {
    const radius = this.largestRadius();
    const results = await this.queryRanges('extras', Geo.geohashQueries([point.lat, point.lng], radius), (key, value) => {
      try {
        const record = Reader.of(value, `extras/${key}`);
        const d = distanceTo(point, record, `extras/${key}`);
        if (d === null || d > radius) return null;
        if (d > record.num('radius')) return null;
        return ModelExtra.fromSnapShot(key, { ...record.value, distance_index: d });
      } catch (error) {
        console.debug('surcharge area skipped', key, error);
        return null;
      }
    });
    return nearest(results);
  }

  /** The last exclusion area, in range and record order, that contains the point. */
  async getExclusion(point: ModelLatLng): Promise<ModelExclusion | null> {
    const reach = config.exclusionMetersSearch();
    const results = await this.queryRanges('exclusion', Geo.geohashQueries([point.lat, point.lng], reach), ModelExclusion.fromSnapShot);
    let result: ModelExclusion | null = null;
    for (const exclusion of results.flatMap((r) => r ?? [])) {
      const d = Geo.distance([point.lat, point.lng], [exclusion.latLng.lat, exclusion.latLng.lng]) * 1000;
      if (exclusion.radius === null || d > reach) continue;
      if (d <= exclusion.radius) result = exclusion;
    }
    return result;
  }

  /**
   * Follows the drivers within `radius` metres of `center`. A driver that an event puts outside the
   * circle or leaves without a position goes to onRemoved with its key, so the caller drops it; with
   * the zone's isOff false, so does one without a category key.
   */
  listenDrivers(
    center: ModelLatLng,
    radius: number,
    onAdded: DriverHandler,
    onChanged: DriverHandler,
    onRemoved: DriverHandler,
    onMoved: DriverHandler,
  ): MonitorStream {
    const translator = (key: string, value: unknown): SeenDriver => {
      const marks = this.driverMarks();
      const d = distanceTo(center, Reader.of(value, `drivers/${key}`), `drivers/${key}`);
      if (d === null || d > radius) {
        return { driver: new ModelDriver(key, null, marks.favorites.has(key), marks.blocked.has(key)), inside: false };
      }
      return { driver: ModelDriver.fromSnapShot(key, value, marks), inside: true };
    };
    const shown = (handler: DriverHandler) => (seen: SeenDriver) => {
      const isOff = this.zone?.client.isOff ?? null;
      if (!seen.inside || (isOff === false && seen.driver.keys.typeGenderG === null)) return onRemoved(seen.driver);
      return handler(seen.driver);
    };
    const subscriptions = Geo.geohashQueries([center.lat, center.lng], radius).flatMap(([startAt, endAt]) =>
      StaticDatabase.streamObjectsByRefence<SeenDriver>(
        this.ref('drivers'),
        shown(onAdded),
        shown(onChanged),
        (seen) => onRemoved(seen.driver),
        (seen) => (seen.inside ? onMoved(seen.driver) : onRemoved(seen.driver)),
        'g',
        translator,
        { startAt, endAt },
      ),
    );
    return new MonitorStream(subscriptions);
  }

  /** Writes the zone, and its franchise when it has one, into the user's keys and the cached settings row. */
  async initFranchise(zone: ModelZone): Promise<void> {
    const values: JsonMap = { zone: zone.key };
    if (zone.keys.franchise !== null) {
      values.franchise = zone.keys.franchise;
      await PlatformDatabase.updateSettingsFranchise(zone.keys.franchise);
    }
    await StaticDatabase.updateObjectByRefence(this.ref(`users/${this.firebaseUser.uid}/keys`), values);
  }

  async getDriverOnce(key: string): Promise<ModelDriver | null> {
    if (!isValidKey(key)) return null;
    const value = await StaticDatabase.getObjectByRefence(this.ref(`drivers/${key}`));
    return value === null ? null : ModelDriver.fromSnapShot(key, value, this.driverMarks());
  }

  /** Follows one driver's record; null while it does not exist. The caller cancels the stream. */
  getDriverListen(key: string, onValue: (driver: ModelDriver | null) => unknown): MonitorStream {
    if (!isValidKey(key)) {
      // No record can have this key.
      queueMicrotask(() => void onValue(null));
      return new MonitorStream([]);
    }
    return new MonitorStream([
      StaticDatabase.streamObjectByRefence(this.ref(`drivers/${key}`), onValue, {
        translator: (k, value) => ModelDriver.fromSnapShot(k, value, this.driverMarks()),
      }),
    ]);
  }

  async getVehicleOnce(key: string): Promise<ModelVehicle | null> {
    if (!isValidKey(key)) return null;
    const value = await StaticDatabase.getObjectByRefence(this.ref(`vehicles/${key}`));
    return value === null ? null : ModelVehicle.fromSnapShot(key, value);
  }

  /** The driver's vehicles of status 0 to 2, newest first; a vehicle without a creation stamp goes last. */
  async getVehiclesDriver(driverKey: string): Promise<ModelVehicle[] | null> {
    const vehicles = await StaticDatabase.queryObjectsByRefence(this.ref('vehicles'), 'keys/driver_stats', {
      startAt: `${driverKey}|0`,
      endAt: `${driverKey}|2`,
      translator: ModelVehicle.fromSnapShot,
    });
    if (vehicles === null) return null;
    const created = (vehicle: ModelVehicle) => vehicle.dates.create ?? -Infinity;
    return vehicles.sort((a, b) => {
      const [ca, cb] = [created(a), created(b)];
      return ca === cb ? 0 : cb > ca ? 1 : -1;
    });
  }

  /** Availability figures of the drivers within the largest search ring around the point. */
  async getVariation(point: ModelLatLng): Promise<VariationFigures> {
    const search = this.settings.search;
    const steps = UtilSearchRings.limitSteps(search);
    const radii = Array.from({ length: steps }, (_, i) => UtilSearchRings.maxRadius(search, i + 1));
    const rings = UtilVariation.rings(radii);
    const results = await this.queryRanges('drivers', Geo.geohashQueries([point.lat, point.lng], radii[steps - 1]), (key, value) =>
      UtilVariation.translate(key, value, point, rings),
    );
    return UtilVariation.figures(results, steps);
  }
}
