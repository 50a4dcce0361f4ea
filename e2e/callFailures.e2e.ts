// Server calls that hang or fail, as a passenger meets them: each ends within the app's call bound in the
// screen's own failure text, and a failed lookup is never told as "nobody has this number".
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DRIVER_ACCOUNTS } from '../backend/seed/driverAccounts';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { DEMO_USERS } from '../backend/seed/users';
import { callTimeoutMs } from '../src/utils/UtilTimeout';
import {
  chooseDrawerEntry,
  closeBrowser,
  expectPageErrors,
  failFunction,
  lastCode,
  openApp,
  openRequestScreen,
  resetBackend,
  signInAs,
  type AppSession,
} from './browser';

const passenger = DEMO_USERS.passenger;
const connection = 'Verifique a sua conexão com a internet e tente novamente';
const loginError = 'Ocorreu um erro durante o seu login, tente novamente, se não entrar, tente mais tarde';

/**
 * Throws when the backend refuses the switch; otherwise a test could go on against services that
 * answer normally. The secret this request needs is attached by browser.ts, which sets that up
 * when it is imported.
 */
async function stall(on: boolean): Promise<void> {
  const response = await fetch(new URL('/__control/stall', inject('controlUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on }),
  });
  if (!response.ok) throw new Error(`stall: ${response.status} ${await response.text()}`);
}

const dialog = (page: Page, text: string) => page.locator('.app-dialog', { hasText: text });
const press = (page: Page, dialogText: string, button: string) =>
  dialog(page, dialogText).locator('.app-dialog-actions ion-button', { hasText: button }).click();
/**
 * +5511911112222 becomes 11911112222; a number without the +55 prefix is returned as it is.
 */
const digits = (phone: string) => phone.replace(/^\+55/, '');

/** The app on Playwright's clock, the passenger signed in, on the main page of that drawer index (null: the trips tab). */
async function signedIn(
  index: number | null,
  options: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<AppSession> {
  // The clock is installed before the app loads, so the timers of its call bound run on it and
  // whileStalled can move them forward. Playwright's own default timeout, set next, runs outside
  // the page and is not affected.
  const session = await openApp('', { clock: true, ...options });
  session.page.setDefaultTimeout(20_000);
  await signInAs(session.page, passenger.uid);
  await session.page.locator('.main-pages').waitFor();
  // Compared with null rather than tested for truth, because 0 would be a valid index.
  if (index !== null) await chooseDrawerEntry(session.page, index);
  return session;
}

/**
 * With the backend's services stalled, runs `act` until the request whose address holds `call` has gone
 * out, then lets the call bound pass at once. The session is closed before the stall ends, so that the
 * held requests' late answers reach no page.
 */
async function whileStalled(session: AppSession, call: string, act: () => Promise<void>, check: () => Promise<void>): Promise<void> {
  const { page, context } = session;
  try {
    // Inside the try, so the finally block lifts the stall whatever fails from here on.
    await stall(true);
    // Registered before act runs: a request sent during act would be missed by a wait that started
    // after it.
    const reached = page.waitForRequest((request) => request.url().includes(call));
    await act();
    // The clock may only move once the call is under way. Moved earlier, the time would pass
    // before the call's bound had begun to count, and the call would then hang for the real
    // duration.
    await reached;
    // Fires the timers that fall due within the bound, so check meets the failure the app shows
    // after its full wait, without the test waiting that long.
    await page.clock.runFor(callTimeoutMs);
    await check();
  } finally {
    await context.close();
    await stall(false);
  }
}

/** Opens the transfer form and sends the number and amount with "Confirmar". */
async function transferTo(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: 'Enviar saldo' }).click();
  const form = dialog(page, 'Enviar saldo');
  // The inputs are told apart by position: the first is the phone number, the second the amount.
  // Both keep their contents when the lookup fails, so a test can change the number alone and
  // confirm again.
  await form.locator('input').nth(0).fill(digits(phone));
  await form.locator('input').nth(1).fill('100');
  await press(page, 'Enviar saldo', 'Confirmar');
}

const transferMessage = (page: Page) => dialog(page, 'Enviar saldo').locator('.error-text').first();

/** Opens the drivers tab's add dialog and looks the number up with "Confirmar". */
async function favouriteByPhone(page: Page, phone: string): Promise<void> {
  // The dialog stays open after a failed lookup, and the tests read its error line there or type
  // another number.
  await page.getByRole('button', { name: 'Adicionar motorista' }).click();
  await dialog(page, 'Favoritar motorista').locator('input').fill(digits(phone));
  await press(page, 'Favoritar motorista', 'Confirmar');
}

