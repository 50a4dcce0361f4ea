// The map's tiles by configuration: OpenStreetMap by default, the configured address, or none.
import { describe, expect, it } from 'vitest';
import { mapTiles, openStreetMapTiles } from './WidgetMapTiles';

describe('mapTiles', () => {
  // Each row gives the case's name, the configured value and the expected result. The blank value
  // is trimmed to '' and so takes the default.
  it.each([
    ['unset', undefined, openStreetMapTiles],
    ['empty', '', openStreetMapTiles],
    ['blank', '  ', openStreetMapTiles],
    ['"none"', 'none', null],
    ['an address', 'https://tiles.example.com/{z}/{x}/{y}.png', { url: 'https://tiles.example.com/{z}/{x}/{y}.png', attribution: '' }],
  ])('%s', (_name, configured, expected) => {
    // Compares by content, since a configured address yields a new object on each call.
    expect(mapTiles(configured)).toEqual(expected);
  });

  it('credits OpenStreetMap on its own tiles', () => {
    expect(openStreetMapTiles.attribution).toContain('https://www.openstreetmap.org/copyright');
  });
});
