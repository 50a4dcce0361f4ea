// Records a passenger's own modified client must not be able to bend: the price of a credit purchase,
// the closing of a trip with balance, the form of a transfer, a trip after its creation, other
// passengers' trips through the driver index, and the shared caches.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { equalTo, orderByChild, push, query, ref, serverTimestamp, set, update } from 'firebase/database';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, readOnce, startTestBackend } from './testing';

/**
 * Tests the rules on the content of records, using two signed-in passengers against one shared
 * backend. Small builders make a valid trip, purchase or transfer, and a test row alters a detail
 * of it, so that a refusal points to that detail. Records a passenger could not have produced
 * alone are stored through the backend's own database handle, and the write under test then goes
 * through a client. The data is reset before each test and the wallet balance set to a known
 * amount, on which the closing tests depend.
 */
let backend: RunningBackend;
let mine: FirebaseHandles;
let other: FirebaseHandles;

const me = DEMO_USERS.passenger.uid;
const them = DEMO_USERS.noCall.uid;
const refused = { code: 'PERMISSION_DENIED' };
/**
 * Used both for stored trips and for new ones, so the rows that alter a trip start from the same
 * route.
 */
const address = { start: { info: 'A', lat: -23.55, lng: -46.63 }, end: { info: 'B', lat: -23.56, lng: -46.65 } };

beforeAll(async () => {
  backend = await startTestBackend({ wallet: false });
  [mine, other] = [connect(backend), connect(backend)];
  await signInWithCustomToken(mine.auth, backend.customToken(me));
  await signInWithCustomToken(other.auth, backend.customToken(them));
});

afterAll(async () => {
  await disconnect(mine, other);
  await backend.stop();
});

beforeEach(async () => {
  await backend.reset('demo');
  // The closing tests count on exactly 10: a payment of 11 is refused and one of 10 passes.
  // Changing the amount means changing those rows.
  await backend.db.set(`wallets/${me}/balance`, 10);
});

/** A trip of the demo passenger as the backend holds it, in the given status. */
function storedTrip(stats: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The status goes into the field and into both index keys, so status 3 gives keys ending in "|3"
  // and the record agrees with itself. `extra` is spread last and replaces top-level fields whole:
  // a caller that passes `keys` must list every key it wants to keep.
  return {
    stats,
    value: 20,
    type: 'car',
    address,
    price: { a: { km: 2, base: 5 } },
    od_backup: 1,
    dates: { create: 1 },
    keys: { user_stats: `${me}|${stats}`, driver: 'driver-sp-01', driver_stats: `driver-sp-01|${stats}` },
    ...extra,
  };
}

function purchase(value: number, price: number, keys: Record<string, string> = {}): Record<string, unknown> {
  // `value` is the credit bought and `value_preference` the price paid for it, as in 50 for 47.5.
  // Unlike the trip builder, `keys` is merged over the defaults one by one, so a row can bend a
  // single index key and keep the rest.
  return {
    type: 6,
    stats: 0,
    value,
    value_preference: price,
    dates: { create: serverTimestamp() },
    keys: { send: 'bank', receipt: me, send_stats: 'bank|0', receipt_stats: `${me}|0`, ...keys },
  };
}

function transfer(value: number, keys: Record<string, string> = {}): Record<string, unknown> {
  // The index keys repeat status 1 for the sender and the receiver. Overriding one of them makes
  // the index disagree with the record, which several rows below rely on.
  return {
    type: 0,
    stats: 1,
    value,
    dates: { create: serverTimestamp() },
    keys: { send: me, receipt: them, send_stats: `${me}|1`, receipt_stats: `${them}|1`, ...keys },
  };
}

