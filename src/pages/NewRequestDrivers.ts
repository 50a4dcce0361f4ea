// The drivers the request screen follows: the nearby drivers around the passenger, and the assigned
// driver of the shown trip with the vehicle, the arrival estimate and whether another trip keeps the driver.
import { Geo } from '../geo';
import type { MapBounds, ModelDriver } from '../model/ModelDriver';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelVehicle } from '../model/ModelVehicle';
import { TravelStats } from '../model/TravelStats';
import { MonitorStreamSlot } from '../monitor/MonitorStreamSlot';
import { StaticIcons } from '../static/StaticIcons';
import type { NewRequestServer } from './NewRequestDeps';
import type { _NewRequestState } from './NewRequestState';

/** What the driver listeners read and call of the screen's state. */
export type NewRequestDriversScreen = Pick<_NewRequestState, 'travel' | 'rebuildHook' | 'batchHook' | 'getCheckPoint'> &
  Readonly<Pick<_NewRequestState, 'disposed' | 'generation'>> & {
    moveCameraBounds(bounds: MapBounds): Promise<void>;
  };

export interface NewRequestDriversDeps {
  server: Pick<NewRequestServer, 'listenDrivers' | 'getDriverListen' | 'getVehicleOnce' | 'getDriverBusy'>;
}

export const averageMinSpeed = 5.555555555555555;

