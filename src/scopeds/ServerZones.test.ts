// Zone, area, driver, vehicle and availability lookups against the local backend.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_DRIVERS, driverPosition } from '../../backend/seed/drivers';
import { DEMO_USERS } from '../../backend/seed/users';
import { DEMO_ZONES } from '../../backend/seed/zones';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import { Geo } from '../geo';
import { globals } from '../globals';
import type { ModelDriver } from '../model/ModelDriver';
import { ModelFavorite } from '../model/ModelFavorite';
import { ModelLatLng } from '../model/ModelLatLng';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { StaticDatabase } from '../static/StaticDatabase';
import { StaticZones } from '../static/StaticZones';
import type { Server } from './Server';

const P = new ModelLatLng(-23.7, -46.8);
/**
 * The length of one degree of arc on a sphere with a radius of 6371 km.
 */
const METRES_PER_DEGREE = 111194.92664455873;

/** The point `metres` away from P towards `bearing` degrees (0 north, 90 east). */
function away(metres: number, bearing: number, from = P): [number, number] {
  // A flat approximation: the step north is divided by the metres per degree, the step east also
  // by the cosine of the latitude, since meridians draw closer away from the equator. From P, 300
  // m towards 90 degrees leaves the latitude as it is and adds about 0.00295 degrees of longitude.
  // The error grows with the distance, so tests that need an exact figure measure the point again
  // with `Geo.distance`.
  const b = (bearing * Math.PI) / 180;
  return [
    from.lat + (metres * Math.cos(b)) / METRES_PER_DEGREE,
    from.lng + (metres * Math.sin(b)) / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  ];
}

/**
 * The geohash and the coordinates come from the same point, so a record found through `g` also has
 * the matching position in `l`.
 */
const at = ([lat, lng]: readonly number[]) => ({ g: Geo.encodeGeohash([lat, lng], 10), l: [lat, lng] });

const tariff = { base: 5, km: 2, tax: 0.1, time: 0.3, min: 8 };

let backend: RunningBackend;
let server: Server;

