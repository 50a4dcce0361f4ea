// Coupon templates bound to a franchise: one of the demo city's franchise, one of another franchise.
import type { Seed } from './types';
import { DEMO_ZONES } from './zones';

export const FRANCHISE_COUPONS = {
  /** Valid in the zones of the demo city's franchise (the centre among them): R$7.50 off. */
  local: 'centro750',
  /** Valid only in another franchise's zones. */
  other: 'rio15',
} as const;

export function franchiseCouponsSeed(): Seed {
  return {
    database: {
      model_discounts: {
        [FRANCHISE_COUPONS.local]: { type: 1, value: 7.5, stats: 0, limit: 3, keys: { franchise: DEMO_ZONES.centro.franchise } },
        [FRANCHISE_COUPONS.other]: { type: 0, percent: 0.15, stats: 0, limit: 1, keys: { franchise: 'franchise-rj' } },
      },
    },
  };
}
