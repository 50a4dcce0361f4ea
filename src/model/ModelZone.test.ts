/*
 * Checks how decoded database values become price tables, zones, extras and exclusions. Two
 * builders supply a value the parser accepts, and a case lays its own overrides on top, so a
 * refusal can be traced to the field that case changes. Refusals are expected as RecordError, not
 * merely as some exception. The tariff period is passed in as a plain number, which keeps the zone
 * cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { ModelExclusion } from './ModelExclusion';
import { ModelExtra } from './ModelExtra';
import { ModelPrice } from './ModelPrice';
import { ModelZone } from './ModelZone';
import { RecordError } from './Reader';

/**
 * The overrides are spread last so they win over the defaults. An override of undefined keeps the
 * key but reads as absent, which is how a case takes a required price away.
 */
const table = (extra: Record<string, unknown> = {}) => ({ base: 5, km: 2, tax: 0.1, time: 0.3, min: 8, ...extra });

/**
 * The position needs two fractional numbers because the zone parser casts both elements with
 * float. The spread is shallow: overriding price or l replaces the whole node.
 */
const zone = (extra: Record<string, unknown> = {}) => ({ g: '6gyf4bv56', name: 'Centro', l: [-23.5505, -46.6333], ...extra });

describe('ModelPrice.fromSnapShot', () => {
  it('applies the defaults and keeps the optional fields', () => {
    const price = ModelPrice.fromSnapShot(table({ od: true, max_distance: 50000, min_distance_0: 4000 }));
    // None of these last three keys is in the table, so 0.15 and the two false values can only
    // come from the defaults.
    expect(price).toMatchObject({ base: 5, km: 2, tax: 0.1, time: 0.3, min: 8, reserve: 0.15, hideDestiny: false, hideTransfer: false });
    expect(price).toMatchObject({ fixed: null, valuePromotion: null, od: true, maxDistance: 50000, minDistance0: 4000 });
  });

  // The number rows use 1 and 0 on purpose: a truthiness test would accept them as booleans, while
  // the typed cast must refuse them.
  it.each([
    ['a missing required price', { base: undefined }],
    ['a required price as text', { km: '2' }],
    ['hide_destiny stored as a number', { hide_destiny: 1 }],
    ['a dropped counter of the wrong type', { min_variation: 'x' }],
    ['cashback_ative not a bool', { cashback_ative: 0 }],
  ])('refuses %s', (_name, extra) => {
    expect(() => ModelPrice.fromSnapShot(table(extra))).toThrow(RecordError);
  });
});

describe('ModelZone.fromSnapShot', () => {
  it('reads the tables of the given period and every part', () => {
    const z = ModelZone.fromSnapShot(
      'z1',
      zone({
        distance_index: 12.5,
        price: { car: { day: table(), night: table({ base: 7 }) }, taxi: { day: table({ base: 9 }) } },
        search: { min_distance: 2000 },
        keys: { franchise: 'f1' },
        client: {
          suport_number: '5511999999999',
          discount_bank: 0.05,
          min_bank: 10,
          travel_percent: 0.1,
          is_price: true,
          is_off: false,
          is_gender: true,
        },
        licenses: { day_max: 4, day_min: 5 },
        count: { travels: { car: { end: 3 } } },
      }),
      1,
    );
    expect(z.key).toBe('z1');
    expect(z.distanceIndex).toBe(12.5);
    expect(z.period).toBe(1);
    // Period 1 selects the night table. The day table of the same car has base 5, so 7 shows which
    // of the two was read.
    expect(z.price.getPriceByType('car')?.base).toBe(7);
    expect(z.price.getIsPriceByType('car')).toBe(true);
    // The taxi node exists without a night table.
    expect(z.price.getIsPriceByType('taxi')).toBe(true);
    // The lookup of "night" in the taxi node gives null, so no table is parsed, yet the flag is
    // still set because it depends on the node alone.
    expect(z.price.getPriceByType('taxi')).toBeNull();
    expect(z.price.getIsPriceByType('bike')).toBe(false);
    // This lookup takes free text, so an unknown category has to answer null instead of throwing.
    expect(z.price.getPriceByType('truck')).toBeNull();
    expect(z.search.minDistance).toBe(2000);
    expect(z.keys.franchise).toBe('f1');
    // The licenses and count nodes of the input have no expectation here, since parsing checks
    // their types without copying their values into the zone.
    expect(z.client).toMatchObject({
      suportNumber: '5511999999999',
      discountBank: 0.05,
      minBank: 10,
      travelPercent: 0.1,
      isPrice: true,
      isOff: false,
      isGender: true,
    });
  });

  it.each([
    [6, 'holiday'],
    [2, 'dawn'],
    [3, 'special0'],
    [4, 'special1'],
  ])('period %i reads the %s table', (period, key) => {
    // The table is stored under one period name only. A wrong mapping from number to name would
    // find nothing and leave car null, so base would be undefined instead of 11.
    const z = ModelZone.fromSnapShot('z', zone({ price: { car: { [key]: table({ base: 11 }) } } }), period);
    expect(z.price.car?.base).toBe(11);
  });

  it('has no period, prices or flags without a price node', () => {
    const z = ModelZone.fromSnapShot('z', zone(), 0);
    // Period 0 was passed in, but the zone takes it over only inside the price branch, so null
    // here tells "no tariffs" apart from period 0.
    expect(z.period).toBeNull();
    expect([z.price.car, z.price.confort, z.price.motorcycle, z.price.delivery, z.price.taxi, z.price.bike]).toEqual(Array(6).fill(null));
    expect([z.price.hasCar, z.price.hasConfort, z.price.hasMotorcycle, z.price.hasDelivery, z.price.hasTaxi, z.price.hasBike]).toEqual(
      Array(6).fill(false),
    );
  });

  // A missing l is read as an empty list and fails at element 0, while [-23.5] passes element 0
  // and fails at element 1. The counter row fails although the parsed counters are discarded,
  // because fb still casts each field.
  it.each([
    ['no position', { l: undefined }],
    ['whole-number coordinates', { l: [-23, -46] }],
    ['a position of one coordinate', { l: [-23.5] }],
    ['a bad table of the current period', { price: { bike: { day: table({ hide_destiny: 1 }) } } }],
    ['a counter stored as text', { count: { travels: { car: { end: '3' } } } }],
    ['a name that is not text', { name: 7 }],
  ])('refuses %s', (_name, extra) => {
    expect(() => ModelZone.fromSnapShot('z', zone(extra), 0)).toThrow(RecordError);
  });

  it('ignores a bad table of another period', () => {
    // Period 0 looks up "day" only, so the night table with its text price is never handed to the
    // price parser. Checking all periods would make one bad table block the whole zone.
    expect(ModelZone.fromSnapShot('z', zone({ price: { car: { night: { base: 'x' } } } }), 0).price.car).toBeNull();
  });
});

