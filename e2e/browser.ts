// Helpers of the browser tests: a fresh browser per test file, backend control, sign-in by custom token,
// and after each test the contexts it opened closed and a check that no page logged an error the test did
// not expect.
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { sendControlSecret } from '../backend/controlSecret';

// Every fetch of a browser test to the control endpoints carries the backend's secret.
sendControlSecret(inject('controlUrl'), inject('controlSecret'));

/** Console errors, page errors and unhandled rejections since the last check, and those a test expects. */
const problems: string[] = [];
let expected: RegExp[] = [];

/** Lets the current test's pages log errors that match (e.g. a refused connection the test provokes). */
export function expectPageErrors(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

function report(kind: string, text: string): void {
  if (!expected.some((pattern) => pattern.test(text))) problems.push(`${kind}: ${text}`);
}

/** The contexts openApp opened inside the current test; those a file opens for all its tests stay open. */
const contexts: BrowserContext[] = [];
let inTest = false;

beforeEach(() => {
  inTest = true;
});

afterEach(async () => {
  inTest = false;
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  const found = problems.splice(0);
  expected = [];
  if (found.length > 0) throw new Error(`the page logged errors the test did not expect:\n${found.join('\n')}`);
});

/** Watches a page for errors; openApp does it for the pages it opens. */
export function watchPage(page: Page): void {
  page.on('console', (message) => {
    if (message.type() === 'error') report('console error', `${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => report('page error', error.stack ?? error.message));
}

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
  /** The page's timers run on Playwright's clock from the start, so a test can let time pass at once. */
  clock?: boolean;
}

/** Opens the application in a new browser context (its own storage, as a new device would have); opened by a test, it closes after it. */
export async function openApp(path = '', options: OpenAppOptions = {}): Promise<AppSession> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  if (inTest) contexts.push(context);
  const page = await context.newPage();
  watchPage(page);
  if (options.clock) await page.clock.install();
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

/** How long a signed-in session's steps may wait for the state they need. */
export const signedInWait = { timeout: 20_000 };

/** Opens the application on a new device, signs the seeded account in and waits for the main pages at "Minhas viagens". */
export async function openSignedIn(uid: string, options: OpenAppOptions = {}): Promise<AppSession> {
  const session = await openApp('', options);
  session.page.setDefaultTimeout(signedInWait.timeout);
  await signInAs(session.page, uid);
  await expect.poll(() => session.page.locator('.main-pages ion-title').first().textContent(), signedInWait).toBe('Minhas viagens');
  return session;
}

/** Pushes the request screen as the trips tab and the trip card do: a new request, or following the trip of that key. */
export async function openRequestScreen(page: Page, travelKey: string | null): Promise<void> {
  await page.evaluate(async (key) => {
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { globals } = (await load('/src/globals.ts')) as { globals: { server: { getTravelOnce(key: string): Promise<unknown> } } };
    const { openNewRequest } = (await load('/src/pages/NewRequest.tsx')) as { openNewRequest(travel: unknown): Promise<unknown> };
    const travel = key === null ? null : await globals.server.getTravelOnce(key);
    void openNewRequest(travel);
  }, travelKey);
}

/** The dialogs on screen, in the look of the screens behind the sign-in. */
export const presentedDialogs = (page: Page) => page.locator('ion-modal.app-dialog[data-presented]');

/** Waits for the dialog with this text, then closes it by a tap outside. */
export async function dismissDialog(page: Page, text: string): Promise<void> {
  const dialog = presentedDialogs(page).filter({ hasText: text });
  await dialog.waitFor();
  await page.mouse.click(6, 6);
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the main pages' drawer and chooses its entry of that index. */
export async function chooseDrawerEntry(page: Page, index: number): Promise<void> {
  await page.locator('.main-pages ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator(`.drawer-entry[data-index="${index}"]`).click();
}
