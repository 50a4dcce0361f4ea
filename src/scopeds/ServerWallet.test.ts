// Wallet transactions and user lookups against the local backend, which applies the records as the
// operator's backend does.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { type RunningBackend } from '../../backend/server';
import { NO_CUSTOMER_USER } from '../../backend/seed/favorites';
import { DEMO_USERS } from '../../backend/seed/users';
import { startAppBackend, stopAppBackend, until } from '../../backend/testing';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import { ModelTransaction } from '../model/ModelTransaction';
import { StaticDatabase } from '../static/StaticDatabase';
import { Server } from './Server';
import { ServerCallError } from './ServerCallError';

const passenger = DEMO_USERS.passenger.uid;
const other = NO_CUSTOMER_USER.uid;

let backend: RunningBackend;
let server: Server;

type Tree = Record<string, Record<string, unknown>>;

/**
 * A missing node reads as an empty tree, so the key comparison in `written` also works when no
 * transaction is stored.
 */
async function transactions(): Promise<Tree> {
  return ((await backend.db.get('transactions')) ?? {}) as Tree;
}

/** The records written since `before` was read. */
async function written(before: Tree): Promise<Record<string, unknown>[]> {
  // The tree is read again on each call and compared by key. A record that was already in `before`
  // and has since changed is not returned, while a new one comes back in its current state,
  // including a `stats` the backend has set meanwhile.
  const now = await transactions();
  return Object.keys(now)
    .filter((key) => !(key in before))
    .map((key) => now[key]);
}

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

beforeEach(async () => {
  // The balances expected below rest on this data: the passenger starts with 35.5 and the other
  // user with 10, so a test must not depend on what an earlier one wrote.
  await backend.reset('demo');
  server = new Server();
  const { user } = await signInWithCustomToken(firebase().auth, backend.customToken(passenger));
  // The wallet methods take the user id from `firebaseUser`, so it has to be set before a test
  // calls them; signing in alone does not fill it here.
  server.firebaseUser = user;
});

afterEach(async () => {
  // `StaticDatabase` and `console` are shared by the tests, unlike `server`, so a spy left on them
  // would carry its replacement into the next test.
  vi.restoreAllMocks();
  await signOut(firebase().auth);
});

