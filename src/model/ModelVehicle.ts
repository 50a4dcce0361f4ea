// A vehicle of "vehicles"; it belongs to a driver through keys/driver_stats.
import { ModelDates } from './ModelDates';
import { Reader } from './Reader';

/**
 * The descriptive texts are fixed at construction and may each be null; dates is filled afterwards
 * by fromSnapShot.
 */
export class ModelVehicle {
  readonly dates = new ModelDates();

  constructor(
    readonly type: string | null,
    readonly brand: string | null,
    readonly color: string | null,
    readonly plate: string | null,
    readonly model: string | null,
    readonly register: string | null,
    readonly image: string | null,
  ) {}

  static fromSnapShot(key: string, value: unknown): ModelVehicle {
    const r = Reader.of(value, `vehicles/${key}`);
    // stats and use are read for their type check only and not kept.
    r.intOr('stats');
    r.boolOr('use');
    const vehicle = new ModelVehicle(
      r.strOr('type'),
      r.strOr('brand'),
      r.strOr('color'),
      r.strOr('plate'),
      r.strOr('model'),
      r.strOr('register'),
      r.strOr('image'),
    );
    // The dates node is required, so a vehicle without it fails to parse, whereas create inside it
    // may be missing.
    const dates = r.map('dates');
    vehicle.dates.create = dates.intOr('create');
    dates.intOr('license');
    return vehicle;
  }
}
