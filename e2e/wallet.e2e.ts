// The demo passenger's wallet used as a passenger would: the seeded transactions, a transfer seen by both sides,
// credit purchases paid by Pix and through the checkout page, a cancelled purchase, and the store outside every zone.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { DEMO_USERS } from '../backend/seed/users';
import { DEMO_ZONES } from '../backend/seed/zones';
import { chooseDrawerEntry, closeBrowser, expectPageErrors, openApp, readNode, resetBackend, signInAs, writeNode } from './browser';
import { chooseRange, daysAgo, ddmmyyyy } from './rangePicker';

/**
 * One limit for vitest's `expect.poll` calls and, through `wallet`, for Playwright's own waits, so
 * both tools allow a slow screen the same 15 seconds.
 */
const wait = { timeout: 15_000 };
const passenger = DEMO_USERS.passenger;

/**
 * The context travels with the page because a window opened by the app is announced on the
 * context; the checkout test listens for it there.
 */
interface Session {
  page: Page;
  context: BrowserContext;
}

/**
 * Opens a separate copy of the app for each call, so two users can be signed in side by side, and
 * leaves it on the wallet tab. With a null position no permission is granted, which also means no
 * clipboard access; tests that buy credit or read the clipboard must pass a position.
 */
async function wallet(uid: string, position: { latitude: number; longitude: number } | null = null): Promise<Session> {
  const { page, context } = await openApp();
  page.setDefaultTimeout(wait.timeout);
  if (position !== null) {
    // Permissions and location are set before sign-in, so the application already finds them in
    // place on its first request after it. The clipboard pair serves the test that compares the
    // copied Pix code.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation({ ...position, accuracy: 10 });
  }
  await signInAs(page, uid);
  await page.locator('.main-pages').waitFor();
  await chooseDrawerEntry(page, 3);
  // The drawer entry is chosen by its index, so this wait is also the check that entry 3 led to
  // the wallet.
  await page.locator('.route-wallet').waitFor();
  return { page, context };
}

/**
 * Matches by contained text, which tells stacked dialogs apart: a message over the transfer form
 * can be awaited while the form stays in the page.
 */
const dialog = (page: Page, text: string) => page.locator('ion-modal.app-dialog', { hasText: text });

/**
 * Closes a message through the browser's history rather than a button, and returns only once it
 * has left the page. Without that last wait, a following tap or `goBack` could still meet the
 * closing dialog.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await dialog(page, text).waitFor();
  await page.goBack();
  await dialog(page, text).waitFor({ state: 'detached' });
}

const balance = (page: Page) => page.locator('.wallet-balance').textContent();
/**
 * A card carries the database key of its transaction, so a key found by `transactionKeys` leads
 * straight to its card, in either user's wallet.
 */
const card = (page: Page, key: string) => page.locator(`.widget-transaction[data-transaction="${key}"]`);

async function transactionKeys(): Promise<string[]> {
  // An absent node reads as no transactions, so callers can compare key lists without a null
  // check.
  return Object.keys(((await readNode('transactions')) ?? {}) as Record<string, unknown>);
}

/**
 * Settles a payment from outside the app, by Pix code or by transaction key. `fetch` resolves on
 * error statuses too, so each caller has to check the status itself, as the 409 case does.
 */
