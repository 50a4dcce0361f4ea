// The questions between a price and the payment panel against the local backend: the client's data with its
// two phone masks, a delivery's data, a request with a stop, a blocked account, and the in-app card for a
// passenger without a saved card or without a payment customer.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NO_CARDS_USER } from '../backend/seed/cards';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { closeBrowser, resetBackend, writeNode } from './browser';
import {
  carPayment,
  clientQuestion,
  createdSince,
  panel,
  passenger,
  pressDialog,
  requestToMasp,
  shownDialog,
  tapPrice,
  trips,
  wait,
} from './paymentFlow';

/** The form dialog with that title, its inputs in order and the messages under them. */
function form(page: Page, title: string) {
  const dialog = shownDialog(page, title);
  // Inputs and messages are looked up again on each call, so one form object stays usable while
  // the dialog redraws.
  return {
    dialog,
    input: (index: number) => dialog.locator('ion-input input').nth(index),
    // Messages come in field order, and only from inputs marked invalid. The read does not wait,
    // so after a press the function itself is handed to expect.poll.
    errors: () => dialog.locator('ion-input.ion-invalid .error-text').allTextContents(),
  };
}

/** Pays the open payment panel in cash and answers the trip it created. */
async function payCash(page: Page) {
  // Taken before the button is pressed; the new trip is found by comparing with this earlier
  // state.
  const before = await trips();
  await page.locator('[data-pay="cash"] ion-button').click();
  await expect.poll(() => panel(page), wait).toBe('travel');
  const created = await createdSince(before);
  // Exactly one: a press that created two trips would fail here.
  expect(created).toHaveLength(1);
  return created[0];
}

/** The payment panel's in-app card up to the reserve notice's "Confirmar". */
async function cardInApp(page: Page): Promise<void> {
  // Stops after the last confirmation and checks no outcome, because the two tests that use it
  // expect different pages next.
  await page.locator('[data-pay="card"] ion-button').click();
  await pressDialog(page, 'Valor no cartão', 'Confirmar');
  await pressDialog(page, 'Como você prefere?', 'Pagar no App');
  await pressDialog(page, 'Será pré-aprovado 15.00% a mais do preço no seu cartão', 'Confirmar');
}

