// The seeded trips read as the app reads them, and sit where the trips tab's default period expects them.
import { describe, expect, it } from 'vitest';
import { ModelTravel } from '../../src/model/ModelTravel';
import { canDraw } from '../../src/widget/WidgetTravelTexts';
import { finalPrice } from '../finalPrice';
import { DEMO_TRAVELS, travelsSeed } from './travels';

describe('seeded trips', () => {
  // Month 11 is December. Passing this moment to travelsSeed replaces its Date.now() default, so
  // the created dates don't depend on when the test runs.
  const now = new Date(2026, 11, 21, 10, 0).getTime();
  const travels = travelsSeed(now).database?.travels as Record<string, Record<string, unknown>>;

  it('parse, can be drawn and carry the backend keys', () => {
    expect(Object.keys(travels).sort()).toEqual(Object.values(DEMO_TRAVELS).sort());
    for (const [key, value] of Object.entries(travels)) {
      const travel = ModelTravel.fromSnapShot(key, value);
      expect(canDraw(travel), key).toBe(true);
      const keys = value.keys as Record<string, string>;
      // The expected text is built from the parsed trip, so a stamp or status that the model reads
      // differently from what the seed wrote into the composite key fails here.
      expect(keys.user_create).toBe(`demo-passenger|${travel.dates.create}`);
      expect(keys.user_stats).toBe(`demo-passenger|${travel.stats}`);
    }
  });

  it('only the old trip is older than the last 7 days', () => {
    // Local midnight seven days before the fixed day: the 6-day trip falls on 15 December at 10:00
    // and stays inside, the 20-day one on 1 December.
    const weekStart = new Date(2026, 11, 14).getTime();
    const older = Object.entries(travels).filter(([key]) => ModelTravel.fromSnapShot(key, travels[key]).dates.create! < weekStart);
    expect(older.map(([key]) => key)).toEqual([DEMO_TRAVELS.old]);
  });

  it('store the final price that their receipt works out, where it has a final breakdown', () => {
    const priced = Object.entries(travels).flatMap(([key, value]) => {
      const price = finalPrice(key, value, {});
      // Trips without a final breakdown give null and drop out.
      return price === null ? [] : [[key, price, value.value_final]];
    });
    // Pins which trip is priced; with an empty list the loop below would check nothing.
    expect(priced.map(([key]) => key)).toEqual([DEMO_TRAVELS.receipt]);
    // toBe allows no rounding tolerance, so the seeded 23.62 must be exactly the computed number.
    for (const [key, price, stored] of priced) expect(stored, key as string).toBe(price);
  });
});
