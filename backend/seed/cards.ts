// The demo passenger's saved card and one approved charge on it, and a passenger with a payment customer
// but no saved card.
import { DEMO_USERS, TERMS_ACCEPTED_AT } from './users';
import type { Seed } from './types';

/** Payment id of the seeded charge (the first id the provider hands out). */
export const DEMO_PAYMENT_ID = 1001;

/** Complete profile, terms accepted, access allowed and a payment customer, but no card saved yet. */
export const NO_CARDS_USER = { uid: 'demo-no-cards', phoneNumber: '+5511987650007', displayName: 'Juliana Pereira Campos' } as const;

export function cardsSeed(): Seed {
  return {
    accounts: [{ ...NO_CARDS_USER, providers: ['phone'], avatar: true }],
    database: {
      users: { [NO_CARDS_USER.uid]: { terms: TERMS_ACCEPTED_AT, call: true, center: false, gender: 0, customer: 'cus-demo-no-cards' } },
    },
    cards: [{ uid: DEMO_USERS.passenger.uid, token: 'seed-card-passenger', created: '2025-03-10T15:00:00.000Z', charges: [27.9] }],
  };
}
