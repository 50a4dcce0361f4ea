// The moments of a passenger's session that do not go through a screen's own controls: a reload with a
// page open, the application reopened while a trip runs, and a second tab of the same account.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, openSignedIn, resetBackend, signedInWait } from './browser';

const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;

const panel = (page: Page) => page.locator('.new-request-panel');

async function newTrip(page: Page): Promise<void> {
  await page.locator('.travels-new').click();
  await page.locator('.new-request').waitFor();
}

describe('a session in real life', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('stays inside the application when the browser reloads with a pushed page open', async () => {
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    const appUrl = page.url();
    await newTrip(page);
    await expect.poll(() => panel(page).getAttribute('data-panel'), signedInWait).toBe('form');

    await page.reload();
    await expect.poll(() => page.locator('.main-pages ion-title').first().textContent(), signedInWait).toBe('Minhas viagens');
    expect(page.url()).toBe(appUrl);
    expect(new URL(page.url()).origin).toBe(new URL(inject('appUrl')).origin);
    // The application works on from the reloaded entry: a page opened and closed by back leaves it there.
    await newTrip(page);
    await page.goBack();
    await page.locator('.new-request').waitFor({ state: 'detached' });
    expect(page.url()).toBe(appUrl);
    await page.locator('.main-pages').first().waitFor();
  });
});