function pay(body: unknown): Promise<Response> {
  return fetch(new URL('/__control/pay', inject('controlUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Buys credit in the store and answers the key of the new purchase, back on the wallet. */
async function buy(page: Page, digits: string): Promise<string> {
  // The key list is taken before the purchase, because the new key is recognised only as the one
  // missing from it. If something else added a transaction meanwhile, the wrong key could be
  // returned.
  const before = await transactionKeys();
  await page.getByRole('button', { name: 'Comprar créditos' }).click();
  const store = page.locator('.page-store');
  await store.locator('.store-form input').fill(digits);
  await store.locator('.store-add').click();
  await store.waitFor({ state: 'detached' });
  // Assigned inside the poll so that the value which ends the wait is the one returned. The empty
  // string means that no new key has been seen yet.
  let key = '';
  await expect
    .poll(async () => {
      key = (await transactionKeys()).find((candidate) => !before.includes(candidate)) ?? '';
      return key;
    }, wait)
    .not.toBe('');
  return key;
}

describe('wallet tab', () => {
  // The tests assert exact balances and counts and change the data as they go, so each has to
  // start from the same seed.
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('shows the balance and the seeded transactions with their directions and states', async () => {
    const { page } = await wallet(passenger.uid);
    expect(await page.locator('.main-pages ion-title').first().textContent()).toBe('Minha carteira');
    await expect.poll(() => balance(page), wait).toBe('R$35.50');
    // Waiting for all six cards first lets the checks below read each card once, without polling.
    await expect.poll(() => page.locator('.widget-transaction').count(), wait).toBe(6);
    const received = card(page, 'seed-tr-received');
    expect(await received.locator('.transaction-value').textContent()).toBe('R$12.50');
    expect(await received.locator('.transaction-type').textContent()).toBe('Transferência');
    expect(await received.locator('.transaction-received').count()).toBe(1);
    expect(await card(page, 'seed-tr-sent').locator('.transaction-value').textContent()).toBe('R$-4.00');
    expect(await card(page, 'seed-tr-sent').locator('.transaction-sent').count()).toBe(1);
    expect(await card(page, 'seed-tr-pending').locator('.transaction-waiting').textContent()).toBe('Aguardando Pagamento');
    expect(await card(page, 'seed-tr-cancelled').locator('.transaction-cancelled').textContent()).toBe('Compra Cancelada');
    expect(await card(page, 'seed-tr-paid').locator('.transaction-waiting').count()).toBe(0);
    expect(await card(page, 'seed-tr-cashback').locator('.transaction-type').textContent()).toBe('Cashback');
    // Of the seeded transactions just one offers payment, so a second button would mean that a
    // paid or cancelled purchase can be paid again.
    expect(await page.getByRole('button', { name: 'Pagar recarga' }).count()).toBe(1);
  });

  it('sends R$5.00 to another passenger once, whatever the taps; both balances move and the receiver sees it arrive', async () => {
    const sender = await wallet(passenger.uid);
    // The receiver's wallet is open before the transfer, so its new balance and card must arrive
    // by live update and not by a fresh load.
    const receiver = await wallet(NO_CUSTOMER_USER.uid);
    await expect.poll(() => balance(receiver.page), wait).toBe('R$10.00');
    const { page } = sender;
    await expect.poll(() => balance(page), wait).toBe('R$35.50');
    const before = await transactionKeys();

    await page.getByRole('button', { name: 'Enviar saldo' }).click();
    const form = dialog(page, 'Enviar saldo');
    const inputs = form.locator('input');
    // The form takes the national number, so the country prefix is stripped: `+55` goes and the
    // remaining digits are typed.
    await inputs.nth(0).fill(passenger.phoneNumber.replace(/^\+55/, ''));
    // The amount is typed as cents: 500 becomes R$5.00. It is kept when the sender's own number is
    // refused, so only the phone is filled again below.
    await inputs.nth(1).fill('500');
    await form.locator('.app-dialog-actions ion-button', { hasText: 'Confirmar' }).click();
    await expect.poll(() => form.locator('.error-text').first().textContent(), wait).toBe('Esse é o seu número');
    await inputs.nth(0).fill(NO_CUSTOMER_USER.phoneNumber.replace(/^\+55/, ''));
    await form.locator('.app-dialog-actions ion-button', { hasText: 'Confirmar' }).click();
    const confirmation = dialog(page, 'Você confirma o envio?');
    await expect.poll(() => confirmation.locator('.transfer-confirm-name').textContent(), wait).toBe('BEATRIZ NOGUEIRA PRADO');
    expect(await confirmation.locator('.transfer-confirm-amount').textContent()).toBe('R$5.00');
    // Two quick presses on the final button; the check for exactly one added key below proves that
    // they make a single transfer.
    await confirmation.locator('.app-dialog-actions ion-button', { hasText: 'Confirmar' }).dblclick();
    await closeMessage(page, 'Saldo enviado com sucesso para o usuário');

    // 35.50 - 5.00 leaves 30.50 for the sender, and 10.00 + 5.00 gives the receiver 15.00.
    await expect.poll(() => balance(page), wait).toBe('R$30.50');
    await expect.poll(() => balance(receiver.page), wait).toBe('R$15.00');
    const added = (await transactionKeys()).filter((key) => !before.includes(key));
    expect(added).toHaveLength(1);
    // Both wallets show the same record under one key; the sign depends on who looks, minus for
    // the sender and plus for the receiver.
    await expect.poll(() => card(page, added[0]).locator('.transaction-value').textContent(), wait).toBe('R$-5.00');
    await expect.poll(() => card(receiver.page, added[0]).locator('.transaction-value').textContent(), wait).toBe('R$5.00');
    expect(await card(receiver.page, added[0]).locator('.transaction-received').count()).toBe(1);
  });

  it('refuses what cannot be sent, and sends the whole of a balance stored with a float error', async () => {
    // Stored just below 23.30 but displayed as R$23.30. A plain comparison would find 23.30 larger
    // than the balance and refuse to send all of it, which the last transfer of this test rules
    // out.
    await writeNode(`wallets/${passenger.uid}/balance`, 23.299999999999997);
    const { page } = await wallet(passenger.uid);
    await expect.poll(() => balance(page), wait).toBe('R$23.30');
    await page.getByRole('button', { name: 'Enviar saldo' }).click();
    const form = dialog(page, 'Enviar saldo');
    const inputs = form.locator('input');
    const confirm = () => form.locator('.app-dialog-actions ion-button', { hasText: 'Confirmar' }).click();
    const beatriz = NO_CUSTOMER_USER.phoneNumber.replace(/^\+55/, '');
    // One refusal for each row: a number that is refused as invalid, 9 cents against a minimum of
    // 10, and 23.31 against a balance of 23.30.
    for (const [phone, digits, message] of [
      ['1198765000', '500', 'Número inválido'],
      [beatriz, '9', 'O valor minímo é de R$0.10'],
      [beatriz, '2331', 'Você não possui'],
    ] as const) {
      await inputs.nth(0).fill(phone);
      await inputs.nth(1).fill(digits);
      await confirm();
      await form.locator('.error-text', { hasText: message }).waitFor();
    }
    // Only the phone changes here. The amount was last set to 2331, above the balance, and the
    // suspended account is still the message expected.
    await inputs.nth(0).fill(DEMO_USERS.suspended.phoneNumber.replace(/^\+55/, ''));
    await confirm();
    await closeMessage(page, 'Conta de usuário suspensa');
    // Going back removed the message alone; the form beneath it must survive, since the next steps
    // fill it again.
    expect(await form.count()).toBe(1);
    await inputs.nth(0).fill(beatriz);
    await inputs.nth(1).fill('2330');
    await confirm();
    const confirmation = dialog(page, 'Você confirma o envio?');
    await confirmation.locator('.app-dialog-actions ion-button', { hasText: 'Confirmar' }).click();
    await closeMessage(page, 'Saldo enviado com sucesso para o usuário');
    await expect.poll(() => balance(page), wait).toBe('R$0.00');
  });

  it('buys R$20.00 at the zone discount and pays it by Pix; a second purchase through the checkout page; a cancelled one cannot be paid', async () => {
    const { page, context } = await wallet(passenger.uid, { latitude: DEMO_ZONES.centro.lat, longitude: DEMO_ZONES.centro.lng });
    await expect.poll(() => balance(page), wait).toBe('R$35.50');

    await page.getByRole('button', { name: 'Comprar créditos' }).click();
    const store = page.locator('.page-store');
    await store.locator('.store-form input').fill('2000');
    // A discount of 5 % on R$20.00 takes off R$1.00, hence the final R$19.00. This visit only
    // reads the preview and leaves without buying; `buy` opens the store anew.
    await expect.poll(() => store.locator('.store-discount-percent').textContent(), wait).toBe('5.00%');
    expect(await store.locator('.store-final-value').textContent()).toBe('R$19.00');
    await page.goBack();
    await store.waitFor({ state: 'detached' });

    const first = await buy(page, '2000');
    // Two amounts are stored: `value` is the 20 credited to the wallet and `value_preference` the
    // 19 charged. The later checks depend on keeping them apart.
    expect(await readNode(`transactions/${first}`)).toMatchObject({
      value: 20,
      value_preference: 19,
      stats: 0,
      type: 6,
      keys: { send: 'bank', receipt: passenger.uid, zone: DEMO_ZONES.centro.key },
    });
    await expect.poll(() => card(page, first).locator('.transaction-waiting').count(), wait).toBe(1);
    // The seed already has a purchase awaiting payment with the same button, so the button is
    // looked up inside the row that holds this key.
    await page.locator(`.transaction-pending:has([data-transaction="${first}"])`).getByRole('button', { name: 'Pagar recarga' }).click();
    const panel = dialog(page, 'Como vai pagar?');
    await panel.getByRole('button', { name: 'Pix' }).click();
    const mail = panel.locator('.preference-mail input');
    await expect.poll(() => mail.inputValue(), wait).toBe('mariana.souza@example.com.br');
    await panel.getByRole('button', { name: 'Criar código' }).click();
    const codeField = panel.locator('.preference-code textarea, .preference-code input').first();
    // The code must carry 19.00, the discounted price, not the 20.00 of credit.
    await expect.poll(() => codeField.inputValue(), wait).toMatch(/^000201.*540519\.00/);
    const code = await codeField.inputValue();
    await panel.getByRole('button', { name: 'Copiar código' }).click();
    await dialog(page, 'Código copiado com sucesso').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // Two steps back: the first is for the "copied" message, the second for the payment panel
    // under it.
    await page.goBack();
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    expect((await pay({ pix: code })).status).toBe(200);
    // The full 20.00 is credited although 19.00 was paid: 35.50 + 20.00 = 55.50.
    await expect.poll(() => balance(page), wait).toBe('R$55.50');
    await expect.poll(() => card(page, first).locator('.transaction-waiting').count(), wait).toBe(0);

    const second = await buy(page, '2000');
    await page.locator(`.transaction-pending:has([data-transaction="${second}"])`).getByRole('button', { name: 'Pagar recarga' }).click();
    // The listener is set up before the click; registered afterwards, it could miss a window that
    // opens at once and wait until the timeout.
    const popup = context.waitForEvent('page');
    await dialog(page, 'Como vai pagar?').getByRole('button', { name: 'Outros meios' }).click();
    const checkout = await popup;
    await dialog(page, 'Como vai pagar?').waitFor({ state: 'detached' });
    expect(checkout.url()).toContain(`/checkout/${second}`);
    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await checkout.getByText('Pagamento aprovado').waitFor();
    // Again the whole credit counts: 55.50 + 20.00 = 75.50.
    await expect.poll(() => balance(page), wait).toBe('R$75.50');
    await checkout.close();

    const third = await buy(page, '2500');
    const sliding = page.locator(`ion-item-sliding:has([data-transaction="${third}"])`);
    // Opens the row through the Ionic element's own `open` method instead of a drag. The cast is
    // needed because the DOM type does not know that method.
    await sliding.evaluate((element) => (element as unknown as { open(side: string): Promise<void> }).open('start'));
    await sliding.locator('.slidable-action', { hasText: 'Cancelar' }).click();
    await closeMessage(page, 'Sua compra foi cancelada com sucesso');
    await expect.poll(() => card(page, third).locator('.transaction-cancelled').count(), wait).toBe(1);
    expect(await page.locator(`.transaction-pending:has([data-transaction="${third}"])`).count()).toBe(0);
    // A payment arriving after the cancellation must be refused with a conflict status, and the
    // balance has to stay at the 75.50 reached before.
    expect((await pay({ transaction: third })).status).toBe(409);
    expect(await balance(page)).toBe('R$75.50');
  });

  it('keeps the chosen period when a balance change builds the page again', async () => {
    const { page } = await wallet(passenger.uid);
    await expect.poll(() => balance(page), wait).toBe('R$35.50');
    await chooseRange(page, daysAgo(30), daysAgo(0));
    // `textContent` joins the two dates and the word between them without spaces, so the expected
    // text is built the same way.
    const chosen = `${ddmmyyyy(daysAgo(30))}até${ddmmyyyy(daysAgo(0))}`;
    await expect.poll(() => page.locator('.range-selector').textContent(), wait).toBe(chosen);
    // A mark set by hand on the current page element. A rebuilt page comes without it, so its
    // disappearance below proves that the period was read from a new page and not from the old
    // one.
    await page.locator('.route-wallet').evaluate((element) => element.setAttribute('data-old', 'yes'));
    await writeNode(`wallets/${passenger.uid}/balance`, 40);
    await expect.poll(() => balance(page), wait).toBe('R$40.00');
    await page.locator('.route-wallet[data-old]').waitFor({ state: 'detached' });
    expect(await page.locator('.range-selector').textContent()).toBe(chosen);
  });

  it('a long press opens the transaction page with the sections the transaction refers to', async () => {
    // The pictures of the "bank" and "app" pseudo-users live under the configured domain, which does not resolve here.
    expectPageErrors(/ERR_NAME_NOT_RESOLVED .*vaiturbo\.example\.com\.br\/(mercadopago\.jpg|images\/logo\.jpg)/);
    const { page } = await wallet(passenger.uid);
    // Presses at the centre of the card and holds the button until the details page shows that
    // same transaction; releasing earlier could end the press before it counts as long.
    const open = async (key: string) => {
      const box = await card(page, key).boundingBox();
      if (!box) throw new Error(`card ${key} not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const details = page.locator('.page-transaction').last();
      await details.locator(`.widget-transaction[data-transaction="${key}"]`).waitFor();
      await page.mouse.up();
      return details;
    };
    // Returns the section titles in page order, so the `toEqual` checks also fail on an extra
    // section or a changed order.
    const sections = (details: ReturnType<Page['locator']>) =>
      details.locator('.transaction-section > b').evaluateAll((titles) => titles.map((title) => title.textContent));
    // The cards must all be in place before `open` measures one, because a card arriving later
    // could push the measured one away from the pointer.
    await expect.poll(() => page.locator('.widget-transaction').count(), wait).toBe(6);

    let details = await open('seed-tr-sent');
    expect(await sections(details)).toEqual(['Recebido por']);
    expect(await details.locator('.widget-user-name').textContent()).toBe(NO_CUSTOMER_USER.displayName);
    await page.goBack();
    // The locator is evaluated anew at each use and takes the last details page, so the old page
    // has to be gone before the next one is opened.
    await details.waitFor({ state: 'detached' });

    details = await open('seed-tr-paid');
    expect(await sections(details)).toEqual(['Enviado por', 'Pagamento']);
    expect(await details.locator('.widget-user-name').textContent()).toBe('Banco');
    expect(await details.locator('.payment-id').textContent()).toBe('1001');
    expect(await details.locator('.payment-holder').textContent()).toBe(passenger.displayName.toUpperCase());
    await page.goBack();
    await details.waitFor({ state: 'detached' });

    details = await open('seed-tr-cashback');
    expect(await sections(details)).toEqual(['Enviado por', 'Referente a transação']);
    expect(await details.locator('.widget-user-name').textContent()).toBe('App');
    // The cashback page embeds the card of the purchase it refers to, here `seed-tr-paid`.
    expect(await details.locator('.transaction-section-related [data-transaction="seed-tr-paid"]').count()).toBe(1);
  });

  it('the store outside every zone has no "+"', async () => {
    // These coordinates lie in none of the demo zones.
    const { page } = await wallet(passenger.uid, { latitude: -3.7319, longitude: -38.5267 });
    await page.getByRole('button', { name: 'Comprar créditos' }).click();
    // The message is awaited before the button is counted; a count taken at once would be zero
    // simply because the store had not finished loading.
    await page.locator('.page-store').getByText('A loja não está habilitada na sua região').waitFor();
    expect(await page.locator('.store-add').count()).toBe(0);
  });
});