describe('a call the backend never answers', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('the transfer’s receiver lookup asks to check the connection, not that the user does not exist', async () => {
    const session = await signedIn(3);
    // The app logs the failed lookup to the console, and the afterEach of browser.ts fails a test
    // for any error it did not announce. The patterns last for one test, so each test names its
    // own.
    expectPageErrors(/user lookup by phone failed/);
    await whileStalled(
      session,
      '/checkUserByPhone',
      () => transferTo(session.page, NO_CUSTOMER_USER.phoneNumber),
      async () => {
        await expect.poll(() => transferMessage(session.page).textContent()).toBe(connection);
      },
    );
  });

  it('adding a coupon shows the progress view, then the app-error message', async () => {
    const session = await signedIn(2);
    const { page } = session;
    expectPageErrors(/addDiscount failed/);
    // The coupon is looked up and its confirmation shown while the backend still answers. Only the
    // final addDiscount call is left to meet the stall.
    await page.locator('.widget-discount').first().waitFor();
    await page.getByRole('button', { name: 'Adicionar cupom' }).click();
    await dialog(page, 'Digite o código do cupom').locator('input').fill('bemvindo10');
    await press(page, 'Digite o código do cupom', 'Adicionar');
    await dialog(page, 'BEMVINDO10').locator('.discount-confirm-amount').waitFor();
    await whileStalled(
      session,
      '/addDiscount',
      async () => {
        await press(page, 'BEMVINDO10', 'Confirmar');
        // The progress view is awaited as part of act, before the clock is moved: once the bound
        // has passed, the message takes its place.
        await page.locator('.main-pages .progress-view').first().waitFor();
      },
      () => dialog(page, 'Erro no app, contate o suporte').waitFor(),
    );
  });

  it('"Meus cartões" leaves its progress view for the connection message', async () => {
    // Stays on the trips tab, so that opening the cards tab, and with it the getCards call,
    // happens during the stall.
    const session = await signedIn(null);
    expectPageErrors(/getCards failed/);
    await whileStalled(
      session,
      '/getCards',
      () => chooseDrawerEntry(session.page, 1),
      () => session.page.locator('.main-pages').getByText(connection).first().waitFor(),
    );
  });

  it('the Pix code of a waiting purchase ends in its failure message', async () => {
    const session = await signedIn(3);
    const { page } = session;
    expectPageErrors(/createPreferencePix failed|Pix code failed/);
    await page.locator('.transaction-pending').getByRole('button', { name: 'Pagar recarga' }).first().click();
    const panel = dialog(page, 'Como vai pagar?');
    await panel.getByRole('button', { name: 'Pix' }).click();
    // The mail field is filled in after the panel appears, so the test waits for a value before it
    // asks for the code.
    await expect.poll(() => panel.locator('.preference-mail input').inputValue()).not.toBe('');
    await whileStalled(
      session,
      '/createPreferencePix',
      () => panel.getByRole('button', { name: 'Criar código' }).click(),
      () => dialog(page, 'Erro ao criar o código pix. Tente novamente mais tarde.').waitFor(),
    );
  });

  // Both rows run the same body; the address in call decides which of the two requests is left
  // unanswered and which action sends it.
  it.each([
    ['the place search', '/places/predictions'],
    ['the place details', '/places/details'],
  ])('%s leaves its progress for the connection message, and the search stays open', async (_name, call) => {
    const session = await signedIn(null, { geolocation: { latitude: -23.550278, longitude: -46.633889 } });
    const { page } = session;
    expectPageErrors(/place predictions failed|place not resolved/);
    await openRequestScreen(page, null);
    await page.locator('.get-address-row[data-row="destiny"] .get-address-box').click();
    const field = page.locator('.widget-places input');
    const masp = page.locator('.widget-places-results .address-widget', { hasText: 'MASP - Museu de Arte de São Paulo' });
    // Choosing a place needs a result to tap, so for the details row the search has to succeed
    // before the stall begins. For the predictions row, typing is itself the stalled step.
    if (call === '/places/details') {
      await field.fill('masp');
      await masp.waitFor();
    }
    await whileStalled(
      session,
      call,
      () => (call === '/places/details' ? masp.click() : field.fill('masp')),
      async () => {
        await page.locator('.widget-places-none', { hasText: connection }).waitFor();
        // Read once, without polling, because the connection message is already on screen. Reading
        // the attribute also shows that the search is still open, since a closed one would have no
        // such element.
        expect(await page.locator('.widget-places').getAttribute('data-searching')).toBe('false');
        expect(await page.locator('.widget-places .progress-view').count()).toBe(0);
      },
    );
  });

  it('a WhatsApp code check ends in the login failure message, with no internal text in it', async () => {
    const { page, context } = await openApp('', { clock: true });
    page.setDefaultTimeout(20_000);
    expectPageErrors(/sign-in failed/);
    await page.getByLabel('Digite seu número').fill(digits(passenger.phoneNumber));
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via WhatsApp').click();
    await page.getByLabel('Digite o código recebido').waitFor();
    // The code is fetched and typed before the stall, which leaves confirmAuthToken as the call
    // that hangs. The empty string only stands in when lastCode answers null.
    await page.getByLabel('Digite o código recebido').fill((await lastCode(passenger.phoneNumber)) ?? '');
    await whileStalled(
      { page, context },
      '/confirmAuthToken',
      () => page.getByRole('button', { name: 'Confirmar código' }).click(),
      async () => {
        await dialog(page, loginError).waitFor();
        // Checked after the failure dialog has appeared, so the absence of the wrong-code text is
        // not just a matter of looking too early.
        expect(await page.getByText('Seu código parece incorreto').count()).toBe(0);
      },
    );
  });
});

