// Phone sign-in in Chromium against the local backend: both code channels, the one-device rule and the
// access flag taken away while the pager is shown.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localDefaults } from '../backend/localEnv';
import { DEMO_USERS, NEW_PHONE } from '../backend/seed/users';
import { closeBrowser, expectPageErrors, lastCode, openApp, readNode, resetBackend, signInAs, writeNode } from './browser';

const passenger = DEMO_USERS.passenger;
/** The passenger's number as typed into the phone field. */
const typedPhone = passenger.phoneNumber.slice(3);

const signInRoute = '.route-auth';
const pager = '.main-pages';
const wrongCode = 'Seu código parece incorreto, tente novamente';

/** This browser's device id, as the application itself reads it. */
function deviceId(page: Page): Promise<string | null> {
  // Given as text so the page itself resolves the module (the same instance the application uses).
  return page.evaluate<string | null>(`import('/src/platform/PlatformDevice.ts').then((m) => m.PlatformDevice.getDeviceId())`);
}

/** Settles when the next dialog has finished opening; a tap outside during its entrance is lost. */
async function nextDialogPresented(page: Page): Promise<() => Promise<void>> {
  const shown = await page.locator('.app-dialog').count();
  return () => page.locator('.app-dialog[data-presented]').nth(shown).waitFor();
}

/**
 * Records, at every animation frame from now on, which screen the frame shows: the sign-in route, the
 * pager with its page, or anything else (a progress view in place of either, or the pager still loading
 * its page).
 */