describe('addTransaction', () => {
  // In the first row both sides fall back to the signed-in user, so sender equals receiver and the
  // call answers false. Refused rows have no `stored`; the test returns before using it.
  it.each([
    { name: 'a null receiver with the default sender', receiver: null, value: 5, zone: null, ok: false },
    { name: 'NaN', receiver: other, value: Number.NaN, zone: null, ok: false },
    { name: 'a negative value', receiver: other, value: -5, zone: null, ok: false },
    { name: 'an infinite value', receiver: other, value: Number.POSITIVE_INFINITY, zone: null, ok: false },
    { name: '3.456, rounded to cents', receiver: other, value: 3.456, zone: null, ok: true, stored: 3.46 },
    { name: '10', receiver: other, value: 10, zone: null, ok: true, stored: 10 },
  ])('$name', async ({ receiver, value, zone, ok, stored }) => {
    const before = await transactions();
    expect(await server.addTransaction(receiver, value, zone)).toBe(ok);
    const records = await written(before);
    // The answer false alone would not show that nothing was stored, so the tree is compared too.
    if (!ok) {
      expect(records).toEqual([]);
      return;
    }
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      value: stored,
      stats: 1,
      type: 0,
      keys: { send: passenger, receipt: other, send_stats: `${passenger}|1`, receipt_stats: `${other}|1` },
    });
    // The creation time is a server timestamp whose value cannot be predicted. A number here shows
    // that the placeholder was resolved when the record was written.
    expect(typeof (records[0].dates as { create: unknown }).create).toBe('number');
    expect((records[0].keys as Record<string, unknown>).zone).toBeUndefined();
  });

  it('records a credit purchase with its zone, and without one when none is given; a 0.00 purchase is allowed', async () => {
    const before = await transactions();
    // With a null receiver the passenger receives, and the sender "bank" keeps the two sides
    // different; without `sendKey` the call would be refused. Stats 0 gives the "|0" ending of the
    // index keys.
    const purchase = { sendKey: 'bank', stats: 0, type: 6 };
    expect(await server.addTransaction(null, 20, 'zone-sp-centro', { ...purchase, valuePreference: 19 })).toBe(true);
    expect(await server.addTransaction(null, 0, null, { ...purchase, valuePreference: 0 })).toBe(true);
    const records = await written(before);
    // The two records are told apart by value, so the test does not rely on their order in the
    // tree.
    const zoned = records.find((record) => record.value === 20);
    const plain = records.find((record) => record.value === 0);
    expect(zoned).toMatchObject({
      value_preference: 19,
      keys: { send: 'bank', receipt: passenger, zone: 'zone-sp-centro', zone_stats: 'zone-sp-centro|0', send_stats: 'bank|0' },
    });
    expect(plain?.keys).not.toHaveProperty('zone');
    expect(plain?.keys).not.toHaveProperty('zone_stats');
  });

  it('a transfer moves both balances once the backend applies it; one above the balance is refused', async () => {
    expect(await server.addTransaction(other, 5, null)).toBe(true);
    // `addTransaction` answers once the record is written, before the balances are known to have
    // moved, so the test polls: 35.5 - 5 = 30.5, and 10 + 5 = 15 on the other side.
    await until(async () => (await backend.db.get(`wallets/${passenger}/balance`)) === 30.5);
    expect(await backend.db.get(`wallets/${other}/balance`)).toBe(15);
    // Read after the first transfer, so that `written` returns the second record alone.
    const before = await transactions();
    // One cent above the balance of 30.5. The answer is still true because `addTransaction` does
    // not look at the balance; the refusal shows later as stats 2 on the record.
    expect(await server.addTransaction(other, 30.51, null)).toBe(true);
    await until(async () => (await written(before)).some((record) => record.stats === 2));
    expect(await backend.db.get(`wallets/${passenger}/balance`)).toBe(30.5);
  });

  it('the whole balance moves in cents even when it is stored with a float error', async () => {
    // This stored amount is slightly below 23.3, so a plain comparison would find the balance too
    // small. Compared in cents both are 2330, which leaves exactly 0 and gives the other user 10 +
    // 23.3 = 33.3.
    await backend.db.set(`wallets/${passenger}/balance`, 23.299999999999997);
    expect(await server.addTransaction(other, 23.3, null)).toBe(true);
    await until(async () => (await backend.db.get(`wallets/${passenger}/balance`)) === 0);
    expect(await backend.db.get(`wallets/${other}/balance`)).toBe(33.3);
  });
});

describe('cancelTransaction', () => {
  it('writes only stats: the index keys keep "|0"', async () => {
    expect(await server.cancelTransaction('seed-tr-pending')).toBe(true);
    const record = (await backend.db.get('transactions/seed-tr-pending')) as { stats: number; keys: Record<string, string> };
    // The record now says 2 while its index keys still end in "|0", so a query on those keys can
    // return a cancelled transaction; `stats` itself holds the current state.
    expect(record.stats).toBe(2);
    expect(record.keys.send_stats).toBe('bank|0');
    expect(record.keys.receipt_stats).toBe(`${passenger}|0`);
    // A slash would turn the key into a deeper path, so it is refused before a reference is built.
    expect(await server.cancelTransaction('a/b')).toBe(false);
  });
});

describe('getTransactionsByDate', () => {
  it('finds sent and received records of the window only, and skips a malformed one without stopping the others', async () => {
    const at = 1_760_000_000_000;
    const record = (send: string, receipt: string, create: number, value: unknown = 1) => ({
      value,
      stats: 1,
      type: 0,
      dates: { create },
      keys: { send, receipt, send_create: `${send}|${create}`, receipt_create: `${receipt}|${create}` },
    });
    // Setting the whole node replaces the demo transactions. The window ends at `at` + 5000:
    // "outside" lies beyond it, "between" lies inside but has neither side equal to the passenger,
    // and "malformed" is inside with a string as its value.
    await backend.db.set('transactions', {
      sent: record(passenger, other, at + 1000),
      received: record(other, passenger, at + 2000),
      outside: record(passenger, other, at + 10_000_000),
      between: record(other, DEMO_USERS.noTerms.uid, at + 1500),
      malformed: record(other, passenger, at + 1200, '10'),
    });
    // The same handler serves added, changed and moved events, so a set counts a record once
    // however often it is reported.
    const seen = new Set<string>();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const add = (transaction: ModelTransaction) => seen.add(transaction.key);
    const stream = server.getTransactionsByDate(at, at + 5000, add, add, () => undefined, add);
    await until(() => seen.size === 2);
    // Both good records may arrive before the malformed one is handled. Waiting for its logged
    // error makes the final check cover it as well.
    await until(() => errors.mock.calls.length > 0);
    expect([...seen].sort()).toEqual(['received', 'sent']);
    await stream.cancel();
  });
});

