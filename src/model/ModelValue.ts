// The estimate of one vehicle category and the parameters that produced it.
import type { ModelPrice } from './ModelPrice';

export class ModelValue {
  /** Estimated price in reais. */
  value = 0;
  /** Coupon amount, set by the payment panel; null until then. */
  discount: number | null = null;
  /** The od used, only when the tariff scales the whole price by it. */
  od: number | null = null;
  /** The variation used, only when the tariff scales the kilometre price by it. */
  variation: number | null = null;

  constructor(
    readonly price: ModelPrice,
    /** Distance threshold in metres that was used. */
    readonly minDistance: number,
    /** Fraction applied, or that would apply, for surcharge areas and distance. */
    readonly travelPercent: number,
  ) {}
}
