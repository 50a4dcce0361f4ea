/*
 * Drives the application in a browser against the seeded backend and checks which screen an
 * account reaches: main pages, terms, suspension, profile or refusal. A test opens the app, signs
 * an account in through signInAs or the phone form, and waits for the selector that `screens`
 * holds for the expected result. Some tests then write to the database, reload the page or change
 * the account, to see that the screen follows. The backend is reset before each test, because
 * several of them change the seeded records or create an account.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USERS, NEW_PHONE } from '../backend/seed/users';
import {
  closeBrowser,
  dismissDialog,
  presentedDialogs,
  lastCode,
  openApp,
  readNode,
  resetBackend,
  signInAs,
  signedInWait,
  writeNode,
} from './browser';

/** What each gate screen shows first. */
const screens = {
  pager: '.main-pages',
  terms: '.page-terms',
  suspended: '.page-suspend',
  profile: '.page-profile',
  refusal: 'text=Desculpe, você não tem permissão de acesso',
} as const;

/** A 300 x 200 PNG drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  // Drawn by the browser's canvas, so the test needs no picture file. A data URL is a header, a
  // comma and the base64 data, hence the part after the comma.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.fillStyle = '#00e46a';
    context.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Paths of the database nodes the page starts to listen to or read, as its SDK sends them. */
function watchDatabasePaths(page: Page): string[] {
  // Returned at once, still empty, and filled as frames are sent, so callers must poll it or first
  // wait for something on the page. It covers only sockets opened after the call.
  const paths: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      // A sent frame containing "a":"q","b":{"p":"/settings" adds "/settings"; frames of another
      // form are passed over.
      const match = /"a":"q","b":\{"p":"([^"]*)"/.exec(String(payload));
      if (match) paths.push(match[1]);
    });
  });
  return paths;
}

