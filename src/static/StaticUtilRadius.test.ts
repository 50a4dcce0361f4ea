/*
 * Checks the ring radii and the ring count with explicit search settings, so the global service
 * settings are not read. Null settings stand for the defaults.
 */
import { describe, expect, it } from 'vitest';
import { StaticUtilRadius } from './StaticUtilRadius';

const { getMaxRadius, getLimitSteps } = StaticUtilRadius;
const defaults = { init: null, growth: null, limit: null };

describe('search rings', () => {
  // Each default ring is 3.05 times the one before: 1000, 3050, about 9302.5. Numbers outside 1 to
  // 3 give the nearest ring.
  it.each([
    [-1, 1000],
    [0, 1000],
    [1, 1000],
    [2, 3050],
    [3, 9302.499999999998],
    [4, 9302.499999999998],
    [50, 9302.499999999998],
  ])('ring %i of the default settings is %d m', (x, radius) => {
    expect(getMaxRadius({ x, search: defaults })).toBe(radius);
  });

  it('gives the first ring without a ring number and three rings by default', () => {
    expect(getMaxRadius({ search: defaults })).toBe(1000);
    expect(getLimitSteps({ search: defaults })).toBe(3);
  });

  // Settings are in kilometres: 1 doubles to 16, the first radius above 10. Growth 0 never widens,
  // leaving one ring.
  it.each([
    ['init 1, growth 1, limit 10', { init: 1, growth: 1, limit: 10 }, [1000, 2000, 4000, 8000, 16000], 5],
    ['a limit below init', { init: 2, growth: null, limit: 1 }, [2000, 6100], 2],
    ['growth 0', { init: 1.5, growth: 0, limit: null }, [1500], 1],
  ])('%s', (_name, search, radii, steps) => {
    expect(getLimitSteps({ search })).toBe(steps);
    expect(radii.map((_r, i) => getMaxRadius({ x: i + 1, search }))).toEqual(radii);
    expect(getMaxRadius({ x: steps + 1, search })).toBe(radii[radii.length - 1]);
  });
});