beforeAll(async () => {
  backend = await startAppBackend();
  setReleaseEnv(
    new Map([
      ['EXCLUSION_SEARCH', '3000'],
      ['APPLICATION_ID', 'br.test.zones'],
    ]),
  );
  // One server is shared by all tests here, so whatever a test changes on it has to be put back,
  // by `beforeEach` or by the test itself.
  server = await globals.loadServer();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

beforeEach(async () => {
  await backend.reset('empty');
  // The lookups run for a signed-in passenger, as in the application.
  await signInWithCustomToken(firebase().auth, backend.customToken(DEMO_USERS.passenger.uid));
  // A lookup that finds nothing keeps the previous zone, so the zone of an earlier test would
  // otherwise still be set.
  server.zone = null;
  // Clears the ring settings that the exact-radius test puts in, so the other lookups do not
  // search with its radius.
  Object.assign(server.settings.search, { init: null, growth: null, limit: null });
  server.settings.period = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Server.getZone', () => {
  it('finds a zone exactly at the largest radius but not one 1 cm beyond', async () => {
    // Rings of one radius equal to the zone's distance, to the last bit.
    let point = away(2500, 0);
    let d = Geo.distance([P.lat, P.lng], point) * 1000;
    // Dividing a float by 1000 and multiplying it back can change its last bit. The point is moved
    // on by 0.37 m at a time until its distance survives the round trip; otherwise the radius
    // could come out a hair shorter than the distance and the edge zone would be missed.
    for (let metres = 2500; (d / 1000) * 1000 !== d; metres += 0.37) {
      point = away(metres, 0);
      d = Geo.distance([P.lat, P.lng], point) * 1000;
    }
    // A growth of 0 keeps every ring at the first radius, so the largest radius is exactly the
    // distance of the edge zone.
    Object.assign(server.settings.search, { init: d / 1000, growth: 0 });
    await backend.db.set('zones/edge', at(point));
    await backend.db.set('zones/beyond', at(away(0.01, 0, new ModelLatLng(point[0], point[1]))));

    const zone = await server.getZone(P);
    expect(zone?.key).toBe('edge');
    expect(zone?.distanceIndex).toBe(d);

    // Writing null deletes the node. The zone 1 cm farther out is now the sole candidate, so a
    // null answer shows that it is really out of reach and was not just beaten by the nearer one.
    await backend.db.set('zones/edge', null);
    expect(await server.getZone(P)).toBeNull();
    // The failed lookup answers null but leaves the last zone found in `server.zone`, so that
    // field does not tell whether the latest lookup succeeded.
    expect(server.zone?.key).toBe('edge');
  });

  it('keeps the zone collected first when two are less than a metre apart', async () => {
    // The farther one sorts first by geohash, so it is collected first and wins.
    await backend.db.set('zones', { far: at(away(812.9, 270)), near: at(away(812.2, 0)) });
    // The outcome depends on this order. If the points are ever changed, the check fails here
    // instead of leaving a puzzling winner below. The distances from P differ by 0.7 m, though the
    // two zones themselves lie more than a kilometre apart.
    expect(Geo.encodeGeohash(away(812.9, 270), 10) < Geo.encodeGeohash(away(812.2, 0), 10)).toBe(true);
    expect((await server.getZone(P))?.key).toBe('far');
  });

  it('skips zones it cannot read and takes the next nearest', async () => {
    const whole = new ModelLatLng(-23, -46);
    // The three zones that must be skipped are all nearer than `good`: about 15, 100 and 150 m
    // against roughly 390 m. If any of them were accepted, it would win by distance. `far` is
    // readable but loses to `good`.
    await backend.db.set('zones', {
      integers: at([-23, -46]),
      badTariff: { ...at(away(100, 45, whole)), price: { car: { day: { ...tariff, hide_destiny: 1 } } } },
      textPosition: { g: Geo.encodeGeohash(away(150, 315, whole), 10), l: 'here' },
      good: { ...at(away(400, 225, whole)), price: { car: { day: tariff } }, client: { is_off: true } },
      far: at(away(9400, 135, whole)),
    });
    const zone = await server.getZone(new ModelLatLng(-23.0001, -46.0001));
    expect(zone?.key).toBe('good');
    expect(zone?.price.car?.base).toBe(5);
    expect(zone?.period).toBe(0);
    expect(server.zone).toBe(zone);
  });

  it('starts every query of the lookup at once', async () => {
    const query = vi.spyOn(StaticDatabase, 'queryObjectsByRefence');
    // Deliberately not awaited: the count below is taken before control returns to the event loop,
    // so it covers just the queries started synchronously. A lookup that waited for one ring
    // before asking for the next would show fewer calls.
    const pending = server.getZone(P);
    expect(query).toHaveBeenCalledTimes(Geo.geohashQueries([P.lat, P.lng], 9302.499999999998).length);
    // Lets the lookup finish before the next test resets the database under it.
    await pending;
  });

  it('reads the tables of the period current at the lookup', async () => {
    await backend.db.set('zones/z', { ...at(away(10, 0)), price: { car: { day: tariff, night: { ...tariff, base: 9 } } } });
    expect((await server.getZone(P))?.price.car?.base).toBe(5);
    // The stored zone stays the same between the two lookups; the change from 5 to 9 comes from
    // the period alone, which selects the night table instead of the day table.
    server.settings.period = 1;
    expect((await server.getZone(P))?.price.car?.base).toBe(9);
  });
});

describe('Server.getExtra and Server.getExclusion', () => {
  it('takes the nearest surcharge area that contains the point', async () => {
    // `wide` (900 m away, radius 1000) and `close` (300 m, radius 400) both contain P, and the
    // nearer centre wins. `tooSmall` is nearer still but reaches just 50 of its 100 m, and
    // `noRadius` is nearest of all yet cannot contain anything.
    await backend.db.set('extras', {
      wide: { ...at(away(900, 0)), radius: 1000, start: 0.3 },
      close: { ...at(away(300, 90)), radius: 400, end: 0.1 },
      tooSmall: { ...at(away(100, 180)), radius: 50, start: 0.5 },
      noRadius: { ...at(away(10, 270)), start: 0.9 },
    });
    const extra = await server.getExtra(P);
    expect(extra?.key).toBe('close');
    expect(extra?.end).toBe(0.1);
    // Three decimals suffice, because the point was placed with the flat approximation of `away`
    // and its measured distance is not exactly 300.
    expect(extra?.distanceIndex).toBeCloseTo(300, 3);
  });

  it('takes the last containing exclusion area and fails on a malformed one', async () => {
    // Exclusion areas keep their centre in `coordinates` instead of the `l` pair that zones and
    // surcharge areas use. A null radius leaves the field out altogether.
    const exclusion = (point: readonly number[], radius: number | null) => ({
      g: Geo.encodeGeohash(point, 10),
      coordinates: { lat: point[0], lng: point[1] },
      ...(radius === null ? {} : { radius }),
    });
    const first = away(200, 0);
    const second = away(500, 0);
    // Both lie in one query range, ordered by geohash.
    expect(Geo.encodeGeohash(first, 10) < Geo.encodeGeohash(second, 10)).toBe(true);
    // `a` (200 m away, radius 300) and `b` (500 m, radius 600) both contain P. The answer is `b`,
    // the later one in geohash order, although `a` is nearer, so distance plays no part here. `c`
    // ends 50 m short of P and `d` has no radius.
    await backend.db.set('exclusion', {
      a: exclusion(first, 300),
      b: exclusion(second, 600),
      c: exclusion(away(100, 90), 50),
      d: exclusion(away(50, 180), null),
    });
    expect((await server.getExclusion(P))?.key).toBe('b');

    // An area without its centre.
    await backend.db.set('exclusion/e', { g: Geo.encodeGeohash([P.lat, P.lng], 10), radius: 10 });
    // Unlike the zone lookup, which passes over records it cannot read, this one rejects as a
    // whole, so callers have to handle the failure.
    await expect(server.getExclusion(P)).rejects.toThrow();
  });
});

describe('Server.listenDrivers', () => {
  // `extra` is spread last and can therefore replace any default, such as `stats` or the whole
  // `keys` object.
  const driver = (point: readonly number[], extra: Record<string, unknown> = {}) => ({
    ...at(point),
    stats: 0,
    name: 'Motorista',
    keys: { type_gender_g: `car|0|${Geo.encodeGeohash(point, 10)}` },
    ...extra,
  });

  it('follows a driver that moves into, within and out of the circle', async () => {
    const radius = 1000;
    const ranges = Geo.geohashQueries([P.lat, P.lng], radius);
    // Gives the index of the query range that holds the point's geohash, or -1 when no range does.
    // Both ends of a range count as inside.
    const rangeOf = (point: readonly number[]) => {
      const g = Geo.encodeGeohash(point, 10);
      return ranges.findIndex(([start, end]) => g >= start && g <= end);
    };
    // Inside and just outside the circle in one direction, both within the same query range.
    const bearing = [0, 45, 90, 135, 180, 225, 270, 315].find(
      (b) => rangeOf(away(300, b)) >= 0 && rangeOf(away(300, b)) === rangeOf(away(1100, b)),
    );
    // The steps below need a direction in which 300 m and 1100 m share one query range. The -1 of
    // two unqueried points would also compare equal, which is why the search asks for an index of
    // at least 0.
    expect(bearing).toBeDefined();
    // The caller's markers: set by added, changed and moved, dropped by removed.
    const markers = new Map<string, ModelDriver>();
    const kinds: string[] = [];
    // The driver of each event, in step with kinds.
    const keys: string[] = [];
    // Makes one handler for each kind of event. All of them set the marker, so the map holds the
    // latest state whichever of the three events brings it.
    const show = (kind: string) => (d: ModelDriver) => {
      kinds.push(kind);
      keys.push(d.key);
      markers.set(d.key, d);
    };
    // The driver starts 20 km away, outside the circle, so the first event has to come from its
    // later move and not from the initial data.
    await backend.db.set('drivers/d1', driver(away(20000, 0)));

    const stream = server.listenDrivers(
      P,
      radius,
      show('added'),
      show('changed'),
      (d) => {
        kinds.push('removed');
        keys.push(d.key);
        markers.delete(d.key);
      },
      show('moved'),
    );
    try {
      await backend.db.set('drivers/d1', driver(away(300, bearing as number)));
      await expect.poll(() => markers.get('d1')?.stats).toBe(0);
      expect(kinds).toEqual(['added']);
      // The step of 1 m keeps the driver inside the circle, and the new `stats` value gives the
      // poll something to recognise the update by.
      await backend.db.set('drivers/d1', driver(away(301, bearing as number), { stats: 1 }));
      await expect.poll(() => markers.get('d1')?.stats).toBe(1);
      expect(kinds).toContain('changed');
      // Out of the circle but still in the queried range: dropped by its key, not handed on as nothing.
      const before = kinds.length;
      await backend.db.set('drivers/d1', driver(away(1100, bearing as number)));
      // A second driver written after it, in the same query range, arrives after every event of that write.
      await backend.db.set('drivers/d2', driver(away(300, bearing as number)));
      // An event that must not happen cannot be waited for. Once `d2` has arrived, all events of
      // the earlier write to `d1` are in the lists and can be judged.
      await expect.poll(() => markers.has('d2')).toBe(true);
      expect(markers.has('d1')).toBe(false);
      // Looks at the events of `d1` since the move. Comparing sets lets the removal arrive more
      // than once, but fails when there was none or when an added, changed or moved came with it.
      expect(new Set(kinds.filter((_kind, i) => i >= before && keys[i] === 'd1'))).toEqual(new Set(['removed']));
      await backend.db.set('drivers/d2', null);
      await expect.poll(() => markers.has('d2')).toBe(false);
      await backend.db.set('drivers/d1', driver(away(300, bearing as number)));
      await expect.poll(() => markers.has('d1')).toBe(true);
      // The other way out: at 20 km the driver leaves the queried ranges as well, whereas at 1100
      // m it was still in one and was dropped for its distance.
      await backend.db.set('drivers/d1', driver(away(20000, 0)));
      await expect.poll(() => markers.has('d1')).toBe(false);
    } finally {
      // Runs after a failed expectation too, so the listener does not go on receiving the writes
      // of the next test.
      await stream.cancel();
    }
  });

  it('drops a driver without a position or, when the zone says so, without a category key', async () => {
    await backend.db.set('zones/z', { ...at(away(10, 0)), client: { is_off: false } });
    // The listener takes the rule about category keys from the server's current zone, so the zone
    // has to be looked up first.
    await server.getZone(P);
    // All three are within 1000 m and have a geohash, so the queries do find them. `plain`
    // overrides its keys with an empty object, and `unplaced` lacks the `l` pair.
    await backend.db.set('drivers', {
      plain: { ...driver(away(100, 0)), keys: {} },
      unplaced: { g: Geo.encodeGeohash(away(120, 0), 10), stats: 0 },
      shown: driver(away(140, 0)),
    });
    const added: string[] = [];
    const removed: string[] = [];
    const stream = server.listenDrivers(
      P,
      1000,
      (d) => added.push(d.key),
      () => {},
      (d) => removed.push(d.key),
      () => {},
    );
    try {
      // Dropped drivers are reported through the removed handler although they were never added,
      // so that handler must cope with keys it does not know. The sum of 3 means that each driver
      // has been decided on.
      await expect.poll(() => [...added, ...removed].length).toBe(3);
      expect(added).toEqual(['shown']);
      expect(removed.sort()).toEqual(['plain', 'unplaced']);
    } finally {
      await stream.cancel();
    }
  });
});

describe('driver and vehicle lookups', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the demo data replaces the empty database while the
    // sign-in made there stays in force.
    await backend.reset('demo');
  });

  it('reads a driver once and follows one until it exists', async () => {
    const seeded = DEMO_DRIVERS[0];
    const driver = await server.getDriverOnce(seeded.key);
    expect(driver?.name).toBe(seeded.name);
    expect(driver?.location.latLng).toEqual(driverPosition(seeded));
    expect(driver?.isFavorite).toBe(false);
    // The favourite mark does not come from the driver's record: the same record read again now
    // answers true because its key is in the server's map.
    server.favorites.set(seeded.key, new ModelFavorite());
    try {
      expect((await server.getDriverOnce(seeded.key))?.isFavorite).toBe(true);
    } finally {
      // The server outlives this test, so the entry is removed even when the expectation fails.
      server.favorites.clear();
    }
    expect(await server.getDriverOnce('nobody')).toBeNull();
    expect(await server.getDriverOnce('../users')).toBeNull();

    const seen: (string | null)[] = [];
    const stream = server.getDriverListen('driver-new', (d) => seen.push(d?.name ?? null));
    try {
      // The absence is reported first, as null. Waiting for it before the write makes sure the
      // listener has seen the missing record, so the second entry proves that it stayed attached.
      await expect.poll(() => seen).toEqual([null]);
      await backend.db.set('drivers/driver-new', { name: 'Nova Motorista', stats: 0 });
      await expect.poll(() => seen).toEqual([null, 'Nova Motorista']);
    } finally {
      await stream.cancel();
    }
  });

  it('lists the vehicles of statuses 0 to 2 newest first, one without a creation stamp last', async () => {
    const vehicles = await server.getVehiclesDriver('driver-sp-01');
    expect(vehicles?.map((v) => v.plate)).toEqual(['FZK3A21', 'FMD8M90']);

    // The status 1 in the index key puts this vehicle within the range listed. It has a large
    // `license` stamp but no creation stamp, so its last place shows that the other date is not
    // used as a substitute.
    await backend.db.set('vehicles/undated', {
      plate: 'SEM0D00',
      keys: { driver_stats: 'driver-sp-01|1' },
      dates: { license: 1800000000000 },
    });
    expect((await server.getVehiclesDriver('driver-sp-01'))?.map((v) => v.plate)).toEqual(['FZK3A21', 'FMD8M90', 'SEM0D00']);
    // A driver without vehicles gives null, not an empty list, which is why the results are read
    // with optional chaining.
    expect(await server.getVehiclesDriver('driver-none')).toBeNull();
    expect((await server.getVehicleOnce('vehicle-sp-01'))?.model).toBe('Onix');
    expect(await server.getVehicleOnce('vehicle-none')).toBeNull();
  });
});