describe('start-up gate', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  // The last column is typed as a key of `screens`, so a misspelt screen name fails the type check
  // instead of timing out in the browser.
  it.each<[string, string, keyof typeof screens]>([
    ['a complete passenger with access', DEMO_USERS.passenger.uid, 'pager'],
    ['a passenger who has not accepted the terms', DEMO_USERS.noTerms.uid, 'terms'],
    ['a suspended passenger', DEMO_USERS.suspended.uid, 'suspended'],
    ['a passenger whose access flag is false', DEMO_USERS.noCall.uid, 'refusal'],
    ['a passenger with a short name and no photo', DEMO_USERS.incomplete.uid, 'profile'],
    ['an e-mail and password account', DEMO_USERS.email.uid, 'refusal'],
  ])('shows %s the right first screen', async (_case, uid, screen) => {
    const { page, context } = await openApp();
    // The sign-in route has to be on screen first, so that the gate is seen to move from the
    // signed-out state.
    await page.locator('.route-auth').first().waitFor();
    await signInAs(page, uid);
    await page.locator(screens[screen]).first().waitFor();
    await context.close();
  });

  it('takes a first sign-in through the profile and the terms to the main pages', async () => {
    const { page } = await openApp();
    // Raises the limit for each later wait in this long walk that names no timeout of its own.
    page.setDefaultTimeout(signedInWait.timeout);
    await page.getByLabel('Digite seu número').fill(NEW_PHONE.slice(3));
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via SMS').click();
    await page.getByLabel('Digite o código recebido').waitFor();
    await page.getByLabel('Digite o código recebido').fill((await lastCode(NEW_PHONE)) as string);
    await page.getByRole('button', { name: 'Confirmar código' }).click();

    await page.locator(screens.profile).first().waitFor();
    await dismissDialog(page, 'Vamos começar?');
    await page.getByText('Alterar foto').click();
    // The wait is created before the click that opens the chooser, since the event would be lost
    // if it fired with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await presentedDialogs(page).filter({ hasText: 'Qual a origem da imagem?' }).getByText('Galeria', { exact: true }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await picture(page) });
    const crop = presentedDialogs(page).filter({ hasText: 'Ajuste a imagem' });
    // The frame appears once the crop dialog has its picture, so the confirmation has something to
    // cut.
    await crop.locator('.crop-frame').waitFor();
    await crop.getByText('Confirmar', { exact: true }).click();
    await page.locator('.profile-picked').waitFor();
    await page.getByText('Masculino').click();
    // A short name or a missing photo would keep the account at the profile, as the seeded
    // incomplete passenger shows, so both are supplied here.
    await page.getByLabel('Digite seu nome').fill('Paulo Henrique Dias');
    await page.getByText('Atualizar', { exact: true }).click();
    // The dialog lies over the page, so it has to go before the terms can be accepted.
    await dismissDialog(page, 'Suas informações foram atualizadas corretamente');

    await page.getByText('Li e aceito os termos').click();
    await page.locator(screens.pager).first().waitFor();
    // The account is created by this test, so its uid is in no seed and is read from the running
    // application. The import is passed as text to keep the test runner from rewriting it.
    const uid = await page.evaluate<string>("import('/src/globals.ts').then(({ globals }) => globals.server.firebaseUser.uid)");
    expect(await readNode(`users/${uid}/call`)).toBe(true);
    // The seeded refused account keeps its refusal.
    expect(await readNode(`users/${DEMO_USERS.noCall.uid}/call`)).toBe(false);
  });

  it('follows the access flag both ways while the refusal or the main pages are shown', async () => {
    const { page } = await openApp();
    await page.locator('.route-auth').first().waitFor();
    await signInAs(page, DEMO_USERS.noCall.uid);
    await page.locator(screens.refusal).first().waitFor();
    // The refusal has to come back from the kept sign-in alone, before the flag is changed.
    await page.reload();
    await page.locator(screens.refusal).first().waitFor();
    // From here on there is no reload or new sign-in: both changes of screen must come from the
    // page listening to the flag.
    await writeNode(`users/${DEMO_USERS.noCall.uid}/call`, true);
    await page.locator(screens.pager).first().waitFor(signedInWait);
    await writeNode(`users/${DEMO_USERS.noCall.uid}/call`, false);
    await page.locator(screens.refusal).first().waitFor(signedInWait);
    // The main pages have to be gone, not merely covered by the refusal.
    expect(await page.locator(screens.pager).count()).toBe(0);
  });

  it('signs out from the refusal page and evaluates the gate again for the next account', async () => {
    const { page, context } = await openApp();
    await page.locator('.route-auth').first().waitFor();
    await signInAs(page, DEMO_USERS.noCall.uid);
    await page.getByText('Sair da conta').click();
    await page.getByText('Você deseja mesmo sair do app?').waitFor();
    await page.getByText('Confirmar').click();
    await page.locator('.route-auth').first().waitFor();
    // The second account signs in on the same page without a reload, so a refusal remembered from
    // the first would keep the main pages away.
    await signInAs(page, DEMO_USERS.passenger.uid);
    await page.locator(screens.pager).first().waitFor();
    await context.close();
  });

  it('ends the application with code 1 from "Fechar o app" of the refusal page', async () => {
    const { page, context } = await openApp();
    await page.locator('.route-auth').first().waitFor();
    await signInAs(page, DEMO_USERS.noCall.uid);
    await page.getByText('Fechar o app').click();
    // Waits for the element to be attached, because waitFor otherwise demands a visible one.
    await page.locator('.app-exit[data-exit-code="1"]').waitFor({ state: 'attached' });
    expect(await page.locator('ion-app').count()).toBe(0);
    await context.close();
  });

  it('shows the "/web" route at the configured domain, titled with the application title', async () => {
    const { page, context } = await openApp();
    await page.locator('.route-auth').first().waitFor();
    // The dev server hands the page the very module instance the application uses.
    await page.evaluate("import('/src/utils/UtilNavigator.tsx').then(({ UtilNavigator }) => { void UtilNavigator.pushNamed('/web'); })");
    const web = page.locator('.util-web-view[data-url="https://vaiturbo.example.com.br"]');
    await web.getByText('Vai Turbo').waitFor();
    await context.close();
  });

  it('reads the settings from the device store on a second start within 7 days', async () => {
    const { page, context } = await openApp();
    const firstStart = watchDatabasePaths(page);
    await page.locator('.route-auth').first().waitFor();
    await signInAs(page, DEMO_USERS.passenger.uid);
    await page.locator(screens.pager).first().waitFor();
    expect(firstStart).toContain('/settings');

    // A separate list, because the first watcher stays active after the reload and its list
    // already holds "/settings".
    const secondStart = watchDatabasePaths(page);
    await page.reload();
    await page.locator(screens.pager).first().waitFor();
    // Reaching this path shows that the second start has got as far as its user listeners. Checked
    // earlier, the absence of "/settings" would prove nothing.
    await expect.poll(() => secondStart).toContain(`/users/${DEMO_USERS.passenger.uid}/device_id`);
    expect(secondStart).not.toContain('/settings');
    // The account's own state is still asked of the database on the second start; only the
    // settings come from the device.
    expect(secondStart).toContain(`/users/${DEMO_USERS.passenger.uid}/suspend`);
    await context.close();
  });
});
