/// <reference types="node" />
// The server-function wrappers: their answer mapping on fixed answers, then each call against the
// local backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_COUPONS } from '../../backend/seed/discounts';
import { DEMO_PAYMENT_ID } from '../../backend/seed/cards';
import { DEMO_USERS, NEW_PHONE } from '../../backend/seed/users';
import { firebase } from '../firebase';
import { ModelLatLng } from '../model/ModelLatLng';
import { RecordError, type JsonMap } from '../model/Reader';
import { ServerCallError } from './ServerCallError';
import { ServerFunctions, type ServerFunctionName } from './ServerFunctions';

/**
 * One backend serves the whole file: started before the first test, stopped after the last. The
 * "answer mapping" tests never call it, because their server class replaces the step that would
 * send a request; the later group resets its data before each test.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

/**
 * Compared by identity in two places: the stub rejects when its answer is this very object, and
 * the table test expects the same object back. It is a plain Error because the stub replaces
 * `callFunction`, the place where failures otherwise become a ServerCallError.
 */
const thrown = new Error('functions/unavailable');

/** Answers every call with a fixed answer (or fails with `thrown`) and records what was sent. */
class FixedAnswer extends ServerFunctions {
  /**
   * Kept in call order, one pair per call; the second item is undefined for a wrapper that passes
   * no data map.
   */
  readonly sent: Array<[ServerFunctionName, JsonMap | undefined]> = [];
  constructor(private readonly answer: unknown) {
    super();
  }
  /**
   * The call is recorded before the answer is chosen, so a failing call is listed in `sent` too.
   * Everything above this method, the mapping under test, runs unchanged.
   */
  protected override callFunction(name: ServerFunctionName, data?: JsonMap): Promise<unknown> {
    this.sent.push([name, data]);
    return this.answer === thrown ? Promise.reject(thrown) : Promise.resolve(this.answer);
  }
}

const here = new ModelLatLng(-23.55, -46.63);
const map = { uid: 'u1', displayName: 'Ana' };
type Call = (server: ServerFunctions) => Promise<unknown>;
/**
 * Keyed by the names in the first column of the tables below, which look the call up by name: a
 * row without an entry here fails. The arguments only have to be acceptable to the wrapper, since
 * the stub's answer does not depend on them.
 */
const calls: Record<string, Call> = {
  generateAuthToken: (s) => s.callGenerateAuthToken('+5511987650001'),
  confirmAuthToken: (s) => s.callConfirmAuthToken('+5511987650001', '123456'),
  getMyIP: (s) => s.callGetMyIP(),
  getRouteDirections: (s) => s.callGetRouteDirections(here, here),
  getAddressGeocoding: (s) => s.callGetAddressGeocoding(here),
  checkUserByPhone: (s) => s.callCheckUserByPhone('+5511987650001'),
  checkUserByUid: (s) => s.callCheckUserByUid('u1'),
  createPreference: (s) => s.callCreatePreference(10, 'tx'),
  createPreferencePix: (s) => s.callCreatePreferencePix(10, 'tx', 'a@b.com'),
  getCards: (s) => s.callGetCards(),
  addCard: (s) => s.callAddCard('tok'),
  deleteCard: (s) => s.callDeleteCard('c1'),
  getPayment: (s) => s.callGetPayment(7),
  addDiscount: (s) => s.callAddDiscount('X'),
};

/**
 * Symbols are unique, so neither marker can be confused with a result a wrapper might really give,
 * such as null, false or a text.
 */
const fails = Symbol('fails');
const wrongType = Symbol('wrong type');
// Each wrapper's result for the answers null, "empty", "invalid", "error", a failed call and a number.
const table: Array<[string, unknown, unknown, unknown, unknown, unknown, unknown]> = [
  // name                 null   "empty"   "invalid"  "error"   thrown  7
  ['generateAuthToken', false, false, false, false, false, false],
  ['confirmAuthToken', null, 'empty', null, null, fails, null],
  ['getMyIP', null, 'empty', 'invalid', 'error', fails, wrongType],
  ['getRouteDirections', null, wrongType, wrongType, wrongType, fails, wrongType],
  ['getAddressGeocoding', null, wrongType, wrongType, wrongType, fails, wrongType],
  ['checkUserByPhone', null, null, wrongType, wrongType, fails, wrongType],
  ['checkUserByUid', null, null, wrongType, wrongType, fails, wrongType],
  ['createPreference', null, 'empty', 'invalid', 'error', fails, wrongType],
  ['createPreferencePix', null, 'empty', 'invalid', 'error', fails, wrongType],
  ['getCards', null, wrongType, wrongType, wrongType, fails, wrongType],
  ['addCard', false, wrongType, wrongType, wrongType, fails, wrongType],
  ['deleteCard', false, wrongType, wrongType, wrongType, fails, wrongType],
  ['getPayment', wrongType, wrongType, wrongType, wrongType, fails, wrongType],
  ['addDiscount', null, 'empty', 'invalid', 'error', fails, wrongType],
];
/**
 * The order is bound to the columns of `table`: `expected[i]` is the result for `answers[i]`. For
 * confirmAuthToken, index 1 sends "empty" and expects "empty" back, since that wrapper refuses
 * only "invalid", "error", an empty text and non-texts.
 */