describe('order questions', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('takes the client data: both masks hold the digits, both fields are required, and the trip carries them', async () => {
    const page = await requestToMasp();
    await tapPrice(page, 'car');
    await pressDialog(page, clientQuestion, 'Sim');
    const client = form(page, 'Quais os dados do cliente?');
    await client.dialog.waitFor();
    // An untouched form shows no messages; they appear after the first "Confirmar".
    expect(await client.errors()).toEqual([]);
    await pressDialog(page, 'Quais os dados do cliente?', 'Confirmar');
    await expect.poll(client.errors, wait).toEqual(['Número inválido', 'Nome obrigatório']);

    const phone = client.input(0);
    await phone.fill('11987654321');
    // Eleven digits take the mobile form: 11 987654321 becomes (11) 9 8765-4321.
    await expect.poll(() => phone.inputValue(), wait).toBe('(11) 9 8765-4321');
    // One digit fewer: the same ten digits in the landline form, in the same field.
    await phone.press('End');
    await phone.press('Backspace');
    await expect.poll(() => phone.inputValue(), wait).toBe('(11) 9876-5432');
    // The eleventh digit brings the mobile form back. The Backspace after it leaves ten digits, so
    // the change of mask is checked in both directions more than once.
    await phone.press('1');
    await expect.poll(() => phone.inputValue(), wait).toBe('(11) 9 8765-4321');
    await phone.press('Backspace');
    await expect.poll(() => phone.inputValue(), wait).toBe('(11) 9876-5432');

    // One letter gets the same message as an empty name. The phone message is gone from the list,
    // so the ten digits are accepted.
    await client.input(1).fill('A');
    await pressDialog(page, 'Quais os dados do cliente?', 'Confirmar');
    await expect.poll(client.errors, wait).toEqual(['Nome obrigatório']);
    await client.input(1).fill('Ana');
    await pressDialog(page, 'Quais os dados do cliente?', 'Confirmar');
    await expect.poll(() => panel(page), wait).toBe('payment');
    // The panel alone would not show a form left open above it, so the dialogs are counted too.
    expect(await page.locator('ion-modal.app-dialog').count()).toBe(0);

    const trip = await payCash(page);
    // The trip carries bare digits without the mask: (11) 9876-5432 is stored as 1198765432.
    expect(trip).toMatchObject({ client_name: 'Ana', client_phone: '1198765432' });
  });

  it('takes the delivery data with the passenger as the sender; a one-letter receiver is refused', async () => {
    const page = await requestToMasp();
    await tapPrice(page, 'delivery');
    await pressDialog(page, clientQuestion, 'Não');
    const delivery = form(page, 'Quais os dados da entrega?');
    await delivery.dialog.waitFor();
    // The sender is filled in beforehand with the passenger's name; the test never types it.
    expect(await delivery.input(0).inputValue()).toBe('Mariana Souza Lima');
    await delivery.input(1).fill('J');
    await pressDialog(page, 'Quais os dados da entrega?', 'Confirmar');
    // A single message for the whole form: the receiver "J" is refused, while the description,
    // still empty here, raises none.
    await expect.poll(delivery.errors, wait).toEqual(['*']);
    await delivery.input(1).fill('Joana');
    await delivery.input(2).fill('Pagar R$20.00');
    await pressDialog(page, 'Quais os dados da entrega?', 'Confirmar');
    await expect.poll(() => panel(page), wait).toBe('payment');

    const trip = await payCash(page);
    expect(trip).toMatchObject({ type: 'delivery', delivery: { from: 'Mariana Souza Lima', to: 'Joana', description: 'Pagar R$20.00' } });
    // The client question was answered with "Não", so the trip must not carry a client name.
    expect(trip.client_name).toBeUndefined();
  });

  it('a request with a stop opens the payment panel without questions', async () => {
    const page = await requestToMasp();
    await page.locator('.get-address-stop ion-button', { hasText: 'Parada' }).click();
    await page.locator('.get-address-row[data-row="w0"] .get-address-box').click();
    await page.locator('.widget-places input').fill('ibirapuera');
    await page.locator('.widget-places-results .address-widget', { hasText: 'Parque Ibirapuera' }).click();
    // Choosing the stop has to bring the route area back to the prices before one can be tapped.
    await expect.poll(() => page.locator('.route-area').getAttribute('data-route'), wait).toBe('prices');
    // Delivery is the stricter choice here: without a stop it asks the client question and then
    // its own form, as the test above shows.
    await tapPrice(page, 'delivery');
    await expect.poll(() => panel(page), wait).toBe('payment');
    expect(await page.locator('ion-modal.app-dialog').count()).toBe(0);
  });

  it('refuses a blocked account and leaves the payment panel closed', async () => {
    // Written after the reset and before the app opens, so the account is already blocked when the
    // request starts. The next reset removes it.
    await writeNode(`users/${passenger}/blocked`, Date.now());
    const page = await requestToMasp();
    await tapPrice(page, 'car');
    await pressDialog(page, clientQuestion, 'Não');
    await shownDialog(page, 'Sua conta está bloqueada, entre em contato com o suporte.').waitFor();
    // The refusal comes after the client question has been answered, and the panel has to be still
    // on the form at that point.
    expect(await panel(page)).toBe('form');
  });

  it('without a saved card, the in-app card moves the main pages to the cards tab and creates nothing', async () => {
    const page = await carPayment(NO_CARDS_USER.uid);
    const before = await trips();
    await cardInApp(page);
    // Read again on each call, because the title is checked both while the request covers the main
    // pages and after it has closed.
    const title = () => page.locator('.main-pages ion-title').first().textContent();
    await expect.poll(title, wait).toBe('Meus cartões');
    // The tab has changed underneath, yet the request still shows its payment panel and no trip
    // was created.
    expect([await panel(page), await createdSince(before)]).toEqual(['payment', []]);
    await page.locator('[data-route="NewRequest"] ion-button[aria-label="Voltar"]').click();
    // The title is read again only once the request route has left the document, so the last check
    // concerns what the passenger then sees.
    await page.locator('[data-route="NewRequest"]').waitFor({ state: 'detached' });
    expect(await title()).toBe('Meus cartões');
  });

  it('without a payment customer, the in-app card opens the profile first and creates nothing', async () => {
    const page = await carPayment(NO_CUSTOMER_USER.uid);
    const before = await trips();
    await cardInApp(page);
    const profile = page.locator('[data-route="PageProfile"]');
    await expect.poll(() => profile.locator('ion-title').textContent(), wait).toBe('Perfil');
    await profile.locator('ion-button[aria-label="Voltar"]').click();
    await profile.waitFor({ state: 'detached' });
    // Closing the profile returns to the same payment panel, again without a new trip.
    expect([await panel(page), await createdSince(before)]).toEqual(['payment', []]);
  });
});