async function recordScreens(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const shown = (window.screensShown = []);
    const frame = () => {
      const pager = document.querySelector('.main-pages');
      const screen = document.querySelector('.route-auth') ? 'sign-in' : pager && !pager.querySelector('.progress-view') ? 'pager' : 'other';
      if (shown.at(-1) !== screen) shown.push(screen);
      if (screen !== 'pager') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** The screens the recorded frames showed, each run of equal frames once. */
function screensShown(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.screensShown');
}

/** Runs a script in the page against the application's own Server (the one instance it uses). */
function withServer<T>(page: Page, body: string): Promise<T> {
  return page.evaluate<T>(`import('/src/globals.ts').then(async ({ globals }) => { const server = globals.server; ${body} })`);
}

/** Update mode: an SMS code for the new number, then the change of the signed-in account's number. */
async function changeNumber(page: Page, phone: string): Promise<{ changed: boolean; result: boolean | null; phone: string | null }> {
  const verificationId = await withServer<string>(
    page,
    `return new Promise((resolve, reject) => server.verifyPhoneNumber(${JSON.stringify(phone)}, true, resolve, reject));`,
  );
  const code = await lastCode(phone);
  return withServer(
    page,
    `const changed = await server.signInWithPhoneNumber(${JSON.stringify(verificationId)}, ${JSON.stringify(code)}, true);
     return { changed, result: server.changeCredential.changeResult, phone: server.firebaseUser.phoneNumber };`,
  );
}

async function requestCode(page: Page, channel: 'Via SMS' | 'Via WhatsApp'): Promise<void> {
  await page.getByLabel('Digite seu número').fill(typedPhone);
  await page.getByRole('button', { name: 'Enviar número' }).click();
  await page.getByText('Como prefere receber o código de verificação?').waitFor();
  await page.getByText(channel).click();
  await page.getByLabel('Digite o código recebido').waitFor();
}

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Digite o código recebido').fill(code);
  await page.getByRole('button', { name: 'Confirmar código' }).click();
}

/** Signs the passenger in through the sign-in route, as a passenger would, and waits for the pager. */
async function signIn(page: Page, channel: 'Via SMS' | 'Via WhatsApp'): Promise<void> {
  await requestCode(page, channel);
  const code = await lastCode(passenger.phoneNumber);
  expect(code).toMatch(/^\d{6}$/);
  await enterCode(page, code as string);
  await page.locator(pager).first().waitFor();
}

describe('phone sign-in', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it.each(['Via SMS', 'Via WhatsApp'] as const)(
    'signs in %s after a wrong code, making this browser the account device',
    async (channel) => {
      const { page, context } = await openApp();
      await requestCode(page, channel);
      const code = (await lastCode(passenger.phoneNumber)) as string;

      const presented = await nextDialogPresented(page);
      // The refused code is an error answer of the backend, which the browser logs.
      expectPageErrors(/status of 400/);
      await enterCode(page, code === '000000' ? '111111' : '000000');
      await page.getByText(wrongCode).waitFor();
      await presented();
      await page.mouse.click(6, 6);
      await page.getByText(wrongCode).waitFor({ state: 'detached' });

      // From the right code on, the sign-in screen (in its loading state) is replaced by the pager
      // showing its page, with no progress view or loading frame between them.
      await recordScreens(page);
      await enterCode(page, code);
      await page.locator(pager).first().waitFor();
      await expect.poll(() => screensShown(page)).toContain('pager');
      expect(await screensShown(page)).toEqual(['sign-in', 'pager']);
      const id = await deviceId(page);
      expect(id).toBeTruthy();
      await expect.poll(() => readNode(`users/${passenger.uid}/device_id`)).toBe(id);
      await context.close();
    },
  );

  it('shows the sign-in failure when the backend refuses more WhatsApp codes to the number', async () => {
    const url = new URL(`/${localDefaults.projectId}/us-central1/generateAuthToken`, inject('controlUrl'));
    const send = () =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { phone: passenger.phoneNumber } }),
      });
    await expect.poll(async () => (await send()).status).toBe(429);
    const { page } = await openApp();
    // The refusal is an error answer of the backend, which the browser logs.
    expectPageErrors(/status of 429/);
    await page.getByLabel('Digite seu número').fill(typedPhone);
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via WhatsApp').click();
    await page.getByText('Ocorreu um erro durante o seu login, tente novamente, se não entrar, tente mais tarde').waitFor();
    expect(await page.getByLabel('Digite seu número').count()).toBe(1);
  });

  it('shows the service message when the backend refuses more SMS codes to the number', async () => {
    const url = new URL('/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=local', inject('controlUrl'));
    const send = () =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: passenger.phoneNumber, recaptchaToken: 'test-token', clientType: 'CLIENT_TYPE_WEB' }),
      });
    await expect.poll(async () => (await send()).status).toBe(400);
    const { page } = await openApp();
    expectPageErrors(/status of 400/);
    await page.getByLabel('Digite seu número').fill(typedPhone);
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via SMS').click();
    const message = page.getByText(
      /^Ocorreu o erro \(.*too-many-requests.*\) durante o seu login, tente novamente, se não entrar, tente mais tarde$/,
    );
    await message.waitFor();
  });

  it('opens the signed-in screen after a reload even when this device did not mark its session as known', async () => {
    const { page, context } = await openApp();
    await page.locator(signInRoute).waitFor();
    await signInAs(page, passenger.uid);
    await page.locator(pager).first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('session-known'))).toBe('1');
    // Without the mark the sign-in screen shows at once; the stored session found then replaces it.
    await page.evaluate(() => localStorage.removeItem('session-known'));
    await page.reload();
    await page.locator(pager).first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('session-known'))).toBe('1');
    await context.close();
  });

  it('sends nothing when the channel question is closed by a tap outside', async () => {
    const { page, context } = await openApp();
    await page.getByLabel('Digite seu número').fill(typedPhone);
    const presented = await nextDialogPresented(page);
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await presented();
    await page.mouse.click(6, 6);
    await page.locator('.app-dialog').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Digite seu número').inputValue()).toBe('(11) 9 8765-0001');
    expect(await lastCode(passenger.phoneNumber)).toBeNull();
    await context.close();
  });

  it('opens the terms of use from the sign-in route and comes back to it', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'Termos de uso' }).click();
    await page.locator('.page-terms').first().waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.page-terms').waitFor({ state: 'detached' });
    await page.getByLabel('Digite seu número').waitFor();
    await context.close();
  });

  it('signs the first browser out when a second one signs in to the same account', async () => {
    const first = await openApp();
    await signIn(first.page, 'Via SMS');
    await expect.poll(() => readNode(`users/${passenger.uid}/device_id`)).toBe(await deviceId(first.page));

    const second = await openApp();
    await signIn(second.page, 'Via WhatsApp');
    await first.page.locator(signInRoute).first().waitFor();
    expect(await readNode(`users/${passenger.uid}/device_id`)).toBe(await deviceId(second.page));
    expect(await second.page.locator(pager).count()).toBeGreaterThan(0);
    await first.context.close();
    await second.context.close();
  });

  it('replaces the pager by the refusal page when the backend takes access away, without a reload', async () => {
    const { page, context } = await openApp();
    await signIn(page, 'Via SMS');
    await page.evaluate(() => document.documentElement.setAttribute('data-session-marker', 'kept'));

    await writeNode(`users/${passenger.uid}/call`, false);
    await page.getByText('Desculpe, você não tem permissão de acesso').waitFor();
    expect(await page.locator(pager).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-session-marker'))).toBe('kept');
    await context.close();
  });

  it('changes the login phone number by SMS code, refusing a number another account holds', async () => {
    const { page, context } = await openApp();
    await page.locator(signInRoute).first().waitFor();
    await signInAs(page, passenger.uid);
    await page.locator(pager).first().waitFor();

    expect(await changeNumber(page, DEMO_USERS.noTerms.phoneNumber)).toEqual({
      changed: false,
      result: null,
      phone: passenger.phoneNumber,
    });
    expect(await changeNumber(page, NEW_PHONE)).toEqual({ changed: true, result: true, phone: NEW_PHONE });
    await context.close();
  });
});
