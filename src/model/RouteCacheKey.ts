// Key of a route in the shared and the device route caches. Every installation must build it the same way:
// longitude and latitude of each point with three decimals, start, stops, destination, then ",", ";" and "." removed.
import type { ModelLatLng } from './ModelLatLng';

/** Only the first stops up to this count take part in a route. */
export const routeStopLimit = 23;

export function routeCacheKey(origin: ModelLatLng, destination: ModelLatLng, stops: readonly ModelLatLng[]): string {
  const points = [origin, ...stops.slice(0, routeStopLimit), destination];
  return points
    .map((p) => `${p.lng.toFixed(3)},${p.lat.toFixed(3)}`)
    .join(';')
    .replace(/[,;.]/g, '');
}
