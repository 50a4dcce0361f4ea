// Card payments of a request against the local backend: in the vehicle with the card tax, and in the app
// through the card confirmation page embedded in a dialog (confirmed, or closed by a tap outside).
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, failFunction, resetBackend, tripControl } from './browser';
import { carPayment, createdSince, panel, passenger, pressDialog, shownDialog, trips, wait } from './paymentFlow';

// Drives the car request to the payment panel with carPayment, then walks the card dialogs to one
// of four ends: paid in the vehicle, confirmed or closed in the embedded card page, refused at the
// charge, or stopped at the order. Each test reads trips() before the step that may order and
// compares with createdSince afterwards, so seeded trips don't count. The panel or a dialog is
// awaited first, because the database is read once, with no retry.
describe('card payment', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('pays by card in the vehicle with the card tax', async () => {
    const page = await carPayment();
    await page.locator('[data-pay="card"] ion-button').click();
    const tax = shownDialog(page, 'Valor no cartão - 5.00%');
    await tax.waitFor();
    // textContent joins label and amount with no space between them. The estimate is 16.52, and
    // 16.52 * 1.05 = 17.346, shown as 17.35.
    expect(await tax.locator('.app-dialog-content').textContent()).toBe('Valor estimadoR$17.35');
    await pressDialog(page, 'Valor no cartão', 'Confirmar');
    await shownDialog(page, 'Taxas já inclusas').waitFor();
    const before = await trips();
    await pressDialog(page, 'Como você prefere?', 'Pagar no Veículo');
    await expect.poll(() => panel(page), wait).toBe('travel');
    const created = await createdSince(before);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ card_tax: 0.05, payment_id: 0 });
    // One decimal digit accepts a difference below 0.05, so the stored value may be 17.346 or the
    // rounded 17.35, but not the untaxed 16.52.
    expect(created[0].value).toBeCloseTo(16.52 * 1.05, 1);
    expect(created[0].token_mp).toBeUndefined();
  });

  it('pays in the app through the embedded card page; a page closed by a tap outside creates nothing', async () => {
    const page = await carPayment();
    // Walks from the payment panel to the embedded page and stops before any choice in it. It runs
    // twice in this test, so the first round must end back on the payment panel, where the card
    // button is.
    const openCardPage = async () => {
      await page.locator('[data-pay="card"] ion-button').click();
      await pressDialog(page, 'Valor no cartão', 'Confirmar');
      await pressDialog(page, 'Como você prefere?', 'Pagar no App');
      await pressDialog(page, 'Será pré-aprovado 15.00% a mais do preço no seu cartão', 'Confirmar');
      await shownDialog(page, 'Confirme seu cartão').locator('iframe').waitFor();
    };
    // One snapshot serves both halves: the closed round must leave no new trip, and the confirmed
    // one exactly one, so a trip written late by the first would also be caught.
    const before = await trips();

    // Closed without a card: nothing is created and the request stays on the payment panel.
    await openCardPage();
    // A raw mouse click at a viewport position waits for nothing, unlike a locator's click. It
    // depends on openCardPage having waited for the presented dialog, and on the corner lying
    // outside the dialog's body.
    await page.mouse.click(6, 6);
    await expect.poll(() => page.locator('ion-modal.app-dialog').count(), wait).toBe(0);
    await expect.poll(() => panel(page), wait).toBe('payment');
    expect(await createdSince(before)).toEqual([]);

    // Confirmed: the page's token makes the trip, and the dialog closes once.
    await openCardPage();
    // A page locator does not look inside an iframe, so the button has to be reached through a
    // frame locator.
    const frame = page.frameLocator('ion-modal.app-dialog iframe');
    await frame.locator('button', { hasText: 'Pagar com este cartão' }).click();
    await expect.poll(() => panel(page), wait).toBe('travel');
    expect(await page.locator('ion-modal.app-dialog').count()).toBe(0);
    const created = await createdSince(before);
    expect(created).toHaveLength(1);
    expect(created[0].keys.user_stats).toBe(`${passenger}|0`);
    expect(created[0]).toMatchObject({ payment_id: 0, card_tax: 0.05, ip_mp: '127.0.0.1' });
    expect(String(created[0].token_mp)).toMatch(/\S/);
    expect(String(created[0].payment_method_id)).toMatch(/\S/);
  });

  it('an expired saved card is refused when the trip is charged, and the trip ends for a failed payment', async () => {
    // The demo passenger's only saved card expired in 02/2026.
    const page = await carPayment();
    await page.locator('[data-pay="card"] ion-button').click();
    await pressDialog(page, 'Valor no cartão', 'Confirmar');
    await pressDialog(page, 'Como você prefere?', 'Pagar no App');
    await pressDialog(page, 'Será pré-aprovado', 'Confirmar');
    const before = await trips();
    await page.frameLocator('ion-modal.app-dialog iframe').locator('button', { hasText: 'Pagar com este cartão' }).click();
    await expect.poll(() => panel(page), wait).toBe('travel');

    // Each step is awaited before the next is sent, so the driver's side is played in order, up to
    // the finish at which the card is charged.
    for (const action of ['search', 'accept', 'arrive', 'start', 'finish']) await tripControl(action);
    // Found by the failure sentence, since the title checked below reads "Sucesso" even for a
    // refused card.
    const failed = shownDialog(page, 'Seu pagamento com "cartão pelo app" falhou.');
    await failed.waitFor();
    expect(await failed.locator('.app-dialog-title').textContent()).toBe('Sucesso');
    const created = await createdSince(before);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ stats: 5, cancel_payment: true, payment_id: 0 });
  });

  it('creates nothing and says so when the public address is not answered', async () => {
    const page = await carPayment();
    // Set after carPayment, so the steps up to the payment panel run with the function as it was.
    await failFunction('getMyIP', 1, 'null');
    const before = await trips();
    await page.locator('[data-pay="card"] ion-button').click();
    await pressDialog(page, 'Valor no cartão', 'Confirmar');
    await pressDialog(page, 'Como você prefere?', 'Pagar no App');
    await pressDialog(page, 'Será pré-aprovado', 'Confirmar');
    await page.frameLocator('ion-modal.app-dialog iframe').locator('button', { hasText: 'Pagar com este cartão' }).click();
    await shownDialog(page, 'Ocorreu um erro ao pedir a sua viagem, tente novamente').waitFor();
    // The error dialog has been awaited, so single reads are enough here. The screen is back on
    // the form, unlike after a closed card page, which leaves it on the payment panel.
    expect([await panel(page), await createdSince(before)]).toEqual(['form', []]);
  });
});
