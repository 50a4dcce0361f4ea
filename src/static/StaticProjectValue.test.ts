/*
 * Checks the fare estimate against worked figures, from the plain price down to thresholds,
 * surcharge areas, promotions and fixed tariffs. A case names only the request fields it is about;
 * estimate turns them into a project with a zone and a car tariff, and passes that to
 * projectValueWith along with the settings and the stop count. With nothing overridden the price
 * is 38.5, so a different result comes from the fields a case sets. Figures are compared exactly
 * where the double result is fixed, and to some decimals elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { ModelExtra } from '../model/ModelExtra';
import { ModelPrice } from '../model/ModelPrice';
import { ModelProject } from '../model/ModelProject';
import { ModelSettings } from '../model/ModelSettings';
import { ModelZone } from '../model/ModelZone';
import { projectValueWith } from './StaticProjectValue';

type Tariff = Partial<Omit<ModelPrice, 'base' | 'km' | 'tax' | 'time' | 'min'>> &
  Partial<Pick<ModelPrice, 'base' | 'km' | 'tax' | 'time' | 'min'>>;

// The worked example's tariff: base 5, km 2, time 0.3, tax 0.1, min 8.
function tariff(extra: Tariff = {}): ModelPrice {
  // The constructor takes tax before time, so 0.1 is the tax and 0.3 the price per minute. Fields
  // in extra are assigned last and win over these.
  return Object.assign(new ModelPrice(5, 2, 0.1, 0.3, 8), extra);
}

/**
 * For price, km, minutes and variation, a field left out takes the default while null is passed on
 * as null. For the other values, null and left out mean the same.
 */
interface Request {
  price?: ModelPrice | null;
  km?: number | null;
  minutes?: number | null;
  variation?: number | null;
  od?: number | null;
  zoneMin?: number | null;
  zonePercent?: number | null;
  start?: number | null;
  end?: number | null;
  noZone?: boolean;
}

function project(req: Request = {}, category = 'car'): ModelProject {
  const zone = new ModelZone('z1');
  // The tariff is filed under 'car' whatever the category argument says, so another category finds
  // none in this zone.
  zone.price.set('car', req.price === undefined ? tariff() : req.price, true);
  zone.search.minDistance = req.zoneMin ?? null;
  zone.client.travelPercent = req.zonePercent ?? null;
  const extraStart = req.start == null ? null : new ModelExtra('e1', 0, req.start, null);
  const extraEnd = req.end == null ? null : new ModelExtra('e2', 0, null, req.end);
  const p = new ModelProject(req.noZone ? null : zone, extraStart, extraEnd);
  p.route.km = req.km === undefined ? 10 : req.km;
  p.route.minutes = req.minutes === undefined ? 20 : req.minutes;
  p.variation.setMoney(category, req.variation === undefined ? 0.2 : req.variation);
  p.od.setMoney(category, req.od ?? null);
  return p;
}

/**
 * Shared by the cases that pass no settings of their own. It must stay unchanged, because several
 * of them count on the fallback pair (0, 0); a case that needs other values makes a new object.
 */
const settings = new ModelSettings();

function estimate(req: Request = {}, stops = 0, s: ModelSettings = settings) {
  return projectValueWith(project(req), 'car', s, stops);
}

describe('projectValue worked examples', () => {
  // 5 + 20 x 0.3 = 11 and 10 x (2 + 2 x 0.2) = 24 give 35, and tax makes it 38.5. The percent is 0
  // here, so it adds nothing.
  it('prices 10 km and 20 minutes with variation 0.2 at 38.5', () => {
    const v = estimate();
    expect(v?.value).toBe(38.5);
    expect(v?.variation).toBe(0.2);
    expect(v?.od).toBeNull();
    expect([v?.minDistance, v?.travelPercent]).toEqual([0, 0]);
  });

  // 31 + 3.1 = 34.1, with tax 37.51. The exact double is expected, so regrouping the operations
  // can break this case. The variation of 0.2 is still in the project but plays no part once the
  // tariff has od.
  it('scales base, time and distance by od 0.1 when the tariff has od', () => {
    const v = estimate({ price: tariff({ od: true }), od: 0.1 });
    expect(v?.value).toBe(37.510000000000005);
    expect(v?.od).toBe(0.1);
    expect(v?.variation).toBeNull();
  });

  it('counts a missing od as 0 and leaves the estimate without od', () => {
    const v = estimate({ price: tariff({ od: true }) });
    // 5 + 6 + 20 = 31, with tax 34.1
    expect(v?.value).toBeCloseTo(34.1, 10);
    expect(v?.od).toBeNull();
  });
});

