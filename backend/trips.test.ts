// The driver's side of a trip: the bookkeeping on new trips and on the app's status writes, and the
// stepped simulator behind POST /__control/trip.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Geo } from '../src/geo';
import { HELD_COUPON_KEY } from './seed/discounts';
import { OPEN_TRIP_KEY } from './seed/trips';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { startTestBackend } from './testing';

/**
 * One backend serves the whole file, on ports chosen at start, so base can be filled in only once
 * beforeAll has run.
 */
let backend: RunningBackend;
let base: string;
const uid = DEMO_USERS.passenger.uid;
/**
 * The seeded open trip of the passenger in uid. Control calls below that name no travel also act
 * on this trip, so its state carries the result of each step within a test.
 */
const trip = `travels/${OPEN_TRIP_KEY}`;

beforeAll(async () => {
  backend = await startTestBackend();
  base = `http://${backend.host}:${backend.httpPort}`;
});

afterAll(() => backend.stop());

// Wipes and seeds the data again without restarting the server, so base stays valid while
// balances, driver states and trips return to their seeded values. Returning the promise makes
// each test wait for the seeding to end.
beforeEach(() => backend.reset('trips'));

/**
 * Sends one driver-side step and gives the HTTP status together with the answer's fields. The
 * control secret is not set here: startTestBackend arranges for plain fetch calls to carry it. The
 * JSON content type is required, since the endpoint answers 415 without it.
 */
async function control(body: Record<string, unknown>): Promise<Record<string, unknown> & { status: number }> {
  const response = await fetch(`${base}/__control/trip`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Refusals also come as JSON, so tests can check a 404 or 409 without catching anything. The
  // body is spread last: an answer with a status field of its own would hide the HTTP one.
  return { status: response.status, ...((await response.json()) as Record<string, unknown>) };
}

/**
 * Reads with admin access, past the security rules, so a test sees nodes the app's user might not
 * be allowed to read.
 */
const get = (path: string) => backend.db.get(path);

describe('bookkeeping', () => {
  it('indexes a new trip by passenger and creation time, and leaves an indexed one alone', async () => {
    await backend.db.set('travels/-Nnew', {
      stats: 0,
      dates: { create: 1750000000000 },
      address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 } },
      keys: { user_stats: `${uid}|0` },
    });
    // The bookkeeping reacts to the database write after set has resolved, so its result has to be
    // polled for. The key joins passenger and creation time, which lets one index select a
    // passenger's trips in order of time.
    await expect.poll(() => get('travels/-Nnew/keys/user_create')).toBe(`${uid}|1750000000000`);
    expect(await get(`${trip}/keys/user_create`)).toMatch(new RegExp(`^${uid}\\|\\d{13}$`));
  });

  it('after the rating: rating date, the cash taken from the balance, the driver free, the coupon used once more', async () => {
    await control({ action: 'accept', driver: 'driver-sp-01' });
    await control({ action: 'start' });
    await control({ action: 'finish' });
    // The coupon is attached in its own write before the rating, so the trip already holds it when
    // the status turns to 4.
    await backend.db.update(trip, { 'keys/discount': HELD_COUPON_KEY });
    // Keys with slashes update just those children and leave the other keys of the trip, such as
    // its driver, in place. The status is written twice, as stats and inside user_stats, and both
    // must change together.
    await backend.db.update(trip, { stats: 4, 'keys/user_stats': `${uid}|4`, cash: 10.25, rating_driver: 5 });
    // The reads that follow do not poll, so the test counts on balance, driver and coupon being
    // settled once the rating date is visible. The seeded balance is 35.5, and 35.5 - 10.25 leaves
    // 25.25.
    await expect.poll(() => get(`${trip}/dates/rating`)).toEqual(expect.any(Number));
    expect(await get(`wallets/${uid}/balance`)).toBe(25.25);
    expect(await get('drivers/driver-sp-01/stats')).toBe(0);
    expect(await get(`discounts/${HELD_COUPON_KEY}/count/used`)).toBe(2);
    // A later write to the rated trip takes nothing more.
    await backend.db.update(trip, { rating_description: 'ok' });
    await expect.poll(() => get(`${trip}/rating_description`)).toBe('ok');
    expect(await get(`wallets/${uid}/balance`)).toBe(25.25);
  });

  it("cancels a passenger's second open trip, and leaves another passenger's and a later one after the first closed", async () => {
    const open = (user: string) => ({
      stats: 0,
      dates: { create: 1750000000000 },
      address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 } },
      keys: { user_stats: `${user}|0` },
    });
    await backend.db.set('travels/-Nsecond', open(uid));
    await backend.db.set('travels/-Nother', open(DEMO_USERS.noTerms.uid));
    // Status 5 is cancelled. The seeded trip is still at 0 for the same passenger, so the newcomer
    // is the one closed, and its user_stats key has to follow.
    await expect.poll(() => get('travels/-Nsecond/stats')).toBe(5);
    expect(await get('travels/-Nsecond/keys/user_stats')).toBe(`${uid}|5`);
    expect(await get(`${trip}/stats`)).toBe(0);
    // The index key shows that the bookkeeping has handled this trip. Without this wait, the
    // status 0 checked next could simply be a read made too early.
    await expect.poll(() => get('travels/-Nother/keys/user_create')).toEqual(expect.any(String));
    expect(await get('travels/-Nother/stats')).toBe(0);

    // Closes the passenger's first trip. With -Nsecond already cancelled and -Nother owned by
    // someone else, nothing open remains to stop -Nthird.
    await control({ action: 'cancel', travel: OPEN_TRIP_KEY });
    await backend.db.set('travels/-Nthird', open(uid));
    await expect.poll(() => get('travels/-Nthird/keys/user_create')).toEqual(expect.any(String));
    expect(await get('travels/-Nthird/stats')).toBe(0);
  });

  it('leaves alone a trip that arrives closed (a seeded one): its busy driver stays busy', async () => {
    // Builds a trip whose first write already has a final status, so the bookkeeping never sees it
    // change from open to closed. Freeing drivers and taking cash belong to that change, not to
    // the status itself.
    const closed = (stats: number) => ({
      stats,
      dates: { create: 1750000000000 },
      address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 } },
      keys: { user_stats: `${uid}|${stats}`, driver: 'driver-sp-02' },
    });
    await backend.db.set('travels/-Ncancelled', closed(5));
    await backend.db.set('travels/-Nrated', { ...closed(4), cash: 5 });
    // Waits on the trip written last before checking that nothing else happened. Had its cash of 5
    // been taken, the balance would read 30.5 instead of 35.5.
    await expect.poll(() => get('travels/-Nrated/keys/user_create')).toBe(`${uid}|1750000000000`);
    expect(await get('drivers/driver-sp-02/stats')).toBe(1);
    expect(await get(`wallets/${uid}/balance`)).toBe(35.5);
    expect(await get('travels/-Nrated/dates/rating')).toBeNull();
  });

  it('frees the driver when the passenger cancels', async () => {
    await control({ action: 'accept', driver: 'driver-sp-03' });
    expect(await get('drivers/driver-sp-03/stats')).toBe(1);
    // Written straight to the database as the app would do it, not through the control endpoint,
    // so it is the bookkeeping that must free the driver.
    await backend.db.update(trip, { stats: 5, 'keys/user_stats': `${uid}|5`, 'keys/cancel': uid });
    await expect.poll(() => get('drivers/driver-sp-03/stats')).toBe(0);
  });
});

