// A service zone of "zones": its tariff tables for the current period, client, search and franchise settings.
import { StaticKeys, vehicleCategories, type VehicleCategory } from '../static/StaticKeys';
import { ModelCount } from './ModelCount';
import { ModelLicenses } from './ModelLicenses';
import { ModelPrice } from './ModelPrice';
import { Reader } from './Reader';
import { ReaderList } from './ReaderList';

/** The zone's trip counters; read for their types only. */
export class ModelZoneCount {}

export class ModelZonePrice {
  car: ModelPrice | null = null;
  hasCar = false;
  confort: ModelPrice | null = null;
  hasConfort = false;
  motorcycle: ModelPrice | null = null;
  hasMotorcycle = false;
  delivery: ModelPrice | null = null;
  hasDelivery = false;
  taxi: ModelPrice | null = null;
  hasTaxi = false;
  bike: ModelPrice | null = null;
  hasBike = false;

  /** The category's table for the period the zone was read in; null without one or for a text that is no category. */
  getPriceByType(type: string | null): ModelPrice | null {
    return StaticKeys.checkType(type, this.car, this.confort, this.motorcycle, this.delivery, this.taxi, this.bike);
  }

  /** Whether the zone has a price node for the category, whatever its periods. */
  getIsPriceByType(type: VehicleCategory): boolean {
    return (
      StaticKeys.checkType(type, this.hasCar, this.hasConfort, this.hasMotorcycle, this.hasDelivery, this.hasTaxi, this.hasBike) ?? false
    );
  }

  set(type: VehicleCategory, price: ModelPrice | null, has: boolean): void {
    switch (type) {
      case 'car':
        [this.car, this.hasCar] = [price, has];
        break;
      case 'confort':
        [this.confort, this.hasConfort] = [price, has];
        break;
      case 'motorcycle':
        [this.motorcycle, this.hasMotorcycle] = [price, has];
        break;
      case 'delivery':
        [this.delivery, this.hasDelivery] = [price, has];
        break;
      case 'taxi':
        [this.taxi, this.hasTaxi] = [price, has];
        break;
      case 'bike':
        [this.bike, this.hasBike] = [price, has];
        break;
    }
  }
}

export class ModelZoneClient {
  suportNumber: string | null = null;
  discountBank: number | null = null;
  minBank: number | null = null;
  travelPercent: number | null = null;
  isPrice: boolean | null = null;
  isOff: boolean | null = null;
  isGender: boolean | null = null;
}

export class ModelZoneSearch {
  /** Metres. */
  minDistance: number | null = null;
}

export class ModelZoneKeys {
  franchise: string | null = null;
}

export class ModelZone {
  readonly count = new ModelZoneCount();
  readonly price = new ModelZonePrice();
  readonly licenses = new ModelLicenses();
  readonly client = new ModelZoneClient();
  readonly search = new ModelZoneSearch();
  readonly keys = new ModelZoneKeys();
  /** The tariff period current when the zone was read; null when it has no price node. */
  period: number | null = null;

  constructor(
    readonly key: string,
    /** Metres from the searched point, set by the zone lookup. */
    readonly distanceIndex: number | null = null,
  ) {}

  /** Parses a zone with the tables of `period`, the tariff period current now. */
  static fromSnapShot(key: string, value: unknown, period: number): ModelZone {
    const r = Reader.of(value, `zones/${key}`);
    const zone = new ModelZone(key, r.numOr('distance_index'));
    r.strOr('g');
    r.strOr('name');
    const l = r.listOr('l');
    const point = ReaderList.of(l ?? [], `zones/${key}.l`);
    point.float(0);
    point.float(1);

    const price = r.mapOr('price');
    if (price) {
      zone.period = period;
      const periodKey = StaticKeys.periodKey(period);
      for (const type of vehicleCategories) {
        const node = price.mapOr(type);
        zone.price.set(type, ModelZone._fa(node?.value ?? null, periodKey), node !== null);
      }
    }
    const travels = r.mapOr('count')?.mapOr('travels');
    if (travels) for (const type of vehicleCategories) ModelZone.fb(travels.raw(type));
    const licenses = r.mapOr('licenses');
    if (licenses) {
      licenses.numOr('day_max');
      licenses.numOr('day_min');
    }
    const search = r.mapOr('search');
    if (search) zone.search.minDistance = search.numOr('min_distance');
    const keys = r.mapOr('keys');
    if (keys) zone.keys.franchise = keys.strOr('franchise');
    const client = r.mapOr('client');
    if (client) {
      zone.client.suportNumber = client.strOr('suport_number');
      zone.client.discountBank = client.numOr('discount_bank');
      zone.client.minBank = client.numOr('min_bank');
      zone.client.travelPercent = client.numOr('travel_percent');
      zone.client.isPrice = client.boolOr('is_price');
      zone.client.isOff = client.boolOr('is_off');
      zone.client.isGender = client.boolOr('is_gender');
    }
    return zone;
  }

  /** The table of one period of a category node; null when the node or that period is absent. */
  static _fa(node: unknown, periodKey: string): ModelPrice | null {
    if (node === null || node === undefined) return null;
    const table = Reader.of(node, 'price').raw(periodKey);
    return table === null ? null : ModelPrice.fromSnapShot(table);
  }

  /** Trip counters of one category; null for an absent node. */
  static fb(value: unknown): ModelCount | null {
    if (value === null || value === undefined) return null;
    const r = Reader.of(value, 'count');
    const count = new ModelCount();
    count.calling = r.numOr('calling') ?? 1;
    count.answered = r.numOr('answered') ?? 0;
    count.expired = r.numOr('expired') ?? 0;
    count.cancel0 = r.numOr('cancel_0') ?? 0;
    count.cancel1 = r.numOr('cancel_1') ?? 0;
    count.value = r.numOr('value') ?? 0;
    count.end = r.numOr('end') ?? 0;
    return count;
  }
}
