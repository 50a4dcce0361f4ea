/*
 * Checks how driver, account and vehicle records become objects. Each case hands a plain object to
 * a static parser, then compares the resulting fields or expects a RecordError for a wrongly typed
 * value or a missing required part. The driver helper supplies a valid base record over which a
 * case lays its own keys, so only the tested part differs.
 */
import { describe, expect, it } from 'vitest';
import { ModelDriver } from './ModelDriver';
import { ModelVehicle } from './ModelVehicle';
import { RecordError } from './Reader';

/**
 * Extra keys replace whole top-level entries and are not merged, so passing l swaps the entire
 * list; a key passed as undefined reads as absent.
 */
const driver = (extra: Record<string, unknown> = {}) => ({
  name: 'Carlos',
  image: 'https://example.test/c.png',
  gender: 0,
  stats: 0,
  g: '6gyf4bv56',
  birth: 631152000000,
  type: 'car',
  verified: true,
  l: [-23.5505, -46.6333, 5, 760, 8.5, 0, 90],
  keys: { type_gender_g: 'car|0|6gyf4bv56', zone: 'z1' },
  dates: { create: 1700000000000 },
  ...extra,
});

describe('ModelDriver.fromSnapShot', () => {
  it('reads the profile, position, keys and counters', () => {
    const d = ModelDriver.fromSnapShot(
      'd1',
      driver({ rating: { i: 4, total: 18.5 }, count: { travels: { car: { end: 10, cancel_0: 1 }, bike: {} } }, suspend: 1700000000001 }),
      { favorites: new Map([['d1', {}]]), blocked: new Map() },
    );
    expect(d).toMatchObject({ key: 'd1', name: 'Carlos', gender: 0, stats: 0, birth: 631152000000, type: 'car', suspend: 1700000000001 });
    expect([d.isFavorite, d.isBlocked]).toEqual([true, false]);
    expect(d.rating).toEqual({ i: 4, total: 18.5 });
    // The list is read by index: 0 and 1 are the coordinates, 3 the altitude 760, 4 the speed 8.5
    // and 6 the heading 90. Entries 2 and 5 are type-checked and dropped.
    expect(d.location).toEqual({ latLng: { lat: -23.5505, lng: -46.6333 }, altitude: 760, speed: 8.5, heading: 90 });
    expect(d.keys.typeGenderG).toBe('car|0|6gyf4bv56');
    expect(d.dates.create).toBe(1700000000000);
    expect(d.count.car?.end).toBe(10);
    // The empty bike node still yields a counter object, with calling at its constructor default
    // of 1, while the missing taxi node leaves null.
    expect(d.count.bike?.calling).toBe(1);
    expect(d.count.taxi).toBeNull();
    expect(d.computed).toEqual({ distance: null, minutes: null, bounds: null });
  });

  it('takes the defaults of an unrated driver and a short position', () => {
    const d = ModelDriver.fromSnapShot('d2', driver({ l: [-23, -46], count: undefined }));
    expect(d.rating).toEqual({ i: 1, total: 0 });
    // Two entries are enough for a position; the indexes past the end of the list come out as
    // null.
    expect(d.location).toEqual({ latLng: { lat: -23, lng: -46 }, altitude: null, speed: null, heading: null });
    expect(d.count).toEqual({ car: null, confort: null, motorcycle: null, delivery: null, taxi: null, bike: null });
    expect([d.isFavorite, d.isBlocked]).toEqual([false, false]);
  });

  it('has no position when a coordinate is missing', () => {
    // One coordinate alone does not pass the check for indexes 0 and 1, so latLng keeps its
    // initial null and nothing is thrown.
    expect(ModelDriver.fromSnapShot('d', driver({ l: [-23.5] })).location.latLng).toBeNull();
    expect(ModelDriver.fromSnapShot('d', driver({ l: undefined })).location.latLng).toBeNull();
  });

  it('keeps the favourite flag it was built with', () => {
    const favorites = new Map<string, unknown>();
    // Both flags are looked up by key once, while the object is built, so the later favorites.set
    // does not reach it.
    const before = ModelDriver.fromSnapShot('d', driver(), { favorites, blocked: new Map([['d', {}]]) });
    favorites.set('d', {});
    expect([before.isFavorite, before.isBlocked]).toEqual([false, true]);
  });

  // A rating node that is present must have a whole-number i; the defaults of 1 and 0 apply only
  // when the node is absent.
  it.each([
    ['a rating without i', { rating: { total: 5 } }],
    ['a fractional rating count', { rating: { i: 1.5, total: 5 } }],
    ['a stats text', { stats: 'free' }],
    ['a heading text', { l: [-23.5, -46.6, 0, 0, 0, 0, 'n'] }],
    ['a verified flag as number', { verified: 1 }],
    ['a document number as number', { cnh: 123 }],
    ['a counter as text', { count: { travels: { car: { end: 'x' } } } }],
    ['a zone key as number', { keys: { zone: 3 } }],
  ])('refuses %s', (_name, extra) => {
    expect(() => ModelDriver.fromSnapShot('d', driver(extra))).toThrow(RecordError);
  });
});

describe('ModelDriver.fromSnapShotAuth', () => {
  it('takes the account name, photo and suspension only', () => {
    const d = ModelDriver.fromSnapShotAuth(
      'u1',
      { displayName: 'Ana', photoURL: 'https://example.test/a.png', suspend: 5, stats: 1 },
      {
        favorites: new Map(),
        blocked: new Map([['u1', {}]]),
      },
    );
    // The input has stats 1, yet null is expected, because this parser reads only displayName,
    // photoURL and suspend.
    expect(d).toMatchObject({ key: 'u1', name: 'Ana', image: 'https://example.test/a.png', suspend: 5, stats: null, isBlocked: true });
    expect(d.rating).toEqual({ i: 1, total: 0 });
  });
});

describe('ModelVehicle.fromSnapShot', () => {
  it('reads the vehicle and its creation stamp', () => {
    const v = ModelVehicle.fromSnapShot('v1', {
      type: 'car',
      brand: 'Fiat',
      color: 'Prata',
      plate: 'ABC1D23',
      model: 'Argo',
      register: '123',
      image: 'https://example.test/v.png',
      stats: 0,
      use: true,
      keys: { driver_stats: 'd1|0' },
      dates: { create: 1700000000000, license: 1800000000000 },
    });
    expect(v).toMatchObject({ type: 'car', brand: 'Fiat', color: 'Prata', plate: 'ABC1D23', model: 'Argo', register: '123' });
    expect(v.dates.create).toBe(1700000000000);
  });

  // The last two rows do carry a dates node, so their failure comes from the wrongly typed value
  // and not from missing dates.
  it.each([
    ['no dates', { type: 'car' }],
    ['a use flag as text', { use: 'yes', dates: {} }],
    ['a license stamp as text', { dates: { license: 'x' } }],
  ])('refuses %s', (_name, value) => {
    expect(() => ModelVehicle.fromSnapShot('v', value)).toThrow(RecordError);
  });
});