describe('a call that fails', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('the transfer’s receiver lookup asks to check the connection; an unknown number is still "não existe"', async () => {
    const { page } = await signedIn(3);
    // Two lines are logged for one failure: the app's own message and the browser's note about the
    // response with status 500.
    expectPageErrors(/user lookup by phone failed/, /status of 500/);
    // One call fails, the default of failFunction, so the second lookup below gets a real answer.
    // It is armed after the sign-in, close to the call it is meant for.
    await failFunction('checkUserByPhone');
    await transferTo(page, NO_CUSTOMER_USER.phoneNumber);
    await expect.poll(() => transferMessage(page).textContent()).toBe(connection);
    // Refills only the number; the amount from the first attempt is still in the form. The two
    // messages differ, so the poll cannot be met by the earlier one.
    await dialog(page, 'Enviar saldo').locator('input').nth(0).fill('11911112222');
    await press(page, 'Enviar saldo', 'Confirmar');
    await expect.poll(() => transferMessage(page).textContent()).toBe('O usuário não existe');
  });

  it('the driver lookup asks to check the connection; an unknown number is still "não existe"', async () => {
    const { page } = await signedIn(6);
    expectPageErrors(/driver lookup failed/, /status of 500/);
    await failFunction('checkUserByPhone');
    await favouriteByPhone(page, DRIVER_ACCOUNTS.free.phoneNumber);
    const message = dialog(page, 'Favoritar motorista').locator('.error-text');
    await expect.poll(() => message.textContent()).toBe(connection);
    // Already without the country code, as digits would return it. The single failure is used up
    // by now, so this answer really means that no driver has the number.
    await dialog(page, 'Favoritar motorista').locator('input').fill('11911112222');
    await press(page, 'Favoritar motorista', 'Confirmar');
    await expect.poll(() => message.textContent()).toBe('O motorista não existe');
  });

  it('a WhatsApp code check that fails is a failed login, not a wrong code; the right code then signs in', async () => {
    const { page } = await openApp();
    page.setDefaultTimeout(20_000);
    expectPageErrors(/sign-in failed/, /status of 500/);
    await page.getByLabel('Digite seu número').fill(digits(passenger.phoneNumber));
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via WhatsApp').click();
    await page.getByLabel('Digite o código recebido').waitFor();
    const code = (await lastCode(passenger.phoneNumber)) ?? '';
    await page.getByLabel('Digite o código recebido').fill(code);
    // Armed just before the button is pressed, so the code's request and delivery are over and the
    // one failure falls on the check itself.
    await failFunction('confirmAuthToken');
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await dialog(page, loginError).waitFor();
    expect(await page.getByText('Seu código parece incorreto').count()).toBe(0);
    await page.goBack();
    await dialog(page, loginError).waitFor({ state: 'detached' });
    // The code is still in its field and is sent again unchanged. Reaching the main pages shows
    // that the failed attempt neither cleared the field nor used up the code.
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await page.locator('.main-pages').first().waitFor();
  });
});