describe('wallet transactions', () => {
  // The rows can hold finished records because the builders need no client, only uids and a
  // timestamp marker that the server fills in. Most rows bend one thing: the zone purchase priced
  // 47.5, for example, has status 0 but a zone index ending in "|1".
  it.each<[string, Record<string, unknown>]>([
    ['a purchase of 1000 priced 0.01', purchase(1000, 0.01)],
    ['a purchase of its zone priced below its discount', purchase(50, 40, { zone: 'zone-sp-centro', zone_stats: 'zone-sp-centro|0' })],
    ['a purchase whose zone index names another status', purchase(50, 47.5, { zone: 'zone-sp-centro', zone_stats: 'zone-sp-centro|1' })],
    ['a purchase marked sent by the buyer', purchase(50, 47.5, { send_stats: `${me}|0` })],
    ['a transfer of three decimals', transfer(1.005)],
    ['a transfer indexed as cancelled', transfer(2, { send_stats: `${me}|2` })],
    ['a transfer indexed under another receiver', transfer(2, { receipt_stats: `${DEMO_USERS.noTerms.uid}|1` })],
    ['a transfer with creation keys of its own', transfer(2, { send_create: `${me}|1` })],
  ])('%s is refused', async (_name, record) => {
    // Every write goes to a newly made key, so it is judged as a creation and not as a change to
    // an existing record.
    await expect(set(push(ref(mine.database, 'transactions')), record)).rejects.toMatchObject(refused);
  });

  it('a purchase keeps the index keys it was created with when it is cancelled', async () => {
    const reference = push(ref(mine.database, 'transactions'));
    // Created through the client rather than stored by the backend, which also shows that this
    // purchase is acceptable as it stands.
    await set(reference, purchase(50, 47.5));
    // An update of several paths is accepted or refused as a whole, so the status stays 0 here and
    // the next line still cancels an open purchase.
    await expect(update(reference, { stats: 2, 'keys/send_stats': 'bank|1' })).rejects.toMatchObject(refused);
    // The index keys go on ending in "|0" although the status is now 2. Code that looks purchases
    // up by these keys must not take them for the current status.
    await expect(update(reference, { stats: 2 })).resolves.toBeUndefined();
  });
});

describe('closing a trip with balance', () => {
  // The columns are the name, the stored status, extra stored fields and the fields written on
  // closing. The amounts keep the other limits out of the way: 5 against a final price of 4 is
  // still within the balance of 10, and 11 is over the balance but below the trip's value of 20.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>]>([
    ['a trip never driven', 1, {}, { cash: 5 }],
    ['more than the balance', 3, {}, { cash: 11 }],
    ['more than the final price', 3, { value_final: 4 }, { cash: 5 }],
    ['a negative amount', 3, {}, { cash: -5 }],
    ['a rating out of range', 3, {}, { cash: 0, rating_driver: 50 }],
  ])('%s is refused', async (_name, stats, stored, written) => {
    await backend.db.set('travels/-Tmine', storedTrip(stats, stored));
    // `written` is spread last, so the row with a rating of 50 replaces the valid 5 given here.
    await expect(
      update(ref(mine.database, 'travels/-Tmine'), { stats: 4, 'keys/user_stats': `${me}|4`, rating_driver: 5, ...written }),
    ).rejects.toMatchObject(refused);
  });

  it('within the balance and the final price passes', async () => {
    // The payment of 10 equals the whole balance and is below the final price of 18, so this also
    // fixes that the balance limit is inclusive.
    await backend.db.set('travels/-Tmine', storedTrip(3, { value_final: 18 }));
    await expect(
      update(ref(mine.database, 'travels/-Tmine'), { stats: 4, 'keys/user_stats': `${me}|4`, rating_driver: 5, cash: 10 }),
    ).resolves.toBeUndefined();
  });
});