describe('Server.getVariation', () => {
  it('gives the seeded figures around the centre', async () => {
    await backend.reset('demo');
    const figures = await server.getVariation(new ModelLatLng(DEMO_ZONES.centro.lat, DEMO_ZONES.centro.lng));
    // Every category has a free driver within the first ring except the delivery one, 2.6 km out.
    expect(figures.variations).toEqual(
      new Map([
        ['car', 0],
        ['confort', 0],
        ['motorcycle', 0],
        ['delivery', 0.2],
        ['taxi', 0],
        ['bike', 0],
      ]),
    );
    expect(figures.money.get('confort')).toBe(1);
    expect(figures.card.get('bike')).toBeUndefined();
    expect(figures.mercadopago).toEqual(
      new Map([
        ['car', 1],
        ['confort', 1],
        ['taxi', 1],
      ]),
    );
    // The exact values are left open here; what must hold is that no figure turns out as NaN or
    // infinite.
    for (const od of figures.ods.values()) expect(Number.isFinite(od)).toBe(true);
  });
});

describe('Server.initFranchise', () => {
  it('writes the zone and its franchise, and only the zone without one', async () => {
    const { user } = await signInWithCustomToken(firebase().auth, backend.customToken(DEMO_USERS.passenger.uid));
    // `initFranchise` writes below the signed-in user's node, so the server needs the user here,
    // which the zone lookups above do without.
    server.firebaseUser = user;
    // Replaced so that no local settings are written and the calls can be counted.
    const cached = vi.spyOn(PlatformDatabase, 'updateSettingsFranchise').mockResolvedValue(true);
    try {
      // The two zones lie some 78 km or more apart, so each lookup position can reach just one of
      // them.
      await backend.db.set('zones', {
        franchised: { ...at(away(10, 0)), keys: { franchise: 'f-1' } },
        plain: at(away(10, 45, new ModelLatLng(-23.0, -46.0))),
      });
      await server.initFranchise((await server.getZone(P))!);
      expect(await backend.db.get(`users/${user.uid}/keys`)).toEqual({ zone: 'franchised', franchise: 'f-1' });
      expect(cached).toHaveBeenCalledWith('f-1');

      await server.initFranchise((await server.getZone(new ModelLatLng(-23.0, -46.0)))!);
      // The second zone has no franchise, so `zone` is replaced while the "f-1" written before
      // stays. A franchise found next to a zone therefore need not belong to that zone.
      expect(await backend.db.get(`users/${user.uid}/keys`)).toEqual({ zone: 'plain', franchise: 'f-1' });
      // Still the single call from the first zone: without a franchise the local settings are not
      // touched.
      expect(cached).toHaveBeenCalledTimes(1);
    } finally {
      await signOut(firebase().auth);
    }
  });
});

