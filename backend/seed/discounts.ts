// Coupon templates, and a coupon the demo passenger holds already.
import { DEMO_USERS } from './users';
import type { Seed } from './types';

export const DEMO_COUPONS = {
  /** Valid: 10 % off, not yet held by anyone. */
  valid: 'bemvindo10',
  /** Expired template. */
  expired: 'natal2024',
  /** Valid, and held by the demo passenger already. */
  held: 'primeira',
} as const;

/** Key of the passenger's coupon record under `discounts`. */
export const HELD_COUPON_KEY = '-OBdemoPrimeira00001';

export function discountsSeed(): Seed {
  const uid = DEMO_USERS.passenger.uid;
  return {
    database: {
      model_discounts: {
        [DEMO_COUPONS.valid]: { type: 0, percent: 0.1, stats: 0, limit: 1 },
        [DEMO_COUPONS.expired]: { type: 1, value: 5, stats: 1, limit: 1 },
        [DEMO_COUPONS.held]: { type: 1, value: 3, stats: 0, limit: 2 },
      },
      discounts: {
        [HELD_COUPON_KEY]: {
          code: DEMO_COUPONS.held,
          type: 1,
          value: 3,
          limit: 2,
          stats: 0,
          dates: { create: 1740830400000 },
          count: { used: 1 },
          keys: { user_stats: `${uid}|0`, user_code: `${uid}|${DEMO_COUPONS.held}` },
        },
      },
    },
  };
}
