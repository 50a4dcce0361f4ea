// The tariffs of a trip: a, the request's; c, the final one.
import type { ModelPrice } from './ModelPrice';

export class ModelTravelPrice {
  a: ModelPrice | null = null;
  c: ModelPrice | null = null;
}