const answers: unknown[] = [null, 'empty', 'invalid', 'error', thrown, 7];

describe('answer mapping', () => {
  it.each(table)('%s', async (name, ...expected) => {
    for (const [i, answer] of answers.entries()) {
      // Not awaited here, so that a rejection can be checked below instead of ending the test.
      // Each answer gets a new stub.
      const outcome = calls[name](new FixedAnswer(answer));
      // Six answers share one test, so the label tells which of them failed. The failure is worded
      // by hand because JSON.stringify turns an Error into "{}".
      const label = `${name} answering ${answer === thrown ? 'a failure' : JSON.stringify(answer)}`;
      // `toBe` demands the same error object, so a wrapper that wrapped or replaced the failure
      // would not pass. generateAuthToken has false in this column because it catches any failure.
      if (expected[i] === fails) await expect(outcome, label).rejects.toBe(thrown);
      else if (expected[i] === wrongType) await expect(outcome, label).rejects.toBeInstanceOf(RecordError);
      else expect(await outcome, label).toEqual(expected[i]);
    }
  });

  it.each([
    ['generateAuthToken', true, true],
    ['confirmAuthToken', 'custom-token', 'custom-token'],
    ['checkUserByPhone', map, map],
    ['checkUserByUid', map, map],
    ['getCards', [map], [map]],
    ['addCard', true, true],
    ['deleteCard', true, true],
    ['getPayment', { id: 7 }, { id: 7 }],
    ['addDiscount', 'success', 'success'],
  ])('%s passes a good answer through', async (name, answer, expected) => {
    expect(await calls[name](new FixedAnswer(answer))).toEqual(expected);
  });

  it('a card list with an element that is no map is refused', async () => {
    // The list itself passes the array check; "x" at index 1 then throws. One bad element refuses
    // the whole list rather than being dropped from it.
    await expect(new FixedAnswer([map, 'x']).callGetCards()).rejects.toBeInstanceOf(RecordError);
  });

  it('sends the data maps of the functions', async () => {
    // Null is accepted by every wrapper called here, so the test depends only on what was sent.
    const server = new FixedAnswer(null);
    const stop = new ModelLatLng(-23.56, -46.64);
    await server.callGetRouteDirections(here, stop);
    await server.callGetRouteDirections(here, stop, [stop, here]);
    await server.callAddDiscount('  BemVindo10 ');
    await server.callCreatePreferencePix(12.5, 'tx-1', 'a@b.com');
    await server.callGetMyIP();
    // The first route call has no `waypoints` key, as its stops default to an empty list; the
    // second keeps the stops in the order given. The coupon "  BemVindo10 " is trimmed and
    // lower-cased before it is sent.
    expect(server.sent).toEqual([
      ['getRouteDirections', { origin: { lat: -23.55, lng: -46.63 }, destination: { lat: -23.56, lng: -46.64 } }],
      [
        'getRouteDirections',
        {
          origin: { lat: -23.55, lng: -46.63 },
          destination: { lat: -23.56, lng: -46.64 },
          waypoints: [
            { lat: -23.56, lng: -46.64 },
            { lat: -23.55, lng: -46.63 },
          ],
        },
      ],
      ['addDiscount', { code: 'bemvindo10' }],
      ['createPreferencePix', { id: 'transaction', value: 12.5, external: 'tx-1', email: 'a@b.com' }],
      ['getMyIP', undefined],
    ]);
  });

  it('a payment id that is not an integer makes no call', async () => {
    const server = new FixedAnswer({ id: 1 });
    await expect(server.callGetPayment(1.5)).rejects.toBeInstanceOf(RangeError);
    // The empty list proves that 1.5 was refused before the call, not after an answer came back.
    expect(server.sent).toEqual([]);
  });
});

