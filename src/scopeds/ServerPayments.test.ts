// Cards, payments and coupons against the local backend.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_PAYMENT_ID } from '../../backend/seed/cards';
import { DEMO_COUPONS, HELD_COUPON_KEY } from '../../backend/seed/discounts';
import { DEMO_USERS } from '../../backend/seed/users';
import { firebase } from '../firebase';
import { ModelCard } from '../model/ModelCard';
import { ModelUser } from '../model/ModelUser';
import { StaticDatabase } from '../static/StaticDatabase';
import { Server } from './Server';

const passenger = DEMO_USERS.passenger.uid;

let backend: RunningBackend;
let server: Server;

/**
 * `getCards` looks at nothing but `customer` here: null ends it before the backend is asked, while
 * another value lets the call go out.
 */
function userWithCustomer(customer: unknown): ModelUser {
  const user = new ModelUser({ blocked: null, suspend: null, delete: null, terms: 1, call: true, center: false });
  user.customer = customer;
  return user;
}

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

// Two separate fields are prepared: `firebaseUser` supplies the uid for the coupon queries, and
// `user` carries the payment customer that the card list depends on.
beforeEach(async () => {
  await backend.reset('demo');
  server = new Server();
  const { user } = await signInWithCustomToken(firebase().auth, backend.customToken(passenger));
  server.firebaseUser = user;
  server.user = userWithCustomer('cus-demo-passenger');
});

afterEach(async () => {
  // Some spies sit on `StaticDatabase`, which the tests share, so a spy left in place would carry
  // its recorded calls into the next test.
  vi.restoreAllMocks();
  await signOut(firebase().auth);
});

describe('cards', () => {
  it('asks nothing without a payment customer', async () => {
    const call = vi.spyOn(server, 'callGetCards');
    server.user = userWithCustomer(null);
    expect(await server.getCards()).toBeNull();
    expect(call).not.toHaveBeenCalled();
  });

  it('lists the saved cards newest first; one added through its token joins the list and can be deleted', async () => {
    const [seeded] = (await server.getCards()) ?? [];
    expect(seeded.paymentMethodId).not.toBeNull();
    // Also fails for a null name, because the optional call then gives undefined, and `toBe` tells
    // that apart from null.
    expect(seeded.name).toBe(seeded.name?.toUpperCase());
    expect(await server.addCard('token-novo')).toBe(true);
    const cards = (await server.getCards()) ?? [];
    expect(cards).toHaveLength(2);
    // The seeded card has moved to second place, so `cards[0]` is the newly added one, and
    // deleting it must leave just the seeded card.
    expect(cards[1].id).toBe(seeded.id);
    expect(await server.deleteCard(cards[0].id)).toBe(true);
    expect((await server.getCards())?.map((card) => card.id)).toEqual([seeded.id]);
  });

  it('answers an empty list as empty and null as null; a card without its date goes last', async () => {
    // The answers are queued, one for each call below: first the empty list, then null. They must
    // stay distinct, since null stands for no list at all.
    vi.spyOn(server, 'callGetCards').mockResolvedValueOnce([]).mockResolvedValueOnce(null);
    expect(await server.getCards()).toEqual([]);
    expect(await server.getCards()).toBeNull();
    const card = (id: string, date?: string) => ({ id, cardholder: { name: 'ana' }, payment_method: { id: 'visa' }, date_created: date });
    // The input order is the reverse of the expected one: undated, 2024, 2025 becomes 2025, 2024,
    // undated. An unsorted result would therefore fail.
    vi.spyOn(server, 'callGetCards').mockResolvedValueOnce([
      card('sem-data'),
      card('antigo', '2024-01-01T00:00:00.000Z'),
      card('novo', '2025-01-01T00:00:00.000Z'),
    ]);
    expect((await server.getCards())?.map((c) => c.id)).toEqual(['novo', 'antigo', 'sem-data']);
  });

  it('fails the whole list for a card without its holder, brand node or text id', async () => {
    // Each record lacks one thing: the holder, the brand node, or a text id. The numeric id 7 is
    // refused by `getCards` itself, before the model reads the record.
    for (const broken of [
      { id: 'x', payment_method: {} },
      { id: 'x', cardholder: {} },
      { id: 7, cardholder: {}, payment_method: {} },
    ]) {
      vi.spyOn(server, 'callGetCards').mockResolvedValueOnce([broken]);
      await expect(server.getCards()).rejects.toThrow();
    }
  });

  it('reads the seeded charge; a payment whose card has no holder keeps every card field empty', async () => {
    const payment = await server.getPayment(DEMO_PAYMENT_ID);
    expect(payment.id).toBe(DEMO_PAYMENT_ID);
    expect(payment.card.lastFourDigits).toMatch(/^\d{4}$/);
    expect(payment.card.cardholder.name).toBe(payment.card.cardholder.name?.toUpperCase());
    // The digits "1234" are present but the holder is not, and `lastFourDigits` must still be
    // null: the card part is read as a whole or left empty.
    vi.spyOn(server, 'callGetPayment').mockResolvedValueOnce({ id: 5, card: { last_four_digits: '1234' } });
    const bare = await server.getPayment(5);
    expect([bare.card.lastFourDigits, bare.card.cardholder.name, bare.card.expirationMonth]).toEqual([null, null, null]);
  });
});

