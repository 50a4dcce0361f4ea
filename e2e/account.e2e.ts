// The passenger's account in Chromium against the local backend: completing the profile, the payment
// fields, the suspended, deleted and terms pages, the API keys and the change of the login number.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { DEMO_USERS, NEW_PHONE } from '../backend/seed/users';
import { closeBrowser, dismissDialog, presentedDialogs, lastCode, openApp, readNode, resetBackend, signInAs, writeNode } from './browser';

/**
 * Each test drives the app in a fresh browser context, from the sign-in route to the page its
 * account state leads to, and checks the result both on screen and in the backend's nodes. The
 * demo data is restored first, and the open context is kept in a shared variable so that the
 * closing hook can dispose of it and fail the test on any collected page error. This pattern
 * accepts lowercase version 4 UUIDs.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Present once a signed-in account has passed the profile, terms, suspended and deleted gates.
 */
const pager = '.main-pages';
const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Set by open and cleared after each test; null means that no page was opened, and the closing
 * hook then has nothing to check.
 */
let session: { page: Page; context: BrowserContext; errors: string[] } | null = null;

/** Opens the app on a new device; console errors and uncaught errors of the page are collected. */
async function open(setUp?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const { page, context } = await openApp();
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs before anyone signs in, so permissions and a position granted here are in place when the
  // account's first page needs them.
  await setUp?.(context);
  // Stored before the wait below, so the context is still closed if the sign-in route never
  // appears.
  session = { page, context, errors };
  await page.locator('.route-auth').first().waitFor();
  return page;
}

/**
 * Accounts that are incomplete, suspended, deleted or without accepted terms do not land on the
 * main pages, so their tests pass the selector of the page they expect.
 */
async function signedIn(uid: string, screen = pager, setUp?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const page = await open(setUp);
  await signInAs(page, uid);
  await page.locator(screen).first().waitFor();
  return page;
}

/** Runs a script against the application's own Server instance. */
function withServer<T>(page: Page, body: string): Promise<T> {
  // The body is pasted into an async function, so it can use await and must return its result
  // explicitly. The result crosses from the page to Node, so it has to be serialisable, and T is
  // not checked at run time.
  return page.evaluate<T>(`import('/src/globals.ts').then(async ({ globals }) => { const server = globals.server; ${body} })`);
}

