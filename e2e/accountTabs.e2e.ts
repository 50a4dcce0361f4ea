// The cards, coupons and drivers tabs of the demo passenger, used as a passenger would.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DRIVER_ACCOUNTS } from '../backend/seed/driverAccounts';
import { DEMO_ZONES } from '../backend/seed/zones';
import { DEMO_USERS } from '../backend/seed/users';
import { chooseDrawerEntry, closeBrowser, openApp, readNode, resetBackend, signInAs, writeNode } from './browser';

const wait = { timeout: 15_000 };
const passenger = DEMO_USERS.passenger;

interface Session {
  page: Page;
  context: BrowserContext;
  /** Database paths the page read or listened to. */
  paths: string[];
}

/**
 * The returned paths array is the same one the socket handler keeps filling, so a test can look at
 * it again after each step and see what was asked for so far. The handler is attached before the
 * sign-in, so queries sent over sockets opened from then on are recorded from their first frame.
 */
async function signedIn(pageIndex: number): Promise<Session> {
  const { page, context } = await openApp();
  page.setDefaultTimeout(wait.timeout);
  const paths: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      // The pattern works on the raw text of a frame and so depends on the key order "a", "b",
      // "p". A frame holding "a":"q","b":{"p":"/model_discounts/natal2024" yields
      // /model_discounts/natal2024, with its leading slash; frames of other actions do not match
      // and are skipped.
      const match = /"a":"q","b":\{"p":"([^"]*)"/.exec(String(payload));
      if (match) paths.push(match[1]);
    });
  });
  await signInAs(page, passenger.uid);
  await page.locator('.main-pages').waitFor();
  await chooseDrawerEntry(page, pageIndex);
  return { page, context, paths };
}

const dialog = (page: Page, text: string) => page.locator('ion-modal.app-dialog', { hasText: text });

/** Closes the message dialog showing the text, as the back action does. */
async function closeMessage(page: Page, text: string): Promise<void> {
  // The dialog must be on screen before the back action, which would otherwise act on the page
  // beneath it. Waiting until it is detached keeps the next step from tapping through a closing
  // dialog, or from taking it for a new one with the same text.
  await dialog(page, text).waitFor();
  await page.goBack();
  await dialog(page, text).waitFor({ state: 'detached' });
}

/**
 * The dialog is found by a piece of text it contains, not by an id, so the text must single out
 * one open dialog: Playwright refuses to click when the locator matches several buttons.
 */
async function press(page: Page, dialogText: string, button: string): Promise<void> {
  await dialog(page, dialogText).locator('.app-dialog-actions ion-button', { hasText: button }).click();
}

/** Opens a row's start actions and taps the one named. */
async function slideAndTap(page: Page, row: string, action: string): Promise<void> {
  // The row is any selector found inside the sliding item, and the first match wins, so a broad
  // one such as .widget-card acts on the top row of the list.
  const sliding = page.locator(`ion-item-sliding:has(${row})`).first();
  // Calls the Ionic element's own open method instead of imitating a drag. The promise it returns
  // is awaited through evaluate, so the tap on the action comes after the opening. The cast is
  // needed because evaluate knows the element only as a plain DOM node.
  await sliding.evaluate((element) => (element as unknown as { open(side: string): Promise<void> }).open('start'));
  await sliding.locator('.slidable-action', { hasText: action }).click();
}

describe('cards tab', () => {
  // The counts in the tests are absolute and start from the seeded data, so the backend has to be
  // put back before each one.
  beforeEach(() => resetBackend('demo'));
  // The browser is shared by the tests of a block. Closing it also clears the handle in
  // browser.ts, so the next block's first openApp launches a new one.
  afterAll(closeBrowser);

  it('lists the saved card, adds one through the card page, adds nothing when it is left, and deletes down to the empty page', async () => {
    const { page } = await signedIn(1);
    const cards = page.locator('.widget-card');
    await expect.poll(() => cards.count(), wait).toBe(1);
    expect(await page.locator('.main-pages ion-title').first().textContent()).toBe('Meus cartões');
    // The number is shown masked: six digits, four asterisks and the last four digits.
    expect(await cards.first().locator('.widget-card-number').textContent()).toMatch(/^\d{6} \*{4} \d{4}$/);
    expect(await cards.first().locator('.widget-card-holder').textContent()).toBe(passenger.displayName.toUpperCase());

    await page.getByRole('button', { name: 'Adicionar cartão' }).click();
    const web = page.locator('[data-route="/web"]');
    await expect.poll(() => web.locator('ion-title').textContent(), wait).toBe('Adicionar cartão');
    // The card form lives in a frame inside the web page screen, so its button is out of reach of
    // the page's own locators.
    await page.frameLocator('.util-web-view-frame').getByRole('button', { name: 'Salvar cartão' }).click();
    await web.waitFor({ state: 'detached' });
    await expect.poll(() => cards.count(), wait).toBe(2);

    await page.getByRole('button', { name: 'Adicionar cartão' }).click();
    await web.locator('.util-web-view-frame').waitFor();
    await web.getByRole('button', { name: 'Voltar' }).click();
    await web.waitFor({ state: 'detached' });
    // The count should still be 2, which a poll would accept at once, even before a reload had
    // finished. Waiting for the web screen and then the progress view to go makes the single read
    // below meaningful.
    await page.locator('.progress-view').waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(2);

    // Each value is the number of cards expected after that pass: two cards are listed here, the
    // first deletion leaves 1 and the second leaves 0.
    for (const left of [1, 0]) {
      await slideAndTap(page, '.widget-card', 'Excluir');
      await press(page, 'Você deseja mesmo excluir esse cartão?', 'Confirmar');
      await closeMessage(page, 'Cartão excluido com sucesso');
      await expect.poll(() => cards.count(), wait).toBe(left);
    }
    await page.getByText('Adicione seus cartões').waitFor();
  });
});

