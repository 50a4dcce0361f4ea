// Map icons, markers, bounds and map style.
import type { ReactElement } from 'react';
import type { Icon } from 'leaflet';
import { IonIcon } from '@ionic/react';
import { female, male } from 'ionicons/icons';
import { ModelLatLng } from '../model/ModelLatLng';
import { PlatformImage } from '../platform/PlatformImage';
import type { MapBounds } from '../model/ModelDriver';
import { markerSizes, vehicleCategories } from './StaticKeys';

/** A marker picture ready for the map: the Leaflet icon and the pixel size of its bitmap. */
export interface MarkerBitmap {
  readonly icon: Icon;
  /**
   * Bitmap pixels after scaling by the ratio, not the size at which the map shows the icon; that
   * one is in icon.options.iconSize.
   */
  readonly width: number;
  readonly height: number;
  /**
   * The image address returned by resizeToPng, the same string the icon holds as iconUrl.
   */
  readonly url: string;
}

/**
 * Key and bitmap travel together, so getIconsMap can file the results of parallel builds without
 * working out the key again.
 */
export type IconEntry = readonly [string, MarkerBitmap];

type Size = readonly [width: number, height: number];

// (state, gender) pairs of the marker set of one category.
const markerStates: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [0, 1],
  [1, 0],
  [2, 0],
  [3, 0],
  [4, 0],
];

/**
 * Narrows free text to a known category. The null for other text is handled by each caller:
 * buildMarkerIcon gives up, getIconType falls back to 20 x 33.
 */
function categorySize(type: string): Size | null {
  const category = vehicleCategories.find((known) => known === type);
  return category === undefined ? null : markerSizes[category];
}

/**
 * Logical size of the source and destiny pins on the map; getIconType shows the same pictures at
 * 20 x 20.
 */
const pinSize: Size = [10, 10];

/**
 * The path has no base URL: loadAsset receives it like this, while getIconType puts BASE_URL in
 * front for the browser.
 */
const assetOf = (key: string): string => `assets/images/${key}.png`;

/** Rounds half away from zero. */
const roundPixels = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The result serves as map key and as asset file name, so changing the pattern means renaming the
 * pictures too. A null state would end up in the key as the text "null"; a null gender simply
 * gives the plain key.
 */
function getIconMapKey(type: string, state: number | null, gender: number | null): string {
  return `${type}_marker_${state}${gender === 1 && state === 0 ? '_female' : ''}`;
}

async function buildMarkerIcon(kind: string, state: number | null, gender: number | null, ratio: number): Promise<IconEntry | null> {
  let key: string;
  let size: Size | null;
  if (kind === 'source' || kind === 'destiny') {
    key = `${kind}_marker`;
    size = pinSize;
  } else {
    key = getIconMapKey(kind, state, gender);
    size = categorySize(kind);
  }
  if (size === null) return null;
  const image = await PlatformImage.decode(await PlatformImage.loadAsset(assetOf(key)));
  if (image === null) return null;
  const [w, h] = size;
  // The bitmap is drawn at logical size times ratio so it stays sharp on dense screens: the bike
  // at ratio 2 gets 8.55 x 2 = 17.1, so 17 by 66 pixels, yet is still shown at 8.55 x 33.
  const width = roundPixels(w * ratio);
  const height = roundPixels(h * ratio);
  const url = PlatformImage.resizeToPng(image, width, height);
  // Leaflet is imported at the top for its type alone; the library itself loads here, once a
  // marker is really built.
  const { icon } = await import('leaflet');
  return [
    key,
    { icon: icon({ iconUrl: url, iconSize: [w, h], iconAnchor: [w / 2, h / 2], popupAnchor: [0, -h / 2] }), width, height, url },
  ];
}

function getCategoryIcons(type: string, ratio: number): Array<Promise<IconEntry | null>> {
  return markerStates.map(([state, gender]) => buildMarkerIcon(type, state, gender, ratio));
}

/**
 * Every marker of the map by its key. A picture that does not decode has no entry; the map layer
 * then leaves that marker out rather than holding an empty icon.
 */
async function getIconsMap(ratio: number): Promise<Map<string, MarkerBitmap>> {
  // Promise.all keeps positions, so the map lists the categories first, then source and destiny. A
  // build that rejects fails the whole call, whereas one that resolves to null is just skipped
  // below.
  const entries = await Promise.all([
    ...vehicleCategories.flatMap((type) => getCategoryIcons(type, ratio)),
    buildMarkerIcon('source', null, null, ratio),
    buildMarkerIcon('destiny', null, null, ratio),
  ]);
  const map = new Map<string, MarkerBitmap>();
  for (const entry of entries) if (entry !== null) map.set(entry[0], entry[1]);
  return map;
}

