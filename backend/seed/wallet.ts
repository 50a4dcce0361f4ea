// The demo passenger's wallet transactions, dated back from the reset, each with the creation keys the
// operator's backend adds: a transfer received and one sent, a paid, a pending and a cancelled credit purchase,
// and a cashback that refers to the paid purchase.
import { DEMO_PAYMENT_ID } from './cards';
import { NO_CUSTOMER_USER } from './favorites';
import type { Seed } from './types';
import { DEMO_USERS } from './users';

const DAY = 24 * 60 * 60 * 1000;

export const DEMO_TRANSACTIONS = {
  received: 'seed-tr-received',
  sent: 'seed-tr-sent',
  paid: 'seed-tr-paid',
  pending: 'seed-tr-pending',
  cancelled: 'seed-tr-cancelled',
  cashback: 'seed-tr-cashback',
} as const;

/**
 * `send` and `receipt` hold a uid or one of the fixed words 'bank' and 'app'. `days` is the age at
 * seeding, and an optional field left undefined is omitted from the stored record.
 */
interface Spec {
  send: string;
  receipt: string;
  value: number;
  type: number;
  stats: number;
  days: number;
  valuePreference?: number;
  zone?: string;
  paymentId?: string;
  transaction?: string;
}

/**
 * Builds the joined keys from the same `stats` and `create` it stores, so they cannot disagree.
 * The `received` spec, for example, gives `send_stats` 'demo-no-terms|1' and `receipt_stats`
 * 'demo-passenger|1'.
 */
function record(now: number, spec: Spec): Record<string, unknown> {
  // Nothing is rounded here, so `days` must come to whole milliseconds, as the whole numbers below
  // do.
  const create = now - spec.days * DAY;
  return {
    value: spec.value,
    ...(spec.valuePreference === undefined ? {} : { value_preference: spec.valuePreference }),
    ...(spec.paymentId === undefined ? {} : { payment_id: spec.paymentId }),
    dates: { create },
    stats: spec.stats,
    type: spec.type,
    keys: {
      send: spec.send,
      receipt: spec.receipt,
      send_stats: `${spec.send}|${spec.stats}`,
      receipt_stats: `${spec.receipt}|${spec.stats}`,
      send_create: `${spec.send}|${create}`,
      receipt_create: `${spec.receipt}|${create}`,
      ...(spec.zone === undefined ? {} : { zone: spec.zone, zone_stats: `${spec.zone}|${spec.stats}` }),
      ...(spec.transaction === undefined ? {} : { transaction: spec.transaction }),
    },
  };
}

/**
 * Passing `now` makes dates and keys reproducible; without it they follow the clock at the call.
 */
export function walletSeed(now: number = Date.now()): Seed {
  const me = DEMO_USERS.passenger.uid;
  const zone = 'zone-sp-centro';
  // The Record type makes the compiler demand one spec for each transaction name. `cashback`
  // shares the 3 days of `paid`, so both get the same creation time, and it points to that
  // purchase by its stored key.
  const specs: Record<keyof typeof DEMO_TRANSACTIONS, Spec> = {
    received: { send: DEMO_USERS.noTerms.uid, receipt: me, value: 12.5, type: 0, stats: 1, days: 1 },
    sent: { send: me, receipt: NO_CUSTOMER_USER.uid, value: 4, type: 0, stats: 1, days: 2 },
    paid: {
      send: 'bank',
      receipt: me,
      value: 30,
      valuePreference: 27.9,
      type: 6,
      stats: 1,
      days: 3,
      zone,
      paymentId: String(DEMO_PAYMENT_ID),
    },
    pending: { send: 'bank', receipt: me, value: 30, valuePreference: 28.5, type: 6, stats: 0, days: 4, zone },
    cancelled: { send: 'bank', receipt: me, value: 15, valuePreference: 14.25, type: 6, stats: 2, days: 5, zone },
    cashback: { send: 'app', receipt: me, value: 1.5, type: 5, stats: 1, days: 3, transaction: DEMO_TRANSACTIONS.paid },
  };
  // Swaps each short name for its database key. Object.entries widens names to string, hence the
  // cast.
  const transactions = Object.fromEntries(
    Object.entries(specs).map(([name, spec]) => [DEMO_TRANSACTIONS[name as keyof typeof DEMO_TRANSACTIONS], record(now, spec)]),
  );
  return { database: { transactions, wallets: { [NO_CUSTOMER_USER.uid]: { balance: 10 } } } };
}