/** Presses a button of the dialog with this text and waits until that dialog has gone. */
async function answer(page: Page, text: string, button = 'Confirmar'): Promise<void> {
  // Filtering by text picks the right dialog when one is stacked on another, as with the
  // confirmation over the API keys. Waiting for its removal keeps the next click from landing on a
  // dialog that is still closing.
  const dialog = presentedDialogs(page).filter({ hasText: text });
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The profile in payment mode, from the side menu's header. */
async function openProfile(page: Page): Promise<void> {
  await page.locator('.main-pages ion-menu-button').first().click();
  // The drawer's header can be clicked once the menu is shown, so its open state is awaited first.
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-user').click();
  await page.locator('.page-profile[data-payment="true"] .page-profile-form').waitFor();
}

/** A 300 x 200 PNG drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  // A page script cannot hand back a Buffer, so the image travels as base64 text. The part before
  // the comma is the data URL's prefix and must be dropped before decoding.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#00e46a';
    context.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

beforeEach(() => resetBackend('demo'));

afterEach(async () => {
  const errors = session?.errors ?? [];
  // The context is closed and the variable cleared before the assertion, so a test with page
  // errors neither leaves its context open nor passes its errors on to the next test.
  await session?.context.close();
  session = null;
  expect(errors).toEqual([]);
});

afterAll(closeBrowser);

describe('profile', () => {
  it('an incomplete passenger completes the profile with a cropped photo, gender and full name', async () => {
    const { incomplete } = DEMO_USERS;
    const page = await signedIn(incomplete.uid, '.page-profile');
    await dismissDialog(page, 'Vamos começar?');
    // Without a photo the form is not submitted; the app asks for one first.
    await page.getByText('Atualizar', { exact: true }).click();
    await dismissDialog(page, 'Clique no avatar e coloque uma foto no perfil para continuar');

    await page.getByText('Alterar foto').click();
    // The listener is created before the click that opens the chooser and is deliberately not
    // awaited here: awaiting it now would block, and creating it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await answer(page, 'Qual a origem da imagem?', 'Galeria');
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await picture(page) });
    await presentedDialogs(page).locator('.crop-frame').waitFor();
    await answer(page, 'Ajuste a imagem');
    await page.locator('.profile-picked').waitFor();

    await page.getByText('Feminino').click();
    // The trailing spaces bring the text to six characters, yet it is still refused as too short,
    // so padding does not help a short name through.
    await page.getByLabel('Digite seu nome').fill('Ana   ');
    await page.getByText('Atualizar', { exact: true }).click();
    await page.getByText('* muito curto').waitFor();
    await page.getByLabel('Digite seu nome').fill('Ana Paula Souza');
    await page.getByText('Atualizar', { exact: true }).click();
    await dismissDialog(page, 'Suas informações foram atualizadas corretamente');
    await page.locator(pager).first().waitFor();

    // The address is read from the signed-in user inside the page, and the file is then fetched
    // from Node. Comparing the first eight bytes shows that a PNG was really stored, not just that
    // an address was set.
    const photo = await withServer<string>(page, 'return server.firebaseUser.photoURL;');
    const bytes = new Uint8Array(await (await fetch(photo)).arrayBuffer());
    expect(Array.from(bytes.slice(0, 8))).toEqual(pngSignature);
    expect(await readNode(`users/${incomplete.uid}/gender`)).toBe(1);
    expect(await withServer(page, 'return server.firebaseUser.displayName;')).toBe('Ana Paula Souza');
  });

  it('payment mode refuses an e-mail and a CPF another account holds, then saves a fresh pair', async () => {
    const page = await signedIn(NO_CUSTOMER_USER.uid);
    await openProfile(page);
    // Both values already belong to another account. One submission must report both conflicts,
    // not stop at the first.
    await page.getByLabel('Digite seu email válido').fill('mariana.souza@example.com.br');
    await page.getByLabel('Digite seu cpf').fill('52998224725');
    await page.getByText('Atualizar', { exact: true }).click();
    await page.getByText('Email já em uso').waitFor();
    await page.getByText('Cpf já em uso').waitFor();

    await page.getByLabel('Digite seu email válido').fill('beatriz.prado@example.com.br');
    await page.getByLabel('Digite seu cpf').fill('39053344705');
    await page.getByText('Atualizar', { exact: true }).click();
    await dismissDialog(page, 'Suas informações foram atualizadas corretamente');
    expect(await readNode(`users/${NO_CUSTOMER_USER.uid}`)).toMatchObject({ mail: 'beatriz.prado@example.com.br', cpf: '39053344705' });

    // Suspending closes the pushed profile, and the gate shows the suspended page.
    await page.getByRole('button', { name: 'Suspender conta' }).click();
    await answer(page, 'Você deseja mesmo suspender a sua conta?');
    await page.locator('.page-suspend').waitFor();
    // count does not wait, so the profile must already be gone when the suspended page appears.
    expect(await page.locator('.page-profile').count()).toBe(0);
    expect(typeof (await readNode(`users/${NO_CUSTOMER_USER.uid}/suspend`))).toBe('number');
  });

  it('shows the API key pair generated once; a new dialog shows the key only', async () => {
    const { passenger } = DEMO_USERS;
    const page = await signedIn(passenger.uid);
    await openProfile(page);
    await page.getByRole('button', { name: 'Chaves de API' }).click();
    const keys = presentedDialogs(page).filter({ has: page.locator('.page-profile-keys') });
    await keys.waitFor();
    // The account has no key pair yet, and the field shows this placeholder.
    expect(await keys.locator('.api-key input').inputValue()).toBe('---');
    await keys.getByText('Gerar nova chave').click();
    await answer(page, 'As chaves antigas vão deixar de funcionar');
    await keys.locator('.api-secret').waitFor();
    const key = await keys.locator('.api-key input').inputValue();
    const secret = await keys.locator('.api-secret input').inputValue();
    expect(key).toMatch(uuid);
    expect(secret).toMatch(uuid);
    // An exact comparison: the node holds the pair shown and no further fields.
    expect(await readNode(`api/${passenger.uid}`)).toEqual({ key, key_secret: secret });

    // A click near the top left corner falls outside the dialog and dismisses it.
    await page.mouse.click(6, 6);
    await keys.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Chaves de API' }).click();
    // The locator is evaluated anew at each use, so it now finds the second dialog. That one shows
    // the stored key but has no secret field, although the node still holds the secret.
    await keys.waitFor();
    expect(await keys.locator('.api-key input').inputValue()).toBe(key);
    expect(await keys.locator('.api-secret').count()).toBe(0);
  });

  it('changes the login number by SMS code, refusing a number another account holds', async () => {
    const page = await signedIn(DEMO_USERS.passenger.uid);
    await openProfile(page);
    const change = page.locator('.page-change-credential');
    const phoneField = change.getByLabel('Digite o seu número');
    const codeField = change.getByLabel('Digite o código recebido por sms');
    const send = change.getByRole('button', { name: 'Confirmar' });

    await page.getByRole('button', { name: 'Alterar número' }).click();
    // Ten digits, one short of a Brazilian mobile number with its area code, so the form refuses
    // it before the code field is reached.
    await phoneField.fill('1198765432');
    await send.click();
    await change.getByText('Verifique seu número').waitFor();

    // slice(3) drops the plus sign and the two-digit country code, as the field takes the national
    // number. A code is still sent to a number in use; the refusal comes after the code is
    // entered, and its message speaks of the code, not of the other account.
    await phoneField.fill(DEMO_USERS.noTerms.phoneNumber.slice(3));
    await send.click();
    await codeField.waitFor();
    // Codes are looked up by the full number, with its country prefix. The cast covers the case of
    // no code, which would make fill fail.
    await codeField.fill((await lastCode(DEMO_USERS.noTerms.phoneNumber)) as string);
    await send.click();
    await dismissDialog(page, 'Seu código parece incorreto, tente novamente');
    await change.getByRole('button', { name: 'Voltar' }).click();
    await change.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Alterar número' }).click();
    await phoneField.fill(NEW_PHONE.slice(3));
    await send.click();
    await codeField.waitFor();
    await codeField.fill((await lastCode(NEW_PHONE)) as string);
    await send.click();
    await change.getByText('Parabéns, seu número foi alterado com sucesso').waitFor();
    expect(await withServer(page, 'return server.firebaseUser.phoneNumber;')).toBe(NEW_PHONE);

    await change.getByRole('button', { name: 'Voltar' }).click();
    await change.waitFor({ state: 'detached' });
    // Reopening must start again at the number field and not at the success message left by the
    // last change.
    await page.getByRole('button', { name: 'Alterar número' }).click();
    await phoneField.waitFor();
  });
});

describe('account-state pages', () => {
  it('a suspended passenger sees the date and recovers the account', async () => {
    const page = await signedIn(DEMO_USERS.suspended.uid, '.page-suspend');
    await page.getByText('Você suspendeu a sua conta em:').waitFor();
    expect(await page.locator('.account-state-date').textContent()).toBe('20/05/2025 09:30');
    await page.getByText('Recuperar conta').click();
    await answer(page, 'Você deseja recuperar a sua conta?');
    await page.locator(pager).first().waitFor();
    // Recovery removes the field altogether; a false or zero value left behind would fail here.
    expect(await readNode(`users/${DEMO_USERS.suspended.uid}`)).not.toHaveProperty('suspend');
  });

  it('a deleted account shows its deletion date; "Cancelar exclusão" leads on to the suspended page', async () => {
    const { suspended } = DEMO_USERS;
    // Written before signing in, so the account carries both delete and suspend, and the deleted
    // page has to win. The node holds the moment of the request, while the page shows a date seven
    // days, or 604,800,000 ms, later.
    await writeNode(`users/${suspended.uid}/delete`, 1_700_000_000_000);
    const page = await signedIn(suspended.uid, '.page-deleted');
    await page.getByText('Sua conta será excluída em:').waitFor();
    // 1,700,604,800,000 ms in São Paulo.
    expect(await page.locator('.account-state-date').textContent()).toBe('21/11/2023 19:13');
    await page.getByText('Cancelar exclusão').click();
    await answer(page, 'Você deseja cancelar a exclusão a sua conta?');
    // With delete removed, the suspend mark that was there all along decides the page.
    await page.locator('.page-suspend').waitFor();
    expect(await readNode(`users/${suspended.uid}`)).not.toHaveProperty('delete');
  });

  it('new terms of the zone around the device are accepted', async () => {
    const { noTerms } = DEMO_USERS;
    const page = await signedIn(noTerms.uid, '.page-terms', async (context) => {
      await context.grantPermissions(['geolocation']);
      // The position lies in the zone whose key is expected in the address of the terms below.
      await context.setGeolocation({ latitude: -23.550278, longitude: -46.633889 });
    });
    const web = page.locator('.page-terms .util-web-view');
    await web.getByText('Novos termos de uso').waitFor();
    expect(await web.getAttribute('data-url')).toMatch(/\/terms\.html\?zone=zone-sp-centro$/);
    // The terms are a document of their own inside a frame, which page locators do not search, so
    // the text is looked up through the frame.
    await page.frameLocator('.util-web-view-frame').getByText('Válidos na região zone-sp-centro.').waitFor();
    // Acceptance is required here, so there is no way back; opened from the sign-in route, the
    // same page does offer the button.
    expect(await web.getByRole('button', { name: 'Voltar' }).count()).toBe(0);

    await page.getByText('Li e aceito os termos').click();
    await page.locator(pager).first().waitFor();
    expect(typeof (await readNode(`users/${noTerms.uid}/terms`))).toBe('number');
  });

  it('the terms open from the sign-in route without a zone, and close back to it', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Termos de uso' }).click();
    const web = page.locator('.page-terms .util-web-view');
    await web.getByText('Termos de uso').first().waitFor();
    // Nobody is signed in and no position was granted, so the zone parameter stays empty and the
    // text speaks for all regions.
    expect(await web.getAttribute('data-url')).toMatch(/\/terms\.html\?zone=$/);
    await page.frameLocator('.util-web-view-frame').getByText('Válidos em todas as regiões atendidas.').waitFor();
    await web.getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.page-terms').waitFor({ state: 'detached' });
    await page.getByLabel('Digite seu número').waitFor();
  });
});