describe('Static zone helpers', () => {
  const fix = (extra: Record<string, unknown> = {}) => ({
    latitude: P.lat,
    longitude: P.lng,
    accuracy: 5,
    time: Date.now(),
    isMock: false,
    ...extra,
  });

  // In each row the position is unusable, so `getLocation` gives null and the search answers with
  // its error text. That keeps the case apart from a plain null, which means that a search was
  // made and found nothing.
  it.each([
    ['no fix', null],
    ['a mocked fix', fix({ isMock: true })],
    ['a fix without longitude', fix({ longitude: null })],
  ])('answers "error_location" for %s', async (_name, answer) => {
    vi.spyOn(globals.location, 'getRecentLocation').mockResolvedValue(answer);
    expect(await StaticZones.getLocation()).toBeNull();
    expect(await StaticZones.searchZoneQuery()).toBe('error_location');
  });

  it('finds the zone of the device position, or null when none is in reach', async () => {
    vi.spyOn(globals.location, 'getRecentLocation').mockResolvedValue(fix());
    // The position is good but the database holds no zones yet, hence null and not
    // "error_location".
    expect(await StaticZones.searchZoneQuery()).toBeNull();
    await backend.db.set('zones/z', at(away(50, 0)));
    expect(await StaticZones.searchZoneQuery()).toMatchObject({ key: 'z' });
    expect(server.zone?.key).toBe('z');
  });

  it('names the tariff periods, taking the current one for null', () => {
    // 0 to 2 are the times of day, 3 and 4 the special tables, and both 5 and 7 give "holiday", so
    // different numbers can share one name.
    expect([0, 1, 2, 3, 4, 5, 7].map((p) => StaticZones.getPeriodText(p))).toEqual([
      'day',
      'night',
      'dawn',
      'special0',
      'special1',
      'holiday',
      'holiday',
    ]);
    server.settings.period = 2;
    expect(StaticZones.getPeriodText(null)).toBe('dawn');
  });
});
