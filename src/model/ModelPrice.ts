// One tariff table: a category's prices in one tariff period, also stored inside trips.
import { Reader } from './Reader';

/**
 * Reads a tariff node through a Reader and passes the values to the constructor. The first five
 * amounts are required and make the parse throw when missing; the others fall back to a default or
 * to null.
 */
export class ModelPrice {
  constructor(
    public base: number,
    public km: number,
    public tax: number,
    public time: number,
    public min: number,
    public reserve = 0.15,
    public hideDestiny = false,
    public hideTransfer = false,
    public fixed: boolean | null = null,
    public valuePromotion: number | null = null,
    public distancePromotion: number | null = null,
    public minDistance: number | null = null,
    public travelPercent: number | null = null,
    public minDistance0: number | null = null,
    public travelPercent0: number | null = null,
    public maxDistance: number | null = null,
    public od: boolean | null = null,
  ) {}

  static fromSnapShot(value: unknown): ModelPrice {
    const r = Reader.of(value, 'price');
    const base = r.num('base');
    const km = r.num('km');
    const tax = r.num('tax');
    const time = r.num('time');
    const min = r.num('min');
    // Carried by the backend for its own use; read so that a wrongly typed one still fails the table.
    for (const key of ['min_variation', 'flex_variation', 'day_min', 'day_max', 'tax_cancel']) r.numOr(key);
    // Only a missing reserve becomes 0.15; a stored 0 is kept, because ?? replaces null and not
    // zero.
    const reserve = r.numOr('reserve') ?? 0.15;
    r.numOr('cashback');
    r.numOr('cashback_limit');
    r.boolOr('cashback_ative');
    // Arguments are matched by position and many neighbours share a type, so swapping two numbers
    // would still compile; keep this order equal to the constructor's. Missing hide flags become
    // false, while a missing fixed or od stays null.
    return new ModelPrice(
      base,
      km,
      tax,
      time,
      min,
      reserve,
      r.boolOr('hide_destiny') ?? false,
      r.boolOr('hide_transfer') ?? false,
      r.boolOr('fixed'),
      r.numOr('value_promotion'),
      r.numOr('distance_promotion'),
      r.numOr('min_distance'),
      r.numOr('travel_percent'),
      r.numOr('min_distance_0'),
      r.numOr('travel_percent_0'),
      r.numOr('max_distance'),
      r.boolOr('od'),
    );
  }
}