describe('trips', () => {
  // `extra` replaces whole top-level fields, which is why the rows that add or bend an index key
  // spell out `user_stats` again.
  const created = (extra: Record<string, unknown>) => ({
    stats: 0,
    value: 20,
    type: 'car',
    address,
    dates: { create: serverTimestamp() },
    keys: { user_stats: `${me}|0` },
    ...extra,
  });

  // Each record would create a trip at status 0. A null value counts as an absent field in this
  // database, so the row without a price sends none.
  it.each<[string, Record<string, unknown>]>([
    ['a negative price', created({ value: -5 })],
    ['a price of fractions of a cent', created({ value: 13.520130000000002 })],
    ['no price', created({ value: null })],
    ['an index under a driver', created({ keys: { user_stats: `${me}|0`, driver_stats: 'driver-sp-01|2' } })],
    ['an index under another status', created({ keys: { user_stats: `${me}|2` } })],
  ])('a new trip with %s is refused', async (_name, record) => {
    await expect(set(push(ref(mine.database, 'travels')), record)).rejects.toMatchObject(refused);
  });

  // Each row changes one thing on a trip the passenger owns. Some alter a stored value, such as
  // `price/a/km` from 2 to 0; others add a child that was absent, such as the coupon key; and null
  // deletes the whole address.
  it.each<[string, Record<string, unknown>]>([
    ['its price', { value: 1 }],
    ['its route', { 'address/distance': 1 }],
    ['its destination', { 'address/end/lat': -23.6 }],
    ['its whole address', { address: null }],
    ['its tariff', { 'price/a/km': 0 }],
    ['a request figure', { od_backup: 0 }],
    ['its category', { type: 'bike' }],
    ['its coupon', { 'keys/discount': 'x' }],
    ['an index under a driver', { 'keys/driver_stats': 'driver-sp-02|2' }],
  ])('after its creation the passenger cannot change %s', async (_name, written) => {
    // Stored at status 1 with a driver assigned, so the row on the driver index tries to move the
    // trip from `driver-sp-01` to another driver.
    await backend.db.set('travels/-Tmine', storedTrip(1));
    await expect(update(ref(mine.database, 'travels/-Tmine'), written)).rejects.toMatchObject(refused);
  });

  it('the cancel marks the index of the assigned driver only', async () => {
    await backend.db.set('travels/-Tmine', storedTrip(1));
    const cancel = { stats: 5, 'keys/user_stats': `${me}|5`, 'keys/cancel': me };
    // The refused attempt comes first and leaves the trip at status 1, so the second cancel starts
    // from the same state and differs only in the driver it names.
    await expect(update(ref(mine.database, 'travels/-Tmine'), { ...cancel, 'keys/driver_stats': 'driver-sp-02|5' })).rejects.toMatchObject(
      refused,
    );
    await expect(
      update(ref(mine.database, 'travels/-Tmine'), { ...cancel, 'keys/driver_stats': 'driver-sp-01|5' }),
    ).resolves.toBeUndefined();
  });

  it("nobody reads a driver's started trips through the driver index", async () => {
    // Passing `keys` replaces the builder's own, so this trip belongs to the other passenger. It
    // matches the query below exactly, and the expected result is a refusal rather than an empty
    // answer.
    await backend.db.set('travels/-Tthem', { ...storedTrip(2), keys: { user_stats: `${them}|2`, driver_stats: 'driver-sp-01|2' } });
    const started = query(ref(mine.database, 'travels'), orderByChild('keys/driver_stats'), equalTo('driver-sp-01|2'));
    await expect(readOnce(started)).rejects.toMatchObject(refused);
  });
});

describe('shared caches', () => {
  const route = { distance: 5000, duration: 600, dates: { create: serverTimestamp() } };
  const place = {
    address: 'Av. Paulista, 1000',
    latitude: -23.56,
    longitude: -46.65,
    types: '[street_address]',
    dates: { create: serverTimestamp() },
  };

  it('an entry written by one passenger cannot be replaced or moved by another', async () => {
    // These two writes must succeed for the rest to mean anything: they show that a passenger may
    // add an entry, and the attempts that follow then meet an existing one.
    await set(ref(mine.database, 'routes_cache/-46633-23551-46610-23580'), route);
    await set(ref(mine.database, 'address_cache/place-1'), place);
    await expect(set(ref(other.database, 'routes_cache/-46633-23551-46610-23580'), { ...route, distance: 1 })).rejects.toMatchObject(
      refused,
    );
    // Replacing the entry, changing one field and deleting it with null are separate kinds of
    // write, so each is tried.
    await expect(update(ref(other.database, 'address_cache/place-1'), { latitude: 10 })).rejects.toMatchObject(refused);
    await expect(set(ref(other.database, 'address_cache/place-1'), null)).rejects.toMatchObject(refused);
    // Read through the backend to confirm that the first passenger's values are still the stored
    // ones.
    expect(await backend.db.get('routes_cache/-46633-23551-46610-23580/distance')).toBe(5000);
    expect(await backend.db.get('address_cache/place-1/latitude')).toBe(-23.56);
  });

  // The rows start from the route and place accepted in the test above and alter one field each.
  // Latitude 91 and longitude -181 lie one degree outside the valid range, and a null latitude
  // leaves the field out.
  it.each<[string, string, Record<string, unknown>]>([
    ['a route of negative distance', 'routes_cache/k1', { ...route, distance: -1 }],
    ['a route of negative duration', 'routes_cache/k1', { ...route, duration: -1 }],
    ['a route with a text distance', 'routes_cache/k1', { ...route, distance: '5000' }],
    ['a route with other fields', 'routes_cache/k1', { ...route, polyline: 'x' }],
    ['an address off the globe', 'address_cache/p1', { ...place, latitude: 91 }],
    ['an address with a longitude out of range', 'address_cache/p1', { ...place, longitude: -181 }],
    ['an address of 2000 characters', 'address_cache/p1', { ...place, address: 'x'.repeat(2000) }],
    ['an address without position', 'address_cache/p1', { ...place, latitude: null }],
  ])('%s is refused', async (_name, path, value) => {
    await expect(set(ref(mine.database, path), value)).rejects.toMatchObject(refused);
  });
});
