// `npm run bench:data`: what the local backend's data folder costs: the start with the seed (first start
// and restart), the start with a database of 10,000 trips, and a write (in memory alone, and kept).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFolder } from '../backend/dataFolder';
import { tripsSeed, OPEN_TRIP_KEY } from '../backend/seed/trips';
import { startBackend, type BackendOptions, type RunningBackend } from '../backend/server';

const TRIPS = 10_000;
const RUNS = 5;
const WRITES = 500;

const base = mkdtempSync(join(tmpdir(), 'bench-data-'));
const folder = join(base, 'data');

const start = (options: BackendOptions = {}): Promise<RunningBackend> =>
  startBackend({ databasePort: 0, httpPort: 0, quiet: true, ...options });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timedStart(options: BackendOptions): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const begun = performance.now();
    const backend = await start(options);
    times.push(performance.now() - begun);
    await backend.stop();
  }
  return median(times);
}

function line(name: string, value: number, unit: string): void {
  console.log(`${name.padEnd(58)} ${value.toFixed(value < 10 ? 2 : 0).padStart(10)} ${unit}`);
}

/** Times a trip's status and the driver's position written together, as each step of a driven trip does. */
async function timedWrites(backend: RunningBackend): Promise<number> {
  const begun = performance.now();
  for (let i = 0; i < WRITES; i += 1)
    await backend.db.update('', {
      [`travels/${OPEN_TRIP_KEY}/stats`]: i % 3,
      'drivers/driver-sp-01/l': [-23.55 + i / 1e5, -46.63, 0, 760, 15, 0, 90],
    });
  return (performance.now() - begun) / WRITES;
}

try {
  line('first start with the seed (in memory)', await timedStart({}), 'ms');
  line('first start with the seed (data folder, afresh)', await timedStart({ dataFolder: folder, fresh: true }), 'ms');
  line('restart with the seed kept', await timedStart({ dataFolder: folder }), 'ms');

  // A database of 10,000 closed trips of the demo passenger, written and then kept.
  const backend = await start({ dataFolder: folder, fresh: true, scenario: 'trips' });
  const record = (tripsSeed().database?.travels as Record<string, Record<string, unknown>>)[OPEN_TRIP_KEY];
  for (let batch = 0; batch < TRIPS; batch += 1000) {
    const update: Record<string, unknown> = {};
    for (let i = batch; i < batch + 1000; i += 1) update[`travels/-Bench${String(i).padStart(6, '0')}`] = { ...record, stats: 4 };
    await backend.db.update('', update);
  }
  await backend.stop();
  const kept = statSync(join(folder, 'snapshot.json')).size + statSync(join(folder, 'journal.jsonl')).size;
  line(
    `restart with ${TRIPS.toLocaleString('en-US')} trips kept (${(kept / 1e6).toFixed(1)} MB on disk)`,
    await timedStart({ dataFolder: folder }),
    'ms',
  );

  const keptBackend = await start({ dataFolder: folder });
  const keptWrite = await timedWrites(keptBackend);
  await keptBackend.stop();
  const memory = await start({ scenario: 'trips' });
  await memory.db.update('', Object.fromEntries(Object.entries((await keptBackendTrips()) ?? {}).map(([k, v]) => [`travels/${k}`, v])));
  const memoryWrite = await timedWrites(memory);
  await memory.stop();
  line(`a write with ${TRIPS.toLocaleString('en-US')} trips, in memory alone`, memoryWrite, 'ms');
  line(`a write with ${TRIPS.toLocaleString('en-US')} trips, kept in the data folder`, keptWrite, 'ms');

  // What the data folder itself spends: a journal line put on disk, and a new snapshot of the whole database.
  const travels = await keptBackendTrips();
  const store = DataFolder.open(join(base, 'store'), { fresh: true });
  let begun = performance.now();
  for (let i = 0; i < WRITES; i += 1) {
    store.record(`travels/${OPEN_TRIP_KEY}`, { ...record, stats: i % 3 });
    store.flush();
  }
  line('a journal line written and flushed to disk (fsync)', (performance.now() - begun) / WRITES, 'ms');
  begun = performance.now();
  store.compact({ travels });
  line(`a snapshot of ${TRIPS.toLocaleString('en-US')} trips (compaction)`, performance.now() - begun, 'ms');
  store.close();
} finally {
  rmSync(base, { recursive: true, force: true });
}

/** The trips of the kept folder, read once more by a backend on it. */
async function keptBackendTrips(): Promise<Record<string, unknown> | null> {
  const backend = await start({ dataFolder: folder });
  const travels = (await backend.db.get('travels')) as Record<string, unknown> | null;
  await backend.stop();
  return travels;
}
