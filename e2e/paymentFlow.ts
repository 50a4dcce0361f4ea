// Shared steps of the payment browser tests: the passenger's request to MASP up to its prices or the payment
// panel, and the trips written meanwhile.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../backend/seed/users';
import { openRequestScreen, openSignedIn, readNode, signedInWait } from './browser';

export const wait = signedInWait;
const centre = { latitude: -23.550278, longitude: -46.633889 };
export const passenger = DEMO_USERS.passenger.uid;

/** Signs a passenger in and opens a new request to MASP, up to its prices. */
export async function requestToMasp(uid: string = passenger): Promise<Page> {
  const { page } = await openSignedIn(uid, { geolocation: centre });
  await openRequestScreen(page, null);
  await expect.poll(() => panel(page), wait).toBe('form');
  await page.locator('.get-address-row[data-row="destiny"] .get-address-box').click();
  await page.locator('.widget-places input').fill('masp');
  await page.locator('.widget-places-results .address-widget', { hasText: 'MASP - Museu de Arte de São Paulo' }).click();
  await page.locator('.route-price').first().waitFor();
  return page;
}

/** Taps a category's price button. */
export async function tapPrice(page: Page, category: string): Promise<void> {
  await page.locator(`.route-price[data-category="${category}"] ion-button`).click();
}

/** The question of a client's data, as it opens after a price tap. */
export const clientQuestion = 'Você deseja inserir os dados do cliente?';

/** Signs a passenger in, opens a new request to MASP and opens the payment panel of the car, for no client. */
export async function carPayment(uid: string = passenger): Promise<Page> {
  const page = await requestToMasp(uid);
  await tapPrice(page, 'car');
  await pressDialog(page, clientQuestion, 'Não');
  await expect.poll(() => panel(page), wait).toBe('payment');
  return page;
}

/** What the request screen's bottom panel shows. */
export function panel(page: Page): Promise<string | null> {
  return page.locator('.new-request-panel').getAttribute('data-panel');
}

export type Trip = Record<string, unknown> & { keys: Record<string, string> };

export async function trips(): Promise<Record<string, Trip>> {
  return ((await readNode('travels')) ?? {}) as Record<string, Trip>;
}

/** The trips written since `before` was read, each with its key. */
export async function createdSince(before: Record<string, Trip>): Promise<(Trip & { key: string })[]> {
  return Object.entries(await trips())
    .filter(([key]) => !(key in before))
    .map(([key, trip]) => ({ ...trip, key }));
}

/** A dialog done with its entrance (a tap outside is taken only then), by a text it holds. */
export function shownDialog(page: Page, text: string) {
  return page.locator('ion-modal.app-dialog[data-presented]', { hasText: text });
}

/** Presses a dialog's button. */
export async function pressDialog(page: Page, dialogText: string, button: string): Promise<void> {
  await shownDialog(page, dialogText).locator('ion-button', { hasText: button }).click();
}
