// `npm run bench`: throughput of the hot helpers of the request screen, printed as operations per second.
import { zonesSeed, DEMO_ZONES } from '../backend/seed/zones';
import { Geo } from '../src/geo';
import { ModelLatLng } from '../src/model/ModelLatLng';
import { ModelZone } from '../src/model/ModelZone';
import { routeCacheKey } from '../src/model/RouteCacheKey';
import { md5 } from '../src/utils/UtilMd5';
import { decodeEncodedPolyline } from '../src/utils/UtilPolyline';

interface Case {
  name: string;
  run: () => unknown;
}

/**
 * The first 1000 runs are not counted, so the engine can compile the hot path before timing
 * starts. The rate is count / elapsed * 1000, as elapsed is in milliseconds: 250,000 runs in 400
 * ms print as 625,000 ops/s.
 */
function measure({ name, run }: Case, minMs = 400): void {
  for (let i = 0; i < 1000; i++) run();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read once per batch of 1000, which keeps its cost out of the figure. The last
  // batch always finishes, so a slow case runs past `minMs`, and `elapsed` is at least `minMs`
  // when it divides.
  while (elapsed < minMs) {
    for (let i = 0; i < 1000; i++) run();
    count += 1000;
    elapsed = performance.now() - start;
  }
  console.log(
    `${name.padEnd(44)} ${Math.round((count / elapsed) * 1000)
      .toLocaleString('en-US')
      .padStart(14)} ops/s`,
  );
}

const center = [-23.55, -46.63] as const;
const zones = zonesSeed().database?.zones as Record<string, unknown>;
const zoneRecord = zones[DEMO_ZONES.centro.key];
// A route of about 200 points, as the route function answers for a city trip.
const polyline = '_p~iF~ps|U_ulLnnqC_mqNvxq`@'.repeat(60);
/**
 * Built once out here, so that constructing the points is not timed as part of `routeCacheKey`.
 */
const origin = new ModelLatLng(-23.55, -46.63);
const destination = new ModelLatLng(-23.59, -46.66);
const stops = [new ModelLatLng(-23.56, -46.64), new ModelLatLng(-23.57, -46.65)];

const cases: Case[] = [
  { name: 'Geo.geohashQueries (9,302.5 m ring)', run: () => Geo.geohashQueries(center, 9302.5) },
  { name: 'Geo.encodeGeohash (precision 10)', run: () => Geo.encodeGeohash(center, 10) },
  { name: 'Geo.distance', run: () => Geo.distance(center, [-23.56, -46.64]) },
  { name: 'ModelZone.fromSnapShot (six categories)', run: () => ModelZone.fromSnapShot(DEMO_ZONES.centro.key, zoneRecord, 0) },
  { name: 'decodeEncodedPolyline (180 points)', run: () => decodeEncodedPolyline(polyline) },
  { name: 'routeCacheKey (two stops)', run: () => routeCacheKey(origin, destination, stops) },
  { name: 'md5 (route description)', run: () => md5('-23.55,-46.63|-23.59,-46.66|-23.56,-46.64|-23.57,-46.65') },
];

// Each case runs synchronously to its end before the next, so no two compete for the thread.
for (const c of cases) measure(c);
