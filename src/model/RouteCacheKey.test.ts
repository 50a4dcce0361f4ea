/*
 * Pins the exact text of the route cache key, since installations share entries only if they build
 * identical keys, and the text form of place types.
 */
import { describe, expect, it } from 'vitest';
import { placeTypesText } from '../utils/UtilPlaceTypes';
import { ModelLatLng } from './ModelLatLng';
import { routeCacheKey } from './RouteCacheKey';

describe('routeCacheKey', () => {
  const start = new ModelLatLng(-23.55052, -46.633308);
  const end = new ModelLatLng(-23.58, -46.61);

  it('builds the shared key from longitude and latitude with three decimals', () => {
    // Longitude comes first and is rounded, so -46.633308 and -23.55052 become -46.633 and
    // -23.551, then lose their points.
    expect(routeCacheKey(start, end, [new ModelLatLng(-23.5613, -46.6571)])).toBe('-46633-23551-46657-23561-46610-23580');
  });

  it('gives two points without stops and keeps leading zeros and signs', () => {
    expect(routeCacheKey(new ModelLatLng(0.0004, 1.5), new ModelLatLng(10, -0.25), [])).toBe('15000000-025010000');
  });

  it('uses only the first 23 stops', () => {
    const stops = Array.from({ length: 30 }, (_, i) => new ModelLatLng(-23 - i / 100, -46));
    const key = routeCacheKey(start, end, stops);
    expect(key).toBe(routeCacheKey(start, end, stops.slice(0, 23)));
    expect(key).not.toBe(routeCacheKey(start, end, stops.slice(0, 22)));
    // Each stop used contributes "-46000" once and neither end point contains it; splitting gives
    // one piece more than there are matches, hence the minus 1.
    expect(key.split('-46000').length - 1).toBe(23);
  });
});

describe('placeTypesText', () => {
  it.each([
    [['street_address'], '[street_address]'],
    [['route', 'political'], '[route, political]'],
    [[], '[]'],
    [null, 'null'],
  ])('writes %j as %s', (types, text) => {
    expect(placeTypesText(types)).toBe(text);
  });
});