describe('getTransactionOnce', () => {
  it('reads a record, null for an absent one, and no read for a key that is not valid', async () => {
    const read = vi.spyOn(StaticDatabase, 'getObjectByRefence');
    expect((await server.getTransactionOnce('seed-tr-paid'))?.paymentId).toBe('1001');
    expect(await server.getTransactionOnce('nada-aqui')).toBeNull();
    // The two lookups above have already used the spy; clearing its calls leaves it in place and
    // lets the last check count from zero.
    read.mockClear();
    // Null is also the answer for an absent record, so the spy is what shows that no read took
    // place.
    expect(await server.getTransactionOnce('../users')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('ModelTransaction.fromSnapShot', () => {
  it('a record without keys has four null keys; wrong types fail', () => {
    const bare = ModelTransaction.fromSnapShot('k', { value: 1 });
    expect([bare.keys.send, bare.keys.receipt, bare.keys.travel, bare.keys.transaction]).toEqual([null, null, null, null]);
    // The id is text in a valid record, as in "1001" above; a number is rejected rather than
    // converted.
    expect(() => ModelTransaction.fromSnapShot('k', { payment_id: 1001 })).toThrow();
    expect(() => ModelTransaction.fromSnapShot('k', { keys: { license: 3 } })).toThrow();
    expect(() => ModelTransaction.fromSnapShot(null, { value: 1 })).toThrow();
  });
});

describe('user lookups', () => {
  it('answers "bank" and "app" without any call or read', async () => {
    // The picture addresses are built when the lookup runs, so the domain has to be set before it.
    setReleaseEnv(new Map([['DOMAIN', 'https://vaiturbo.example.com.br']]));
    const call = vi.spyOn(server, 'callCheckUserByUid');
    const read = vi.spyOn(StaticDatabase, 'getObjectByRefence');
    const bank = await server.checkUserByUid('bank');
    const app = await server.checkUserByUid('app');
    expect(bank?.name).toBe('Banco');
    expect(bank?.image).toBe('https://vaiturbo.example.com.br/mercadopago.jpg');
    expect(app?.name).toBe('App');
    expect(app?.image).toBe('https://vaiturbo.example.com.br/images/logo.jpg');
    expect(call).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('a user by uid with its suspension; null for an unknown one', async () => {
    // Name and suspension come from two sources, a backend call and a database read made in
    // parallel, and are joined in one card.
    const suspended = await server.checkUserByUid(DEMO_USERS.suspended.uid);
    expect(suspended?.name).toBe(DEMO_USERS.suspended.displayName);
    expect(suspended?.suspend).toBeTypeOf('number');
    expect((await server.checkUserByUid(other))?.suspend).toBeNull();
    expect(await server.checkUserByUid('ninguem')).toBeNull();
  });

  it('a user by phone, null for an unknown number; a failed call is a failure, not "no user"', async () => {
    expect((await server.checkUserByPhone(NO_CUSTOMER_USER.phoneNumber))?.uid).toBe(other);
    expect(await server.checkUserByPhone('+5511900000000')).toBeNull();
    const failed = new ServerCallError('checkUserByPhone', new Error('offline'));
    // Just the call is replaced, so the real `checkUserByPhone` runs. `toBe` requires the very
    // same error object: turning it into null would look like the unknown number above.
    vi.spyOn(server, 'callCheckUserByPhone').mockRejectedValue(failed);
    await expect(server.checkUserByPhone(NO_CUSTOMER_USER.phoneNumber)).rejects.toBe(failed);
  });
});
