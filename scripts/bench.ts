// `npm run bench`: throughput of the hot helpers of the request screen, printed as operations per second.
import { Geo } from '../src/geo';

interface Case {
  name: string;
  run: () => unknown;
}

function measure({ name, run }: Case, minMs = 400): void {
  for (let i = 0; i < 1000; i++) run();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 1000; i++) run();
    count += 1000;
    elapsed = performance.now() - start;
  }
  console.log(`${name.padEnd(44)} ${Math.round((count / elapsed) * 1000).toLocaleString('en-US').padStart(14)} ops/s`);
}

const center = [-23.55, -46.63] as const;
const cases: Case[] = [
  { name: 'Geo.geohashQueries (9,302.5 m ring)', run: () => Geo.geohashQueries(center, 9302.5) },
  { name: 'Geo.encodeGeohash (precision 10)', run: () => Geo.encodeGeohash(center, 10) },
  { name: 'Geo.distance', run: () => Geo.distance(center, [-23.56, -46.64]) },
];

for (const c of cases) measure(c);
