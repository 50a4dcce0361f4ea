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
 * Callables and the payment endpoint run against one test backend shared by the whole file, with
 * two signed-in clients on it. The hooks fill these variables and restore the demo data before
 * each test, so tests can state absolute balances: the passenger's wallet starts at 35.5. A test
 * acts through a client or writes records straight into the database, then reads the outcome back
 * from the database.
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

beforeEach(async () => {
  // The reset comes before the sign-ins, so both sessions belong to the freshly restored data.
  // Without it, a purchase paid by one test would be refused in the next.
  await backend.reset('demo');
  await signInWithCustomToken(passenger.auth, backend.customToken(me));
  await signInWithCustomToken(other.auth, backend.customToken(NO_CUSTOMER_USER.uid));
});

/**
 * The default client is looked up at call time, when the hooks have already assigned it.
 */
function call(name: string, data: unknown, client = passenger): Promise<unknown> {
  return httpsCallable(client.functions, name)(data).then((result) => result.data);
}

/**
 * The body names the purchase by Pix code or by transaction key. The raw response is returned
 * because fetch does not reject on 404 or 409, and the tests compare those statuses.
 */
function pay(body: unknown): Promise<Response> {
  return fetch(`${base}/__control/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('credit purchases', () => {
  it('a Pix code pays its purchase once: the wallet gains the credit, not the price', async () => {
    const code = await call('createPreferencePix', { id: 'transaction', value: 28.5, external: pending, email: 'mariana@example.com.br' });
    expect((await pay({ pix: code })).status).toBe(200);
    // The payment bills 28.5, but the wallet gains the purchase's full value of 30: 35.5 + 30 =
    // 65.5.
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(65.5);
    const record = (await backend.db.get(`transactions/${pending}`)) as { stats: number; payment_id: string; keys: Record<string, string> };
    expect(record).toMatchObject({ stats: 1, payment_id: expect.stringMatching(/^\d+$/) });
    expect(record.keys).toMatchObject({ send_stats: 'bank|1', receipt_stats: `${me}|1`, zone_stats: 'zone-sp-centro|1' });
    // The code still leads to its purchase, which now has stats 1 and a payment_id, so
    // payablePurchase fails and the answer is 409, not 404. The balance is read again to show that
    // no second credit was made.
    expect((await pay({ pix: code })).status).toBe(409);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(65.5);
    // The record keeps the payment id as a string, while the callable is given a number.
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
    // Once the purchase is paid, its link stops answering, so the page cannot be used for a second
    // payment.
    expect((await fetch(link)).status).toBe(404);
  });

  // The client is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has assigned the two clients. A plain reference would be undefined
  // here.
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
    // The cancelled purchase exists but is not payable, hence 409. The key 'nada' has a valid form
    // but no record, and the last text was never handed out as a code, hence 404 for both.
    expect((await pay({ transaction: 'seed-tr-cancelled' })).status).toBe(409);
    expect((await pay({ transaction: 'nada' })).status).toBe(404);
    expect((await pay({ pix: 'not a code' })).status).toBe(404);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(35.5);
  });
});

describe('what the bookkeeping takes from the records themselves', () => {
  const zone = 'zone-sp-centro';
  const created = () => Date.now();

  // The stored 0.01 is replaced when the wallet applies the new record: 1000 is 100000 cents, less
  // the 5% discount is 95000, so 950 is written back. Both the request for a code and the payment
  // must then use 950.
  it('bills a purchase at the price its amount and the zone discount give, whatever price was stored', async () => {
    await backend.db.set('transactions/-Xcheap', {
      type: 6,
      stats: 0,
      value: 1000,
      value_preference: 0.01,
      dates: { create: created() },
      keys: { send: 'bank', receipt: me, send_stats: 'bank|0', receipt_stats: `${me}|0`, zone, zone_stats: `${zone}|0` },
    });
    // The wallet reacts to the write through its own queue, so the corrected price appears some
    // time after set has returned.
    await expect.poll(() => backend.db.get('transactions/-Xcheap/value_preference')).toBe(950);
    await expect(
      call('createPreferencePix', { id: 'transaction', value: 0.01, external: '-Xcheap', email: 'a@example.com.br' }),
    ).rejects.toMatchObject({
      code: 'functions/failed-precondition',
    });
    const code = await call('createPreferencePix', { id: 'transaction', value: 950, external: '-Xcheap', email: 'a@example.com.br' });
    expect((await pay({ pix: code })).status).toBe(200);
    expect(await call('getPayment', { id: Number(await backend.db.get('transactions/-Xcheap/payment_id')) })).toMatchObject({
      transaction_amount: 950,
    });
  });

  it('cancels a purchase below the minimum, so it cannot be paid', async () => {
    // The record names no zone, so the minimum comes from the service settings. An amount of 10 is
    // under it, purchasePrice gives null whatever price was stored, and the record moves to stats
    // 2.
    await backend.db.set('transactions/-Xsmall', {
      type: 6,
      stats: 0,
      value: 10,
      value_preference: 9.5,
      dates: { create: created() },
      keys: { send: 'bank', receipt: me, send_stats: 'bank|0', receipt_stats: `${me}|0` },
    });
    await expect.poll(() => backend.db.get('transactions/-Xsmall/stats')).toBe(2);
    expect((await pay({ transaction: '-Xsmall' })).status).toBe(409);
  });

  it('refuses a transfer to oneself, and two transfers at once never take more than the balance', async () => {
    const transfer = (to: string, value: number) => ({
      type: 0,
      stats: 1,
      value,
      dates: { create: created() },
      keys: { send: me, receipt: to, send_stats: `${me}|1`, receipt_stats: `${to}|1` },
    });
    await backend.db.set('transactions/-Xself', transfer(me, 5));
    await backend.db.set('transactions/-Xa', transfer(NO_CUSTOMER_USER.uid, 30));
    await backend.db.set('transactions/-Xb', transfer(NO_CUSTOMER_USER.uid, 30));
    // Records are applied one at a time in arrival order, each with a single update, so the
    // creation key on the last one proves that all three are settled.
    await expect.poll(() => backend.db.get('transactions/-Xb/keys/send_create')).toEqual(expect.any(String));
    expect(await backend.db.get('transactions/-Xself/stats')).toBe(2);
    // The first transfer leaves 35.5 - 30 = 5.5, which cannot cover the second 30. The amount of 5
    // to oneself was affordable, so it was refused for its receiver alone.
    expect([await backend.db.get('transactions/-Xa/stats'), await backend.db.get('transactions/-Xb/stats')]).toEqual([1, 2]);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(5.5);
    expect(await backend.db.get(`wallets/${NO_CUSTOMER_USER.uid}/balance`)).toBe(40);
  });

  it('takes balance used on a trip only within the balance, and only when a finished trip is rated', async () => {
    const trip = (stats: number) => ({
      stats,
      value: 60,
      value_final: 50,
      dates: { create: created() },
      address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 } },
      keys: { user_stats: `${me}|${stats}` },
    });
    await backend.db.set('travels/-Tnever', trip(1));
    await backend.db.set('travels/-Tdone', trip(3));
    // Both trips must be registered with their first stats before the updates below change them.
    await expect.poll(() => backend.db.get('travels/-Tdone/keys/user_create')).toEqual(expect.any(String));
    // This trip jumps from 1 to 4 without passing 3, so its cash of 10 must not be taken. Had it
    // been, the trip below would have found 25.5 instead of 35.5.
    await backend.db.update('travels/-Tnever', { stats: 4, 'keys/user_stats': `${me}|4`, cash: 10 });
    await backend.db.update('travels/-Tdone', { stats: 4, 'keys/user_stats': `${me}|4`, cash: 1000 });
    // The 1000 asked for is cut to the 35.5 in the wallet, and the trip's cash is rewritten to the
    // amount really taken.
    await expect.poll(() => backend.db.get('travels/-Tdone/cash')).toBe(35.5);
    expect(await backend.db.get(`wallets/${me}/balance`)).toBe(0);
  });
});