describe('coupons tab', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('lists the held coupon, refuses the codes it may not add, and adds a valid one through its confirmation', async () => {
    const { page, context, paths } = await signedIn(2);
    const coupons = page.locator('.widget-discount');
    await expect.poll(() => coupons.count(), wait).toBe(1);
    expect(await page.locator('.main-pages ion-title').first().textContent()).toBe('Meus cupons');
    // innerText puts line breaks between blocks, hence \s+ between the parts.
    expect(await coupons.first().innerText()).toMatch(/PRIMEIRA\s+R\$3\.00\s+1\/2/);

    await page.getByRole('button', { name: 'Adicionar cupom' }).click();
    // These locators are resolved anew on each use, so they also serve when the form is opened a
    // second time further down.
    const form = dialog(page, 'Digite o código do cupom');
    const field = form.locator('input');
    const message = form.locator('.error-text');
    // A refused code leaves the form open, so the next check can refill the same field. Successive
    // checks expect different texts, which is why a message left over from the previous code
    // cannot satisfy the poll.
    const check = async (code: string, expected: string) => {
      await field.fill(code);
      await press(page, 'Digite o código do cupom', 'Adicionar');
      await expect.poll(() => message.textContent(), wait).toBe(expected);
    };

    await check('ab-1', 'Código inválido');
    // The malformed code is refused before any lookup: no recorded query mentions model_discounts.
    // The next code does reach the database, which also shows that the recording works.
    expect(paths.filter((path) => path.includes('model_discounts'))).toEqual([]);
    await check('natal2024', 'Cupom expirado');
    expect(paths).toContain('/model_discounts/natal2024');
    await check('primeira', 'Cupom expirado ou já usado');
    // openApp was called without a position, so the location permission is still missing and a
    // code tied to a place cannot be judged yet.
    await check('centro750', 'Ative o seu GPS');

    // The permission is granted to the running context, so the page and its open form stay as they
    // are. From this one position RIO15 is refused and CENTRO750 accepted.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: DEMO_ZONES.centro.lat, longitude: DEMO_ZONES.centro.lng, accuracy: 10 });
    await check('RIO15', 'Não válido para o local');
    await field.fill('CENTRO750');
    await press(page, 'Digite o código do cupom', 'Adicionar');
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => dialog(page, 'CENTRO750').locator('.discount-confirm-amount').textContent(), wait).toBe('R$7.50');
    await press(page, 'CENTRO750', 'Confirmar');
    await closeMessage(page, 'Cupom adicionado com sucesso');
    await expect.poll(() => coupons.count(), wait).toBe(2);
    await page.getByRole('button', { name: 'Adicionar cupom' }).click();

    await field.fill('bemvindo10');
    await press(page, 'Digite o código do cupom', 'Adicionar');
    await form.waitFor({ state: 'detached' });
    const confirmation = dialog(page, 'BEMVINDO10');
    // This coupon is a percentage and is shown as 10.00%, whereas CENTRO750 above is an amount of
    // money, R$7.50.
    await expect.poll(() => confirmation.locator('.discount-confirm-amount').textContent(), wait).toBe('10.00%');
    await press(page, 'BEMVINDO10', 'Confirmar');
    await closeMessage(page, 'Cupom adicionado com sucesso');
    await expect.poll(() => coupons.count(), wait).toBe(3);
    // arrayContaining leaves the order of the rows open; it is enough that one of them is the new
    // coupon at 0/1.
    expect(await coupons.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/BEMVINDO10\s+10\.00%\s+0\/1/)]));
  });
});

