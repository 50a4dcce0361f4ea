// `npm run bench:lists`: how the realtime lists grow with their data, in Chromium on the production build
// against the local backend. For 10, 100 and 1000 trips of the passenger in the trips tab's period: the time
// from the arrival of the query's data to the first screen full of trip cards, and the longest task while the
// list is scrolled; for 10, 100 and 1000 free drivers near the passenger: the time from the answer of the
// drivers' queries (the last database message about drivers before the frame) to all their markers on the request map; each with its growth from 10 to 1000. Then 20
// open trips opened in a row on the request screen (each looked at for 3 s, as a passenger would, then left):
// the time from the tap on "Acompanhar" to the trip's panel, and the JS heap before and after.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../backend/server';
import { DEMO_USERS } from '../backend/seed/users';
import { DEMO_ZONES, GEOHASH_PRECISION } from '../backend/seed/zones';
import { findChromium } from '../e2e/chromium';
import { serveBuild, serverUrl } from './size';
import { Geo } from '../src/geo';

const sizes = [10, 100, 1000] as const;
const opened = Number(process.env.BENCH_TRIPS_OPENED ?? 20);
const lookMs = 3000;
/** The parts to run, e.g. BENCH_PARTS=openings. */
const parts = new Set((process.env.BENCH_PARTS ?? 'trips,drivers,openings').split(','));
/** A case that takes longer than this is reported as not done. */
const capMs = Number(process.env.BENCH_CAP_MS ?? 60_000);
const out = resolve('node_modules/.bench-lists');
const uid = DEMO_USERS.passenger.uid;
const centre = DEMO_ZONES.centro;
const dayMs = 86_400_000;
const categories = ['car', 'confort', 'motorcycle', 'delivery', 'taxi', 'bike'] as const;

/** A push-like key: the order of the keys is the order of the numbers. */
const key = (prefix: string, i: number) => `-${prefix}${String(i).padStart(8, '0')}`;

/** A closed, rated cash trip of the passenger, created `ago` ms before now. */
function closedTrip(now: number, ago: number, i: number): Record<string, unknown> {
  const create = Math.round(now - ago);
  const answered = create + 120_000;
  const start = answered + 300_000;
  const end = start + 900_000;
  return {
    type: categories[i % categories.length],
    gender: 2,
    period: 0,
    radius: 1,
    cashback: false,
    stats: 4,
    value: 20 + (i % 17),
    value_final: 22 + (i % 13),
    rating_driver: 4 + (i % 2) / 2,
    dates: { create, answered, start, end, rating: end + 60_000 },
    address: {
      distance: 4200,
      distance_backup: 4000,
      duration: 720,
      duration_backup: 660,
      start: { info: `Rua ${i}, São Paulo`, lat: centre.lat, lng: centre.lng },
      end: { info: 'Avenida Paulista, 1578, São Paulo', lat: -23.561414, lng: -46.655881 },
    },
    price: { a: { base: 5, km: 2, time: 0.3, tax: 0, min: 8 }, c: { base: 5, km: 2, time: 0.3, tax: 0, min: 8 } },
    keys: {
      user_stats: `${uid}|4`,
      user_create: `${uid}|${create}`,
      zone: centre.key,
      zone_stats: `${centre.key}|4`,
      driver: 'driver-sp-01',
      vehicle: 'vehicle-sp-01',
      driver_stats: 'driver-sp-01|4',
    },
  };
}

/** An answered trip of the passenger with driver-sp-01 on the way. */
function openTrip(now: number, i: number): Record<string, unknown> {
  const trip = closedTrip(now, (i + 1) * 60_000, i);
  const create = (trip.dates as { create: number }).create;
  return {
    ...trip,
    type: 'car',
    stats: 1,
    dates: { create, answered: create + 30_000 },
    keys: { ...(trip.keys as object), user_stats: `${uid}|1`, driver_stats: 'driver-sp-01|1' },
  };
}

/** A free driver at a pseudo-random point within 2.5 km of the centre. */
function nearbyDriver(i: number): Record<string, unknown> {
  const angle = (i * 2.399963) % (2 * Math.PI);
  const metres = 200 + ((i * 7919) % 2300);
  const lat = centre.lat + (metres * Math.cos(angle)) / 111_195;
  const lng = centre.lng + (metres * Math.sin(angle)) / (111_195 * Math.cos((centre.lat * Math.PI) / 180));
  const g = Geo.encodeGeohash([lat, lng], GEOHASH_PRECISION);
  const type = categories[i % categories.length];
  const gender = i % 2;
  return {
    name: `Motorista ${i}`,
    gender,
    stats: 0,
    type,
    verified: true,
    g,
    l: [lat, lng, 0, 760, 0, 0, (i * 37) % 360],
    keys: { type_gender_g: `${type}|${gender}|${g}`, zone: centre.key },
    dates: { create: 1717416000000 + i * 60_000 },
  };
}