/** The driver's point when it is one on the globe; a malformed one (out of range, not finite) counts as none. */
function usablePosition(point: ModelLatLng | null): ModelLatLng | null {
  if (point === null || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : null;
}

/**
 * The listed records are kept under an entry of their key and creation date, given at their first arrival;
 * `ids` finds the entry of a key.
 */
function putEntry<T>(ids: Map<string, string>, items: Map<string, T>, key: string, create: number | null, item: T): void {
  let entry = ids.get(key);
  if (entry === undefined) {
    entry = `${key}|${create}`;
    ids.set(key, entry);
  }
  items.set(entry, item);
}

function removeEntry<T>(ids: Map<string, string>, items: Map<string, T>, key: string): void {
  const entry = ids.get(key);
  ids.delete(key);
  if (entry !== undefined) items.delete(entry);
}

export class NewRequestDrivers {
  readonly driverIds = new Map<string, string>();
  readonly drivers = new Map<string, ModelDriver>();
  readonly nearby = new MonitorStreamSlot();
  readonly assigned = new MonitorStreamSlot();
  driver: ModelDriver | null = null;
  vehicle: ModelVehicle | null = null;
  /** The vehicle key whose read has answered, with a record or without one. */
  vehicleRead: string | null = null;
  /** The assigned driver has another trip under way (the backend's answer for the shown trip). */
  driverBusy = false;
  speedCount = 0;
  speedSum = 0;
  /** Set while the backend is asked whether the driver has another trip, so updates do not pile up asks. */
  private askingDriverBusy = false;
  private askDriverBusyAgain = false;

  constructor(
    private readonly screen: NewRequestDriversScreen,
    private readonly deps: NewRequestDriversDeps,
  ) {}

  private rebuild(change: () => void = () => undefined): void {
    this.screen.rebuildHook(change);
  }

  /** Forgets the assigned driver, the vehicle and the estimate; part of the screen's reset. */
  reset(): void {
    this.driver = null;
    this.vehicle = null;
    this.vehicleRead = null;
    this.speedCount = 0;
    this.speedSum = 0;
  }

  // --- nearby drivers ------------------------------------------------------------------------------

  async initDriversListen(center: ModelLatLng, radius: number): Promise<void> {
    if (this.screen.disposed) return;
    this.drivers.clear();
    this.driverIds.clear();
    await this.nearby.replace(
      this.deps.server.listenDrivers(
        center,
        radius,
        (d) => this.onChangeDriver(d),
        (d) => this.onChangeDriver(d),
        (d) => this.onRemoveDriver(d),
        (d) => this.onChangeDriver(d),
      ),
    );
  }

  async cleanDriversListen(): Promise<void> {
    this.drivers.clear();
    this.driverIds.clear();
    await this.nearby.replace(null);
  }

  // The drivers of the queried area arrive as one event each: the map is drawn once for a burst of them.
  onChangeDriver(d: ModelDriver | null): void {
    if (d === null) return;
    this.screen.batchHook(() => putEntry(this.driverIds, this.drivers, d.key, d.dates.create, d));
  }

  onRemoveDriver(d: ModelDriver): void {
    this.screen.batchHook(() => removeEntry(this.driverIds, this.drivers, d.key));
  }

  // --- the assigned driver -------------------------------------------------------------------------

  async initDriverListen(): Promise<void> {
    const key = this.screen.travel?.keys.driver ?? null;
    if (key === null || this.screen.disposed) return;
    await this.assigned.replace(this.deps.server.getDriverListen(key, (d) => this.onDriver(d)));
  }

  cleanDriverListen(): Promise<void> {
    return this.assigned.replace(null);
  }

  async initVehicleOnce(): Promise<void> {
    const key = this.screen.travel?.keys.vehicle ?? null;
    if (key === null) return;
    const generation = this.screen.generation;
    let vehicle: ModelVehicle | null = null;
    try {
      vehicle = await this.deps.server.getVehicleOnce(key);
    } finally {
      // Answered, with a record or without one: the panel stops waiting for it.
      if (generation === this.screen.generation) {
        this.rebuild(() => {
          this.vehicle = vehicle;
          this.vehicleRead = key;
        });
      }
    }
  }

  async onDriver(d: ModelDriver | null): Promise<void> {
    const travel = this.screen.travel;
    if (travel === null || d === null || this.screen.disposed) return;
    const generation = this.screen.generation;
    const held = this.driver;
    await this.cleanDriversListen();
    if (generation !== this.screen.generation) return;
    void this.askDriverBusy(travel);

    const shown = this.screen.travel ?? travel;
    const target =
      shown.stats === TravelStats.answered ? shown.address.start.latLng : (this.screen.getCheckPoint()?.[1] ?? shown.address.end.latLng);
    const position = usablePosition(d.location.latLng);
    const last = held !== null && held.key === d.key && held.computed.bounds !== null ? held.computed : null;
    if (position === null && last !== null) {
      // A position that cannot be read keeps the last good estimate rather than showing 0 km.
      d.computed.distance = last.distance;
      d.computed.minutes = last.minutes;
      d.computed.bounds = last.bounds;
    } else if (position === null) {
      d.computed.distance = 0;
      d.computed.minutes = 0;
      d.computed.bounds = null;
    } else {
      const metres = Geo.distance([target.lat, target.lng], [position.lat, position.lng]) * 1000 * 1.3;
      const reported = held?.location.speed ?? 0;
      const sample = reported > averageMinSpeed ? reported : averageMinSpeed;
      this.speedCount += 1;
      this.speedSum += sample;
      const mean = this.speedSum / this.speedCount;
      d.computed.distance = metres / 1000;
      d.computed.minutes = metres / mean / 60;
      d.computed.bounds = StaticIcons.calcBounds([target, position]);
    }
    this.rebuild(() => {
      this.driver = d;
    });
    if (position !== null && d.computed.bounds !== null) void this.screen.moveCameraBounds(d.computed.bounds);
  }

  /** True while the shown trip's driver or vehicle is still to arrive; a trip without one waits for nothing. */
  waitsForDriver(): boolean {
    const keys = this.screen.travel?.keys;
    if (keys === undefined) return false;
    if (keys.driver !== null && this.driver === null) return true;
    return keys.vehicle !== null && this.vehicle === null && this.vehicleRead !== keys.vehicle;
  }

  // --- the assigned driver's other started trips ---------------------------------------------------

  /**
   * Asks the backend, on each update of the assigned driver while the driver comes to the start, whether
   * the driver still has another trip under way. One ask at a time: updates meanwhile make one more ask
   * once it is answered. A failed ask keeps the last answer.
   */
  async askDriverBusy(travel: ModelTravel): Promise<void> {
    if (this.screen.disposed || travel.stats !== TravelStats.answered) return;
    if (this.askingDriverBusy) {
      this.askDriverBusyAgain = true;
      return;
    }
    const generation = this.screen.generation;
    this.askingDriverBusy = true;
    try {
      const busy = await this.deps.server.getDriverBusy(travel.key);
      if (generation === this.screen.generation && busy !== this.driverBusy) this.rebuild(() => (this.driverBusy = busy));
    } catch (error) {
      console.error('asking whether the driver has another trip failed', error);
    } finally {
      this.askingDriverBusy = false;
    }
    if (this.askDriverBusyAgain && generation === this.screen.generation) {
      this.askDriverBusyAgain = false;
      await this.askDriverBusy(this.screen.travel ?? travel);
    }
  }
}