describe('against the local backend', () => {
  let server: ServerFunctions;

  // The tests rely on this fresh start: the card test expects exactly one card, and the coupon
  // test a coupon not yet used. Signing out makes the signed-out case the default, so a test that
  // needs a user calls `signIn` itself.
  beforeEach(async () => {
    await backend.reset('demo');
    await signOut(firebase().auth);
    server = new ServerFunctions();
  });

  async function signIn(uid: string): Promise<void> {
    await signInWithCustomToken(firebase().auth, backend.customToken(uid));
  }

  it('WhatsApp code: sent, refused as "invalid" or "error", accepted as a token', async () => {
    expect(await server.callGenerateAuthToken(NEW_PHONE)).toBe(true);
    expect(await server.callGenerateAuthToken('11912340000')).toBe(false);
    const code = backend.lastCode(NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Always six digits and always different from the real code, so the refusal cannot come from
    // the format or from a lucky match.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await server.callConfirmAuthToken(NEW_PHONE, wrong)).toBeNull();
    expect(await server.callConfirmAuthToken('12345', code ?? '')).toBeNull();
    // The right code still works after the two refused attempts above. The `?? ''` only satisfies
    // the type, as the pattern check has already ruled out a missing code.
    const token = await server.callConfirmAuthToken(NEW_PHONE, code ?? '');
    expect(typeof token).toBe('string');
    const { user } = await signInWithCustomToken(firebase().auth, token ?? '');
    expect(user.phoneNumber).toBe(NEW_PHONE);
  });

  it('a signed-out caller: the lookups fail and the failure reaches the caller as a failed call', async () => {
    await expect(server.callCheckUserByPhone(DEMO_USERS.passenger.phoneNumber)).rejects.toBeInstanceOf(ServerCallError);
    await expect(server.callCheckUserByUid(DEMO_USERS.passenger.uid)).rejects.toBeInstanceOf(ServerCallError);
    await expect(server.callGetCards()).rejects.toBeInstanceOf(ServerCallError);
  });

  it('routes, addresses and the public address', async () => {
    const start = new ModelLatLng(-23.5505, -46.6333);
    const end = new ModelLatLng(-23.5614, -46.6559);
    const route = await server.callGetRouteDirections(start, end, [new ModelLatLng(-23.555, -46.64)]);
    // `toEqual` allows no further keys in the route, while the address below is checked with
    // `toMatchObject`, which does.
    expect(route).toEqual({ distance: expect.any(Number), duration: expect.any(Number), polyline: expect.any(String) });
    const place = await server.callGetAddressGeocoding(start);
    expect(place).toMatchObject({
      placeId: expect.any(String),
      formattedAddress: expect.any(String),
      location: { lat: expect.any(Number) },
    });
    expect(await server.callGetMyIP()).toEqual(expect.any(String));
  });

  it('user lookups: a user map, or null for "empty"', async () => {
    await signIn(DEMO_USERS.passenger.uid);
    expect(await server.callCheckUserByPhone(DEMO_USERS.noTerms.phoneNumber)).toMatchObject({ uid: DEMO_USERS.noTerms.uid });
    // An earlier test signs in with this number, so finding no user here depends on the reset
    // before each test.
    expect(await server.callCheckUserByPhone(NEW_PHONE)).toBeNull();
    expect(await server.callCheckUserByUid(DEMO_USERS.noTerms.uid)).toMatchObject({ displayName: DEMO_USERS.noTerms.displayName });
    expect(await server.callCheckUserByUid('nobody')).toBeNull();
  });

  it('cards and payments', async () => {
    await signIn(DEMO_USERS.passenger.uid);
    const before = await server.callGetCards();
    expect(before).toHaveLength(1);
    expect(await server.callAddCard('tok_test_1')).toBe(true);
    const after = await server.callGetCards();
    expect(after).toHaveLength(2);
    // The id has no known type in a card map, hence the conversion to text. An unknown id on the
    // next line answers false instead of failing.
    expect(await server.callDeleteCard(String(after?.[1].id))).toBe(true);
    expect(await server.callDeleteCard('no-such-card')).toBe(false);
    expect(await server.callGetPayment(DEMO_PAYMENT_ID)).toMatchObject({ id: DEMO_PAYMENT_ID });
    await expect(server.callGetPayment(999999)).rejects.toThrow();
  });

  it('payment links and coupons', async () => {
    await signIn(DEMO_USERS.passenger.uid);
    expect(await server.callCreatePreference(28.5, 'seed-tr-pending')).toMatch(/^http:\/\//);
    expect(await server.callCreatePreferencePix(28.5, 'seed-tr-pending', 'mariana.souza@example.com.br')).toEqual(expect.any(String));
    await expect(server.callCreatePreference(0, 'seed-tr-pending')).rejects.toThrow();
    // Upper-cased and padded on purpose: it is accepted only because the wrapper normalises the
    // code. The same coupon again must come second, as its "error_exists" depends on this success;
    // both refusals arrive as texts, not as errors.
    expect(await server.callAddDiscount(`  ${DEMO_COUPONS.valid.toUpperCase()} `)).toBe('success');
    expect(await server.callAddDiscount(DEMO_COUPONS.valid)).toBe('error_exists');
    expect(await server.callAddDiscount(DEMO_COUPONS.expired)).toBe('error_expired');
  });
});
