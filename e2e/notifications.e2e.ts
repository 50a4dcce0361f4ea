// The notifications page: rows delivered into the device store as a phone's push receiver would.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, openApp, resetBackend, signInAs, writeNode } from './browser';

const passenger = DEMO_USERS.passenger;
/**
 * Passed both to Playwright waits and to expect.poll, which read the same "timeout" field, in
 * milliseconds.
 */
const wait = { timeout: 15_000 };
/**
 * Links the trip written to the database with the "chat|" category of the notification that should
 * open it.
 */
const tripKey = '-Ntrip23chat';

/** A finished trip of the passenger, as the backend leaves it. */
const trip = {
  stats: 3,
  type: 'car',
  value: 33.5,
  gender: 2,
  radius: 1,
  period: 0,
  dates: { create: 1_760_000_000_000 },
  address: {
    distance: 10_000,
    duration: 1200,
    polyline: '_p~iF~ps|U',
    start: { info: 'Praça da Sé', lat: -23.55052, lng: -46.633308 },
    end: { info: 'Av. Paulista, 1000', lat: -23.5614, lng: -46.6559 },
  },
  keys: { user: passenger.uid, user_stats: `${passenger.uid}|3`, user_create: `${passenger.uid}|1760000000000` },
};

/**
 * Every field is optional because the test also delivers rows without a time, a body or a
 * category.
 */
interface Delivered {
  title?: string;
  body?: string;
  image?: string;
  timestamp?: number;
  category?: string;
}

async function deliver(page: Page, notification: Delivered): Promise<void> {
  // The call below uses optional chaining and would silently deliver nothing if the receiver were
  // not installed yet, so its presence is awaited first.
  await page.waitForFunction(() => window.__localBackend?.receiveNotification !== undefined);
  await page.evaluate(async (n) => {
    await window.__localBackend?.receiveNotification?.(n);
  }, notification);
}

/** Drags the row to the right, as a finger would, until its start actions show. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // boundingBox() gives null for an element that is not visible; failing here is clearer than
  // dragging from a made-up point.
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const [x, y] = [box.x + 40, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 12.5 px each, from x + 12.5 to x + 150, so the page sees a continuous drag and
  // not one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (150 * i) / 12, y);
  await page.mouse.up();
}

/** The trip page as the navigator shows it. */
const travelPage = (page: Page) => page.locator('[data-route="PageTravel"]');

const list = (page: Page) => page.locator('.page-notifications .notification-card');
/**
 * Reads the titles in document order without waiting, so callers poll it whenever the list may
 * still change.
 */
const titles = (page: Page) => list(page).locator('.notification-title').allTextContents();

/** The trips tab's bell, as the passenger opens the page. */
async function openNotifications(page: Page): Promise<void> {
  await page.locator('.main-pages .travels-bell').click();
  await page.locator('.page-notifications ion-title', { hasText: 'Notificações' }).waitFor(wait);
}

describe('notifications page', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('lists, deletes, opens a chat trip and clears', async () => {
    // The trip has to exist before its notification is tapped, because the page is expected to
    // open this very key.
    await writeNode(`travels/${tripKey}`, trip);
    const { page, context } = await openApp();
    page.setDefaultTimeout(wait.timeout);
    await signInAs(page, passenger.uid);
    await page.locator('.main-pages').waitFor(wait);

    // 21/12/2025 09:05 and 10:30 in São Paulo.
    await deliver(page, { title: 'Sem horário', body: 'Uma notificação sem data' });
    await deliver(page, { title: 'Promoção', body: 'Corridas com desconto', timestamp: 1_766_318_700_000 });
    await deliver(page, {
      title: 'Nova mensagem',
      body: 'O motorista escreveu',
      timestamp: 1_766_323_800_000,
      category: `chat|${tripKey}`,
    });
    // No trip is written under "-Ngone", which makes this the notification that points to nothing.
    await deliver(page, { title: 'Viagem antiga', timestamp: 1_766_300_000_000, category: 'chat|-Ngone' });
    await openNotifications(page);

    // The order is newest first and not the order of delivery: 10:30, 09:05, then
    // 1_766_300_000_000, which is 03:53 of the same day in São Paulo. The row without a time was
    // delivered first and still comes last.
    await expect.poll(() => titles(page), wait).toEqual(['Nova mensagem', 'Promoção', 'Viagem antiga', 'Sem horário']);
    const newest = list(page).first();
    expect([await newest.locator('.notification-date').textContent(), await newest.locator('.notification-time').textContent()]).toEqual([
      '21/12/2025',
      '10:30',
    ]);
    // A missing timestamp leaves the date empty instead of showing the current day.
    expect(await list(page).last().locator('.notification-date').textContent()).toBe('');

    // A chat notification whose trip is gone opens nothing and stays usable.
    await list(page).filter({ hasText: 'Viagem antiga' }).click();
    await expect.poll(() => list(page).filter({ hasText: 'Viagem antiga' }).count(), wait).toBe(1);
    expect(await travelPage(page).count()).toBe(0);

    // Slide "Promoção" open and delete it.
    const promo = page.locator('.page-notifications ion-item-sliding', { hasText: 'Promoção' });
    // The row is found by its text, so the locator still points to it after the drag has moved it.
    await slideOpen(page, promo);
    await promo.locator('.slidable-action', { hasText: 'Excluir' }).click();
    await expect.poll(() => titles(page), wait).toEqual(['Nova mensagem', 'Viagem antiga', 'Sem horário']);

    await list(page).filter({ hasText: 'Nova mensagem' }).click();
    await expect.poll(() => travelPage(page).locator('[data-travel]').getAttribute('data-travel'), wait).toBe(tripKey);
    await travelPage(page).getByRole('button', { name: 'Voltar' }).click();
    // The trip page must be gone before the clear button is used, since the list lies beneath it.
    await expect.poll(() => travelPage(page).count(), wait).toBe(0);

    // Dismissing the question keeps every row; confirming empties the page.
    const question = page.locator('.app-dialog', { hasText: 'Você deseja limpar as notificações?' });
    await page.locator('.notifications-clear').click();
    // The modal counts as ready once it carries data-presented; the click that dismisses it must
    // not come earlier.
    await page.locator('ion-modal.app-dialog[data-presented]').waitFor(wait);
    // The point (6, 6) is in the top left corner of the window, outside the dialog, so the click
    // dismisses it without an answer.
    await page.mouse.click(6, 6);
    await expect.poll(() => question.count(), wait).toBe(0);
    expect(await titles(page)).toEqual(['Nova mensagem', 'Viagem antiga', 'Sem horário']);

    // The question is opened a second time, because the dismissed one has left the page.
    await page.locator('.notifications-clear').click();
    await question.getByText('Confirmar').click();
    await expect
      .poll(() => page.locator('.page-notifications .page-error-message').textContent(), wait)
      .toBe('Aqui você vê suas notificações');
    expect(await list(page).count()).toBe(0);
    await context.close();
  });
});
