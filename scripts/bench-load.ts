// `npm run bench:load`: builds the application and the floor page (scripts/floor: React, the
// authentication client and a plain phone field) in the same run, serves both, and prints for each the
// gzip JavaScript its first screen fetches (counted as scripts/size.ts does) and the median time to a
// usable phone field over several cold loads in Chromium, with and without a 4x slower CPU and a slow
// mobile network, and the ratio application/floor.
// Then, against the local backend, the application's sign-in by WhatsApp code: the median time from the
// press on "Confirmar código" to the first frame of the pager showing its page, and how many frames in
// between showed neither the sign-in screen nor that page (a progress view or a Suspense fallback).
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../backend/server';
import { DEMO_USERS } from '../backend/seed/users';
import { findChromium } from '../e2e/chromium';
import { fetchedScripts, gzipSize, serveBuild, serverUrl, signInField, signInUsable } from './size';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const signInRuns = Number(process.env.BENCH_SIGNIN_RUNS ?? 5);
const out = resolve('node_modules/.bench-load');

interface Target {
  readonly name: string;
  readonly dist: string;
  /** True once the phone field is on screen and takes typing. */
  readonly usable: string;
  /** The phone field. */
  readonly field: string;
}

const floorUsable = `(() => {
  const input = document.querySelector('input[type=tel]');
  return input !== null && input.getBoundingClientRect().width > 0;
})()`;

