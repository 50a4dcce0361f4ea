// Routes through the caches, polylines, addresses of positions, MD5 and Base64.
import { globals } from '../globals';
import type { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import type { ModelLatLng } from '../model/ModelLatLng';
import { Reader, RecordError } from '../model/Reader';
import { routeCacheKey, routeStopLimit } from '../model/RouteCacheKey';
import { encodeBase64 } from '../utils/UtilBase64';
import { md5 } from '../utils/UtilMd5';
import { placeTypesText } from '../utils/UtilPlaceTypes';
import { decodeEncodedPolyline } from '../utils/UtilPolyline';
import { StaticZones } from './StaticZones';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The encoded line (null when the route came from a cache), the distance in metres and the duration in seconds. */
export type RouteResult = [polyline: string | null, distance: number, duration: number];

/** The route from the start through the first 23 stops to the destination: from a cache when there is one. */
async function getRoute(
  origin: ModelLatLng,
  destination: ModelLatLng,
  stops: readonly ModelAddressWaypoint[],
): Promise<RouteResult | null> {
  const points = stops.map((stop) => stop.latLng).slice(0, routeStopLimit);
  const key = routeCacheKey(origin, destination, points);
  const cached = await globals.server.getCacheRoute(key);
  if (cached !== null) return [null, cached[0], cached[1]];
  return getDataGoogleMaps(key, origin, destination, points.length > 0 ? points : null);
}

/** Asks the route service and stores the answer in both caches under `key`. */
async function getDataGoogleMaps(
  key: string,
  origin: ModelLatLng,
  destination: ModelLatLng,
  stops: readonly ModelLatLng[] | null,
): Promise<RouteResult | null> {
  const answer = await globals.server.getRouteDirections(origin, destination, stops);
  if (answer === null) return null;
  const r = Reader.of(answer, 'getRouteDirections');
  const distance = r.num('distance');
  const duration = r.num('duration');
  await globals.server.setCacheRoute(key, distance, duration);
  return [r.strOr('polyline'), distance, duration];
}

/** The address of a position, or of the device position when none is given; null when there is none. */
async function getMyAddress(point: ModelLatLng | null): Promise<string | null> {
  const at = point ?? (await StaticZones.getLocation());
  return at === null ? null : getAddressByLocation(at);
}

function getAddressByLocation(point: ModelLatLng): Promise<string | null> {
  return getAddressGoogleMaps(point);
}

/** Reverse geocoding of a position; the place found is stored in the address caches. */
async function getAddressGoogleMaps(point: ModelLatLng): Promise<string | null> {
  const answer = await globals.server.getAddressGeocoding(point);
  if (answer === null) return null;
  const r = Reader.of(answer, 'getAddressGeocoding');
  const placeId = r.str('placeId');
  const formattedAddress = r.str('formattedAddress');
  const location = r.map('location');
  const types = r.listOr('types');
  if (types !== null && !types.every(isText)) throw new RecordError('getAddressGeocoding.types: expected texts');
  await globals.server.setCacheAddress(placeId, formattedAddress, location.num('lat'), location.num('lng'), placeTypesText(types));
  return formattedAddress;
}

export const StaticRoute = {
  getRoute,
  getDataGoogleMaps,
  decodeEncodedPolyline,
  getMyAddress,
  getAddressByLocation,
  getAddressGoogleMaps,
  generateMd5: md5,
  encodeBase64,
};
