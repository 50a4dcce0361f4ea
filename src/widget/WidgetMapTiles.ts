// Which map tiles the map draws: the configured tile address, the standard OpenStreetMap tiles when none
// is configured, or none at all ("none": the map style's plain background, as offline tests want).

export interface MapTiles {
  /** Tile address with {z}, {x} and {y}. */
  url: string;
  /** The attribution the tiles' provider asks for (HTML), or "" when it is not known. */
  attribution: string;
}

export const openStreetMapTiles: MapTiles = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

/** The tiles for the configured value of VITE_MAP_TILES_URL; null for the plain background. */
export function mapTiles(configured: string | undefined): MapTiles | null {
  const value = (configured ?? '').trim();
  if (value === 'none') return null;
  if (value === '') return openStreetMapTiles;
  return { url: value, attribution: '' };
}
