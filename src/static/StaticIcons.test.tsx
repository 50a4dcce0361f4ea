// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ModelLatLng } from '../model/ModelLatLng';
import { PlatformImage } from '../platform/PlatformImage';
import { StaticIcons } from './StaticIcons';

// The codec is the platform's; here it reads the asset name back as the "bytes" and draws nothing, so the
// tests see which assets were asked for and at which pixel size.
const broken = new Set<string>();
// The set and the spies are shared by the whole module, so both are set up anew before each test;
// afterEach restores the real PlatformImage.
beforeEach(() => {
  broken.clear();
  vi.spyOn(PlatformImage, 'loadAsset').mockImplementation(async (path) => new TextEncoder().encode(path));
  // A path listed in broken decodes to null, which is how buildMarkerIcon learns that a picture is
  // unusable. Any other path travels along in source, so that the resize stub can report it.
  vi.spyOn(PlatformImage, 'decode').mockImplementation(async (bytes) => {
    const path = new TextDecoder().decode(bytes);
    return broken.has(path) ? null : { width: 100, height: 100, source: { path } as unknown as CanvasImageSource };
  });
  // The URL spells out the asset and the requested pixels: the car at ratio 1 gives
  // data:assets/images/car_marker_0.png@16x33, since 15.53 rounds to 16.
  vi.spyOn(PlatformImage, 'resizeToPng').mockImplementation(
    (image, w, h) => `data:${(image.source as unknown as { path: string }).path}@${w}x${h}`,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});

describe('icon keys', () => {
  // The _female suffix needs gender 1 and state 0 together: the car in state 3 keeps the plain key
  // despite gender 1, and a null gender counts as not female.
  it.each([
    ['car', 0, 1, 'car_marker_0_female'],
    ['car', 3, 1, 'car_marker_3'],
    ['taxi', 0, 0, 'taxi_marker_0'],
    ['bike', 0, null, 'bike_marker_0'],
    ['motorcycle', 4, 0, 'motorcycle_marker_4'],
  ])('%s state %s gender %s -> %s', (type, state, gender, key) => {
    expect(StaticIcons.getIconMapKey(type, state, gender)).toBe(key);
  });
});

describe('marker bitmaps', () => {
  it('builds the 38 markers in order, each from its own asset', async () => {
    const icons = await StaticIcons.getIconsMap(1);
    // Same order as markerStates, with the female variant second. Six categories times six
    // suffixes make 36 keys, and the two pins bring them to 38.
    const suffixes = ['_marker_0', '_marker_0_female', '_marker_1', '_marker_2', '_marker_3', '_marker_4'];
    const expected = ['car', 'confort', 'motorcycle', 'delivery', 'taxi', 'bike'].flatMap((c) => suffixes.map((s) => c + s));
    // A Map iterates in insertion order, so comparing the spread keys checks their sequence as
    // well as their presence.
    expect([...icons.keys()]).toEqual([...expected, 'source_marker', 'destiny_marker']);
    // The stubbed URL begins with the asset path, so a key paired with the picture of another
    // marker fails here.
    for (const [key, bitmap] of icons) expect(bitmap.url).toMatch(new RegExp(`^data:assets/images/${key}\\.png@`));
  });

  // Each row gives the logical size, then the bitmap size at ratio 3. For the car, 15.53 x 3 =
  // 46.59 becomes 47 and 33 x 3 is 99; for confort, 51.48 goes down to 51.
  it.each([
    ['car', 15.53, 33, 47, 99],
    ['confort', 17.16, 33, 51, 99],
    ['motorcycle', 14.85, 33, 45, 99],
    ['delivery', 14.85, 33, 45, 99],
    ['taxi', 17.63, 33, 53, 99],
    ['bike', 8.55, 33, 26, 99],
    ['source', 10, 10, 30, 30],
    ['destiny', 10, 10, 30, 30],
  ])('%s at ratio 3 is a %s x %s icon of %i x %i pixels', async (kind, w, h, pw, ph) => {
    const pin = kind === 'source' || kind === 'destiny';
    const entry = await StaticIcons.buildMarkerIcon(kind, pin ? null : 0, pin ? null : 0, 3);
    expect(entry).not.toBeNull();
    const [key, bitmap] = entry!;
    expect(key).toBe(pin ? `${kind}_marker` : `${kind}_marker_0`);
    expect([bitmap.width, bitmap.height]).toEqual([pw, ph]);
    // The icon keeps the unscaled logical size while the bitmap holds the scaled pixels; mixing
    // the two up would draw markers three times too large at this ratio.
    expect(bitmap.icon.options.iconSize).toEqual([w, h]);
    expect(bitmap.icon.options.iconUrl).toBe(bitmap.url);
  });

  it('rounds half pixels away from zero', async () => {
    // 8.55 x 2.5 = 21.375 -> 21; 14.85 x 2 = 29.7 -> 30; 10 x 1.25 = 12.5 -> 13
    const bike = await StaticIcons.buildMarkerIcon('bike', 1, 0, 2.5);
    const moto = await StaticIcons.buildMarkerIcon('motorcycle', 2, 0, 2);
    const pin = await StaticIcons.buildMarkerIcon('source', null, null, 1.25);
    expect([bike?.[1].width, moto?.[1].width, pin?.[1].width]).toEqual([21, 30, 13]);
  });

  it('gives null for a picture that does not decode and leaves it out of the map', async () => {
    // One picture out of 38 fails, and the other 37 must still reach the map.
    broken.add('assets/images/taxi_marker_3.png');
    expect(await StaticIcons.buildMarkerIcon('taxi', 3, 0, 2)).toBeNull();
    const icons = await StaticIcons.getIconsMap(2);
    expect(icons.size).toBe(37);
    expect(icons.has('taxi_marker_3')).toBe(false);
  });

  it('gives null for a kind that is no category and no pin', async () => {
    // The size lookup knows no truck, so null comes back before an asset is loaded.
    expect(await StaticIcons.buildMarkerIcon('truck', 0, 0, 2)).toBeNull();
  });

  it('returns one future per marker state of a category', async () => {
    // The method returns an array of promises, not a promise of an array. Promise.all keeps their
    // positions, so the keys follow markerStates whichever picture finishes first.
    const keys = (await Promise.all(StaticIcons.getCategoryIcons('delivery', 1))).map((e) => e?.[0]);
    expect(keys).toEqual([
      'delivery_marker_0',
      'delivery_marker_0_female',
      'delivery_marker_1',
      'delivery_marker_2',
      'delivery_marker_3',
      'delivery_marker_4',
    ]);
  });
});

describe('category pictures', () => {
  const picture = (element: React.ReactElement) => {
    // The src attribute is read as written, because the img.src property would resolve it to an
    // absolute address. React turns the numeric sizes into px strings.
    const img = render(element).container.querySelector('img')!;
    return [img.getAttribute('src'), img.style.width, img.style.height];
  };

  // An unknown type such as scooter falls back to 20 x 33. Giving h or w replaces that side alone
  // without keeping proportions, and an explicit null counts as not given.
  it.each([
    ['car', {}, '/assets/images/car_marker_0.png', '15.53px', '33px'],
    ['bike', {}, '/assets/images/bike_marker_0.png', '8.55px', '33px'],
    ['source', {}, '/assets/images/source_marker.png', '20px', '20px'],
    ['destiny', {}, '/assets/images/destiny_marker.png', '20px', '20px'],
    ['scooter', {}, '/assets/images/scooter_marker_0.png', '20px', '33px'],
    ['taxi', { h: 40 }, '/assets/images/taxi_marker_0.png', '17.63px', '40px'],
    ['car', { w: 30, h: null }, '/assets/images/car_marker_0.png', '30px', '33px'],
  ])('%s %j', (type, options, src, width, height) => {
    expect(picture(StaticIcons.getIconType(type, options))).toEqual([src, width, height]);
  });

  it.each([
    [0, ['male']],
    [1, ['female']],
    [2, ['male', 'female']],
    [3, []],
    [-1, []],
    [null, []],
  ])('gender %s shows %j', (gender, figures) => {
    const row = render(StaticIcons.getIconGender(gender)).container;
    // querySelectorAll returns document order, so gender 2 also checks that male stands before
    // female. The gap between them carries no data-gender and is not counted.
    expect([...row.querySelectorAll('[data-gender]')].map((e) => e.getAttribute('data-gender'))).toEqual(figures);
  });
});

describe('bounds', () => {
  // In the second case the south-west corner (-0.75, -0.25) combines the latitude of one point
  // with the longitude of the other, so a corner need not be an input point. A single point yields
  // a box without extent.
  it.each([
    [
      [new ModelLatLng(1, 1), new ModelLatLng(-1, -1)],
      [-1, -1],
      [1, 1],
    ],
    [
      [new ModelLatLng(0.5, -0.25), new ModelLatLng(-0.75, 0.5)],
      [-0.75, -0.25],
      [0.5, 0.5],
    ],
    [
      [new ModelLatLng(-23.5, -46.6), new ModelLatLng(-23.6, -46.7), new ModelLatLng(-23.55, -46.5)],
      [-23.6, -46.7],
      [-23.5, -46.5],
    ],
    [[new ModelLatLng(10, 20)], [10, 20], [10, 20]],
  ])('calcBounds of %j', (points, sw, ne) => {
    const { southWest, northEast } = StaticIcons.calcBounds(points);
    expect([southWest.lat, southWest.lng]).toEqual(sw);
    expect([northEast.lat, northEast.lng]).toEqual(ne);
  });

  it('calcBoundsRadius of 1,000 m on the equator is the inscribed square', () => {
    const { southWest, northEast } = StaticIcons.calcBoundsRadius(new ModelLatLng(0, 0), 1000);
    // The corner lies 1,000 m away on a 45 degree heading, so each axis gets 1000 x sin 45° =
    // 707.1 m. Divided by the earth radius and turned into degrees, that is about 0.00636.
    const offset = ((1000 * Math.sin(Math.PI / 4)) / 6_371_009) * (180 / Math.PI);
    expect(offset).toBeCloseTo(0.00636, 5);
    expect(northEast.lat).toBeCloseTo(offset, 7);
    expect(northEast.lng).toBeCloseTo(offset, 7);
    expect(southWest.lat).toBeCloseTo(-offset, 7);
    expect(southWest.lng).toBeCloseTo(-offset, 7);
  });

  it('calcBoundsRadius wraps the longitude at the antimeridian', () => {
    const { southWest, northEast } = StaticIcons.calcBoundsRadius(new ModelLatLng(0, 179.999), 1000);
    // 179.999 + 0.00636 = 180.00536 lies past the antimeridian and comes back as -179.99464. The
    // south-west corner stays near 179.99264, so west is the larger number here.
    expect(northEast.lng).toBeCloseTo(-180 + 0.00536, 4);
    expect(southWest.lng).toBeCloseTo(179.999 - 0.00636, 5);
  });
});
