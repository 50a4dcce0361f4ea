// Cancelling a trip from the trip panel against the local backend: after a re-send, after the driver
// accepted, and without a connection to the database while the driver starts the trip.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPEN_TRIP_KEY } from '../backend/seed/trips';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, expectPageErrors, openRequestScreen, openSignedIn, readNode, resetBackend, tripControl } from './browser';

const wait = { timeout: 20_000 };
const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;

const panel = (page: Page) => page.locator('.new-request-panel');
const travelPanel = (page: Page) => page.locator('.travel-panel');
const dialog = (page: Page) => page.locator('.app-dialog-body');
const title = (page: Page) => dialog(page).locator('.app-dialog-title').textContent();
const content = (page: Page) => dialog(page).locator('.app-dialog-content').textContent();

/**
 * Takes whichever dialog is on screen, without checking which one. Callers therefore wait for the
 * expected title or content first.
 */
async function press(page: Page, label: string): Promise<void> {
  await dialog(page).locator('ion-button', { hasText: label }).click();
}

/**
 * Returns once the panel shows the trip at 0. The tests then play the driver's side, and each step
 * starts from a panel that has already loaded the trip.
 */
async function followTrip(): Promise<Page> {
  const { page } = await openSignedIn(passenger, { geolocation: centre });
  await openRequestScreen(page, OPEN_TRIP_KEY);
  await expect.poll(() => travelPanel(page).getAttribute('data-stats'), wait).toBe('0');
  return page;
}

/** Closes the dialog on screen by a tap outside, once it has finished opening. */
async function dismiss(page: Page): Promise<void> {
  await page.locator('ion-modal.app-dialog[data-presented]').waitFor();
  await page.mouse.click(6, 6);
  await dialog(page).waitFor({ state: 'detached' });
}

/** "Cancelar" of the trip panel, then "Confirmar" of its question. */
async function cancelOnPanel(page: Page): Promise<void> {
  await travelPanel(page).locator('ion-button', { hasText: 'Cancelar' }).click();
  // Waiting for the exact question makes sure that "Confirmar" is pressed on this dialog.
  await expect.poll(() => content(page), wait).toBe('Você deseja cancelar a viagem?');
  await press(page, 'Confirmar');
}

/** The backend's database drops its clients, or serves them again. */
async function database(state: 'down' | 'up'): Promise<void> {
  // Throws when the switch is refused, so a test cannot take a connected database for one that is
  // away.
  const response = await fetch(new URL('/__control/database', inject('controlUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  if (!response.ok) throw new Error(`database ${state}: ${response.status}`);
}

describe('cancelling a trip', () => {
  beforeEach(() => resetBackend('trips'));
  afterAll(closeBrowser);

  it('tells the cancel of a trip re-sent after it found no driver', async () => {
    const page = await followTrip();
    await tripControl('notFound');
    await expect.poll(() => title(page), wait).toBe('Desculpe');
    await press(page, 'Tentar novamente');
    // Trying again creates a trip under a new key. The pattern matches both the empty string, as
    // long as the panel has no key, and the old key, so the poll ends when a different key
    // appears. With an old key abc, both "" and abc keep it waiting and xyz ends it.
    await expect
      .poll(async () => (await panel(page).getAttribute('data-travel')) ?? '', wait)
      .not.toMatch(new RegExp(`^(${OPEN_TRIP_KEY})?$`));
    const again = (await panel(page).getAttribute('data-travel')) as string;
    await expect.poll(() => travelPanel(page).getAttribute('data-stats'), wait).toBe('0');

    // The driver's side is told the new key explicitly, as the trip that was followed first has
    // ended.
    await tripControl('search', { travel: again, found: 1 });
    await cancelOnPanel(page);
    await expect.poll(() => title(page), wait).toBe('Sucesso');
    expect(await content(page)).toBe('Sua viagem foi cancelada, com sucesso');
    expect(await readNode(`travels/${again}/stats`)).toBe(5);
    // The search's end, coming late from the driver's side, leaves the cancelled trip as it is.
    await expect(tripControl('notFound', { travel: again })).rejects.toThrow(/409/);
    // Read again after the refused step: the 409 alone would not show that the stored trip is
    // still at 5.
    expect(await readNode(`travels/${again}/stats`)).toBe(5);
    expect(await title(page)).toBe('Sucesso');
    await press(page, 'Voltar');
    await expect.poll(() => panel(page).getAttribute('data-panel'), wait).toBe('form');
  });

  it('shows the cancelled trip behind its dialog without the started ride caption', async () => {
    const page = await followTrip();
    await tripControl('search', { found: 2 });
    await tripControl('accept', { driver: 'driver-sp-01' });
    // Waits until the acceptance has reached the panel, so the cancel starts from a trip with a
    // driver on the way and a caption that has to disappear.
    await expect.poll(() => travelPanel(page).locator('.travel-caption').textContent(), wait).toBe('Motorista a caminho, tempo até você');
    await cancelOnPanel(page);
    await expect.poll(() => title(page), wait).toBe('Sucesso');
    // Not polled: the panel must already stand at 5 when the success dialog is up. The route
    // staying in place while the caption is empty shows that the panel was not simply closed.
    expect(await travelPanel(page).getAttribute('data-stats')).toBe('5');
    expect(await travelPanel(page).locator('.travel-route').count()).toBe(1);
    expect(await travelPanel(page).locator('.travel-caption').textContent()).toBe('');
  });

  it('does not tell a cancel without a connection as done, and leaves nothing to end the trip started meanwhile', async () => {
    const page = await followTrip();
    await tripControl('search', { found: 2 });
    await tripControl('accept', { driver: 'driver-sp-01' });
    await expect.poll(() => travelPanel(page).locator('.travel-caption').textContent(), wait).toBe('Motorista a caminho, tempo até você');

    // While the database is away the browser logs its refused connection attempts.
    expectPageErrors(/WebSocket/);
    await database('down');
    // The finally block brings the database back even when an expectation fails; otherwise the
    // tests that follow would start without it.
    try {
      await cancelOnPanel(page);
      await expect.poll(() => title(page), wait).toBe('Desculpe');
      expect(await content(page)).toBe('Não foi possivel cancelar a sua viagem');
      await dismiss(page);
      // The driver starts the trip meanwhile.
      await tripControl('start');
    } finally {
      await database('up');
    }
    // Seeing 2 on the panel proves that the page is connected again and has received the start. A
    // cancel still queued in the database client would be sent on reconnecting, so the stored 2
    // read next shows that none was left behind.
    await expect.poll(() => travelPanel(page).getAttribute('data-stats'), wait).toBe('2');
    expect(await readNode(`travels/${OPEN_TRIP_KEY}/stats`)).toBe(2);
    expect(await readNode('drivers/driver-sp-01/stats')).toBe(1);
  });
});