describe('projectValue gives no price', () => {
  // Each row changes one field of a request that would otherwise cost 38.5, so the null can only
  // come from that field.
  it.each([
    ['no counted driver (variation null), even with a tariff', { variation: null }],
    ['no zone', { noZone: true }],
    ['no tariff for the category in the current period', { price: null }],
  ] as const)('for %s', (_label, req) => {
    expect(estimate(req)).toBeNull();
  });

  it('for a text that is no category', () => {
    expect(projectValueWith(project({}, 'boat'), 'boat', settings, 0)).toBeNull();
  });

  // Kilometres are turned into metres before the comparison: 5000 is not greater than 5000, while
  // 5.001 km is about 5001 m and is refused.
  it.each([
    ['a route of exactly max_distance is priced', 5, true],
    ['one metre more is not', 5.001, false],
  ])('%s', (_label, km, priced) => {
    const v = estimate({ price: tariff({ maxDistance: 5000 }), km });
    expect(v !== null).toBe(priced);
  });

  // NaN fails every comparison, so it passes the distance limit and would end as the minimum of 8
  // without the finite check on the total.
  it.each([NaN, Infinity])('for a route of %s km instead of the minimum fare', (km) => {
    expect(estimate({ km })).toBeNull();
  });
});

describe('projectValue threshold pairs', () => {
  // Tariff pair (3000, 0.2), zone pair (2000, 0.1); base 5 + 10 min x 0.3, km 2, variation 0, tax 0.1.
  const pairs = { price: tariff({ minDistance: 3000, travelPercent: 0.2 }), zoneMin: 2000, zonePercent: 0.1 };

  // At 2.5 km, 5 + 3 + 5 = 13, tax 14.3, +10 % = 15.73. At 3.5 km, 15, tax 16.5, +20 % = 19.8. At
  // 1.5 km the zone pair is still reported, but 1500 is below 2000, so 12.1 stays without the
  // percent.
  it.each([
    [2.5, [2000, 0.1], 15.73],
    [3.5, [3000, 0.2], 19.8],
    [1.5, [2000, 0.1], 12.1],
  ])('a %s km route uses the pair %j', (km, pair, value) => {
    const v = estimate({ ...pairs, km, minutes: 10, variation: 0 });
    expect([v?.minDistance, v?.travelPercent]).toEqual(pair);
    expect(v?.value).toBeCloseTo(value, 10);
  });

  // 3500 m passes the tariff's 3000, but its missing percent makes that pair incomplete. Both
  // halves are then replaced, never mixed into (3000, 0.1).
  it('falls back to the zone pair when the tariff has min_distance but no travel_percent', () => {
    const v = estimate({ price: tariff({ minDistance: 3000 }), zoneMin: 2000, zonePercent: 0.1, km: 3.5 });
    expect([v?.minDistance, v?.travelPercent]).toEqual([2000, 0.1]);
  });

  it('takes the second threshold only when it is above the first', () => {
    const second = tariff({ minDistance: 2000, travelPercent: 0.1, minDistance0: 4000, travelPercent0: 0.3 });
    const v = estimate({ price: second, km: 5 });
    expect([v?.minDistance, v?.travelPercent]).toEqual([4000, 0.3]);
    const notAbove = tariff({ minDistance: 4000, travelPercent: 0.1, minDistance0: 4000, travelPercent0: 0.3 });
    const w = estimate({ price: notAbove, km: 5 });
    expect([w?.minDistance, w?.travelPercent]).toEqual([4000, 0.1]);
  });

  // The zone has a distance but no percent, so its 2000 is dropped as well. Later the settings
  // lose their percent, and their 1500 goes the same way.
  it('falls back to the settings pair, then to (0, 0)', () => {
    const s = new ModelSettings();
    s.search.minDistance = 1500;
    s.client.travelPercent = -0.1;
    const v = estimate({ zoneMin: 2000 }, 0, s);
    expect([v?.minDistance, v?.travelPercent]).toEqual([1500, -0.1]);
    // 35 with tax 38.5, 10 % off: 34.65
    expect(v?.value).toBeCloseTo(34.65, 10);
    s.client.travelPercent = null;
    const w = estimate({ zoneMin: 2000 }, 0, s);
    expect([w?.minDistance, w?.travelPercent]).toEqual([0, 0]);
  });
});