// Times the last frame of each database message, by the node it carries data of. The database client splits
// a long message into frames announced by their count.
const watchDatabase = `(() => {
  window.__dataAt = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      let expected = 0;
      let text = '';
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        if (expected === 0 && /^\\d+$/.test(event.data)) {
          expected = Number(event.data);
          text = '';
          return;
        }
        text += event.data;
        if (expected > 0 && --expected > 0) return;
        const path = /"p":"([a-z_]+)/.exec(text);
        if (path) (window.__dataAt[path[1]] ??= []).push(performance.now());
        text = '';
      });
    }
  };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

async function newSession(browser: Browser, url: string, backend: RunningBackend): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: { latitude: centre.lat, longitude: centre.lng, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(capMs);
  await page.addInitScript(watchDatabase);
  await page.goto(url);
  await page.waitForFunction(() => window.__localBackend !== undefined);
  const token = backend.customToken(uid);
  await page.evaluate(async (t) => {
    await window.__localBackend?.signInWithCustomToken(t);
  }, token);
  return { context, page };
}

/** When the last message with data of the node arrived before `time`: the answer the frame at `time` shows. */
function answeredBefore(page: Page, node: string, time: number): Promise<number> {
  return page.evaluate(([n, t]) => Math.max(...(window.__dataAt[n] ?? []).filter((at) => at <= t)), [node, time] as const);
}

/** Resolves in the page at the first frame at which `condition` holds, with that frame's time; null past the cap. */
function frameWhen(page: Page, condition: string): Promise<number | null> {
  // A page whose main thread does not come back answers nothing: the cap holds on this side too.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<null>((done) => (timer = setTimeout(() => done(null), capMs + 5000)));
  // A text, not a function: the script runner would name the inner functions with a helper the page lacks.
  const frame = page.evaluate<number | null>(`new Promise((done) => {
    const began = performance.now();
    const step = () => {
      if (${condition}) done(performance.now());
      else if (performance.now() - began > ${capMs}) done(null);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  return Promise.race([frame, cap]).finally(() => clearTimeout(timer));
}

interface ListFigures {
  /** Data arrival to the first screen, ms; null when not reached within the cap. */
  firstScreen: number | null;
  /** The longest task while scrolling, ms. */
  longestTask: number | null;
  /** The oldest trip drawn once scrolled (0 is the newest), to show how far the scrolling went. */
  reached: number | null;
}

async function tripsCase(browser: Browser, url: string, backend: RunningBackend, count: number): Promise<ListFigures> {
  await backend.reset('demo');
  const now = Date.now();
  const travels: Record<string, unknown> = {};
  // Spread over the last six days, inside the tab's first period of 7 days.
  for (let i = 0; i < count; i++) travels[key('BenchTrip', i)] = closedTrip(now, ((i + 1) / (count + 1)) * 6 * dayMs, i);
  await backend.db.set('travels', travels);
  const { context, page } = await newSession(browser, url, backend);
  try {
    // A screen full of cards, or every card when they do not fill it.
    const shown = await frameWhen(
      page,
      `(() => {
        if (window.__dataAt.travels === undefined) return false;
        const cards = document.querySelectorAll('.route-travels .travel-card');
        if (cards.length === 0) return false;
        return cards.length >= ${count} || cards[cards.length - 1].getBoundingClientRect().bottom >= innerHeight;
      })()`,
    );
    if (shown === null) return { firstScreen: null, longestTask: null, reached: null };
    const firstScreen = shown - (await answeredBefore(page, 'travels', shown));
    const began = await page.evaluate(() => performance.now());
    const box = await page.locator('.route-travels').boundingBox();
    if (box === null) throw new Error('the trips tab is not shown');
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, 600));
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 700);
      await frameWhen(page, 'true');
    }
    const tasks = await page.evaluate((from) => (window.__longTasks as [number, number][]).filter(([start]) => start >= from), began);
    const reached = await page
      .locator('.route-travels .travel-card')
      .evaluateAll((cards) => Math.max(...cards.map((card) => Number(card.getAttribute('data-key')?.replace(/\D/g, '')))));
    return { firstScreen, longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)), reached };
  } finally {
    await context.close();
  }
}

async function driversCase(browser: Browser, url: string, backend: RunningBackend, count: number): Promise<number | null> {
  await backend.reset('demo');
  const drivers: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) drivers[key('BenchDriver', i)] = nearbyDriver(i);
  await backend.db.set('drivers', drivers);
  const { context, page } = await newSession(browser, url, backend);
  try {
    await page.locator('.travels-new').click();
    const shown = await frameWhen(page, `document.querySelectorAll('.map-marker[data-marker-id^="driver|"]').length >= ${count}`);
    if (shown === null) return null;
    return shown - (await answeredBefore(page, 'drivers', shown));
  } finally {
    await context.close();
  }
}

interface Openings {
  ms: number[];
  heapStart: number;
  /** Once the first screen has closed: its code loaded, its caches warm. */
  heapFirst: number;
  heapEnd: number;
}

