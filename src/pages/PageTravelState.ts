// The trip page's state: the shown trip, followed while it is open or has unread messages, and its driver,
// vehicle, card payment and coupon, each read once and each shown only when its own read succeeded.
import type { ModelDiscount } from '../model/ModelDiscount';
import type { ModelDriver } from '../model/ModelDriver';
import type { ModelPayment } from '../model/ModelPayment';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelVehicle } from '../model/ModelVehicle';
import { TravelStats } from '../model/TravelStats';
import { UtilLoading } from '../utils/UtilLoading';
import { isValidKey } from '../utils/UtilKey';

interface Cancellable {
  cancel(): Promise<void>;
}

/** The part of Server the page uses. */
export interface PageTravelServer {
  getDriverOnce(key: string): Promise<ModelDriver | null>;
  getVehicleOnce(key: string): Promise<ModelVehicle | null>;
  getDiscountOnce(key: string): Promise<ModelDiscount | null>;
  getPayment(id: number): Promise<ModelPayment>;
  getTravelListen(key: string, handler: (travel: ModelTravel | null) => unknown): Cancellable;
}

/** A closed trip without unread messages cannot change for the passenger, so it is not followed. */
export function followsTravel(travel: ModelTravel): boolean {
  return (travel.stats ?? 0) <= TravelStats.finished || travel.count.messages.user >= 1;
}

/** The read's value, or null when it failed (logged) or was not made. */
async function settled<T>(what: string, read: (() => Promise<T | null>) | null): Promise<T | null> {
  if (read === null) return null;
  try {
    return await read();
  } catch (error) {
    console.error(`${what} of the trip not read`, error);
    return null;
  }
}

export class PageTravelState extends UtilLoading {
  travel: ModelTravel;
  driver: ModelDriver | null = null;
  vehicle: ModelVehicle | null = null;
  payment: ModelPayment | null = null;
  discount: ModelDiscount | null = null;
  private stream: Cancellable | null = null;
  /** Raised by each opening and closing, so that a listener start that was overtaken starts nothing. */
  private generation = 0;

  constructor(
    private readonly server: PageTravelServer,
    travel: ModelTravel,
  ) {
    super();
    this.travel = travel;
  }

  open(): void {
    this.generation++;
    void this.initTravel();
    if (followsTravel(this.travel)) void this.listenTravel();
  }

  /** Reads the related records together; each is settled on its own, and loading always ends. */
  async initTravel(): Promise<void> {
    const { keys, paymentId } = this.travel;
    this.setLoading(true);
    const key = (value: string | null) => (isValidKey(value) ? value : null);
    const driverKey = key(keys.driver);
    const vehicleKey = key(keys.vehicle);
    const discountKey = key(keys.discount);
    const [driver, vehicle, discount, payment] = await Promise.all([
      settled('driver', driverKey === null ? null : () => this.server.getDriverOnce(driverKey)),
      settled('vehicle', vehicleKey === null ? null : () => this.server.getVehicleOnce(vehicleKey)),
      settled('coupon', discountKey === null ? null : () => this.server.getDiscountOnce(discountKey)),
      settled('payment', paymentId === null || paymentId === 0 ? null : () => this.server.getPayment(paymentId)),
    ]);
    this.rebuildHook(() => {
      this.driver = driver ?? this.driver;
      this.vehicle = vehicle ?? this.vehicle;
      this.discount = discount ?? this.discount;
      this.payment = payment ?? this.payment;
      this.loading = false;
    });
  }

  /** Replaces a running listener with a new one on the shown trip. */
  async listenTravel(): Promise<void> {
    const generation = this.generation;
    const previous = this.stream;
    this.stream = null;
    await previous?.cancel();
    if (generation !== this.generation) return;
    this.stream = this.server.getTravelListen(this.travel.key, (travel) => {
      if (travel === null) return;
      this.rebuildHook(() => (this.travel = travel));
    });
  }

  close(): void {
    this.generation++;
    const stream = this.stream;
    this.stream = null;
    void stream?.cancel();
  }
}
