/*
 * Checks the geohash arithmetic against fixed strings and numbers, from bit counts and range ends
 * up to full covers of a circle. One test instead samples points around a centre and requires each
 * to fall within a computed range, which ties the encoder, the ranges and the distance together.
 */
import { describe, expect, it } from 'vitest';
import { Geo } from './geo';

const SE = [-23.55, -46.63];

describe('Geo.geohashQueries', () => {
  // Longitude allows 11 bits here, which makes 11 * 2 - 1 = 21, below the 22 from latitude. The
  // fifth character then has one significant bit, so each range spans half the alphabet, from 0 to
  // h or from h to the end marker.
  it('covers 9302.5 m around São Paulo with four ranges of 21 bits', () => {
    expect(Geo.boundingBoxBits(SE, 9302.5)).toBe(21);
    expect(Geo.geohashQueries(SE, 9302.5)).toEqual([
      ['6gyf0', '6gyfh'],
      ['6gyfh', '6gyf~'],
      ['6gyc0', '6gych'],
      ['6gych', '6gyc~'],
    ]);
  });

  it('covers 1000 m with six ranges of precision 6', () => {
    expect(Geo.boundingBoxBits(SE, 1000)).toBe(28);
    const ranges = Geo.geohashQueries(SE, 1000);
    expect(ranges).toHaveLength(6);
    expect(ranges[0]).toEqual(['6gyf48', '6gyf4d']);
    for (const [start, end] of ranges) {
      expect(start).toHaveLength(6);
      expect(start < end).toBe(true);
    }
  });

  // Latitude reaches the cap of 110 but longitude falls back to 1, and the smaller count wins.
  it('turns a radius of 0 into one range of one bit', () => {
    expect(Geo.latitudeBitsForResolution(0)).toBe(110);
    expect(Geo.longitudeBitsForResolution(0, 0)).toBe(1);
    expect(Geo.geohashQueries([0, 0], 0)).toEqual([['0', 'h']]);
  });

  it('covers whole longitude bands near a pole', () => {
    expect(Geo.metersToLongitudeDegrees(5000, 90)).toBe(360);
    expect(Geo.boundingBoxCoordinates([89.99, 10], 5000)[3][0]).toBe(90);
    expect(Geo.geohashQueries([89.99, 10], 5000)).toEqual([['h', '~']]);
  });

  it('finds every point within the radius in one of its ranges', () => {
    const ranges = Geo.geohashQueries(SE, 3050);
    for (let i = 0; i < 200; i++) {
      const angle = (i / 200) * 2 * Math.PI;
      const metres = (i % 10) * 300;
      const point = [SE[0] + (Math.sin(angle) * metres) / 110574, SE[1] + (Math.cos(angle) * metres) / 102000];
      if (Geo.distance(SE, point) * 1000 > 3050) continue;
      const hash = Geo.encodeGeohash(point, 10);
      // Ten-character hashes are compared as text with shorter bounds, the way an ordered string
      // query would.
      expect(ranges.some(([start, end]) => hash >= start && hash <= end)).toBe(true);
    }
  });
});

describe('Geo.geohashQuery', () => {
  // 6gy has fewer than the 5 characters that 21 bits need, so its whole prefix becomes the range;
  // 25 bits cut 6gyf4b to 6gyf4.
  it.each([
    ['6gyf4', 21, ['6gyf0', '6gyfh']],
    ['6gyfz', 21, ['6gyfh', '6gyf~']],
    ['6gyf4b', 28, ['6gyf48', '6gyf4d']],
    ['6gy', 21, ['6gy', '6gy~']],
    ['6gyf4b', 25, ['6gyf4', '6gyf5']],
  ] as const)('%s with %i bits', (hash, bits, range) => {
    expect(Geo.geohashQuery(hash, bits)).toEqual(range);
  });
});

describe('Geo.encodeGeohash', () => {
  it.each([
    [1, '6'],
    [5, '6gyf4'],
    [9, '6gyf4bv56'],
    [22, '6gyf4bv561zfj0c76cbfp0'],
  ])('precision %i', (precision, hash) => {
    expect(Geo.encodeGeohash(SE, precision)).toBe(hash);
  });

  // [0, 0] gives the bits 00111, which is 7; a longitude just above 0 gives 10010, which is k.
  it('puts a coordinate on a midpoint in the lower half', () => {
    expect(Geo.encodeGeohash([0, 0], 2)).toBe('7z');
    expect(Geo.encodeGeohash([0, 0.000001], 1)).toBe('k');
  });

  it.each([
    [0, 'precision must be greater than 0'],
    [23, 'precision cannot be greater than 22'],
  ])('refuses precision %i', (precision, message) => {
    expect(() => Geo.encodeGeohash(SE, precision)).toThrow(message);
  });
});

describe('Geo.wrapLongitude', () => {
  // Overshooting 180 eastwards by a whole turn ends at -180, and westwards at 180.
  it.each([
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [-540, 180],
    [-46.63, -46.63],
  ])('%d gives %d', (longitude, wrapped) => {
    expect(Geo.wrapLongitude(longitude)).toBe(wrapped);
  });
});

describe('Geo.distance', () => {
  it('is 0 for a point with itself and symmetric', () => {
    const other = [-23.5613, -46.6565];
    expect(Geo.distance(SE, SE)).toBe(0);
    expect(Geo.distance(SE, other)).toBe(Geo.distance(other, SE));
    expect(Geo.distance(SE, other)).toBeCloseTo(2.979, 3);
  });

  it('accepts whole-number coordinates', () => {
    expect(Geo.distance([0, 0], [1, 0])).toBeCloseTo(111.195, 3);
  });

  it('refuses a point without a coordinate and a degree that is not a number', () => {
    expect(() => Geo.distance([-23.55], SE)).toThrow(RangeError);
    expect(() => Geo.degreesToRadians(null)).toThrow('Error: degrees must be a number');
  });
});