describe('ModelZone.fb', () => {
  it('defaults calling to 1 and the rest to 0', () => {
    const count = ModelZone.fb({});
    // An empty map is still a node and gets the defaults; only an absent node gives null, as the
    // last expectation shows.
    expect(count?.toString()).toBe('[1, 0, 0, 0, 0, 0, 0]');
    // Seven different numbers fix the order of the text: calling, answered, expired, the two
    // cancel counters, end, then value. The parser assigns value before end, so the order does not
    // follow the assignments.
    expect(ModelZone.fb({ calling: 4, answered: 3, expired: 1, cancel_0: 2, cancel_1: 0.5, end: 9, value: 120.5 })?.toString()).toBe(
      '[4, 3, 1, 2, 0.5, 9, 120.5]',
    );
    expect(ModelZone.fb(null)).toBeNull();
  });
});

describe('ModelExtra.fromSnapShot', () => {
  it('keeps the fractions and the creation stamp', () => {
    const extra = ModelExtra.fromSnapShot('e1', {
      l: [-23.56, -46.65],
      radius: 800,
      start: 0.3,
      end: 0.1,
      distance_index: 40.2,
      dates: { create: 1700000000000, update: 1 },
    });
    expect(extra).toMatchObject({ key: 'e1', start: 0.3, end: 0.1, distanceIndex: 40.2 });
    // The stamp is in epoch milliseconds and must come through unchanged.
    expect(extra.dates.create).toBe(1700000000000);
  });

  it('parses without radius or dates and refuses whole-number coordinates', () => {
    expect(ModelExtra.fromSnapShot('e', { l: [-23.56, -46.65] }).dates.create).toBeNull();
    // One whole coordinate is enough for a refusal, even when the other is fractional.
    expect(() => ModelExtra.fromSnapShot('e', { l: [-23, -46.65], radius: 800 })).toThrow(RecordError);
    // The update stamp is type-checked too, so text there refuses the record even without a create
    // stamp.
    expect(() => ModelExtra.fromSnapShot('e', { l: [-23.5, -46.65], dates: { update: 'x' } })).toThrow(RecordError);
  });
});

describe('ModelExclusion.fromSnapShot', () => {
  it('reads the centre as numbers, whole or not', () => {
    // Latitude -23 is accepted here, unlike in the l lists of zones and extras, where a whole
    // number is an error.
    const exclusion = ModelExclusion.fromSnapShot('x1', { g: '6gyf', coordinates: { lat: -23, lng: -46.6 }, radius: 300 });
    expect(exclusion).toMatchObject({ key: 'x1', radius: 300, latLng: { lat: -23, lng: -46.6 } });
  });

  it('requires the coordinates', () => {
    expect(() => ModelExclusion.fromSnapShot('x', { radius: 300 })).toThrow(RecordError);
    // Half a pair is refused as well, so a centre never exists with only one coordinate.
    expect(() => ModelExclusion.fromSnapShot('x', { coordinates: { lat: -23.5 } })).toThrow(RecordError);
  });
});
