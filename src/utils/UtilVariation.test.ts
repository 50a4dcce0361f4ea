/*
 * Tests the driver figures in their two steps: translate turns one raw record into an entry or
 * null, and figures folds the entries into maps per category. Drivers are placed due north of a
 * fixed point, so their distance in metres decides the ring. Each case overrides just the fields
 * it is about, and the rest describes a free car driver.
 */
import { describe, expect, it } from 'vitest';
import { ModelLatLng } from '../model/ModelLatLng';
import { RecordError } from '../model/Reader';
import { UtilVariation } from './UtilVariation';

const point = new ModelLatLng(-23.55, -46.63);
const rings = UtilVariation.rings([1000, 3050, 9302.499999999998]);

// A driver `metres` north of the point.
const driver = (metres: number, extra: Record<string, unknown> = {}) => ({
  stats: 0,
  keys: { type_gender_g: 'car|0|6gyf' },
  l: [point.lat + metres / 111194.92664455873, point.lng],
  ...extra,
});

/**
 * Passes all the drivers as one range; a driver that translate leaves out arrives as null and is
 * skipped by the fold.
 */
const figuresOf = (...drivers: Record<string, unknown>[]) =>
  UtilVariation.figures([drivers.map((d, i) => UtilVariation.translate(`d${i}`, d, point, rings))], rings.length);

describe('UtilVariation', () => {
  it('weighs the rings 20, 10, 5', () => {
    expect(rings.map((r) => r.weight)).toEqual([20, 10, 5]);
  });

  // The variation is 0 when the nearest free driver is in ring 1, otherwise the ring number times
  // 0.1. Without a free driver the number of rings is used, so busy drivers alone give 3 * 0.1,
  // which floating point makes 0.30000000000000004.
  it.each([
    ['a free driver in ring 1', [driver(900), driver(2000)], 0],
    ['free drivers only in ring 2', [driver(2000), driver(2500)], 0.2],
    ['a free driver only in ring 3', [driver(9000)], 0.30000000000000004],
    ['busy drivers only', [driver(100, { stats: 1 }), driver(2000, { stats: 1 })], 0.30000000000000004],
  ])('variation with %s', (_name, drivers, variation) => {
    expect(figuresOf(...drivers).variations.get('car')).toBe(variation);
  });

  it('scores a free driver at the point without rating or counters as 1', () => {
    const entry = UtilVariation.translate('d', driver(0), point, rings);
    expect(entry?.od).toMatchObject({ completion: 1, rating: 1, proximity: 1, weight: 20, category: 'car' });
    expect(entry?.od?.total).toBe(1);
    // One driver with a total of 1 gives 1 - 1 / (1 * 0.8) = -0.25.
    expect(figuresOf(driver(0)).ods.get('car')).toBe(-0.25);
  });

  it('counts a busy driver a third and takes completion and rating from the record', () => {
    const entry = UtilVariation.translate(
      'd',
      driver(0, {
        stats: 1,
        rating: { i: 2, total: 9 },
        count: { travels: { car: { end: 6, cancel_0: 1 }, bike: { end: 2, cancel_1: 1 } } },
      }),
      point,
      rings,
    );
    // Counters are summed over the travel types: 8 ended and 2 cancelled give 8 / 10 = 0.8. Two
    // ratings totalling 9 average 4.5, and 4.5 / 5 = 0.9. At distance 0, stats 1 divides the
    // proximity by 2 * 1 + 1.
    expect(entry?.od).toMatchObject({ completion: 0.8, rating: 0.9, proximity: 1 / 3, weight: 20 });
    expect(entry?.od?.total).toBeCloseTo((3 * 0.8 + 2 * 0.9 + 20 / 3) / 25, 12);
  });

  // A count of 0 must not reach the division, and an average of 0 means no rating, so both score 1
  // like a record without ratings.
  it.each([
    ['no ratings counted', { i: 0, total: 4 }],
    ['an average of 0', { i: 3, total: 0 }],
  ])('treats %s as unrated', (_name, rating) => {
    const figures = figuresOf(driver(0, { rating }));
    expect(figures.ods.get('car')).toBe(-0.25);
  });

  // Money and card count as accepted unless the record says false. Mercadopago goes by the
  // presence of the field, so the first driver counts although its value is false.
  it('counts the payments each driver accepts', () => {
    const figures = figuresOf(
      driver(100, { money: false, mercadopago: false }),
      driver(200, { card: false, keys: { type_gender_g: 'bike|1' } }),
      driver(300, { money: true, card: true, mercadopago: 'x' }),
    );
    expect(figures.money).toEqual(
      new Map([
        ['bike', 1],
        ['car', 1],
      ]),
    );
    expect(figures.card).toEqual(new Map([['car', 2]]));
    expect(figures.mercadopago).toEqual(new Map([['car', 2]]));
    expect([...figures.variations.keys()]).toEqual(['car', 'bike']);
  });

  // The last record has a text in stats but no position: it gives null instead of an error because
  // presence is checked before values are read. At 9302 m a driver is still within the largest
  // radius of about 9302.5 and gets ring 3 with weight 5.
  it('skips drivers that are incomplete or beyond the largest ring, and counts one exactly on it', () => {
    for (const skipped of [
      driver(9400),
      driver(100, { stats: undefined }),
      driver(100, { keys: {} }),
      driver(100, { l: [point.lat] }),
      driver(100, { l: undefined, stats: 'x' }),
    ]) {
      expect(UtilVariation.translate('d', skipped, point, rings)).toBeNull();
    }
    const edge = UtilVariation.translate('d', driver(9302), point, rings);
    expect(edge?.variation.ring).toBe(3);
    expect(edge?.od?.weight).toBe(5);
  });

  it('gives five empty maps without drivers', () => {
    expect(UtilVariation.figures([null, []], 3)).toEqual({
      variations: new Map(),
      ods: new Map(),
      money: new Map(),
      card: new Map(),
      mercadopago: new Map(),
    });
  });

  // A wrong type in a driver within reach raises an error instead of silently dropping the driver.
  // These fields are read after the distance check.
  it.each([
    ['stats as text', { stats: 'free' }],
    ['money as text', { money: 'yes' }],
    ['a counter as text', { count: { travels: { car: { end: '1' } } } }],
    ['a category that is not text', { keys: { type_gender_g: 3 } }],
  ])('fails on %s within reach', (_name, extra) => {
    expect(() => UtilVariation.translate('d', driver(100, extra), point, rings)).toThrow(RecordError);
  });

  // The category comes straight from the record, and as a key of a plain object "__proto__" would
  // touch the prototype; a Map stores it like any other text.
  it('keeps categories from stored data apart from object keys', () => {
    const figures = figuresOf(driver(100, { keys: { type_gender_g: '__proto__|0' } }));
    expect(figures.variations.get('__proto__')).toBe(0);
  });
});
