// Prints the gzip size of the JavaScript that the first screen fetches, after `vite build`: the built
// page is served and opened in Chromium, and every script it fetches until the phone field is usable and
// the network is quiet counts (the entry, its static imports and whatever the page loads on demand by
// itself, such as chunks loaded in the background), also after typing into the field. Then the chunks
// it did not fetch. Fails when the first screen is over its budget.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

interface ManifestChunk {
  file: string;
}

type Manifest = Record<string, ManifestChunk>;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/** The gzip size of a built file. */
export function gzipSize(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file))).length;
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/** Serves a build as a web host would: gzip for text, the page itself for unknown paths. */
export function serveBuild(dist: string): Promise<Server> {
  const root = resolve(dist);
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || path.endsWith('/')) file = join(root, 'index.html');
    const type = types[extname(file)] ?? 'text/plain; charset=utf-8';
    let body = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' };
    if (type.startsWith('text/')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export function serverUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

// How long the network must stay quiet before the page counts as done fetching.
const quietMs = 1000;

/** Settles once no request of the page has been in flight for quietMs. */
function networkQuiet(page: Page): Promise<void> {
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((done) => {
    const check = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(done, quietMs);
    };
    page.on('request', () => {
      inFlight += 1;
      clearTimeout(timer);
    });
    const finished = () => {
      inFlight -= 1;
      check();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
    check();
  });
}

/**
 * The built scripts (paths relative to the page) that a cold load of the page fetches until `usable`
 * (an expression evaluated in the page) holds and the network is quiet, and then after typing into `field`.
 */
export async function fetchedScripts(browser: Browser, url: string, usable: string, field: string): Promise<string[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.url().startsWith(url) && path.endsWith('.js')) scripts.add(path.slice(1));
    });
    let quiet = networkQuiet(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(usable, undefined, { timeout: 60_000, polling: 100 });
    await quiet;
    quiet = networkQuiet(page);
    await page.locator(field).first().pressSequentially('11987650001');
    await quiet;
    return [...scripts];
  } finally {
    await context.close();
  }
}

/** The sign-in screen's phone field: on screen, laid out and taking input. */
export const signInUsable = `(() => {
  const input = document.querySelector('.route-auth input');
  return input !== null && input.getBoundingClientRect().width > 0 && !input.disabled;
})()`;
export const signInField = '.route-auth input';

// Budget of the first screen: every script the sign-in screen fetches, the authentication client loaded in
// the background included (measured 113.6 kB: React 66, the Firebase app with its authentication 32, own
// code 15; icons taken by address are files, not inlined), and a little more. Lower it when the first screen shrinks; raise it only with a reason, since
// every kilobyte delays the sign-in screen.
const firstScreenBudget = 114 * 1024;

async function main(): Promise<void> {
  const dist = 'dist';
  const server = await serveBuild(dist);
  const browser = await chromium.launch({ executablePath: findChromium() });
  let first: string[];
  try {
    first = await fetchedScripts(browser, serverUrl(server), signInUsable, signInField);
  } finally {
    await browser.close();
    server.close();
  }
  const firstTotal = first.reduce((sum, file) => sum + gzipSize(dist, file), 0);
  console.log(`\nFirst screen JavaScript (gzip): ${kb(firstTotal)} in ${first.length} file(s), budget ${kb(firstScreenBudget)}`);
  for (const file of first) console.log(`  ${file}  ${kb(gzipSize(dist, file))}`);
  const others = [...new Set(Object.values(readManifest(dist)).map((chunk) => chunk.file))].filter(
    (f) => f.endsWith('.js') && !first.includes(f),
  );
  if (others.length > 0) {
    console.log('Loaded on demand (gzip):');
    for (const file of others.sort()) console.log(`  ${file}  ${kb(gzipSize(dist, file))}`);
  }
  if (firstTotal > firstScreenBudget) {
    console.error(`The first screen is over its budget by ${kb(firstTotal - firstScreenBudget)}`);
    process.exit(1);
  }
}

if (fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
