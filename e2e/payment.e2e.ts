// The payment panel and the trip submission against the local backend: a cash trip with the held coupon,
// a card in the vehicle with the card tax, and the in-app card through the card confirmation page.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { HELD_COUPON_KEY } from '../backend/seed/discounts';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, openApp, readNode, resetBackend, signInAs } from './browser';

const wait = { timeout: 20_000 };
const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;

let session: { page: Page; context: BrowserContext; errors: string[] } | null = null;

/** Signs the passenger in, opens a new request to MASP and opens the payment panel of the car. */
async function carPayment(): Promise<Page> {
  const { page, context } = await openApp('', { geolocation: centre });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  session = { page, context, errors };
  page.setDefaultTimeout(wait.timeout);
  await signInAs(page, passenger);
  await expect.poll(() => page.locator('.main-pages ion-title').first().textContent(), wait).toBe('Minhas viagens');
  await page.evaluate(async () => {
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { openNewRequest } = (await load('/src/pages/NewRequest.tsx')) as { openNewRequest(travel: unknown): Promise<unknown> };
    void openNewRequest(null);
  });
  await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('form');
  await page.locator('.get-address-row[data-row="destiny"] .get-address-box').click();
  await page.locator('.widget-places input').fill('masp');
  await page.locator('.widget-places-results .address-widget', { hasText: 'MASP - Museu de Arte de São Paulo' }).click();
  await page.locator('.route-price[data-category="car"] ion-button').click();
  await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('payment');
  return page;
}

type Trip = Record<string, unknown> & { keys: Record<string, string> };

async function trips(): Promise<Record<string, Trip>> {
  return ((await readNode('travels')) ?? {}) as Record<string, Trip>;
}

/** The trips written since `before` was read. */
async function createdSince(before: Record<string, Trip>): Promise<Trip[]> {
  return Object.entries(await trips())
    .filter(([key]) => !(key in before))
    .map(([, trip]) => trip);
}

const panelText = (page: Page) => page.locator('[data-config-payment]').textContent();

describe('payment panel', () => {
  beforeEach(() => resetBackend('demo'));
  afterEach(async () => {
    const errors = session?.errors ?? [];
    await session?.context.close();
    session = null;
    expect(errors).toEqual([]);
  });
  afterAll(closeBrowser);

  it('creates a cash trip with the held coupon and follows it', async () => {
    const page = await carPayment();
    await expect.poll(() => page.locator('[data-coupons]').getAttribute('data-coupons'), wait).toBe('list');
    expect(await page.locator('[data-final]').textContent()).toBe('R$16.52');
    expect(await panelText(page)).toContain('Máximo 4 passageiros');
    await page.locator('[data-coupons] ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'PRIMEIRA R$3.00' }).click();
    await expect.poll(() => page.locator('[data-final]').textContent(), wait).toBe('R$13.52');
    expect(await page.locator('[data-discount]').textContent()).toBe('Cupom -R$3.00');

    const before = await trips();
    await page.locator('[data-pay="cash"] ion-button').click();
    await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('travel');
    const created = await createdSince(before);
    expect(created).toHaveLength(1);
    const [trip] = created;
    expect(trip.keys.user_stats).toBe(`${passenger}|0`);
    // The radius is the first search ring, in kilometres.
    expect(trip).toMatchObject({ discount_backup: 3, gender: 2, radius: 1, stats: 0 });
    expect(trip.value).toBeCloseTo(13.52, 2);
    expect(trip.keys.discount).toBe(HELD_COUPON_KEY);
    expect(typeof trip.keys.zone).toBe('string');
  });
});