/** The category picture, upright, at the size of the table unless h or w is given. */
function getIconType(type: string, { h = null, w = null }: { h?: number | null; w?: number | null } = {}): ReactElement {
  const pin = type === 'source' || type === 'destiny';
  const [defaultWidth, defaultHeight] = pin ? [20, 20] : (categorySize(type) ?? [20, 33]);
  // Pins have no state in their file name; a category is always shown with its state 0 picture.
  const file = pin ? `${type}_marker` : `${type}_marker_0`;
  return (
    <img
      className="icon-type"
      src={`${import.meta.env.BASE_URL}${assetOf(file)}`}
      alt={type}
      style={{ width: w ?? defaultWidth, height: h ?? defaultHeight, objectFit: 'fill' }}
    />
  );
}

/**
 * Both figures are built once and shared by all rows. They carry keys because getIconGender places
 * them in an array.
 */
const maleFigure = <IonIcon key="male" icon={male} style={{ color: '#448aff' }} data-gender="male" />;
const femaleFigure = <IonIcon key="female" icon={female} style={{ color: '#ff4081' }} data-gender="female" />;

function getIconGender(gender: number | null): ReactElement {
  // Any gender other than 0, 1 or 2, null included, leaves this empty and renders a row without
  // figures.
  let figures: ReactElement[] = [];
  if (gender === 0) figures = [maleFigure];
  else if (gender === 1) figures = [femaleFigure];
  else if (gender === 2) figures = [maleFigure, <span key="gap" style={{ width: 10 }} />, femaleFigure];
  return (
    <div className="icon-gender" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {figures}
    </div>
  );
}

function calcBounds(points: readonly ModelLatLng[]): MapBounds {
  // Without a point there are no extremes to start from, and points[0] below would be undefined.
  if (points.length === 0) throw new RangeError('calcBounds needs at least one point');
  let south = points[0].lat;
  let north = points[0].lat;
  let west = points[0].lng;
  let east = points[0].lng;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { southWest: new ModelLatLng(south, west), northEast: new ModelLatLng(north, east) };
}

/**
 * In metres, so a distance divided by it is an angle in radians.
 */
const earthRadius = 6_371_009;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Latitude limited to -90..90, longitude wrapped into -180..180. */
function mapCoordinate(lat: number, lng: number): ModelLatLng {
  // A longitude already in range is kept, so 180 does not turn into -180. The doubled remainder
  // handles negative input: -190 gives -10, then 350, and finally 170.
  const wrapped = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return new ModelLatLng(Math.max(-90, Math.min(90, lat)), wrapped);
}

/** The great-circle destination of travelling distance metres from point on the heading. */
function computeOffset(point: ModelLatLng, distance: number, heading: number): ModelLatLng {
  // The distance as an angle at the earth's centre: 1,000 m is about 0.000157 radians. Headings
  // count clockwise from north, so 90 is east.
  const d = distance / earthRadius;
  const h = toRadians(heading);
  const lat = toRadians(point.lat);
  const lng = toRadians(point.lng);
  const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(h));
  // atan2 keeps the sign, so westward headings reduce the longitude. The sum may pass 180 degrees,
  // which mapCoordinate wraps afterwards.
  const lng2 = lng + Math.atan2(Math.sin(h) * Math.sin(d) * Math.cos(lat), Math.cos(d) - Math.sin(lat) * Math.sin(lat2));
  return mapCoordinate(toDegrees(lat2), toDegrees(lng2));
}

/** The square inscribed in the circle of radius metres around point. */
function calcBoundsRadius(point: ModelLatLng, radius: number): MapBounds {
  // The radius reaches the corners, not the sides: with 1,000 m each side lies about 707 m from
  // the point. Across the antimeridian the western longitude is the larger one.
  return { southWest: computeOffset(point, radius, 225), northEast: computeOffset(point, radius, 45) };
}

async function getMapStyle(): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/mapStyle.json`);
  // fetch also resolves for answers such as 404, so without this check an error page would be
  // returned as the map style.
  if (!response.ok) throw new Error(`Asset assets/mapStyle.json: ${response.status}`);
  return response.text();
}

export const StaticIcons = {
  getIconsMap,
  getCategoryIcons,
  buildMarkerIcon,
  getIconMapKey,
  getIconType,
  getIconGender,
  calcBounds,
  calcBoundsRadius,
  getMapStyle,
};
