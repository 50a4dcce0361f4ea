// Routes and addresses through the caches, the fare estimate as the screen calls it, and the re-send of a trip.
import 'fake-indexeddb/auto';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_USERS } from '../../backend/seed/users';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import { globals } from '../globals';
import { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelPrice } from '../model/ModelPrice';
import { ModelProject } from '../model/ModelProject';
import { ModelZone } from '../model/ModelZone';
import type { ModelTravel } from '../model/ModelTravel';
import type { JsonMap } from '../model/Reader';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { PlatformDevice } from '../platform/PlatformDevice';
import { installWebHosts } from '../platform/PlatformHosts';
import { StaticProject } from './StaticProject';
import { StaticRoute } from './StaticRoute';
import { StaticZones } from './StaticZones';

const uid = DEMO_USERS.passenger.uid;
let backend: RunningBackend;
/**
 * These two points give the cache key expected below: longitude before latitude, each in rounded
 * thousandths of a degree, so -46.633308 becomes -46633 and -23.55052 becomes -23551.
 */
const start = new ModelLatLng(-23.55052, -46.633308);
const end = new ModelLatLng(-23.58, -46.61);

// One backend serves the whole file; beforeEach puts its data back to the demo set, so tests need
// no start of their own.
beforeAll(async () => {
  setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.route']]));
  installWebHosts();
  backend = await startAppBackend();
  await globals.loadServer();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

beforeEach(async () => {
  await backend.reset('demo');
  // The backend reset does not stand in for emptying these tables. getRoute asks the caches first,
  // and a row left by an earlier test could answer in place of the service and upset the call
  // counts.
  for (const table of ['lastAddresses', 'address', 'routes'] as const) await PlatformDatabase.cleanTable(table);
  // Set again for each test, because afterEach restores all mocks.
  vi.spyOn(PlatformDevice, 'getDeviceId').mockResolvedValue('device-a');
  // A reset replaces the accounts, so each test signs in again.
  globals.server.firebaseUser = (await signInWithCustomToken(firebase().auth, backend.customToken(uid))).user;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The stops being entered are global state. The fare test fills them, and left in place they
  // would count as extra legs in a later estimate.
  globals.waypoints.value = [];
  await signOut(firebase().auth);
});

/** The data maps the server functions were called with. */
function spyCalls(): { name: string; data: JsonMap | undefined }[] {
  const calls: { name: string; data: JsonMap | undefined }[] = [];
  const server = globals.server as unknown as { callFunction: (name: string, data?: JsonMap) => Promise<unknown> };
  // Taken before the spy replaces the method, or the wrapper would call itself without end. The
  // bind keeps the server as `this`.
  const real = server.callFunction.bind(server);
  // The call is noted before it is passed on, so one that fails is listed too, and the caller
  // still gets the real answer.
  vi.spyOn(server, 'callFunction').mockImplementation((name: string, data?: JsonMap) => {
    calls.push({ name, data });
    return real(name, data);
  });
  return calls;
}

describe('Static.getRoute', () => {
  // The caches keep only distance and duration under the key, so the second answer has null where
  // the first had the encoded line. An empty stop list is handed on as null, which is why the
  // request has no waypoints at all.
  it('asks the service once, then answers from the cache without a line', async () => {
    const calls = spyCalls();
    const first = await StaticRoute.getRoute(start, end, []);
    expect(first?.[0]).toEqual(expect.any(String));
    expect(calls.map((c) => c.name)).toEqual(['getRouteDirections']);
    expect(calls[0].data).not.toHaveProperty('waypoints');
    expect(await backend.db.get('routes_cache/-46633-23551-46610-23580')).toMatchObject({ distance: first?.[1], duration: first?.[2] });
    expect(await StaticRoute.getRoute(start, end, [])).toEqual([null, first?.[1], first?.[2]]);
    expect(calls).toHaveLength(1);
  });

  // The list is cut to 23 before the key is built. Asking again with just those 23 therefore gives
  // the same key and is answered from the cache, leaving the count at one call.
  it('sends and keys only the first 23 of 30 stops', async () => {
    const calls = spyCalls();
    const stops = Array.from({ length: 30 }, (_, i) => new ModelAddressWaypoint(i, new ModelLatLng(-23.56 - i / 1000, -46.64)));
    const routed = await StaticRoute.getRoute(start, end, stops);
    expect((calls[0].data?.waypoints as unknown[]).length).toBe(23);
    expect(await StaticRoute.getRoute(start, end, stops.slice(0, 23))).toEqual([null, routed?.[1], routed?.[2]]);
    expect(calls).toHaveLength(1);
  });

  // The null is returned before anything is stored. A later request for the same route would thus
  // ask the service again.
  it('gives no route when the service answers none, and caches nothing', async () => {
    vi.spyOn(globals.server, 'callGetRouteDirections').mockResolvedValue(null);
    expect(await StaticRoute.getRoute(start, end, [])).toBeNull();
    expect(await backend.db.get('routes_cache')).toBeNull();
  });
});

describe('addresses of positions', () => {
  it('geocodes, caches the place with its types text and answers the address', async () => {
    const address = await StaticRoute.getAddressGoogleMaps(start);
    expect(address).toEqual(expect.any(String));
    const cache = (await backend.db.get('address_cache')) as Record<string, JsonMap>;
    // The reset leaves the cache empty, so the first entry is the place just found. Its key is the
    // place id, which the last check uses to read the address back.
    const [placeId, node] = Object.entries(cache)[0];
    expect(node).toMatchObject({ address });
    expect(node.types).toMatch(/^\[.*\]$/);
    expect((await globals.server.getCacheAddress(placeId))?.[0]).toBe(address);
  });

  // The answer has no types, and the missing list is written as a four-letter text instead of a
  // null. The cached row therefore still has all four parts: address, latitude, longitude and
  // types.
  it('stores a missing type list as the text "null", which later counts as a hit', async () => {
    vi.spyOn(globals.server, 'callGetAddressGeocoding').mockResolvedValue({
      placeId: 'pl-1',
      formattedAddress: 'Rua Augusta, 500',
      location: { lat: -23.55, lng: -46.65 },
    });
    expect(await StaticRoute.getAddressByLocation(start)).toBe('Rua Augusta, 500');
    expect(await globals.server.getCacheAddress('pl-1')).toEqual(['Rua Augusta, 500', -23.55, -46.65, 'null']);
  });

  // The device position is asked for only when the point is null. If that gives null too, the
  // method returns before any geocoding.
  it('takes the device position when no point is given, and null without one', async () => {
    vi.spyOn(StaticZones, 'getLocation').mockResolvedValue(null);
    expect(await StaticRoute.getMyAddress(null)).toBeNull();
    vi.spyOn(StaticZones, 'getLocation').mockResolvedValue(start);
    expect(await StaticRoute.getMyAddress(null)).toEqual(expect.any(String));
  });
});

describe('Static.projectValue', () => {
  // 1500 m does not pass the tariff's own 2000, so the pair comes from the settings. The route is
  // below that threshold, the fixed branch applies, and the two global waypoints give 7 + 7 x 2 =
  // 21.
  it('prices a fixed tariff per leg with the stops being entered', () => {
    const zone = new ModelZone('z1');
    zone.price.set('car', Object.assign(new ModelPrice(7, 2, 0.1, 0.3, 8), { fixed: true, minDistance: 2000, travelPercent: 0 }), true);
    const project = new ModelProject(zone, null, null);
    project.route.km = 1.5;
    project.variation.setMoney('car', 0);
    globals.server.settings.search.minDistance = 2000;
    globals.server.settings.client.travelPercent = 0.1;
    globals.waypoints.value = [new ModelAddressWaypoint(0, start), new ModelAddressWaypoint(1, end)];
    expect(StaticProject.projectValue(project, 'car')?.value).toBe(21);
  });
});

/**
 * Throws on a missing trip, so a test stops with the key in the message and callers need no null
 * check.
 */
async function readTrip(key: string): Promise<ModelTravel> {
  const trip = await globals.server.getTravelOnce(key);
  if (trip === null) throw new Error(`no trip ${key}`);
  return trip;
}

describe('Static.reSendTravel', () => {
  // An ended trip whose plain and backup fields differ on purpose, so a copy shows its source: od
  // 0.9 against 0.1, distance 9800 against 10000. A payment_id of 0 is a real value and marks a
  // card trip; cash is the field being absent.
  const old = {
    stats: 7,
    type: 'car',
    gender: 2,
    period: 1,
    value: 33.5,
    payment_id: 0,
    card_tax: 0.05,
    od: 0.9,
    od_backup: 0.1,
    variation: 0.9,
    variation_backup: 0.2,
    min_distance: 9,
    min_distance_backup: 2000,
    travel_percent: 0.9,
    travel_percent_backup: 0.1,
    discount: 9,
    discount_backup: 5,
    token_mp: 'tok',
    hide_destiny: true,
    is_price: false,
    address: {
      distance: 9800,
      distance_backup: 10000,
      duration: 1100,
      duration_backup: 1200,
      polyline: 'abc',
      start: { info: 'Praça da Sé', lat: -23.55052, lng: -46.633308 },
      end: { info: 'Av. Paulista, 1000', lat: -23.5614, lng: -46.6559, extra_key: 'x1', extra_value: 0.1 },
      waypoints: { '-Nw': { timestamp: 1, info: 'Parada', lat: -23.56, lng: -46.65, check: true } },
    },
    price: { a: { base: 5, km: 2, tax: 0.1, time: 0.3, min: 8 }, c: { base: 6, km: 3, tax: 0.1, time: 0.3, min: 8 } },
    delivery: { from: 'Ana', to: 'Bia', description: 'caixa' },
    client_name: 'Caio',
    client_phone: '11987654321',
    keys: { user_stats: `${uid}|7`, zone: 'z1', discount: 'd1', exclusion: 'ex1', driver: 'dr1' },
  };

  it('creates a new searching card trip from the request values of an ended one', async () => {
    await backend.db.set('travels/-Nold', old);
    const again = await StaticProject.reSendTravel(await readTrip('-Nold'));
    expect(again?.key).not.toBe('-Nold');
    expect(again?.stats).toBe(0);
    const record = (await backend.db.get(`travels/${again?.key}`)) as JsonMap;
    // od, variation, the threshold and the percent come from the backups, while value, distance
    // and duration come from the plain fields. The new distance is also written as its own backup,
    // 9800 and not 10000. The user key is rebuilt with status 0 in place of 7.
    expect(record).toMatchObject({
      stats: 0,
      value: 33.5,
      od: 0.1,
      od_backup: 0.1,
      variation: 0.2,
      min_distance: 2000,
      travel_percent: 0.1,
      discount_backup: 5,
      payment_id: 0,
      card_tax: 0.05,
      period: 1,
      radius: 1,
      hide_destiny: true,
      is_price: false,
      address: { distance: 9800, distance_backup: 9800, duration: 1100, polyline: 'abc' },
      price: { a: { base: 5, km: 2 } },
      delivery: { from: 'Ana', to: 'Bia', description: 'caixa' },
      client_name: 'Caio',
      keys: { user_stats: `${uid}|0`, zone: 'z1', zone_stats: 'z1|0', discount: 'd1', exclusion: 'ex1' },
    });
    // toMatchObject ignores extra fields, so those that must not be carried over need checks of
    // their own.
    expect(record).not.toHaveProperty('discount');
    expect(record).not.toHaveProperty('token_mp');
    // Only the values are compared, as the stop's key is not part of what is promised. The check
    // mark of the old trip must be gone.
    expect(Object.values((record.address as JsonMap).waypoints as JsonMap)).toEqual([
      { timestamp: 1, info: 'Parada', lat: -23.56, lng: -46.65 },
    ]);
    // The ended trip keeps its status, as sending again creates a second record and does not
    // reopen the first.
    expect((await backend.db.get('travels/-Nold/stats')) as number).toBe(7);
  });

  // The added payment_method_id is what separates this trip from the one above, whose token was
  // dropped. The spy has no replacement, so the real call runs and is only counted; its answer is
  // stored as ip_mp.
  it('sends an in-app card trip again with its token and a new address', async () => {
    await backend.db.set('travels/-Nold', { ...old, payment_method_id: 'visa' });
    const ip = vi.spyOn(globals.server, 'callGetMyIP');
    const again = await StaticProject.reSendTravel(await readTrip('-Nold'));
    expect(ip).toHaveBeenCalledTimes(1);
    expect(await backend.db.get(`travels/${again?.key}`)).toMatchObject({ token_mp: 'tok', payment_method_id: 'visa', ip_mp: '127.0.0.1' });
  });

  it('sends a cash trip again as cash', async () => {
    // The field is taken out altogether, since setting it to 0 would still mean a card.
    const { payment_id: _paymentId, ...cash } = old;
    await backend.db.set('travels/-Nold', cash);
    const again = await StaticProject.reSendTravel(await readTrip('-Nold'));
    expect(await backend.db.get(`travels/${again?.key}`)).not.toHaveProperty('payment_id');
  });

  it.each(['type', 'gender', 'period'])('fails for a trip without %s', async (missing) => {
    await backend.db.set('travels/-Nold', { ...old, [missing]: null });
    // Read outside the expectation, so a failure while loading the trip cannot pass for the
    // rejection wanted from reSendTravel.
    const trip = await readTrip('-Nold');
    await expect(StaticProject.reSendTravel(trip)).rejects.toThrow();
  });
});
