// The main pager and its side menu for a signed-in passenger.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { closeBrowser, openApp, resetBackend, signInAs } from './browser';

/**
 * In menu order, so that a title's position equals the data-index of its drawer entry: 3 is "Minha
 * carteira". The entries 8 and 9 used below are actions and have no title here.
 */
const titles = ['Minhas viagens', 'Meus cartões', 'Meus cupons', 'Minha carteira', '@vaiturbo', 'Indicar app', 'Motoristas'];

// Generous limits: the whole browser suite shares one machine with the dev server.
const wait = { timeout: 15_000 };

/**
 * Gives the title at the moment of the call. A page change takes time, so callers poll it instead
 * of reading it once after a click.
 */
const shownTitle = (page: Page) => page.locator('.main-pages ion-title').first().textContent();

/**
 * Leaves the test on "Minhas viagens", page 0, with an account that has no payment customer. The
 * tests of "Meus cartões" depend on both.
 */
async function signedIn(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openApp();
  page.setDefaultTimeout(wait.timeout);
  await signInAs(page, NO_CUSTOMER_USER.uid);
  // Has a longer limit than `wait`, because it spans the whole start of the session and not one
  // change of page.
  await expect.poll(() => shownTitle(page), { timeout: 20_000 }).toBe('Minhas viagens');
  return { page, context };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.main-pages ion-menu-button').first().click();
  // The class marks the menu as shown; without this wait a caller could look for entries that are
  // not there to be clicked yet.
  await page.locator('ion-menu.show-menu').waitFor();
}

/**
 * Opens the menu itself, so it must be called with the menu closed. It returns after the click,
 * and the caller waits for the result.
 */
async function choose(page: Page, index: number): Promise<void> {
  await openMenu(page);
  await page.locator(`.drawer-entry[data-index="${index}"]`).click();
}

// The application's own modules, as the Vite server hands them to the page (imported through a
// function built from text, so the test runner does not rewrite the import).
interface AppGlobals {
  /**
   * These interfaces describe just the members the tests touch. The modules are loaded as unknown
   * and cast, so a renamed member shows up when the test runs and not in the type check.
   */
  globals: { server: { streams: Map<string, unknown>; notify(): void } };
}
interface AppDialogs {
  StaticDialogs: { dialog(title: string, content: unknown): Promise<void> };
}
interface AppForms {
  StaticForms: { buildTextFormField(controller: unknown): unknown };
}
interface AppText {
  TextController: new () => unknown;
}

/** The names of the standing subscriptions and whether "favorite" is still the one first seen. */
function streams(page: Page): Promise<{ names: string[]; sameFavorite: boolean }> {
  // The callback runs inside the page, where variables of the test do not exist; the module path
  // is therefore handed over as an argument.
  return page.evaluate(async (path) => {
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { globals } = (await load(path)) as AppGlobals;
    // Kept on the window so that it outlives one evaluate call and a later call can compare with
    // it. A reload would lose it.
    const holder = window as unknown as { firstFavorite?: unknown };
    const favorite = globals.server.streams.get('favorite');
    // Records the first subscription that exists. While there is none, both sides are undefined
    // and sameFavorite is true, so the names have to be checked as well.
    holder.firstFavorite ??= favorite;
    return { names: [...globals.server.streams.keys()], sameFavorite: holder.firstFavorite === favorite };
  }, '/src/globals.ts');
}

