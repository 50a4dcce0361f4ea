// The moments of a passenger's session that do not go through a screen's own controls: a reload with a
// page open, the application reopened while a trip runs, and a second tab of the same account.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPEN_TRIP_KEY } from '../backend/seed/trips';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, openSignedIn, readNode, resetBackend, signedInWait, tripControl, watchPage } from './browser';
import { carPayment, createdSince, trips } from './paymentFlow';

/**
 * Checks that the application finds its state again when the page, and not a control of the
 * screen, is what changed. The tests compare the history entry's URL and the request panel's data
 * attributes before and after a reload, and between two tabs of one browser context. Each starts
 * from freshly reset data, and whatever has to be found again is put in place before the reload or
 * the second order.
 */
const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;

/**
 * Gives the locator rather than one attribute's value, as the tests read the panel's state, trip
 * and driver from the same element.
 */
const panel = (page: Page) => page.locator('.new-request-panel');

/**
 * Returns once the request screen is in the page, which may be before its panel has settled, so
 * callers poll the panel's attributes themselves.
 */
async function newTrip(page: Page): Promise<void> {
  await page.locator('.travels-new').click();
  await page.locator('.new-request').waitFor();
}

describe('a session in real life', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('stays inside the application when the browser reloads with a pushed page open', async () => {
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    // Taken before a page is pushed, as the entry that both the reload and the later back step
    // must end on.
    const appUrl = page.url();
    await newTrip(page);
    await expect.poll(() => panel(page).getAttribute('data-panel'), signedInWait).toBe('form');

    await page.reload();
    await expect.poll(() => page.locator('.main-pages ion-title').first().textContent(), signedInWait).toBe('Minhas viagens');
    expect(page.url()).toBe(appUrl);
    // Both sides go through URL, so a trailing slash or path in the configured address makes no
    // difference to the comparison.
    expect(new URL(page.url()).origin).toBe(new URL(inject('appUrl')).origin);
    // The application works on from the reloaded entry: a page opened and closed by back leaves it there.
    await newTrip(page);
    await page.goBack();
    await page.locator('.new-request').waitFor({ state: 'detached' });
    expect(page.url()).toBe(appUrl);
    await page.locator('.main-pages').first().waitFor();
  });

  it('follows the open trip from "Nova viagem" after the application was reopened during it', async () => {
    // Replaces the data that beforeEach has just set, and comes before the sign-in, so the page
    // never sees the other scenario.
    await resetBackend('trips');
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    await tripControl('search', { found: 2 });
    await tripControl('accept', { driver: 'driver-sp-01' });
    await page.reload();
    await expect.poll(() => page.locator('.main-pages ion-title').first().textContent(), signedInWait).toBe('Minhas viagens');

    await newTrip(page);
    // newTrip names no trip, so the seeded key can appear here only if the application looked up
    // the passenger's open trip by itself.
    await expect.poll(() => panel(page).getAttribute('data-travel'), signedInWait).toBe(OPEN_TRIP_KEY);
    expect(await panel(page).getAttribute('data-panel')).toBe('travel');
    // Polled apart from the trip's key, since the driver's data may reach the panel later than the
    // trip.
    await expect.poll(() => panel(page).getAttribute('data-driver'), signedInWait).toBe('driver-sp-01');
    await page.locator('.new-request [data-marker-id="driver|driver-sp-01"]').waitFor();
  });

  it('a second tab of the account follows the trip the first one ordered instead of ordering another', async () => {
    const first = await carPayment();
    // A page of the same context shares its storage, so the second tab is already signed in, and
    // it gets the same location permission.
    const second = await first.context().newPage();
    watchPage(second);
    // A default timeout set on one page does not carry over to another page of the context.
    second.setDefaultTimeout(signedInWait.timeout);
    await second.goto(inject('appUrl'));
    await newTrip(second);
    await expect.poll(() => panel(second).getAttribute('data-panel'), signedInWait).toBe('form');
    await second.locator('.get-address-row[data-row="destiny"] .get-address-box').click();
    await second.locator('.widget-places input').fill('masp');
    await second.locator('.widget-places-results .address-widget', { hasText: 'MASP - Museu de Arte de São Paulo' }).click();
    await second.locator('.route-price[data-category="car"] ion-button').click();
    await second
      .locator('ion-modal.app-dialog[data-presented]', { hasText: 'Você deseja inserir os dados do cliente?' })
      .locator('ion-button', { hasText: 'Não' })
      .click();
    // Both tabs must stand on the payment panel before either one orders. Otherwise the second
    // could pick up the trip earlier and its tap on cash would test nothing.
    await expect.poll(() => panel(second).getAttribute('data-panel'), signedInWait).toBe('payment');

    const before = await trips();
    await first.locator('[data-pay="cash"] ion-button').click();
    await expect.poll(() => panel(first).getAttribute('data-panel'), signedInWait).toBe('travel');
    const [ordered] = await createdSince(before);
    await second.locator('[data-pay="cash"] ion-button').click();
    // The key must be the first tab's. Reaching the travel panel alone would not tell following
    // that trip from ordering a new one.
    await expect.poll(() => panel(second).getAttribute('data-travel'), signedInWait).toBe(ordered.key);
    expect(await createdSince(before)).toHaveLength(1);
    expect(await readNode(`travels/${ordered.key}/stats`)).toBe(0);
  });
});