describe('POST /__control/trip', () => {
  it('plays a trip: search, accept, move, start, stop, finish, keeping the status keys in step', async () => {
    const search = await control({ action: 'search', found: 2, radius: 3.05 });
    // The order matters: the nearest driver comes first, and the accept below, which names no
    // driver, takes that one.
    expect(search.found).toEqual(['driver-sp-01', 'driver-sp-03']);
    expect(await get(`${trip}/found`)).toEqual({ 'driver-sp-01': 1, 'driver-sp-03': 1 });
    expect(await get(`${trip}/radius`)).toBe(3.05);
    expect(Object.values((await get(`${trip}/search`)) as object)).toEqual(['round 1']);

    const accept = await control({ action: 'accept' });
    expect(accept).toMatchObject({ driver: 'driver-sp-01', vehicle: 'vehicle-sp-01' });
    expect(await get(`${trip}/keys`)).toMatchObject({
      driver: 'driver-sp-01',
      vehicle: 'vehicle-sp-01',
      user_stats: `${uid}|1`,
      driver_stats: 'driver-sp-01|1',
    });
    expect(await get(`${trip}/stats`)).toBe(1);

    // Kept from before the move, because the seeded position is not written out in this test.
    const before = (await get('drivers/driver-sp-01/l')) as number[];
    const move = await control({ action: 'move', metres: 100, speed: 10 });
    const driver = (await get('drivers/driver-sp-01')) as { l: number[]; g: string; keys: { type_gender_g: string } };
    expect(driver.l).not.toEqual(before);
    expect(driver.l.slice(2, 5)).toEqual([0, 760, 10]);
    // The geohash g and the type_gender_g key are both derived from the position in l. A move must
    // rewrite all three, or searches by area would find the driver at the old place.
    expect(driver.g).toBe(Geo.encodeGeohash([driver.l[0], driver.l[1]], 10));
    expect(driver.keys.type_gender_g).toBe(`car|0|${driver.g}`);
    // A move of 100 m does not reach the pickup point; arrive then covers whatever distance is
    // left.
    expect(move.arrived).toBe(false);
    expect((await control({ action: 'arrive' })).arrived).toBe(true);

    await control({ action: 'start' });
    expect(await get(`${trip}/keys/user_stats`)).toBe(`${uid}|2`);
    expect(await get(`${trip}/keys/driver_stats`)).toBe('driver-sp-01|2');

    // A valueFinal given in the request is stored as it is, in place of a price worked out from
    // the tariff.
    const finish = await control({ action: 'finish', valueFinal: 16.4, rest: 1.5 });
    expect(finish).toMatchObject({ stats: 3, valueFinal: 16.4 });
    expect(await get(trip)).toMatchObject({ stats: 3, value_final: 16.4, rest: 1.5, keys: { user_stats: `${uid}|3` } });
  });

  it('charges the driven distance and ride time with the trip tariff, in cents', async () => {
    await control({ action: 'accept', driver: 'driver-sp-01' });
    await control({ action: 'arrive' });
    await control({ action: 'start' });
    // Ten minutes under way and 1,234 m driven towards the end of a 3 km request priced R$14.90.
    await backend.db.update(trip, { 'dates/start': Date.now() - 600_000 });
    // Two moves show that the driven distance adds up: 617 + 617 = 1234 m, which replaces the
    // requested distance when the trip finishes.
    await control({ action: 'move', metres: 617 });
    await control({ action: 'move', metres: 617 });
    const finish = await control({ action: 'finish' });
    const stored = (await get(trip)) as { value_final: number; address: { distance: number }; price: { c: unknown; a: unknown } };
    expect(stored.address.distance).toBe(1234);
    expect(stored.price.c).toEqual(stored.price.a);
    // Tariff base 5, km 2, time 0.05, tax 0.3: (5 + 1.234 x 2 + 10 x 0.05) x 1.3 = 10.3584, above the minimum of 8.
    expect(stored.value_final).toBe(10.36);
    // The sum is rounded to cents. Time spent running the test adds slightly to the ten minutes:
    // six more seconds would add 0.1 x 0.05 x 1.3 = 0.0065, giving 10.3649, which still rounds to
    // 10.36.
    expect(finish.valueFinal).toBe(10.36);
  });

  it('offers a trip only to drivers the passenger has not blocked, whoever made the block', async () => {
    // The pair key user_driver ties the block to one passenger and one driver, while by names who
    // made it. The cases vary these separately, since a block by either side must count but one
    // for another passenger must not.
    const block = (user: string, driver: string, by: string) => ({
      driverName: driver,
      dates: { create: 1738587600000 },
      keys: { user, driver, user_driver: `${user}|${driver}`, by },
    });
    // The free car drivers near the start are driver-sp-01 (the nearest) and driver-sp-03.
    const cases: Array<[string, Record<string, unknown>, string[]]> = [
      [
        'blocked by the passenger; another passenger blocked the other',
        { a: block(uid, 'driver-sp-01', uid), b: block('demo-other', 'driver-sp-03', 'demo-other') },
        ['driver-sp-03'],
      ],
      [
        'one blocked by the passenger, one by the driver',
        { a: block(uid, 'driver-sp-01', uid), b: block(uid, 'driver-sp-03', 'driver-sp-03') },
        [],
      ],
    ];
    for (const [name, blocks, offered] of cases) {
      // The accept at the end of a case assigns a driver and changes the trip, so the next case
      // needs fresh data.
      await backend.reset('trips');
      await backend.db.update('blocked', blocks);
      // Asks for five drivers, more than are free nearby, so the blocks alone decide who is
      // missing. The case name is passed as the message shown on failure.
      expect((await control({ action: 'search', found: 5 })).found, name).toEqual(offered);
      // Accepting without anyone found takes the nearest free driver, never a blocked one.
      await backend.db.update(trip, { found: null });
      const accept = await control({ action: 'accept' });
      // When both nearby drivers are blocked, accept must answer 409 rather than fall back on one
      // of them.
      if (offered.length > 0) expect(accept.driver, name).toBe(offered[0]);
      else expect(accept.status, name).toBe(409);
    }
  });

  it('ends a trip the other ways: backend cancel, not found, report, failed card charge', async () => {
    // Each case holds the request, the final status, and further fields expected on the trip. A
    // finish whose card charge fails ends at 5, as a cancellation does, instead of 3, and is told
    // apart by cancel_payment.
    const cases: Array<[Record<string, unknown>, number, Record<string, unknown>]> = [
      [{ action: 'cancel' }, 5, {}],
      [{ action: 'notFound' }, 7, {}],
      [{ action: 'report' }, 6, {}],
      [{ action: 'finish', chargeFails: true }, 5, { cancel_payment: true }],
    ];
    for (const [body, stats, extra] of cases) {
      await backend.reset('trips');
      await control({ action: 'accept', driver: 'driver-sp-03' });
      expect((await control(body)).stats).toBe(stats);
      expect(await get(trip)).toMatchObject({ stats, keys: { user_stats: `${uid}|${stats}` }, ...extra });
    }
  });

  it("writes the assigned driver's other started trip and a driver message", async () => {
    await control({ action: 'accept', driver: 'driver-sp-01' });
    // The answer carries the key of the trip it created, which the test cannot know beforehand.
    const { other } = await control({ action: 'otherTrip' });
    expect(await get(`travels/${other as string}/keys`)).toMatchObject({ driver: 'driver-sp-01', driver_stats: 'driver-sp-01|2' });
    const { message } = await control({ action: 'message', text: 'Cheguei' });
    expect(await get(`messages/${message as string}`)).toMatchObject({
      message: 'Cheguei',
      send: 'driver',
      keys: { user: uid, driver: 'driver-sp-01', travel: OPEN_TRIP_KEY },
    });
    expect(await get(`${trip}/count/messages/notify_user`)).toBe(1);
  });

  it("counts each driver message written into messages as the trip's unread one, not the passenger's", async () => {
    await control({ action: 'accept', driver: 'driver-sp-01' });
    const message = (key: string, send: string, travel: string) =>
      backend.db.set(`messages/${key}`, {
        message: key,
        send,
        dates: { create: 1750000000000 },
        keys: { user: uid, driver: 'driver-sp-01', travel },
      });
    // Both messages are written at once, so the count reaches 2 only if neither increment
    // overwrites the other.
    await Promise.all([message('-Mdriver1', 'driver', OPEN_TRIP_KEY), message('-Mdriver2', 'driver', OPEN_TRIP_KEY)]);
    await expect.poll(() => get(`${trip}/count/messages/notify_user`)).toBe(2);
    // None of the next three writes may raise the count: a passenger's message, a driver's message
    // for a trip that does not exist, and an edit of a message already counted.
    await message('-Muser1', 'user', OPEN_TRIP_KEY);
    await message('-Mnowhere', 'driver', '-Nno-such-trip');
    await backend.db.update('messages/-Mdriver1', { message: 'editado' });
    const { message: played } = await control({ action: 'message', text: 'Cheguei' });
    // Two written messages plus the one played through the endpoint make 3, so the played message
    // is counted once, not by both the action and the bookkeeping.
    expect(await get(`${trip}/count/messages/notify_user`)).toBe(3);
    expect(await get(`messages/${played as string}/send`)).toBe('driver');
    // Counting a message for a missing trip must not create that trip as a node holding nothing
    // but a counter.
    expect(await get('travels/-Nno-such-trip')).toBeNull();
  });

  it('edits and removes a message of the trip, and refuses a message of another trip or a bad key', async () => {
    await control({ action: 'accept', driver: 'driver-sp-01' });
    const { message } = await control({ action: 'message', text: 'Estou a caminho' });
    const key = message as string;
    await control({ action: 'editMessage', key, text: 'Cheguei' });
    expect(await get(`messages/${key}/message`)).toBe('Cheguei');
    // This message names another trip, so the actions on the open trip must answer 404 and leave
    // its text as it was.
    await backend.db.set('messages/-Mother', { message: 'x', send: 'driver', dates: { create: 1 }, keys: { travel: '-Tother' } });
    expect((await control({ action: 'editMessage', key: '-Mother', text: 'y' })).status).toBe(404);
    // A slash separates levels in a database path, so such a key would point below a message
    // instead of at one. It is refused as malformed with 400, before the question of whether it
    // exists.
    expect((await control({ action: 'removeMessage', key: 'a/b' })).status).toBe(400);
    // The key is good here; the missing text is what makes the edit a 400.
    expect((await control({ action: 'editMessage', key })).status).toBe(400);
    await control({ action: 'removeMessage', key });
    expect(await get(`messages/${key}`)).toBeNull();
    expect(await get('messages/-Mother/message')).toBe('x');
  });

  it('refuses unknown actions, bad keys and trips that do not exist', async () => {
    expect((await control({ action: 'fly' })).status).toBe(400);
    // A malformed trip key gives 400, while a well-formed one that matches no trip gives 404.
    expect((await control({ action: 'search', travel: 'a/b' })).status).toBe(400);
    expect((await control({ action: 'search', travel: '-Nnone' })).status).toBe(404);
    // The trip exists but has just been reset and no driver has accepted it, so there is nobody to
    // move: a conflict with its state, hence 409.
    expect((await control({ action: 'move' })).status).toBe(409);
  });
});
