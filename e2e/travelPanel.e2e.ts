// The trip panel of the request screen against the local backend, the driver's side played step by step:
// a whole cash ride paid in part with the wallet balance and rated, the cancel, the driver's favourite and
// block, the failed in-app charge and the notice of the driver's other trip.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPEN_TRIP_KEY } from '../backend/seed/trips';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, openRequestScreen, openSignedIn, readNode, resetBackend, tripControl, writeNode } from './browser';

/**
 * Given to the polls that follow the panel, because a change travels through the backend before
 * the page shows it; Vitest's own default for a poll is much shorter.
 */
const wait = { timeout: 20_000 };
const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;
const tripPath = `travels/${OPEN_TRIP_KEY}`;

/** Signs the passenger in and follows the seeded open trip on the request screen. */
async function followTrip(): Promise<Page> {
  // The browser reports this fixed position, so the screen does not depend on where the tests run.
  const { page } = await openSignedIn(passenger, { geolocation: centre });
  await openRequestScreen(page, OPEN_TRIP_KEY);
  // Status 0 is the seeded state. Waiting for it ensures the panel is already following the trip
  // before a test plays the driver's first step; a trip moved to another status beforehand would
  // time out here.
  await expect.poll(() => travelPanel(page).getAttribute('data-stats'), wait).toBe('0');
  return page;
}

/**
 * These helpers build the locator anew on each call, and a locator looks up its element only when
 * used, so they stay valid when the panel or dialog is redrawn.
 */
const travelPanel = (page: Page) => page.locator('.travel-panel');
const dialog = (page: Page) => page.locator('.app-dialog-body');
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

/**
 * Matches the label as a substring within the open dialog only, so a button of the same name on
 * the panel behind it is not pressed.
 */
async function press(page: Page, label: string): Promise<void> {
  await dialog(page).locator('ion-button', { hasText: label }).click();
}

/**
 * Takes a trip from searching to a driver on the way. It returns only when the caption has
 * changed, so callers can read the driver's part of the panel at once.
 */
async function accepted(page: Page): Promise<void> {
  await tripControl('search', { found: 2 });
  await tripControl('accept', { driver: 'driver-sp-01' });
  await expect.poll(() => text(page, '.travel-caption'), wait).toBe('Motorista a caminho, tempo até você');
}

