// Paying a credit purchase: the price billed is the stored one, only the buyer may ask for it, and the
// wallet is credited once, by Pix code through the control endpoint or by the checkout page.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import type { FirebaseHandles } from '../src/firebase';
import { NO_CUSTOMER_USER } from './seed/favorites';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, startTestBackend } from './testing';

/**
 * Filled once in beforeAll and shared by the tests below; the clients stay connected between tests
 * while beforeEach resets the data and signs both in again.
 */
let backend: RunningBackend;
let passenger: FirebaseHandles;
let other: FirebaseHandles;
let base: string;

const me = DEMO_USERS.passenger.uid;
const pending = 'seed-tr-pending';

beforeAll(async () => {
  backend = await startTestBackend();
  passenger = connect(backend);
  other = connect(backend);
  base = `http://${backend.host}:${backend.httpPort}`;
});

afterAll(async () => {
  await disconnect(passenger, other);
  await backend.stop();
});

// The reset comes first so that a purchase paid by one test is pending again in the next and the
// balance is back at 35.5, the figure the sums below start from.
beforeEach(async () => {
  await backend.reset('demo');
  await signInWithCustomToken(passenger.auth, backend.customToken(me));
  await signInWithCustomToken(other.auth, backend.customToken(NO_CUSTOMER_USER.uid));
});

function call(name: string, data: unknown, client = passenger): Promise<unknown> {
  return httpsCallable(client.functions, name)(data).then((result) => result.data);
}

/**
 * fetch resolves on 4xx answers too, so callers can compare the status of a refused payment
 * instead of catching an error.
 */
function pay(body: unknown): Promise<Response> {
  return fetch(`${base}/__control/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('credit purchases', () => {
  it('a Pix code pays its purchase once: the wallet gains the credit, not the price', async () => {
    const code = await call('createPreferencePix', { id: 'transaction', value: 28.5, external: pending, email: 'mariana@example.com.br' });
    expect((await pay({ pix: code })).status).toBe(200);
    // The stored value is credited, not the price billed: 35.5 + 30 = 65.5, whereas adding the
    // 28.5 paid would give 64.
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(65.5);
    const record = (await backend.db.get(`transactions/${pending}`)) as { stats: number; payment_id: string; keys: Record<string, string> };
    expect(record).toMatchObject({ stats: 1, payment_id: expect.stringMatching(/^\d+$/) });
    // Wallet.pay rewrites the status index keys in the same update as stats, and adds zone_stats
    // because this record carries a zone key.
    expect(record.keys).toMatchObject({ send_stats: 'bank|1', receipt_stats: `${me}|1`, zone_stats: 'zone-sp-centro|1' });
    // The record now has stats 1 and a payment_id, so payablePurchase refuses it with 409 before
    // anything is written, and the balance stays put.
    expect((await pay({ pix: code })).status).toBe(409);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(65.5);
    // The record stores the payment id as a string of digits, while this call is given a number,
    // hence the conversion.
    expect(await call('getPayment', { id: Number(record.payment_id) })).toMatchObject({
      payment_method_id: 'pix',
      transaction_amount: 28.5,
    });
  });

  it('the checkout page behind the payment link pays by card', async () => {
    const link = String(await call('createPreference', { id: 'transaction', value: 28.5, external: pending }));
    const page = await fetch(link);
    expect(await page.text()).toContain('R$28.50');
    expect((await fetch(`${link}/pay`, { method: 'POST' })).status).toBe(200);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(65.5);
    expect((await fetch(link)).status).toBe(404);
  });

  // The client is wrapped in a function because this table is built while the tests are collected,
  // before beforeAll has assigned passenger and other; a direct reference would be undefined.
  it.each([
    { name: "another user's purchase", data: { value: 28.5, external: pending }, client: () => other },
    { name: 'an amount other than the price', data: { value: 1, external: pending }, client: () => passenger },
    { name: 'a cancelled purchase', data: { value: 14.25, external: 'seed-tr-cancelled' }, client: () => passenger },
    { name: 'a paid purchase', data: { value: 27.9, external: 'seed-tr-paid' }, client: () => passenger },
    { name: 'a transfer', data: { value: 12.5, external: 'seed-tr-received' }, client: () => passenger },
  ])('no link and no code for $name', async ({ data, client }) => {
    await expect(call('createPreference', { id: 'transaction', ...data }, client())).rejects.toMatchObject({
      code: 'functions/failed-precondition',
    });
    await expect(call('createPreferencePix', { id: 'transaction', ...data, email: 'a@example.com.br' }, client())).rejects.toMatchObject({
      code: 'functions/failed-precondition',
    });
  });

  it('a cancelled or unknown purchase cannot be paid', async () => {
    // The cancelled record exists but is not payable, giving 409; "nada" is a well-formed key
    // without a record, giving 404. The unchanged 35.5 at the end shows that a refusal writes
    // nothing.
    expect((await pay({ transaction: 'seed-tr-cancelled' })).status).toBe(409);
    expect((await pay({ transaction: 'nada' })).status).toBe(404);
    expect((await pay({ pix: 'not a code' })).status).toBe(404);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(35.5);
  });
});
