// The fourteen callable functions through the SDK's httpsCallable, and the WhatsApp sign-in they serve.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_PAYMENT_ID } from './seed/cards';
import { DRIVER_ACCOUNTS } from './seed/driverAccounts';
import { DEMO_COUPONS } from './seed/discounts';
import { DEMO_USERS, NEW_PHONE } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, startTestBackend } from './testing';

/**
 * One backend and two clients serve the whole run. `passenger` gets a new session before each
 * test, but nothing ends a session of `anonymous` between tests, so a test that signs it in must
 * also sign it out.
 */
let backend: RunningBackend;
let passenger: FirebaseHandles;
let anonymous: FirebaseHandles;

beforeAll(async () => {
  backend = await startTestBackend();
  passenger = connect(backend);
  anonymous = connect(backend);
});

// The clients go first, so that they close against a backend that is still running.
afterAll(async () => {
  await disconnect(passenger, anonymous);
  await backend.stop();
});

// Tests add cards, coupons and accounts, so the demo data is loaded anew before each one and no
// result depends on test order. The sign-in follows the reset, so that the session is opened
// against the data the test will see.
beforeEach(async () => {
  await backend.reset('demo');
  await signInWithCustomToken(passenger.auth, backend.customToken(DEMO_USERS.passenger.uid));
});

/**
 * Unwraps the SDK's `{ data }` envelope, so a test compares the bare answer; a refused call
 * rejects with an error whose `code` reads `functions/...`. The default client is evaluated at
 * each call, not at the declaration, so it is the one `beforeAll` has connected by then.
 */
function call(name: string, data?: unknown, client = passenger): Promise<unknown> {
  return httpsCallable(client.functions, name)(data).then((result) => result.data);
}

/**
 * The geocoding answer carries the location of the place found, not the point sent, so its row
 * compares with `closeTo(..., 3)`, which accepts a difference below 0.0005 degrees.
 */
const masp = { lat: -23.5614, lng: -46.6559 };