describe('card list parameter', () => {
  // The result is compared as finished base64 text, so the order of the JSON fields, their
  // renaming (`paymentMethodId` becomes `payment_method`) and explicit nulls all count. A field
  // left out in place of null would change the text.
  it.each([
    [[], 'W10='],
    [
      [{ id: 'c1', firstSixDigits: '423564', lastFourDigits: '0001', securityCodeLength: 3, paymentMethodId: 'visa' }],
      btoa('[{"id":"c1","first_six_digits":"423564","last_four_digits":"0001","security_code_length":3,"payment_method":"visa"}]'),
    ],
    [
      [{ id: 'c2', firstSixDigits: null, lastFourDigits: null, securityCodeLength: null, paymentMethodId: null }],
      btoa('[{"id":"c2","first_six_digits":null,"last_four_digits":null,"security_code_length":null,"payment_method":null}]'),
    ],
  ])('packs %j', (cards, expected) => {
    // The plain rows are copied onto real `ModelCard` objects, because that is the type the method
    // takes.
    expect(server.endCardsPayment(cards.map((fields) => Object.assign(new ModelCard(), fields)))).toBe(expected);
  });
});

describe('coupons', () => {
  it('lists the coupons in use, newest first, with zero for missing amounts and counts', async () => {
    // Three cases beside the seeded coupon: `-c2` is dated, `-c3` has no date and so goes last,
    // and `-c4` ends in `|1`. The query asks for the uid followed by `|0`, so `-c4` stays out
    // although its date is later than that of `-c2`.
    await backend.db.set('discounts/-c2', { code: 'b', dates: { create: 2 }, keys: { user_stats: `${passenger}|0` } });
    await backend.db.set('discounts/-c3', { code: 'c', keys: { user_stats: `${passenger}|0` } });
    await backend.db.set('discounts/-c4', { code: 'd', dates: { create: 3 }, keys: { user_stats: `${passenger}|1` } });
    const discounts = (await server.getDiscounts()) ?? [];
    expect(discounts.map((d) => d.key)).toEqual([HELD_COUPON_KEY, '-c2', '-c3']);
    // This is `-c2`, whose record has no amounts, count, limit or type. Amounts and counts fall
    // back to 0, while the limit and type stay null.
    const bare = discounts[1];
    expect([bare.value, bare.percent, bare.count.used, bare.limit, bare.type]).toEqual([0, 0, 0, null, null]);
  });

  it('answers null when the passenger holds none', async () => {
    await backend.db.set('discounts', null);
    expect(await server.getDiscounts()).toBeNull();
  });

  it('reads one coupon by key; a key that is not one key reads nothing', async () => {
    expect((await server.getDiscountOnce(HELD_COUPON_KEY))?.count.used).toBe(1);
    // A well-formed key without a record: this one does reach the database and comes back as null.
    expect(await server.getDiscountOnce('-nenhum')).toBeNull();
    // The spy is set after the two reads above, so it counts just the calls made for the malformed
    // keys.
    const read = vi.spyOn(StaticDatabase, 'getObjectByRefence');
    for (const key of ['', 'a/b', '../users']) expect(await server.getDiscountOnce(key)).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('checks a code trimmed and lower-cased; a held code, an unknown one or a path reads as null', async () => {
    const query = vi.spyOn(StaticDatabase, 'queryObjectsByRefence');
    const template = await server.checkDiscount(`  ${DEMO_COUPONS.valid.toUpperCase()} `);
    expect(template?.key).toBe(DEMO_COUPONS.valid);
    expect(template?.percent).toBe(0.1);
    // The third argument of the first query holds its options. The code must appear there trimmed
    // and in lower case, after the passenger's uid, or a held coupon would not be matched.
    expect(query.mock.calls[0][2]).toMatchObject({ equalTo: `${passenger}|${DEMO_COUPONS.valid}` });
    expect(await server.checkDiscount(DEMO_COUPONS.held)).toBeNull();
    expect(await server.checkDiscount('naoexiste')).toBeNull();
    const read = vi.spyOn(StaticDatabase, 'getObjectByRefence');
    // The blank text becomes empty after trimming. A slash would split the path and a dot is not
    // allowed in a Realtime Database key, so all four stop before the template is read.
    for (const code of ['', '   ', 'a/b', 'x.y']) expect(await server.checkDiscount(code)).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('holds a used-up code as held', async () => {
    // Moves the coupon from `|0` to `|1`, which takes it out of `getDiscounts`. `checkDiscount`
    // queries `keys/user_code` instead, so the code still counts as held.
    await backend.db.set(`discounts/${HELD_COUPON_KEY}/keys/user_stats`, `${passenger}|1`);
    expect(await server.checkDiscount(DEMO_COUPONS.held)).toBeNull();
  });

  it('adds a code once', async () => {
    // `addDiscount` passes the text on as typed, so the space and capitals are handled by the
    // called function, not by the client.
    expect(await server.addDiscount(` ${DEMO_COUPONS.valid.toUpperCase()}`)).toBe('success');
    // The same coupon in its plain spelling must be recognised as the one just added.
    expect(await server.addDiscount(DEMO_COUPONS.valid)).toBe('error_exists');
    expect(await server.addDiscount(DEMO_COUPONS.expired)).toBe('error_expired');
    expect((await server.getDiscounts())?.map((d) => d.code)).toContain(DEMO_COUPONS.valid);
  });
});