describe('trip panel', () => {
  // The tests all change the same seeded trip, so it must be put back before each of them.
  beforeEach(() => resetBackend('trips'));
  afterAll(closeBrowser);

  it('follows a whole cash ride, refuses bad balance amounts, then pays R$5.00 of balance and rates it', async () => {
    const page = await followTrip();
    expect(await text(page, '.travel-search')).toBe('Estamos procurando...');
    // Before any driver is found the panel offers no action; the cancel button is expected only
    // after the search step below.
    expect(await travelPanel(page).locator('.travel-action').count()).toBe(0);
    await tripControl('search', { found: 2 });
    await expect.poll(() => text(page, '.travel-found'), wait).toBe('Legal, já encontramos 2');
    expect(await travelPanel(page).locator('ion-button', { hasText: 'Cancelar' }).count()).toBe(1);

    await tripControl('accept', { driver: 'driver-sp-01' });
    await expect.poll(() => text(page, '.travel-caption'), wait).toBe('Motorista a caminho, tempo até você');
    expect(await travelPanel(page).locator('.travel-favorite').getAttribute('data-favorite')).toBe('true');
    expect(await text(page, '.travel-driver-name')).toMatch(/^\S+ \S+$/);
    // The texts are a number, a space and a unit, so the part before the first space is the value:
    // "0.00 km" gives 0.
    const before = Number((await text(page, '.travel-minutes'))?.split(' ')[0]);
    const distanceBefore = Number((await text(page, '.travel-distance'))?.split(' ')[0]);
    await tripControl('move', { metres: 400, speed: 10 });
    // The distance is polled until it drops, which shows that the move has reached the panel. The
    // minutes are then read once and need only not grow, as a short move may leave them unchanged.
    await expect.poll(async () => Number((await text(page, '.travel-distance'))?.split(' ')[0]), wait).toBeLessThan(distanceBefore);
    expect(Number((await text(page, '.travel-minutes'))?.split(' ')[0])).toBeLessThanOrEqual(before);

    await tripControl('arrive');
    await tripControl('start');
    await expect.poll(() => text(page, '.travel-caption'), wait).toBe('Corrida iniciada, tempo até o destino');
    expect(await travelPanel(page).locator('.travel-action').count()).toBe(0);

    // The price is given here instead of being worked out from the drive, so the balance checks
    // below have a known limit of R$14.90.
    await tripControl('finish', { valueFinal: 14.9 });
    await expect.poll(() => text(page, '.travel-ended'), wait).toBe('Sua viagem terminou, foi um prazer atende-lo');
    expect(await text(page, '.travel-price')).toContain('Valor final');
    expect(await text(page, '.travel-value-final')).toBe('R$14.90');
    const rate = travelPanel(page).locator('ion-button', { hasText: 'Avaliar' });
    expect(await rate.textContent()).toContain('+ Usar saldo');

    await rate.click();
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Deseja usar seu saldo como desconto?');
    const amount = dialog(page).locator('input');
    // The field takes digits as cents, and the balance is R$35.50. 400 is R$4.00, under the
    // minimum; 4000 is R$40.00, over the balance; 2000 is R$20.00, covered by the balance but over
    // the final R$14.90. As R$40.00 is also over the final value, the second case shows that the
    // balance message comes first.
    for (const [typed, message] of [
      ['400', 'O pagamento mínimo é R$5.00'],
      ['4000', 'Você não possui esse saldo'],
      ['2000', 'Valor maior que o final'],
    ]) {
      await amount.fill(typed);
      await press(page, 'Confirmar');
      // Polled because the message of the previous amount may still be showing.
      await expect.poll(() => dialog(page).locator('.error-text').textContent(), wait).toBe(message);
    }
    // 500 is R$5.00, exactly the minimum, which is accepted.
    await amount.fill('500');
    await press(page, 'Confirmar');
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Qual sua nota?');
    await dialog(page).locator('button[aria-label="4 estrelas"]').click();
    await expect.poll(() => dialog(page).locator('.rating-bar').getAttribute('data-rating'), wait).toBe('4');
    await dialog(page).locator('textarea, input').first().fill('Muito educado');
    await press(page, 'Confirmar');

    // The form coming back marks the end of the rating, so the trip is read from the database only
    // after it.
    await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('form');
    const trip = (await readNode(tripPath)) as Record<string, unknown>;
    // The trip stores cash in reais, so the typed 500 is kept as 5.
    expect(trip).toMatchObject({ stats: 4, cash: 5, rating_driver: 4, rating_description: 'Muito educado' });
    // R$35.50 less the R$5.00 paid.
    await expect.poll(() => page.locator('.new-request-balance').textContent(), wait).toBe('R$30.50');
  });

  it("prices the driven trip: the receipt's final line reads the trip's price, and the whole of it can be paid from the balance", async () => {
    const page = await followTrip();
    await accepted(page);
    await tripControl('arrive');
    await tripControl('start');
    // Ten minutes under way and 1,234 m driven of a 3 km request estimated at R$14.90.
    await writeNode(`${tripPath}/dates/start`, Date.now() - 600_000);
    // Two steps of 617 m make up the 1,234 m.
    await tripControl('move', { metres: 617, steps: 2, speed: 10 });
    // No final value is passed, so the price comes from the time and distance set up above and
    // differs from the estimate of R$14.90.
    await tripControl('finish');
    await expect.poll(() => text(page, '.travel-value-final'), wait).toBe('R$10.36');

    await travelPanel(page).locator('.travel-price').click();
    // The attribute picks the receipt of the final price, not one that shows an estimate.
    const final = page.locator('.page-receipt .receipt-panel[data-estimate="false"]');
    await final.waitFor();
    expect(await final.locator('.receipt-line').last().locator('.receipt-label').textContent()).toBe('Valor final');
    expect(await final.locator('.receipt-line').last().locator('.receipt-amount').textContent()).toBe('R$10.36');
    await page.locator('.page-receipt').getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.page-receipt').waitFor({ state: 'detached' });

    await travelPanel(page).locator('ion-button', { hasText: 'Avaliar' }).click();
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Deseja usar seu saldo como desconto?');
    // 1036 is R$10.36, equal to the final price. Only a larger amount is refused, so the whole
    // ride can be paid this way.
    await dialog(page).locator('input').fill('1036');
    await press(page, 'Confirmar');
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Qual sua nota?');
    // No comment is typed this time: the stars alone are enough to confirm.
    await dialog(page).locator('button[aria-label="5 estrelas"]').click();
    await press(page, 'Confirmar');
    await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('form');
    expect(await readNode(tripPath)).toMatchObject({ stats: 4, cash: 10.36, value_final: 10.36 });
    // R$35.50 less R$10.36 leaves R$25.14.
    await expect.poll(() => page.locator('.new-request-balance').textContent(), wait).toBe('R$25.14');
  });

  it('cancels while searching', async () => {
    const page = await followTrip();
    await tripControl('search', { found: 1 });
    await travelPanel(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect.poll(() => dialog(page).locator('.app-dialog-content').textContent(), wait).toBe('Você deseja cancelar a viagem?');
    await press(page, 'Confirmar');
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Sucesso');
    // Read once without polling, because the success dialog has already appeared; 5 is the status
    // of a trip the passenger cancelled.
    expect(((await readNode(tripPath)) as Record<string, unknown>).stats).toBe(5);
  });

  it('refuses to unblock a block that another account made', async () => {
    const page = await followTrip();
    await accepted(page);
    // The block is written straight to the database with the driver's id under "by", which makes
    // it the driver's own block although it concerns this passenger.
    await writeNode('blocked/blocked-by-driver', {
      driverName: 'João Santos',
      userName: 'Demo',
      dates: { create: 1738587600000 },
      keys: { user: passenger, driver: 'driver-sp-01', user_driver: `${passenger}|driver-sp-01`, by: 'driver-sp-01' },
    });
    await tripControl('move', { metres: 50, speed: 10 });
    const block = travelPanel(page).locator('.travel-block');
    await expect.poll(() => block.getAttribute('data-blocked'), wait).toBe('true');
    await block.click();
    await expect
      .poll(() => dialog(page).locator('.app-dialog-content').textContent(), wait)
      .toBe('Apenas é possível desbloquear quando o bloqueio foi iniciado por você');
    // The message alone would not prove the refusal; the block must still be stored as well.
    expect(await readNode('blocked/blocked-by-driver')).not.toBeNull();
  });

  it('shows the failed in-app charge, then the cancelled dialog without "Tentar novamente"', async () => {
    const trip = (await readNode(tripPath)) as Record<string, unknown>;
    // Changed before the page opens, so the panel sees the in-app payment from the start.
    // Spreading the trip that was read keeps its other fields.
    await writeNode(tripPath, { ...trip, payment_id: 0, card_token: 'tok-fails' });
    const page = await followTrip();
    await accepted(page);
    await tripControl('arrive');
    await tripControl('start');
    // While this flag is set, the failure text takes the place of the driver block.
    await writeNode(`${tripPath}/cancel_payment`, true);
    await expect.poll(() => text(page, '.travel-payment-failed'), wait).toBe('Falha no pagamento, cancelando...');
    expect(await travelPanel(page).locator('.travel-driver').count()).toBe(0);
    // The flag is cleared before the trip ends, so the dialog checked below comes from the failed
    // charge at the finish.
    await writeNode(`${tripPath}/cancel_payment`, null);
    await tripControl('finish', { chargeFails: true });
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Sucesso');
    // Comparing the full list of buttons proves that "Voltar" is the only one, and so that no
    // retry is offered.
    expect(await dialog(page).locator('ion-button').allTextContents()).toEqual(['Voltar']);
  });

  it('warns in red when the driver still has another started trip', async () => {
    const page = await followTrip();
    // The notice is about the assigned driver, so the trip is accepted first.
    await accepted(page);
    await tripControl('otherTrip');
    await expect.poll(() => text(page, '.travel-other-trip'), wait).toBe('O motorista está liberando outro passageiro');
  });

  it('opened on a status it does not know, shows the driver block without an action instead of waiting', async () => {
    await tripControl('accept', { driver: 'driver-sp-01' });
    await writeNode(`${tripPath}/stats`, 42);
    // This key joins the passenger's id and the status, so it has to change together with stats.
    await writeNode(`${tripPath}/keys/user_stats`, `${passenger}|42`);
    // The page opens only now, so 42 is the first status it meets. followTrip cannot be used
    // because it waits for status 0.
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    await openRequestScreen(page, OPEN_TRIP_KEY);
    await expect.poll(() => travelPanel(page).getAttribute('data-stats'), wait).toBe('42');
    await expect.poll(() => text(page, '.travel-driver-name'), wait).toMatch(/^\S+ \S+$/);
    // The driver's name is already showing, so a missing progress view or action is not just a
    // panel that has yet to load.
    expect(await travelPanel(page).locator('.progress-view').count()).toBe(0);
    expect(await travelPanel(page).locator('.travel-action').count()).toBe(0);
  });

  it('keeps the last estimate when the driver position cannot be read', async () => {
    const page = await followTrip();
    await accepted(page);
    const distance = () => text(page, '.travel-distance');
    // "0.00 km" is shown until an estimate arrives; keeping that text would make the comparison
    // below meaningless.
    await expect.poll(distance, wait).not.toBe('0.00 km');
    const estimate = await distance();
    const minutes = await text(page, '.travel-minutes');
    // A single coordinate instead of a pair, so no position can be made from it.
    await writeNode('drivers/driver-sp-01/l', [-23.55]);
    // The new name serves as a signal. It is written after the broken position, so once the panel
    // shows it, the unchanged distance and minutes are not merely an early reading. The panel
    // shows the first and last names only: "João Pedro Santos Filho" becomes "João Filho".
    await writeNode('drivers/driver-sp-01/name', 'João Pedro Santos Filho');
    await expect.poll(() => text(page, '.travel-driver-name'), wait).toBe('João Filho');
    expect(await text(page, '.travel-distance')).toBe(estimate);
    expect(await text(page, '.travel-minutes')).toBe(minutes);
  });

  it('shows only the progress view while the assigned driver has not loaded', async () => {
    const page = await followTrip();
    // The driver's key is written before the status, so the panel already has this driver to wait
    // for when it reaches status 1.
    await writeNode(`${tripPath}/keys/driver`, 'driver-sp-missing');
    await writeNode(`${tripPath}/stats`, 1);
    await writeNode(`${tripPath}/keys/user_stats`, `${passenger}|1`);
    await expect.poll(() => travelPanel(page).getAttribute('data-stats'), wait).toBe('1');
    // Waiting for the progress view first gives the two absence checks below a settled panel to
    // look at.
    await travelPanel(page).locator('.progress-view').waitFor();
    expect(await travelPanel(page).locator('.travel-action').count()).toBe(0);
    expect(await travelPanel(page).locator('ion-button', { hasText: 'Cancelar' }).count()).toBe(0);
  });

  it("counts the driver's messages on the chat link, however the driver's app writes them", async () => {
    const page = await followTrip();
    await accepted(page);
    const chat = () => travelPanel(page).locator('.travel-chat').textContent();
    // The leading space belongs to the check: without it, "10 mensagens" would match as well.
    expect(await chat()).toContain(' 0 mensagens');
    for (const [key, message] of [
      ['-OBmsgPanelDriver001', 'Cheguei'],
      ['-OBmsgPanelDriver002', 'Estou na porta'],
    ]) {
      await writeNode(`messages/${key}`, {
        message,
        send: 'driver',
        dates: { create: Date.now() },
        keys: { user: passenger, driver: 'driver-sp-01', travel: OPEN_TRIP_KEY },
      });
    }
    // Polled because the two messages are written one after the other and the count may pass
    // through 1.
    await expect.poll(chat, wait).toContain(' 2 mensagens');
  });
});