describe('answers of each function', () => {
  // The rows are built while tests are collected, before `beforeAll` has run, so `backend` is
  // still unset in the table itself; a row may read it only inside its check function, as the
  // first one does with `lastCode`. Refusals such as 'invalid', 'empty' or 'error_expired' belong
  // here too, because they are ordinary results and not errors.
  it.each<[string, unknown, (result: unknown) => void]>([
    [
      'generateAuthToken',
      { phone: NEW_PHONE },
      (r) => expect([r, backend.lastCode(NEW_PHONE)]).toEqual([true, expect.stringMatching(/^\d{6}$/)]),
    ],
    ['generateAuthToken', { phone: '11987650001' }, (r) => expect(r).toBe(false)],
    ['confirmAuthToken', { phone: NEW_PHONE, code: '123456' }, (r) => expect(r).toBe('invalid')],
    ['confirmAuthToken', {}, (r) => expect(r).toBe('error')],
    ['getMyIP', undefined, (r) => expect(r).toBe('127.0.0.1')],
    // 0.01° of longitude on the equator is 1,111.95 m; 1.3 times that at 30 km/h.
    [
      'getRouteDirections',
      { origin: { lat: 0, lng: 0 }, destination: { lat: 0, lng: 0.01 } },
      (r) => expect(r).toEqual({ distance: 1446, duration: 174, polyline: '???o}@' }),
    ],
    [
      'getRouteDirections',
      { origin: { lat: 38.5, lng: -120.2 }, waypoints: [{ lat: 40.7, lng: -120.95 }], destination: { lat: 43.252, lng: -126.453 } },
      (r) => expect(r).toMatchObject({ polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }),
    ],
    [
      'getAddressGeocoding',
      { origin: masp },
      (r) =>
        expect(r).toEqual({
          placeId: 'local-sp-masp',
          formattedAddress: expect.stringContaining('Av. Paulista, 1578'),
          location: { lat: expect.closeTo(masp.lat, 3), lng: expect.closeTo(masp.lng, 3) },
          types: expect.arrayContaining(['establishment']),
        }),
    ],
    [
      'checkUserByPhone',
      { phone: DEMO_USERS.noCall.phoneNumber },
      (r) =>
        expect(r).toEqual({
          uid: DEMO_USERS.noCall.uid,
          displayName: DEMO_USERS.noCall.displayName,
          photoURL: expect.stringContaining('alt=media'),
          phoneNumber: DEMO_USERS.noCall.phoneNumber,
        }),
    ],
    ['checkUserByPhone', { phone: NEW_PHONE }, (r) => expect(r).toBe('empty')],
    [
      'checkUserByPhone',
      { phone: DRIVER_ACCOUNTS.suspended.phoneNumber },
      (r) => expect(r).toMatchObject({ uid: DRIVER_ACCOUNTS.suspended.uid, suspend: expect.any(Number) }),
    ],
    ['checkUserByUid', { uid: DEMO_USERS.incomplete.uid }, (r) => expect(r).toEqual({ displayName: 'Ana', photoURL: null })],
    ['checkUserByUid', { uid: 'nobody' }, (r) => expect(r).toBe('empty')],
    [
      'createPreference',
      { id: 'transaction', value: 28.5, external: 'seed-tr-pending' },
      (r) => expect(r).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/checkout\/seed-tr-pending$/),
    ],
    [
      'createPreferencePix',
      { id: 'transaction', value: 28.5, external: 'seed-tr-pending', email: 'a@b.com' },
      (r) => expect(r).toMatch(/^000201.*5303986540528\.505802BR.*62170513seedtrpending6304[0-9A-F]{4}$/),
    ],
    [
      'getCards',
      undefined,
      (r) =>
        expect(r).toEqual([
          expect.objectContaining({
            id: expect.any(String),
            cardholder: { name: DEMO_USERS.passenger.displayName.toUpperCase() },
            first_six_digits: expect.stringMatching(/^\d{6}$/),
            last_four_digits: expect.stringMatching(/^\d{4}$/),
            date_created: '2025-03-10T15:00:00.000Z',
            payment_method: { id: expect.any(String), secure_thumbnail: expect.stringMatching(/^data:image\/svg\+xml,/) },
          }),
        ]),
    ],
    ['addCard', { token: 'tok-new' }, (r) => expect(r).toBe(true)],
    ['addCard', { token: '' }, (r) => expect(r).toBe(false)],
    ['deleteCard', { id: 'no-such-card' }, (r) => expect(r).toBe(false)],
    [
      'getPayment',
      { id: DEMO_PAYMENT_ID },
      (r) =>
        expect(r).toMatchObject({
          id: DEMO_PAYMENT_ID,
          transaction_amount: 27.9,
          card: { cardholder: { name: DEMO_USERS.passenger.displayName.toUpperCase() } },
        }),
    ],
    ['addDiscount', { code: DEMO_COUPONS.valid }, (r) => expect(r).toBe('success')],
    ['addDiscount', { code: DEMO_COUPONS.held }, (r) => expect(r).toBe('error_exists')],
    ['addDiscount', { code: DEMO_COUPONS.expired }, (r) => expect(r).toBe('error_expired')],
    ['addDiscount', { code: 'nao-existe' }, (r) => expect(r).toBe('error_expired')],
    ['addDiscount', { code: 'settings/client' }, (r) => expect(r).toBe('error_expired')],
  ])('%s %j', async (name, data, check) => {
    // The reset runs before each row as well, so a card or coupon added by one row is gone in the
    // next and rows can be moved freely.
    check(await call(name, data));
  });

  // These calls reject instead of answering. The text '1001' is refused for its type before any
  // lookup, while the number 999 passes that check and finds no payment. The route fails because
  // its missing `destination` is no point.
  it.each<[string, unknown, string]>([
    ['getPayment', { id: 999 }, 'functions/not-found'],
    ['getPayment', { id: '1001' }, 'functions/invalid-argument'],
    ['getRouteDirections', { origin: masp }, 'functions/invalid-argument'],
    ['noSuchFunction', {}, 'functions/not-found'],
  ])('%s %j fails with %s', async (name, data, code) => {
    await expect(call(name, data)).rejects.toMatchObject({ code });
  });

  it('asks for a signed-in caller where the answer depends on who calls', async () => {
    // With `{}` as data, missing arguments could be refused too; getting `unauthenticated` shows
    // that these functions check the caller first. `createPreferencePix` would not fit this list,
    // as it checks the e-mail before the caller.
    for (const name of ['getCards', 'addCard', 'deleteCard', 'getPayment', 'addDiscount', 'checkUserByPhone', 'createPreference']) {
      await expect(call(name, {}, anonymous)).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    }
    // A request without a token is not refused as such; the handler decides whether it needs a
    // caller.
    expect(await call('getMyIP', undefined, anonymous)).toBe('127.0.0.1');
  });
});

