// Trip creation, trip operations and the address and route caches against the local backend.
import 'fake-indexeddb/auto';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend, until } from '../../backend/testing';
import { DEMO_USERS } from '../../backend/seed/users';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import { ModelLatLng } from '../model/ModelLatLng';
import type { ModelTravel } from '../model/ModelTravel';
import { PaymentKind } from '../model/PaymentKind';
import type { JsonMap } from '../model/Reader';
import { cashArgs } from '../model/TravelRecord.fixture';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { PlatformDatabaseMobile } from '../platform/PlatformDatabaseMobile';
import { PlatformDevice } from '../platform/PlatformDevice';
import { installWebHosts } from '../platform/PlatformHosts';
import { StaticDatabase } from '../static/StaticDatabase';
import { UtilDevicePosition } from '../utils/UtilDevicePosition';
import { md5 } from '../utils/UtilMd5';
import { Server } from './Server';
import { cacheFreshMs } from './ServerTravels';

/**
 * The same uid signs the client in and prefixes the composite index values such as `uid|0`, so
 * planted trips match the queries the server builds from `firebaseUser.uid`.
 */
const uid = DEMO_USERS.passenger.uid;
let backend: RunningBackend;
let server: Server;

beforeAll(async () => {
  setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.travels']]));
  installWebHosts();
  // One backend serves the whole file, so isolation between tests rests on the reset in
  // `beforeEach`.
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

// Backend data and the device tables both outlive a test, so both are cleared here. Resetting only
// the backend would let a device row answer a cache lookup that is expected to find nothing.
beforeEach(async () => {
  await backend.reset('demo');
  for (const table of ['lastAddresses', 'address', 'routes'] as const) await PlatformDatabase.cleanTable(table);
  vi.spyOn(PlatformDevice, 'getDeviceId').mockResolvedValue('device-a');
  server = new Server();
  // The trip methods read `firebaseUser.uid` when they build records and query ranges, so the user
  // has to be set before a test calls them.
  server.firebaseUser = (await signInWithCustomToken(firebase().auth, backend.customToken(uid))).user;
});

// Spies go back first, so a frozen clock or a stubbed database call does not reach the sign-out or
// the next test's setup.
afterEach(async () => {
  vi.restoreAllMocks();
  await signOut(firebase().auth);
});

/**
 * Reads through the backend's own database handle rather than the client under test, so an
 * assertion sees what was really stored. The cast is unchecked: a test that expects no record has
 * to compare the raw value instead.
 */
async function stored(key: string): Promise<JsonMap> {
  return (await backend.db.get(`travels/${key}`)) as JsonMap;
}

/** Resolves once `count` events reached the collected list. */
function collector<T = ModelTravel>(count: number): { handler: (t: T) => void; seen: T[]; done: Promise<T[]> } {
  const seen: T[] = [];
  // The no-op only satisfies the compiler until the promise executor, which runs synchronously,
  // puts the real resolver here; a handler can therefore never meet the placeholder.
  let resolve: (list: T[]) => void = () => undefined;
  const done = new Promise<T[]>((r) => (resolve = r));
  return {
    handler: (t) => {
      seen.push(t);
      // Events past `count` call the resolver again, which has no effect on a settled promise.
      // They still land in `seen`, and `done` hands out that same array, so surplus events can
      // show up in a later assertion.
      if (seen.length >= count) resolve(seen);
    },
    seen,
    done,
  };
}

describe('addTravel', () => {
  it('writes a cash trip with a server creation time and remembers the destination', async () => {
    const trip = await server.addTravel(cashArgs());
    expect(trip).not.toBeNull();
    const t = trip as ModelTravel;
    // `addTravel` takes `dates` out of the record before building the returned model, because it
    // holds only the server's placeholder. The creation time is null here, while the stored record
    // already has a number.
    expect([t.stats, t.dates.create, t.value]).toEqual([0, null, 33.5]);
    const record = await stored(t.key);
    expect(typeof (record.dates as JsonMap).create).toBe('number');
    expect(record).toMatchObject({ stats: 0, value: 33.5, radius: 1, keys: { user_stats: `${uid}|0`, zone_stats: 'z1|0' } });
    expect(record).not.toHaveProperty('payment_id');
    expect(record.address_backup).toEqual({
      polyline: '_p~iF~ps|U',
      start: (record.address as JsonMap).start,
      end: (record.address as JsonMap).end,
    });
    // The destination row is written by `addTravel` itself through `addLastAddresses`, after the
    // trip write has succeeded.
    const last = await server.getLastAddresses();
    expect(last?.map((a) => [a.placeName, a.latLng?.lat, a.latLng?.lng])).toEqual([['Av. Paulista, 1000', -23.5614, -46.6559]]);
  });

  it('asks for the public address of an in-app card payment and writes it with the token', async () => {
    // A spy without a replacement lets the real call through, so the address stored below is what
    // the local backend answered for a loopback connection.
    const ip = vi.spyOn(server, 'callGetMyIP');
    const trip = await server.addTravel(cashArgs({ paymentKind: PaymentKind.card, cardToken: 'tok', paymentMethodId: 'visa' }));
    expect(ip).toHaveBeenCalledTimes(1);
    expect(await stored((trip as ModelTravel).key)).toMatchObject({
      payment_id: 0,
      card_tax: 0.05,
      token_mp: 'tok',
      payment_method_id: 'visa',
      ip_mp: '127.0.0.1',
    });
  });

  it('stores the price in whole cents, as the rules accept it', async () => {
    // `toCents` makes 1352 of this sum, and dividing by 100 gives 13.52. The binary remainder must
    // be gone in both the returned model and the stored record.
    const trip = await server.addTravel(cashArgs({ value: 13.520130000000002 }));
    expect(trip?.value).toBe(13.52);
    expect((await stored((trip as ModelTravel).key)).value).toBe(13.52);
  });

  // A card payment without a token does not pass `hasCardToken`, so the address lookup is skipped
  // while the card fields are still written.
  it('makes no address call for a card machine', async () => {
    const ip = vi.spyOn(server, 'callGetMyIP');
    const trip = await server.addTravel(cashArgs({ paymentKind: PaymentKind.card }));
    expect(ip).not.toHaveBeenCalled();
    expect(await stored((trip as ModelTravel).key)).toMatchObject({ payment_id: 0, card_tax: 0.05 });
  });

  // Each row carries its stub as a function because the table is built while tests are being
  // collected, before `beforeEach` has created `server`. Calling it inside the test also puts the
  // stub on that test's own instance.
  it.each([
    ['no public address is answered', () => vi.spyOn(server, 'callGetMyIP').mockResolvedValue(null)],
    ['the write fails', () => vi.spyOn(StaticDatabase, 'setObjectByRefence').mockResolvedValue(false)],
  ])('creates nothing and leaves no trace when %s', async (_label, fail) => {
    // The whole `travels` node is compared before and after, so a stray record under any generated
    // key would be noticed.
    const before = await backend.db.get('travels');
    fail();
    expect(await server.addTravel(cashArgs({ paymentKind: PaymentKind.card, cardToken: 'tok', paymentMethodId: 'visa' }))).toBeNull();
    expect(await backend.db.get('travels')).toEqual(before);
    // Both failures return before `addLastAddresses` is reached, so no destination may be
    // remembered for a trip that was not created.
    expect(await server.getLastAddresses()).toBeNull();
  });

  it('still returns the written trip when remembering the destination fails', async () => {
    // Makes the hash lookup, the first store access in `addLastAddresses`, reject. The trip is
    // already written by then, so `addTravel` logs the error and still returns it; answering null
    // would invite the passenger to order a second trip.
    vi.spyOn(PlatformDatabase, 'getLastAddressesByHash').mockRejectedValue(new Error('store closed'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const trip = await server.addTravel(cashArgs());
    expect(trip?.stats).toBe(0);
    expect(await stored((trip as ModelTravel).key)).toMatchObject({ stats: 0 });
    expect(error).toHaveBeenCalled();
  });

  it('stores stops under fresh keys and reads them back in stop order', async () => {
    // The stops go in as 3 then 1 and must come back as 1 then 3: their order comes from the
    // stop's `timestamp`, not from its place in the argument list.
    const trip = await server.addTravel(
      cashArgs({
        waypoints: [
          new ModelAddressWaypoint(3, new ModelLatLng(-23.57, -46.64), 'Parada três'),
          new ModelAddressWaypoint(1, new ModelLatLng(-23.56, -46.65), 'Parada um'),
        ],
      }),
    );
    const again = await server.getTravelOnce((trip as ModelTravel).key);
    expect(again?.address.waypoints.map((w) => [w.timestamp, w.info])).toEqual([
      [1, 'Parada um'],
      [3, 'Parada três'],
    ]);
  });
});

describe('trip operations', () => {
  const key = '-Ntrip1';

  // Runs after the outer `beforeEach`, so the backend reset does not wipe these records.
  beforeEach(async () => {
    await backend.db.set(`wallets/${uid}/balance`, 10);
    // `cash` and `rating_description` start out filled so the rating tests can tell a removed or
    // untouched field from one that never existed.
    await backend.db.set(`travels/${key}`, {
      stats: 3,
      value: 20,
      cash: 3,
      rating_description: 'antes',
      address: { start: { info: 'A', lat: 1.5, lng: 2.5 }, end: { info: 'B', lat: 3.5, lng: 4.5 } },
      keys: { user_stats: `${uid}|3`, driver: 'd1' },
    });
  });

  // `setRating` keeps the amount when it is at least the minimum. With a minimum of 5, an amount
  // of 0 becomes null, which deletes the stored 3, while 5 is kept. With a minimum of 0, an amount
  // of 0 passes and must be stored as a real 0, not treated as absent.
  it.each([
    ['an amount below the minimum removes cash', 5, 0, null],
    ['an amount at the minimum writes it', 5, 5, 5],
    ['a minimum of 0 writes cash 0', 0, 0, 0],
  ])('rating: %s', async (_label, minPayment, amount, cash) => {
    server.settings.client.minPayment = minPayment;
    expect(await server.setRating(key, amount, 4, '')).toBe(true);
    const record = await stored(key);
    // A deleted field reads as undefined, which `??` turns into null; a stored 0 passes through
    // unchanged, so the two cases stay distinct.
    expect(record.cash ?? null).toBe(cash);
    // The empty comment is left out of the update, so the earlier description survives. `stats`
    // and the status inside `user_stats` must change together, since the open-trip query looks
    // only at the latter.
    expect(record).toMatchObject({ stats: 4, rating_driver: 4, rating_description: 'antes', keys: { user_stats: `${uid}|4` } });
  });

  it('rating writes the comment when there is one', async () => {
    server.settings.client.minPayment = 5;
    expect(await server.setRating(key, 0, 5, 'Ótima viagem')).toBe(true);
    expect((await stored(key)).rating_description).toBe('Ótima viagem');
  });

  it('rating without a minimum balance payment setting writes nothing', async () => {
    // Null means the setting is missing, unlike 0, which is a valid minimum. `setRating` gives up
    // before writing, so status and cash both stay at 3.
    server.settings.client.minPayment = null;
    expect(await server.setRating(key, 10, 5, 'x')).toBe(false);
    expect(await stored(key)).toMatchObject({ stats: 3, cash: 3 });
  });

  it('cancel without a location fix answers false and keeps the status', async () => {
    // Without a position `cancelTravel` returns before it builds the update, so nothing is sent.
    vi.spyOn(UtilDevicePosition, 'getLocation').mockResolvedValue(null);
    expect(await server.cancelTravel(key, 'd1')).toBe(false);
    expect((await stored(key)).stats).toBe(3);
  });

  // The second key is the expected `driver_stats`. With a null driver the path is left out of the
  // update, so the field stays undefined rather than holding a text such as `null|5`.
  it.each([
    ['with a driver', 'd1', 'd1|5'],
    ['without a driver', null, undefined],
  ])('cancel %s writes where and when', async (_label, driverKey, driverStats) => {
    // The shared record is at status 3, from which a cancel is refused, so it is moved to 1 first,
    // along with its `user_stats` index value.
    await backend.db.update(`travels/${key}`, { stats: 1, 'keys/user_stats': `${uid}|1` });
    vi.spyOn(UtilDevicePosition, 'getLocation').mockResolvedValue(new ModelLatLng(-23.5, -46.6));
    expect(await server.cancelTravel(key, driverKey)).toBe(true);
    const record = await stored(key);
    expect(record).toMatchObject({ stats: 5, keys: { user_stats: `${uid}|5`, cancel: uid }, cancel_data: { lat: -23.5, lng: -46.6 } });
    expect(typeof (record.cancel_data as JsonMap).timestamp).toBe('number');
    expect((record.keys as JsonMap).driver_stats).toBe(driverStats);
  });

  // `cancelTravel` never looks at the trip's current status. The refusal comes from the backend
  // write, and the method passes it on as false.
  it.each([2, 3])('cancel of a trip at status %i is refused and keeps the status', async (stats) => {
    await backend.db.update(`travels/${key}`, { stats, 'keys/user_stats': `${uid}|${stats}` });
    vi.spyOn(UtilDevicePosition, 'getLocation').mockResolvedValue(new ModelLatLng(-23.5, -46.6));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await server.cancelTravel(key, 'd1')).toBe(false);
    expect((await stored(key)).stats).toBe(stats);
  });

  // Each text would break out of its place in `travels/<key>`: a slash reaches a deeper node and
  // an empty key addresses the whole list. The methods must answer as for a missing trip before
  // touching the database.
  it.each(['a/b', '', 'a.b', '$x', '[0]'])('treats the key %j as a trip that does not exist', async (bad) => {
    // Puts a complete trip where the key `a/b` would lead if it were used as a path. If the key
    // check were dropped, the reads would find this trip and its status could change.
    await backend.db.set('travels/a', { b: await stored(key) });
    // The position and the minimum payment are supplied so that a false answer below cannot come
    // from those other guards.
    vi.spyOn(UtilDevicePosition, 'getLocation').mockResolvedValue(new ModelLatLng(-23.5, -46.6));
    server.settings.client.minPayment = 0;
    expect(await server.getTravelOnce(bad)).toBeNull();
    expect(await server.cancelTravel(bad, null)).toBe(false);
    expect(await server.setRating(bad, 1, 5, '')).toBe(false);
    expect(((await backend.db.get('travels/a/b')) as JsonMap).stats).toBe(3);
    // For an invalid key the listener still calls its handler once with null, from a microtask,
    // and returns a stream with nothing to listen to; cancelling it must work all the same.
    const seen = collector<ModelTravel | null>(1);
    const stream = server.getTravelListen(bad, seen.handler);
    expect(await seen.done).toEqual([null]);
    await stream.cancel();
  });

  it('getTravelOnce reads one trip, and null for none', async () => {
    expect((await server.getTravelOnce(key))?.stats).toBe(3);
    expect(await server.getTravelOnce('-Nnone')).toBeNull();
  });

  it('getTravelListen calls once with null for a trip that does not exist, then with the trip', async () => {
    const seen = collector<ModelTravel | null>(2);
    const stream = server.getTravelListen('-Nlater', seen.handler);
    // The null has to arrive before the record is written. Otherwise the listener's first answer
    // could already be the trip, and the second event would never come.
    await until(() => seen.seen.length === 1);
    await backend.db.set('travels/-Nlater', await stored(key));
    const [first, second] = await seen.done;
    expect(first).toBeNull();
    expect(second?.key).toBe('-Nlater');
    await stream.cancel();
  });
});

describe('open trip and listeners', () => {
  // `extra` is spread last and replaces `keys` as a whole, not field by field. A caller that
  // passes its own `keys` must repeat `user_stats`, because the value from the first argument is
  // then lost.
  const trip = (userStats: string, extra: JsonMap = {}) => ({
    address: { start: { info: 'A', lat: 1.5, lng: 2.5 }, end: { info: 'B', lat: 3.5, lng: 4.5 } },
    keys: { user_stats: userStats },
    ...extra,
  });

  it('getTravelOpen is null without a trip in statuses 0 to 3, even when a rated one is the newest', async () => {
    expect(await server.getTravelOpen()).toBeNull();
    // The query runs from `uid|0` to `uid|3`. The first trip falls behind the end of that range
    // and the second has another user's prefix, so neither may be returned.
    await backend.db.set('travels', { '-Na': trip(`${uid}|4`), '-Nb': trip('other|1') });
    expect(await server.getTravelOpen()).toBeNull();
  });

  it('getTravelOpen picks the highest status, then the newest key', async () => {
    // Index values sort as text and equal ones by record key. Within the range the order is -Na,
    // -Ne, -Nb, -Nc, and `limitToLast: 1` takes -Nc: its status beats the newer key -Ne, and its
    // key beats -Nb. -Nd has status 4 and lies outside.
    await backend.db.set('travels', {
      '-Na': trip(`${uid}|0`),
      '-Nb': trip(`${uid}|1`),
      '-Nc': trip(`${uid}|1`),
      '-Nd': trip(`${uid}|4`),
      '-Ne': trip(`${uid}|0`),
    });
    expect((await server.getTravelOpen())?.key).toBe('-Nc');
  });

  it('getTravelsByDate with from = to includes the trip created at exactly that millisecond', async () => {
    const at = 1_760_000_000_000;
    // Both bounds become the same text, `uid|1760000000000`, and both are inclusive. The
    // neighbours one millisecond either side show that the window is exactly one value wide.
    // Comparing as text agrees with comparing times here because the stamps all have 13 digits.
    await backend.db.set('travels', {
      '-Na': trip(`${uid}|0`, { keys: { user_stats: `${uid}|4`, user_create: `${uid}|${at}` } }),
      '-Nb': trip(`${uid}|0`, { keys: { user_stats: `${uid}|4`, user_create: `${uid}|${at + 1}` } }),
      '-Nc': trip(`${uid}|0`, { keys: { user_stats: `${uid}|4`, user_create: `${uid}|${at - 1}` } }),
    });
    const seen = collector(2);
    const ignore = () => undefined;
    // Only additions are collected, so a change, removal or move event would not count towards the
    // two awaited trips.
    const stream = server.getTravelsByDate(at, at, seen.handler, ignore, ignore, ignore);
    await until(() => seen.seen.length === 1);
    // A trip added later in the window arrives after every trip the first answer selected.
    await backend.db.set('travels/-Nz', trip(`${uid}|0`, { keys: { user_stats: `${uid}|4`, user_create: `${uid}|${at}` } }));
    expect((await seen.done).map((t) => t.key)).toEqual(['-Na', '-Nz']);
    await stream.cancel();
  });

  it('getDriverBusy answers whether the driver of the own open trip has another started trip, and nothing for others', async () => {
    // Driver d1 appears in the passenger's own trip and in another passenger's trip at status 2,
    // so -Nmine answers true. Driver d2 has only the trip being asked about, which must not count
    // as another one, so -Nfree answers false.
    await backend.db.set('travels', {
      '-Nmine': trip(`${uid}|1`, { keys: { user_stats: `${uid}|1`, driver: 'd1', driver_stats: 'd1|1' } }),
      '-Nfree': trip(`${uid}|1`, { keys: { user_stats: `${uid}|1`, driver: 'd2', driver_stats: 'd2|1' } }),
      '-Nthem': trip('x|2', { keys: { user_stats: 'x|2', driver: 'd1', driver_stats: 'd1|2' } }),
    });
    expect(await server.getDriverBusy('-Nmine')).toBe(true);
    expect(await server.getDriverBusy('-Nfree')).toBe(false);
    // Another passenger's trip tells nothing about its driver.
    await backend.db.set('travels/-Nthem2', trip('y|1', { keys: { user_stats: 'y|1', driver: 'd1', driver_stats: 'd1|1' } }));
    expect(await server.getDriverBusy('-Nthem2')).toBe(false);
    // Not a single valid key, so `getDriverBusy` answers false without calling the backend
    // function.
    expect(await server.getDriverBusy('../x')).toBe(false);
  });
});

describe('route and address caches', () => {
  const key = '-46633-23551-46610-23580';

  it('reads nothing, then the stored route from the device, then from the shared node for another device', async () => {
    expect(await server.getCacheRoute(key)).toBeNull();
    // Writes both the shared node and the device row, so the next lookup is served from the
    // device.
    expect(await server.setCacheRoute(key, 4200, 600)).toBe(true);
    const node = (await backend.db.get(`routes_cache/${key}`)) as JsonMap;
    expect(node).toMatchObject({ distance: 4200, duration: 600 });
    expect(typeof (node.dates as JsonMap).create).toBe('number');
    expect(await server.getCacheRoute(key)).toEqual([4200, 600]);
    // Emptying the device table puts this client in the position of another device. The lookup
    // then has to use the shared node, and it copies the figures back into a device row, which the
    // last assertion checks.
    await PlatformDatabase.cleanTable('routes');
    expect(await server.getCacheRoute(key)).toEqual([4200, 600]);
    expect(await PlatformDatabase.getRoute(key)).toMatchObject({ distance: 4200, duration: 600 });
  });

  const now = 1_760_000_000_000;

  // The device and the shared node hold different figures, so each answer shows its source. The
  // first lookup deletes the expired row but still returns the values already read from it (1000,
  // 100). The second finds no row, takes 2000 and 200 from the shared node and stores them with
  // the current stamp.
  it('serves an expired device row once, deletes it, and then goes to the shared node', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await PlatformDatabase.insertRoute(key, 1000, 100, now - cacheFreshMs);
    await backend.db.set(`routes_cache/${key}`, { distance: 2000, duration: 200 });
    expect(await server.getCacheRoute(key)).toEqual([1000, 100]);
    expect(await PlatformDatabase.getRoute(key)).toBeNull();
    expect(await server.getCacheRoute(key)).toEqual([2000, 200]);
    expect(await PlatformDatabase.getRoute(key)).toMatchObject({ timestamp: now });
  });

  // A row is fresh while it is younger than 3 days; from exactly 3 days on it serves once and is deleted.
  it.each<[string, number, boolean]>([
    ['a route row 1 ms short of 3 days old is kept', cacheFreshMs - 1, true],
    ['a route row exactly 3 days old is deleted', cacheFreshMs, false],
  ])('%s', async (_case, age, kept) => {
    // With the clock frozen the boundary is exact. The row is deleted when its stamp is at or
    // before `now - 259200000`: an age of 259199999 leaves the stamp 1 ms after that point, and an
    // age of 259200000 lands on it.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await PlatformDatabase.insertRoute(key, 1000, 100, now - age);
    // The answer is the same for both ages; only whether the row remains afterwards differs.
    expect(await server.getCacheRoute(key)).toEqual([1000, 100]);
    expect((await PlatformDatabase.getRoute(key)) !== null).toBe(kept);
  });

  it.each<[string, number, boolean]>([
    ['an address row 1 ms short of 3 days old is kept', cacheFreshMs - 1, true],
    ['an address row exactly 3 days old is deleted', cacheFreshMs, false],
  ])('%s', async (_case, age, kept) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await PlatformDatabase.insertAddress('place-2', -23.5, -46.6, 'Rua A', null, now - age);
    // A missing type list does not spoil a device row: only address, latitude and longitude are
    // required, and `types` is passed on as null.
    expect(await server.getCacheAddress('place-2')).toEqual(['Rua A', -23.5, -46.6, null]);
    expect((await PlatformDatabase.getAddress('place-2')) !== null).toBe(kept);
  });

  it('takes a shared route node without both figures as no route', async () => {
    // The duration is missing, so the node is neither answered nor copied. Copying it would leave
    // an incomplete device row that hides the shared node on later lookups.
    await backend.db.set(`routes_cache/${key}`, { distance: 2000 });
    expect(await server.getCacheRoute(key)).toBeNull();
    expect(await PlatformDatabase.getRoute(key)).toBeNull();
  });

  it('stores an address in both caches and serves it from each', async () => {
    expect(await server.getCacheAddress('place-1')).toBeNull();
    expect(await server.setCacheAddress('place-1', 'Av. Paulista, 1000', -23.5614, -46.6559, '[street_address]')).toBe(true);
    expect(await backend.db.get('address_cache/place-1')).toMatchObject({ address: 'Av. Paulista, 1000', types: '[street_address]' });
    expect(await server.getCacheAddress('place-1')).toEqual(['Av. Paulista, 1000', -23.5614, -46.6559, '[street_address]']);
    // Forces the next lookup onto the shared node. That node is complete, types included, which
    // `getCacheAddress` requires before it copies a place to the device.
    await PlatformDatabase.cleanTable('address');
    expect(await server.getCacheAddress('place-1')).toEqual(['Av. Paulista, 1000', -23.5614, -46.6559, '[street_address]']);
    expect(await PlatformDatabase.getAddress('place-1')).not.toBeNull();
  });

  it('leaves a shared entry another device wrote as it is, with no refused write, and keeps its own row', async () => {
    const refused = vi.spyOn(console, 'error');
    // This entry has no `types`, so a lookup would not use it, yet it still counts as present: the
    // check before writing asks only whether the node exists.
    await backend.db.set('address_cache/place-3', { address: 'Praça da Sé', latitude: -23.55, longitude: -46.63, dates: { create: 1 } });
    await backend.db.set('routes_cache/-1-2-3-4', { distance: 5000, duration: 600, dates: { create: 1 } });
    // True reports that the device row was stored; it says nothing about the shared node, which
    // keeps the first writer's values.
    expect(await server.setCacheAddress('place-3', 'Sé, São Paulo', -23.551, -46.634, '[route]')).toBe(true);
    expect(await server.setCacheRoute('-1-2-3-4', 4000, 500)).toBe(true);
    expect(await backend.db.get('address_cache/place-3/address')).toBe('Praça da Sé');
    expect(await backend.db.get('routes_cache/-1-2-3-4/distance')).toBe(5000);
    expect(await PlatformDatabase.getAddress('place-3')).not.toBeNull();
    expect(refused).not.toHaveBeenCalled();
  });

  it('serves an expired address row once and deletes it', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await PlatformDatabase.insertAddress('place-2', -23.5, -46.6, 'Rua A', null, now - cacheFreshMs);
    expect(await server.getCacheAddress('place-2')).toEqual(['Rua A', -23.5, -46.6, null]);
    expect(await PlatformDatabase.getAddress('place-2')).toBeNull();
    // The expired row went with the first lookup and no shared node was planted, so the second
    // finds nothing.
    expect(await server.getCacheAddress('place-2')).toBeNull();
  });

  it('never uses a place id that is not one key as a database path', async () => {
    await backend.db.set('address_cache/a/b', { address: 'x', latitude: 1, longitude: 2, types: '[]' });
    // The lookup has to come before the store below. `setCacheAddress` still keeps a device row
    // under this id, and a later lookup would be answered from that row.
    expect(await server.getCacheAddress('a/b')).toBeNull();
    await server.setCacheAddress('a/b', 'y', 1, 2, '[]');
    expect(await backend.db.get('address_cache/a/b')).toMatchObject({ address: 'x' });
  });

  it('keeps one recent-destination row per place, with the newer stamp', async () => {
    // This `now` is the clock spy and hides the constant of the same name in the enclosing block;
    // the test moves it on by 100 seconds between the two calls.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000);
    expect(await server.addLastAddresses('Av. Paulista, 1000', -23.5614, -46.6559)).toBe(true);
    now.mockReturnValue(1_760_000_100_000);
    // Name and coordinates are the same, so the hash is the same and the existing row gets a new
    // stamp. A change in any of the three would give another hash and a second row.
    expect(await server.addLastAddresses('Av. Paulista, 1000', -23.5614, -46.6559)).toBe(true);
    now.mockRestore();
    const rows = await server.getLastAddresses();
    expect(rows).toHaveLength(1);
    // Has to join name, latitude and longitude without separators, just as `addLastAddresses`
    // does; any other format would find no row.
    const row = await PlatformDatabaseMobile.getLastAddressesByHash(md5('Av. Paulista, 1000-23.5614-46.6559'));
    expect(row).toMatchObject({ placeName: 'Av. Paulista, 1000', timestamp: 1_760_000_100_000 });
    // The id is compared as text because the list hands it out that way, and `delLastAddresses`
    // takes it in the same form.
    expect(String(row?.id)).toBe(rows?.[0].id);
    expect(await server.delLastAddresses((rows as { id: string }[])[0].id)).toBe(true);
    // With the last row gone the list is answered as null, not as an empty array.
    expect(await server.getLastAddresses()).toBeNull();
  });
});
