// Favourite and blocked drivers of the demo passenger, and a passenger without a card-payment customer.
import { DEMO_DRIVERS } from './drivers';
import type { Seed } from './types';
import { DEMO_USERS, TERMS_ACCEPTED_AT } from './users';

/** Complete profile, terms accepted, access allowed, but no payment customer yet. */
export const NO_CUSTOMER_USER = { uid: 'demo-no-customer', phoneNumber: '+5511987650006', displayName: 'Beatriz Nogueira Prado' } as const;

/** When the demo passenger marked the seeded drivers (2025-02-03 10:00 in São Paulo), a minute apart. */
const MARKED_AT = 1738587600000;

function entry(user: { uid: string; displayName: string }, driverKey: string, index: number, by?: string): Record<string, unknown> {
  const driver = DEMO_DRIVERS.find((item) => item.key === driverKey);
  if (!driver) throw new Error(`no seeded driver ${driverKey}`);
  return {
    driverName: driver.name,
    userName: user.displayName,
    dates: { create: MARKED_AT + index * 60_000 },
    keys: { user: user.uid, driver: driver.key, user_driver: `${user.uid}|${driver.key}`, ...(by ? { by } : {}) },
  };
}

export function favoritesSeed(): Seed {
  const { passenger } = DEMO_USERS;
  return {
    accounts: [{ ...NO_CUSTOMER_USER, providers: ['phone'], avatar: true }],
    database: {
      users: { [NO_CUSTOMER_USER.uid]: { terms: TERMS_ACCEPTED_AT, call: true, center: false, gender: 1 } },
      favorite: {
        'favorite-demo-01': entry(passenger, 'driver-sp-01', 0),
        'favorite-demo-02': entry(passenger, 'driver-sp-04', 1),
      },
      blocked: {
        'blocked-demo-01': entry(passenger, 'driver-sp-05', 2, passenger.uid),
      },
    },
  };
}