/** A 4x slower CPU and a slow mobile network (about 1.6 Mbit/s down, 150 ms round trip). */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** One cold load (new browser context, empty cache): milliseconds from navigation start to a usable field. */
async function coldLoad(browser: Browser, url: string, usable: string, throttled: boolean): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (throttled) await throttle(context, page);
    // The page records the first animation frame at which the field is usable.
    await page.addInitScript(`(() => {
      const check = () => {
        if (${usable}) window.__usableAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__usableAt !== undefined', undefined, { timeout: 60_000, polling: 200 });
    return await page.evaluate<number>('window.__usableAt');
  } finally {
    await context.close();
  }
}

interface SignIn {
  /** From the press on "Confirmar código" to the first frame of the pager showing its page. */
  ms: number;
  /** Frames in between that showed neither the sign-in screen nor the pager's page. */
  between: number;
}

// Every animation frame from the press on: the sign-in screen, the pager with its page, or something else.
const recordSignIn = `(() => {
  let pressedAt = null;
  let between = 0;
  document.addEventListener('click', (event) => {
    // Ionic moves the label into the button's shadow tree, so the whole event path is looked at.
    const pressed = event.composedPath().some((node) => node instanceof Element && node.getAttribute('aria-label') === 'Confirmar código');
    if (pressed) pressedAt ??= performance.now();
  }, true);
  const frame = (now) => {
    if (pressedAt !== null) {
      const pager = document.querySelector('.main-pages');
      if (pager && !pager.querySelector('.progress-view')) {
        window.__signedIn = { ms: now - pressedAt, between };
        return;
      }
      if (!document.querySelector('.route-auth')) between += 1;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The passenger signs in with a WhatsApp code on a fresh device, as in the sign-in route's browser test. */
async function signIn(browser: Browser, url: string, backend: RunningBackend, throttled: boolean): Promise<SignIn> {
  const { phoneNumber } = DEMO_USERS.passenger;
  await backend.reset('demo');
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (throttled) await throttle(context, page);
    await page.goto(url);
    await page.getByLabel('Digite seu número').fill(phoneNumber.slice(3));
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via WhatsApp').click();
    await page.getByLabel('Digite o código recebido').waitFor();
    const code = backend.lastCode(phoneNumber);
    if (code === null) throw new Error('no code was sent');
    await page.getByLabel('Digite o código recebido').fill(code);
    await page.evaluate(recordSignIn);
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await page.waitForFunction('window.__signedIn !== undefined', undefined, { timeout: 60_000, polling: 200 });
    return await page.evaluate<SignIn>('window.__signedIn');
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  // The application is built against a local backend of this run, for the sign-in measurement.
  const backend = await startBackend({ databasePort: 0, httpPort: 0, quiet: true });
  Object.assign(process.env, backend.env());
  // Measured offline: the map draws its plain background, without tiles to fetch.
  process.env.VITE_MAP_TILES_URL = 'none';
  const app: Target = { name: 'application', dist: join(out, 'app'), usable: signInUsable, field: signInField };
  const floor: Target = { name: 'floor', dist: join(out, 'floor'), usable: floorUsable, field: 'input[type=tel]' };
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: app.dist, emptyOutDir: true, manifest: true } });
  await build({
    configFile: false,
    root: resolve('scripts/floor'),
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: floor.dist, emptyOutDir: true, manifest: true, target: 'es2022' },
  });

  const browser = await chromium.launch({ executablePath: findChromium() });
  const servers = await Promise.all([serveBuild(app.dist), serveBuild(floor.dist)]);
  const [appUrl, floorUrl] = servers.map(serverUrl);
  const signIns: { throttled: boolean; ms: number; between: number[] }[] = [];
  let rows: { target: Target; gzip: number; fast: number; slow: number }[];
  try {
    // Application and floor load in turns, so that a busy machine slows both alike.
    const times = { app: { fast: [] as number[], slow: [] as number[] }, floor: { fast: [] as number[], slow: [] as number[] } };
    await coldLoad(browser, appUrl, app.usable, false);
    await coldLoad(browser, floorUrl, floor.usable, false);
    for (const throttled of [false, true]) {
      for (let i = 0; i < runs; i++) {
        times.app[throttled ? 'slow' : 'fast'].push(await coldLoad(browser, appUrl, app.usable, throttled));
        times.floor[throttled ? 'slow' : 'fast'].push(await coldLoad(browser, floorUrl, floor.usable, throttled));
      }
    }
    const scripts = {
      app: await fetchedScripts(browser, appUrl, app.usable, app.field),
      floor: await fetchedScripts(browser, floorUrl, floor.usable, floor.field),
    };
    rows = [
      { target: app, scripts: scripts.app, ...times.app },
      { target: floor, scripts: scripts.floor, ...times.floor },
    ].map(({ target, scripts: fetched, fast, slow }) => ({
      target,
      gzip: fetched.reduce((sum, file) => sum + gzipSize(target.dist, file), 0),
      fast: median(fast),
      slow: median(slow),
    }));
    for (const throttled of [false, true]) {
      const results: SignIn[] = [];
      for (let i = 0; i < signInRuns; i++) results.push(await signIn(browser, appUrl, backend, throttled));
      signIns.push({ throttled, ms: median(results.map((r) => r.ms)), between: results.map((r) => r.between) });
    }
  } finally {
    for (const server of servers) server.close();
    await browser.close();
    await backend.stop();
  }

  const [a, f] = rows;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  console.log(`\nTime to a usable phone field, median of ${runs} cold loads (throttled: 4x CPU, 1.6 Mbit/s, 150 ms RTT)\n`);
  console.log('| page | first screen JS (gzip) | unthrottled | throttled |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.target.name} | ${kb(row.gzip)} | ${ms(row.fast)} | ${ms(row.slow)} |`);
  console.log(
    `| application / floor | ${(a.gzip / f.gzip).toFixed(2)} | ${(a.fast / f.fast).toFixed(2)} | ${(a.slow / f.slow).toFixed(2)} |`,
  );
  console.log(`\nSign-in by WhatsApp code: from the press on "Confirmar código" to the pager's page, median of ${signInRuns}\n`);
  console.log('| conditions | code to main screen | frames in between, per run |');
  console.log('| --- | --- | --- |');
  for (const row of signIns) console.log(`| ${row.throttled ? 'throttled' : 'unthrottled'} | ${ms(row.ms)} | ${row.between.join(', ')} |`);
}

await main();