describe('drivers tab', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('lists the favourites and the own blocks, keeps "Bloqueados" after a change notification, and adds and removes a favourite by phone', async () => {
    // Written after the reset and before the sign-in, so the entry is there when the tab first
    // loads. It names the passenger as user but someone else in keys.by, and must therefore stay
    // out of the passenger's list: the count below is 1 and its name is not found.
    await writeNode('blocked/blocked-by-other', {
      driverName: 'Bloqueio de outra conta',
      dates: { create: 1738587900000 },
      keys: { user: passenger.uid, driver: 'driver-sp-07', user_driver: `${passenger.uid}|driver-sp-07`, by: 'someone-else' },
    });
    const { page } = await signedIn(6);
    const favorites = page.locator('.widget-favorite');
    await expect.poll(() => favorites.count(), wait).toBe(2);

    await page.getByRole('tab', { name: 'Bloqueados' }).click();
    const blocked = page.locator('.widget-blocked');
    await expect.poll(() => blocked.count(), wait).toBe(1);
    await page.evaluate(async (path) => {
      // Building the import inside new Function keeps the test runner from rewriting it, as it has
      // to run in the browser. Importing the path the app itself uses gives the same module
      // instance, so notify reaches the running app's server object.
      const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
      const { globals } = (await load(path)) as { globals: { server: { notify(): void } } };
      globals.server.notify();
    }, '/src/globals.ts');
    await expect.poll(() => page.locator('.drivers-tabs').getAttribute('data-index'), wait).toBe('1');
    expect(await blocked.count()).toBe(1);
    expect(await page.getByText('Bloqueio de outra conta').count()).toBe(0);

    await page.getByRole('tab', { name: 'Favoritos' }).click();
    await expect.poll(() => favorites.count(), wait).toBe(2);
    await page.getByRole('button', { name: 'Adicionar motorista' }).click();
    const form = dialog(page, 'Favoritar motorista');
    const field = form.locator('input');
    const message = form.locator('.error-text');
    // The field takes the number without the country code: +5511911112222 is typed as 11911112222.
    const typeAndConfirm = async (phone: string) => {
      await field.fill(phone.replace(/^\+55/, ''));
      await press(page, 'Favoritar motorista', 'Confirmar');
    };
    for (const [phone, expected] of [
      [passenger.phoneNumber, 'Esse é o seu número'],
      ['+5511911112222', 'O motorista não existe'],
    ] as const) {
      await typeAndConfirm(phone);
      await expect.poll(() => message.textContent(), wait).toBe(expected);
    }
    // Unlike the two refusals above, which appear inside the form, this one comes as a dialog of
    // its own. The form has to be still open behind it, since the next number is typed there.
    await typeAndConfirm(DRIVER_ACCOUNTS.suspended.phoneNumber);
    await closeMessage(page, 'Conta de usuário suspensa');
    expect(await form.count()).toBe(1);

    await typeAndConfirm(DRIVER_ACCOUNTS.free.phoneNumber);
    await form.waitFor({ state: 'detached' });
    const confirmation = dialog(page, 'Você confirma o favoritar?');
    await expect.poll(() => confirmation.locator('.driver-confirm-name').textContent(), wait).toBe('MARCOS VINÍCIUS OLIVEIRA');
    await press(page, 'Você confirma o favoritar?', 'Confirmar');
    await closeMessage(page, 'Motorista favoritado com sucesso');
    await expect.poll(() => favorites.count(), wait).toBe(3);

    // A driver who is already a favourite still passes the lookup and the confirmation, and is
    // refused after that; the list stays at 3.
    await page.getByRole('button', { name: 'Adicionar motorista' }).click();
    await typeAndConfirm(DRIVER_ACCOUNTS.free.phoneNumber);
    await press(page, 'Você confirma o favoritar?', 'Confirmar');
    await closeMessage(page, 'O motorista já se encontra favoritado');
    expect(await favorites.count()).toBe(3);

    // has-text ignores case, so the row is found whether the name is written in capitals, as in
    // the confirmation, or not.
    await slideAndTap(page, `.widget-favorite:has-text("Marcos Vinícius Oliveira")`, 'Deletar');
    await press(page, 'Você deseja mesmo excluir esse favorito?', 'Confirmar');
    await closeMessage(page, 'Favorito excluido com sucesso');
    await expect.poll(() => favorites.count(), wait).toBe(2);
    // Reads the stored entries as well, so that a row merely hidden on screen would not pass for a
    // deletion. The whole node is read, whichever account an entry belongs to.
    const left = (await readNode('favorite')) as Record<string, { keys: { driver: string } }>;
    expect(Object.values(left).map((entry) => entry.keys.driver)).not.toContain(DRIVER_ACCOUNTS.free.uid);
  });
});
