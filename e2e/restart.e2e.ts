// A restart of the local backend that keeps its data, as `npm start` runs it, in the middle of a trip the
// passenger follows: this file has a backend with a data folder of its own and a web server pointed at it.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CONTROL_SECRET_HEADER } from '../backend/controlHeader';
import { OPEN_TRIP_KEY } from '../backend/seed/trips';
import { DEMO_USERS } from '../backend/seed/users';
import { startBackend, type BackendOptions, type RunningBackend } from '../backend/server';
import { closeBrowser, expectPageErrors, openApp, openRequestScreen } from './browser';

const wait = { timeout: 20_000 };
const centre = { latitude: -23.550278, longitude: -46.633889 };

let base: string;
let backend: RunningBackend;
let vite: ViteDevServer;
let appUrl: string;
const sharedEnv: Record<string, string | undefined> = {};

function start(options: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ quiet: true, dataFolder: join(base, 'data'), ...options });
}

/** A control request on a connection of its own: a kept-alive one would still lead to the backend before its restart. */
function control(path: string, body: object): Promise<void> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `http://${backend.host}:${backend.httpPort}${path}`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: backend.controlSecret } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          answer.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${answer.statusCode} ${Buffer.concat(chunks).toString()}`)),
        );
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

const trip = (action: string, body: object = {}): Promise<void> => control('/__control/trip', { action, travel: OPEN_TRIP_KEY, ...body });

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'restart-e2e-'));
  backend = await start({ databasePort: 0, httpPort: 0, scenario: 'trips' });
  // The web server reads the backend's address from the environment; the shared one's is put back after.
  for (const [name, value] of Object.entries(backend.env())) {
    sharedEnv[name] = process.env[name];
    process.env[name] = value;
  }
  vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, strictPort: false, hmr: false }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not start');
  appUrl = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await closeBrowser();
  await vite.close();
  await backend.stop();
  rmSync(base, { recursive: true, force: true });
  for (const [name, value] of Object.entries(sharedEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

const caption = (page: Page) => page.locator('.travel-panel .travel-caption').first();
const mainTitle = (page: Page) => page.locator('.main-pages ion-title').first();

/** A new ID token from the backend for the page's refresh token, as the SDK asks for when its token runs out. */
function refreshIdToken(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { firebase } = (await load('/src/firebase.ts')) as {
      firebase(): { auth: { currentUser: { getIdToken(force: boolean): Promise<string> } | null } };
    };
    const user = firebase().auth.currentUser;
    if (user === null) throw new Error('signed out');
    return user.getIdToken(true);
  });
}

describe('a restart of the local backend with its data folder', () => {
  it('keeps the passenger signed in and the followed trip going', async () => {
    const { page } = await openApp(appUrl, { geolocation: centre });
    page.setDefaultTimeout(wait.timeout);
    await page.waitForFunction(() => window.__localBackend !== undefined);
    const token = backend.customToken(DEMO_USERS.passenger.uid);
    await page.evaluate((t) => window.__localBackend?.signInWithCustomToken(t), token);
    await expect.poll(() => mainTitle(page).textContent(), wait).toBe('Minhas viagens');
    await openRequestScreen(page, OPEN_TRIP_KEY);
    await trip('search', { found: 2 });
    await trip('accept', { driver: 'driver-sp-01' });
    await expect.poll(() => caption(page).textContent(), wait).toBe('Motorista a caminho, tempo até você');

    // While the backend is down the page's reconnection is refused, as the browser reports.
    expectPageErrors(/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/\.ws.*ERR_CONNECTION_REFUSED/);
    const ports = { databasePort: backend.databasePort, httpPort: backend.httpPort };
    await backend.stop();
    backend = await start(ports);

    // The page's database connection comes back by itself, signed in with the token it holds.
    await trip('arrive');
    await trip('start');
    await expect.poll(() => caption(page).textContent(), wait).toBe('Corrida iniciada, tempo até o destino');
    // The session goes on: the kept refresh token gets a new ID token, and the page is still signed in.
    expect(await refreshIdToken(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    await trip('finish', { valueFinal: 14.9 });
    await expect
      .poll(() => page.locator('.travel-panel .travel-ended').first().textContent(), wait)
      .toBe('Sua viagem terminou, foi um prazer atende-lo');
    expect(await page.locator('.route-auth').count()).toBe(0);
  });
});
