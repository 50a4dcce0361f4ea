// The first screen on a new device: the phone field takes a number before the authentication client has
// loaded, the number is sent once it has, and the screen fetches no code of the interface framework.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, lastCode, openApp, resetBackend } from './browser';

const passenger = DEMO_USERS.passenger;

/** Holds the authentication client's module back until the returned function is called. */
async function holdClientModule(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/src/firebase.ts*', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('first screen', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('takes the number before the authentication client has loaded and sends it once it has', async () => {
    const { page } = await openApp('data:text/html,<title>antes</title>');
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const release = await holdClientModule(page);
    await page.goto(inject('appUrl'));

    await page.getByLabel('Digite seu número').fill(passenger.phoneNumber.slice(3));
    expect(await page.getByLabel('Digite seu número').inputValue()).toBe('(11) 9 8765-0001');
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via WhatsApp').click();
    // The number waits for the client: nothing is sent until it has loaded.
    expect(await lastCode(passenger.phoneNumber)).toBeNull();
    // Up to the code stage (which starts loading Ionic with the screens behind it, and cannot show before the
    // client has loaded) the sign-in screen has drawn and fetched nothing of Ionic.
    expect(await page.evaluate(() => ['ion-app', 'ion-button', 'ion-input', 'ion-icon'].filter((tag) => customElements.get(tag)))).toEqual(
      [],
    );
    // Its style sheets and icon pictures are no code (the development server hands style sheets over as scripts).
    expect(scripts.filter((path) => /\/(@ionic|ionicons)\//.test(path) && !/\.css$|\/dist\/svg\//.test(path))).toEqual([]);
    release();
    await page.getByLabel('Digite o código recebido').waitFor();
    expect(await lastCode(passenger.phoneNumber)).toMatch(/^\d{6}$/);
  });

  it("opens the terms at the configured backend's pages when they are asked for before the authentication client has loaded", async () => {
    const { page } = await openApp('data:text/html,<title>antes</title>');
    const release = await holdClientModule(page);
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'Termos de uso' }).click();
    release();
    const terms = page.locator('.page-terms .util-web-view');
    await terms.waitFor();
    expect(await terms.getAttribute('data-url')).toMatch(new RegExp(`^${inject('controlUrl')}/terms\\.html`));
  });
});
