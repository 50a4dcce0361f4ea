// The demo passenger's saved card and one approved charge on it.
import { DEMO_USERS } from './users';
import type { Seed } from './types';

/** Payment id of the seeded charge (the first id the provider hands out). */
export const DEMO_PAYMENT_ID = 1001;

export function cardsSeed(): Seed {
  return {
    cards: [{ uid: DEMO_USERS.passenger.uid, token: 'seed-card-passenger', created: '2025-03-10T15:00:00.000Z', charges: [27.9] }],
  };
}