describe('projectValue surcharge areas', () => {
  // An area fraction takes the place of the pair's percent, so the zone's 0.1 is not added on top.
  it('adds the start area whatever the distance', () => {
    // 1 km, 0 min, variation 0: 5 + 2 = 7, tax 7.7, +30 % = 10.01; threshold 2000 not reached
    const v = estimate({ km: 1, minutes: 0, variation: 0, start: 0.3, zoneMin: 2000, zonePercent: 0.1 });
    expect(v?.travelPercent).toBe(0.3);
    expect(v?.value).toBeCloseTo(10.01, 10);
  });

  it('averages the start and the end fraction', () => {
    const v = estimate({ start: 0.3, end: 0.1 });
    expect(v?.travelPercent).toBeCloseTo(0.2, 15);
    expect(v?.value).toBeCloseTo(46.2, 10);
  });

  it('uses the end area alone when the start is in none', () => {
    const v = estimate({ end: 0.1 });
    expect(v?.travelPercent).toBe(0.1);
    expect(v?.value).toBeCloseTo(42.35, 10);
  });
});

describe('projectValue promotions, fixed prices and the minimum', () => {
  // 10000 m is within 12000, so 6 stands although the start area would add 30 % and the tariff's
  // minimum is 8.
  it('uses a promotion within its distance without tax, percent or minimum', () => {
    const promo = tariff({ distancePromotion: 12000, valuePromotion: 6 });
    expect(estimate({ price: promo, start: 0.3 })?.value).toBe(6);
  });

  it.each([
    ['a promotion below 1', { distancePromotion: 12000, valuePromotion: 0.99 }, 10],
    ['a route beyond the promotion distance', { distancePromotion: 9000, valuePromotion: 6 }, 10],
  ])('ignores %s', (_label, extra, km) => {
    expect(estimate({ price: tariff(extra), km })?.value).toBe(38.5);
  });

  // 1500 m is below 2000, so two stops make three legs: 7 + 7 x 2 = 21. Without stops it is 7,
  // which the minimum of 8 does not lift.
  it('charges base per leg for a fixed tariff below the threshold', () => {
    const fixed = tariff({ fixed: true, base: 7 });
    const v = estimate({ price: fixed, km: 1.5, zoneMin: 2000, zonePercent: 0.1 }, 2);
    expect(v?.value).toBe(21);
    expect(estimate({ price: fixed, km: 1.5, zoneMin: 2000, zonePercent: 0.1 }, 0)?.value).toBe(7);
  });

  // 2000 is not below 2000, so the fixed branch is skipped and the two stops no longer count.
  it('computes a fixed tariff at the threshold, with the percent applied', () => {
    const fixed = tariff({ fixed: true });
    const v = estimate({ price: fixed, km: 2, minutes: 10, variation: 0, zoneMin: 2000, zonePercent: 0.1 }, 2);
    // 5 + 3 + 4 = 12, tax 13.2, +10 % = 14.52
    expect(v?.value).toBeCloseTo(14.52, 10);
  });

  it('treats time and km prices both below 0.01 as fixed', () => {
    const nearlyFree = tariff({ time: 0.005, km: 0.009, base: 4 });
    expect(estimate({ price: nearlyFree, km: 1, zoneMin: 2000, zonePercent: 0.1 })?.value).toBe(4);
  });

  it('lifts a computed total to the minimum but keeps a fixed price below it', () => {
    const v = estimate({ km: 0.5, minutes: 1, variation: 0 });
    // 5 + 0.3 + 1 = 6.3, tax 6.93 < 8
    expect(v?.value).toBe(8);
    const fixed = tariff({ fixed: true, base: 3 });
    // The zone percent has to be 0 and not left out: a null would discard the zone pair, the
    // threshold would fall to 0 and the fare would be computed.
    expect(estimate({ price: fixed, km: 0.5, zoneMin: 2000, zonePercent: 0 })?.value).toBe(3);
  });
});