describe('main pager', () => {
  // Each test signs in on a new device; a fresh backend keeps the one-device rule from signing it out.
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('moves between the seven pages from the side menu, with the driver listeners started once, by the pager', async () => {
    const { page, context } = await signedIn();
    // Keeps the order in which the subscriptions were added to the map, which is why
    // "blocked_user" is expected before "favorite".
    const driverStreams = async () => (await streams(page)).names.filter((name) => name === 'favorite' || name === 'blocked_user');
    await expect.poll(driverStreams, wait).toEqual(['blocked_user', 'favorite']);

    await openMenu(page);
    await expect.poll(() => page.locator('.drawer-header').textContent(), wait).toContain(NO_CUSTOMER_USER.displayName);
    // textContent joins neighbouring elements without a space, so the terms entry and the version
    // read as one word.
    await expect.poll(() => page.locator('ion-menu').textContent(), wait).toContain('Termos de usov1.0.0');
    await expect.poll(() => page.locator('.drawer-entry-new').textContent(), wait).toContain('Novo');
    // Clicks the entry directly, because the menu is already open and choose would try to open it
    // again.
    await page.locator('.drawer-entry[data-index="2"]').click();
    await expect.poll(() => shownTitle(page), wait).toBe('Meus cupons');

    // Entry 1 is left out, since it opens the profile for this account. Ending on 3 after 0
    // revisits a page that was shown before.
    for (const index of [3, 4, 5, 6, 0, 3]) {
      await choose(page, index);
      await expect.poll(() => shownTitle(page), wait).toBe(titles[index]);
      if (index === 3 || index === 0) {
        expect(await driverStreams()).toEqual(['blocked_user', 'favorite']);
        // The same object as at the first look means that the listener was not stopped and started
        // again while pages changed.
        expect((await streams(page)).sameFavorite).toBe(true);
      }
    }
    await openMenu(page);
    expect(await page.locator('.drawer-entry[data-current="true"]').getAttribute('data-index')).toBe('3');
    await context.close();
  });

  it('opens the profile for "Meus cartões" without a payment customer and then shows the trips', async () => {
    const { page, context } = await signedIn();
    // Moves away from the trips first; otherwise finding them after the profile closes would not
    // show that the pager had changed.
    await choose(page, 4);
    await expect.poll(() => shownTitle(page), wait).toBe('@vaiturbo');

    await choose(page, 1);
    const profile = page.locator('[data-route="PageProfile"]');
    await expect.poll(() => profile.locator('ion-title').textContent(), wait).toBe('Perfil');
    await profile.getByRole('button', { name: 'Voltar' }).click();
    // The profile has to be gone before the title below it is judged.
    await expect.poll(() => profile.count(), wait).toBe(0);
    await expect.poll(() => shownTitle(page), wait).toBe('Minhas viagens');
    await context.close();
  });

  it('opens "Meus cartões" once the profile it opened is completed with e-mail and CPF', async () => {
    const { page, context } = await signedIn();
    await choose(page, 1);
    const profile = page.locator('[data-route="PageProfile"]');
    // The payment flag shows that the profile was opened for the cards, and the form has to be
    // there before it is filled.
    await profile.locator('.page-profile[data-payment="true"] .page-profile-form').waitFor();
    await profile.getByLabel('Digite seu email válido').fill('beatriz.prado@example.com.br');
    await profile.getByLabel('Digite seu cpf').fill('39053344705');
    await profile.getByText('Atualizar', { exact: true }).click();
    const saved = page
      .locator('ion-modal.app-dialog[data-presented]')
      .filter({ hasText: 'Suas informações foram atualizadas corretamente' });
    await saved.waitFor();
    // Clicks near the window's corner, outside the dialog's box, to dismiss it. The wait after it
    // keeps the dialog from covering the back button.
    await page.mouse.click(6, 6);
    await saved.waitFor({ state: 'detached' });
    await profile.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => profile.count(), wait).toBe(0);
    await expect.poll(() => shownTitle(page), wait).toBe('Meus cartões');

    // The next visit opens the cards at once.
    await choose(page, 0);
    // Leaves the cards first, so that the next visit is a real change of page.
    await expect.poll(() => shownTitle(page), wait).toBe('Minhas viagens');
    await choose(page, 1);
    await expect.poll(() => shownTitle(page), wait).toBe('Meus cartões');
    // The saved e-mail and CPF have to hold on later visits, so the profile must not open in
    // between.
    expect(await profile.count()).toBe(0);
    await context.close();
  });

  it('builds the shown page again after a change notification, keeping an open dialog and its text', async () => {
    const { page, context } = await signedIn();
    await page.evaluate(
      async ([dialogs, forms, text]) => {
        const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
        // Marks the element now shown. A page built anew has no such mark, so its disappearance
        // proves the rebuild.
        document.querySelector('.main-pages .ion-page')?.setAttribute('data-old', 'yes');
        const { StaticDialogs } = (await load(dialogs)) as AppDialogs;
        const { StaticForms } = (await load(forms)) as AppForms;
        const { TextController } = (await load(text)) as AppText;
        // The dialog's promise is dropped with void, so that evaluate returns while the dialog is
        // still open.
        void StaticDialogs.dialog('Anotação', StaticForms.buildTextFormField(new TextController()));
      },
      ['/src/static/StaticDialogs.tsx', '/src/static/StaticForms.tsx', '/src/utils/UtilTextController.ts'],
    );
    const field = page.locator('.app-dialog input').first();
    await field.fill('texto digitado');

    // Sends the change notification without changing any data, so the rebuild can come from
    // nothing but the notification.
    await page.evaluate(async (path) => {
      const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
      const { globals } = (await load(path)) as AppGlobals;
      globals.server.notify();
    }, '/src/globals.ts');
    await expect.poll(() => page.locator('.main-pages .ion-page[data-old]').count(), wait).toBe(0);
    await expect.poll(() => shownTitle(page), wait).not.toBeNull();
    // An input that had been built again would have lost the typed text.
    expect(await field.inputValue()).toBe('texto digitado');
    await context.close();
  });

  it('"Fale Conosco" opens WhatsApp\'s web link with the support number and the encoded greeting', async () => {
    const { page, context } = await signedIn();
    // Set on the context because the link opens in a new tab, which a route on the page would not
    // cover. The answer is made up locally, so the test does not depend on the service.
    await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
    const opened = context.waitForEvent('page');
    await choose(page, 8);
    const tab = await opened;
    // A new tab can be reported before it has reached its address, so the link is read after this
    // wait.
    await tab.waitForURL(/^https:\/\/api\.whatsapp\.com\//);
    const link = new URL(tab.url());
    expect(link.pathname).toBe('/send');
    // searchParams decodes the values, so the greeting is compared as plain text. The full list
    // also fails on an extra or reordered parameter.
    expect([...link.searchParams.entries()]).toEqual([
      ['phone', '5511999990000'],
      ['text', `Oi, sou ${NO_CUSTOMER_USER.displayName}. E quero suporte para o Vai Turbo.`],
    ]);
    // A null opener means that the foreign page has no handle on the application's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    await context.close();
  });

  it('asks before signing out and then shows the sign-in route', async () => {
    const { page, context } = await signedIn();
    await choose(page, 9);
    const question = page.locator('.app-dialog', { hasText: 'Você deseja mesmo sair do app?' });
    // The question has to be on screen before anything is signed out; the main pages leave only
    // after the confirmation.
    await expect.poll(() => question.count(), wait).toBe(1);
    await question.getByText('Confirmar').click();
    await expect.poll(() => page.locator('.main-pages').count(), wait).toBe(0);
    await expect.poll(() => page.locator('.route-auth').count(), wait).toBe(1);
    await context.close();
  });
});
