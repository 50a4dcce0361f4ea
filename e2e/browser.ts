// Helpers of the browser tests: a fresh browser per test file, backend control, sign-in by custom token.
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface AppSession {
  context: BrowserContext;
  page: Page;
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface OpenAppOptions {
  /** The device position, with the location permission granted; without it the permission is not granted. */
  geolocation?: { latitude: number; longitude: number };
}

/** Opens the application in a new browser context (its own storage, as a new device would have). */
export async function openApp(path = '', options: OpenAppOptions = {}): Promise<AppSession> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(new URL(path, inject('appUrl')).toString());
  return { context, page };
}

async function control(path: string, body?: unknown): Promise<Response> {
  const response = await fetch(new URL(path, inject('controlUrl')), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response;
}

/** One step of the driver's side of a trip (see backend/trips.ts); answers what the backend reports. */
export async function tripControl(action: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return (await (await control('/__control/trip', { action, ...body })).json()) as Record<string, unknown>;
}

/** The named server function fails its next `times` calls, with an error or answering null (the local backend's failure switch). */
export async function failFunction(name: string, times = 1, answer: 'error' | 'null' = 'error'): Promise<void> {
  await control('/__control/fail', { function: name, times, answer });
}

/** A node of the backend's database, read as the operator's backend would. */
export async function readNode(path: string): Promise<unknown> {
  const response = await control(`/__control/db?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { value: unknown }).value;
}

/** Writes a node of the backend's database as the operator's backend would. */
export async function writeNode(path: string, value: unknown): Promise<void> {
  await control('/__control/db', { path, value });
}

export async function resetBackend(scenario = 'demo'): Promise<void> {
  await control('/__control/reset', { scenario });
}

export async function lastCode(phone: string): Promise<string | null> {
  const { code } = (await (await control(`/__control/codes?phone=${encodeURIComponent(phone)}`)).json()) as { code: string | null };
  return code;
}

/** Signs a seeded account in inside the page, as the app would after a successful code. */
export async function signInAs(page: Page, uid: string): Promise<void> {
  const { token } = (await (await control(`/__control/custom-token?uid=${encodeURIComponent(uid)}`)).json()) as { token: string };
  await page.waitForFunction(() => window.__localBackend !== undefined);
  await page.evaluate(async (t) => {
    await window.__localBackend?.signInWithCustomToken(t);
  }, token);
}