describe('state kept by the functions', () => {
  it('adds, lists and deletes cards of the caller only', async () => {
    expect(await call('addCard', { token: 'tok-1' })).toBe(true);
    // The demo data gives the passenger one card, so the list grows to two and the deletion brings
    // it back to one.
    const cards = (await call('getCards')) as { id: string }[];
    expect(cards).toHaveLength(2);
    expect(await call('deleteCard', { id: cards[1].id })).toBe(true);
    expect(await call('getCards')).toHaveLength(1);

    // The second client now acts as another user: it sees no cards, and a payment the passenger
    // can read is reported to it exactly like an id that does not exist.
    await signInWithCustomToken(anonymous.auth, backend.customToken(DEMO_USERS.noCall.uid));
    expect(await call('getCards', undefined, anonymous)).toEqual([]);
    await expect(call('getPayment', { id: DEMO_PAYMENT_ID }, anonymous)).rejects.toMatchObject({ code: 'functions/not-found' });
    // Other tests rely on this client having no session.
    await signOut(anonymous.auth);
  });

  it('writes the coupon under discounts with the index keys, once per user and code', async () => {
    // Outer spaces and capitals are dropped before the code is compared or stored, so both
    // spellings lead to the same `user_code` and the second call is refused.
    expect(await call('addDiscount', { code: `  ${DEMO_COUPONS.valid.toUpperCase()} ` })).toBe('success');
    expect(await call('addDiscount', { code: DEMO_COUPONS.valid })).toBe('error_exists');
    const coupons = Object.values((await backend.db.get('discounts')) as Record<string, Record<string, unknown>>);
    const uid = DEMO_USERS.passenger.uid;
    // There is no `value` here because only the numeric ones among `type`, `value` and `percent`
    // are copied from the template.
    expect(coupons.find((coupon) => coupon.code === DEMO_COUPONS.valid)).toEqual({
      code: DEMO_COUPONS.valid,
      type: 0,
      percent: 0.1,
      limit: 1,
      stats: 0,
      dates: { create: expect.any(Number) },
      count: { used: 0 },
      keys: { user_stats: `${uid}|0`, user_code: `${uid}|${DEMO_COUPONS.valid}` },
    });
  });

  it('signs in by a WhatsApp code: generate, read the code, confirm, sign in with the custom token', async () => {
    // The code is requested and confirmed without a session, as for a user who is not yet signed
    // in.
    await signOut(passenger.auth);
    expect(await call('generateAuthToken', { phone: NEW_PHONE })).toBe(true);
    const code = backend.lastCode(NEW_PHONE) as string;
    const token = await call('confirmAuthToken', { phone: NEW_PHONE, code });
    expect(token).toEqual(expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/));
    // A code works once: the same pair that just gave a token is now refused.
    expect(await call('confirmAuthToken', { phone: NEW_PHONE, code })).toBe('invalid');

    const { user } = await signInWithCustomToken(passenger.auth, token as string);
    expect(user.phoneNumber).toBe(NEW_PHONE);
    // The phone had no account before, so finding it under this uid shows that the confirmation
    // created one.
    expect(await call('checkUserByPhone', { phone: NEW_PHONE })).toMatchObject({ uid: user.uid });
  });
});

describe('the failure switch', () => {
  // `fetch` resolves for a 400 answer too, so the tests read `status` instead of expecting a
  // rejection.
  const control = (body: unknown) =>
    fetch(`http://${backend.host}:${backend.httpPort}/__control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Valid arguments, so that a failing call can be put down to the switch.
  const route = { origin: masp, destination: { lat: -23.55, lng: -46.63 } };

  it('fails the named function for its next calls only, leaves the others, and ends with a reset', async () => {
    // The count goes 2, 1, 0 with the calls of this function, and the third call answers again;
    // the `getMyIP` call in between uses up nothing.
    expect((await control({ function: 'getRouteDirections', times: 2 })).status).toBe(200);
    await expect(call('getMyIP')).resolves.toBe('127.0.0.1');
    await expect(call('getRouteDirections', route)).rejects.toMatchObject({ code: 'functions/internal' });
    await expect(call('getRouteDirections', route)).rejects.toMatchObject({ code: 'functions/internal' });
    await expect(call('getRouteDirections', route)).resolves.toMatchObject({ distance: expect.any(Number) });

    await control({ function: 'getAddressGeocoding', times: 5 });
    await backend.reset('demo');
    // Sent without a session, because a token that does not verify is refused even by a function
    // that needs no caller, which would hide whether the switch was cleared.
    await expect(call('getAddressGeocoding', { origin: masp }, anonymous)).resolves.toMatchObject({ placeId: 'local-sp-masp' });
  });

  it('refuses a call without a function name or with a count that is not a whole number', async () => {
    expect((await control({ times: 1 })).status).toBe(400);
    // `FunctionFailures` itself would accept 1.5 and fail two calls (at 1.5 and at 0.5), so the
    // whole-number rule has to be kept by the control endpoint.
    expect((await control({ function: 'getMyIP', times: 1.5 })).status).toBe(400);
    expect((await control({ function: 'getMyIP', times: -1 })).status).toBe(400);
    expect((await control({ function: 'getMyIP', answer: 'nothing' })).status).toBe(400);
  });

  it('makes a function answer null for its next call', async () => {
    expect((await control({ function: 'getMyIP', times: 1, answer: 'null' })).status).toBe(200);
    // A null answer is a successful call with an empty result, so the promise resolves; this is a
    // different path for the app than a rejection.
    await expect(call('getMyIP')).resolves.toBeNull();
    await expect(call('getMyIP')).resolves.toBe('127.0.0.1');
  });
});