async function heap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function openingsCase(browser: Browser, url: string, backend: RunningBackend): Promise<Openings> {
  await backend.reset('demo');
  const now = Date.now();
  const keys: string[] = [];
  for (let i = 0; i < opened; i++) {
    const tripKey = key('BenchOpen', i);
    keys.push(tripKey);
    await backend.db.set(`travels/${tripKey}`, openTrip(now, i));
  }
  const { context, page } = await newSession(browser, url, backend);
  try {
    const card = (tripKey: string) => page.locator(`.route-travels .travel-card[data-key="${tripKey}"]`);
    await card(keys[0]).waitFor();
    const heapStart = await heap(context, page);
    const ms: number[] = [];
    let heapFirst = 0;
    for (const tripKey of keys) {
      await card(tripKey).scrollIntoViewIfNeeded();
      const follow = page.locator(`.slidable-row:has(.travel-card[data-key="${tripKey}"]) ion-item-option`, { hasText: 'Acompanhar' });
      const tapped = await follow.evaluate((element) => {
        (element as HTMLElement).click();
        return performance.now();
      });
      // The production build names its pages by their minified component names: the screen is found by its class.
      const panel = `.new-request .new-request-panel[data-panel="travel"][data-travel="${tripKey}"]`;
      const shown = await frameWhen(page, `document.querySelector('${panel}') !== null`);
      ms.push(shown === null ? Number.POSITIVE_INFINITY : shown - tapped);
      // A passenger looks at the trip for a while before going back.
      await page.waitForTimeout(lookMs);
      await page.locator('.new-request ion-button[aria-label="Voltar"]').click();
      await page.locator('.new-request').waitFor({ state: 'detached' });
      if (ms.length === 1) heapFirst = await heap(context, page);
    }
    return { ms, heapStart, heapFirst, heapEnd: await heap(context, page) };
  } finally {
    await context.close();
  }
}

const msText = (value: number | null) => (value === null || !Number.isFinite(value) ? `> ${capMs / 1000} s` : `${Math.round(value)} ms`);
const ratio = (a: number | null, b: number | null) => (a === null || b === null || b <= 0 ? '–' : (a / b).toFixed(1));

async function main(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  const backend = await startBackend({ databasePort: 0, httpPort: 0, quiet: true });
  Object.assign(process.env, backend.env());
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const server = await serveBuild(out);
  const url = serverUrl(server);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  try {
    if (parts.has('trips')) {
      const trips: ListFigures[] = [];
      for (const count of sizes) trips.push(await tripsCase(browser, url, backend, count));
      console.log('\nTrips tab: from the arrival of the query data to the first screen of cards, and the longest task while scrolling\n');
      console.log(`| trips | first screen | longest task scrolling | oldest row drawn after scrolling |`);
      console.log('| --- | --- | --- | --- |');
      sizes.forEach((count, i) =>
        console.log(`| ${count} | ${msText(trips[i].firstScreen)} | ${msText(trips[i].longestTask)} | ${trips[i].reached ?? '–'} |`),
      );
      const [first, , last] = trips;
      console.log(
        `| growth 10 → 1000 (data ×100) | ×${ratio(last.firstScreen, first.firstScreen)} | ×${ratio(last.longestTask, first.longestTask)} | |`,
      );
    }
    if (parts.has('drivers')) {
      const drivers: (number | null)[] = [];
      for (const count of sizes) drivers.push(await driversCase(browser, url, backend, count));
      console.log('\nRequest map: from the answer of the drivers queries to all their markers\n');
      console.log('| drivers | all markers |');
      console.log('| --- | --- |');
      sizes.forEach((count, i) => console.log(`| ${count} | ${msText(drivers[i])} |`));
      console.log(`| growth 10 → 1000 (data ×100) | ×${ratio(drivers[2], drivers[0])} |`);
    }
    if (parts.has('openings')) {
      const openings = await openingsCase(browser, url, backend);
      console.log(`\nRequest screen on ${opened} open trips in a row: from the tap on "Acompanhar" to the trip's panel\n`);
      console.log('| trip | ' + openings.ms.map((_, i) => i + 1).join(' | ') + ' |');
      console.log('| --- | ' + openings.ms.map(() => '---').join(' | ') + ' |');
      console.log('| ms | ' + openings.ms.map((value) => (Number.isFinite(value) ? Math.round(value) : '> cap')).join(' | ') + ' |');
      console.log(`\nlast / first: ×${ratio(openings.ms[openings.ms.length - 1], openings.ms[0])}`);
      console.log(
        `JS heap after garbage collection: ${mb(openings.heapStart)} at start, ${mb(openings.heapFirst)} once the first screen closed, ` +
          `${mb(openings.heapEnd)} once all ${opened} closed`,
      );
    }
  } finally {
    server.close();
    await browser.close();
    await backend.stop();
  }
}

declare global {
  interface Window {
    __dataAt: Record<string, number[] | undefined>;
    __longTasks: [number, number][];
  }
}

await main();
