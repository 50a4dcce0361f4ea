// Sign-in accounts of a few demo drivers, so that the passenger can find them by phone number; one is suspended.
import type { Seed } from './types';

/** Drivers with an account and a licence; the phone numbers reach them through the user lookup. */
export const DRIVER_ACCOUNTS = {
  /** A favourite of the demo passenger already. */
  favorite: { uid: 'driver-sp-01', phoneNumber: '+5511976540001', displayName: 'João Santos' },
  /** Neither a favourite nor blocked. */
  free: { uid: 'driver-sp-03', phoneNumber: '+5511976540003', displayName: 'Marcos Oliveira' },
  /** Suspended account. */
  suspended: { uid: 'driver-sp-06', phoneNumber: '+5511976540006', displayName: 'Bruno Carvalho' },
} as const;

/** When the suspended driver's account was suspended (2025-04-01 12:00 in São Paulo). */
const DRIVER_SUSPENDED_AT = 1743519600000;
/** The licence number a driver record carries. */
const LICENCE = '04512345678';

export function driverAccountsSeed(): Seed {
  const accounts = Object.values(DRIVER_ACCOUNTS);
  return {
    accounts: accounts.map((account) => ({ ...account, providers: ['phone'] })),
    database: {
      drivers: Object.fromEntries(accounts.map((account) => [account.uid, { cnh: LICENCE }])),
      users: { [DRIVER_ACCOUNTS.suspended.uid]: { suspend: DRIVER_SUSPENDED_AT } },
    },
  };
}
