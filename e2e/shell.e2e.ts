// The web shell as a passenger meets it in a phone-sized browser: back closes what is on top, pages
// opened from the side menu show above it, the sign-in stages start clean, and the README's demo
// accounts show what the README says.
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NO_CARDS_USER } from '../backend/seed/cards';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { DEMO_USERS, NEW_PHONE } from '../backend/seed/users';
import { closeBrowser, lastCode, openApp, resetBackend, signInAs } from './browser';

const passenger = DEMO_USERS.passenger;

/**
 * State of one browser test. The errors list is the same array the page listeners push into, so it
 * keeps growing until close checks it.
 */
interface Session {
  page: Page;
  context: BrowserContext;
  /** Errors the page reported: a test ends with none. */
  errors: string[];
}

/**
 * A page outside the application that needs no server; its address is how a test recognises that
 * going back really left the shell.
 */
const beforePage = 'data:text/html,<title>antes</title>';

/** Opens the application after another page, so that going back from its first screen leaves it. */
async function openAfterAnotherPage(): Promise<Session> {
  const { page, context } = await openApp(beforePage);
  // The listeners go on before the application loads, so errors raised during its first load are
  // recorded too.
  const errors = watchErrors(page);
  await page.goto(inject('appUrl'));
  await page.locator('.route-auth').first().waitFor();
  return { page, context, errors };
}

/**
 * Collects uncaught exceptions and console messages of type error in one list; warnings and plain
 * logs are ignored. The returned array is live, so the caller must keep it rather than copy it.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/**
 * The context is closed before the errors are compared, so a test that fails on a reported error
 * still releases its browser context.
 */
async function close({ context, errors }: Session): Promise<void> {
  await context.close();
  expect(errors).toEqual([]);
}

/** Settles when the next dialog has finished opening. */
async function nextDialogPresented(page: Page): Promise<() => Promise<void>> {
  // Must be awaited before the action that opens the dialog. The locator's nth counts from zero,
  // so with 0 dialogs open it waits for nth(0), and with 1 open for nth(1), the one after it. A
  // function is returned instead of the promise, because awaiting this helper would otherwise wait
  // for a dialog that nobody has opened yet.
  const shown = await page.locator('.app-dialog').count();
  return () => page.locator('.app-dialog[data-presented]').nth(shown).waitFor();
}

/** Waits until the browser's history holds no entry of an open page or dialog any more. */
function historyAtStart(page: Page): Promise<unknown> {
  // Runs inside the page. A null state, a state without appBackDepth and a depth of 0 all count as
  // the start; any other depth keeps it waiting.
  return page.waitForFunction(() => {
    const state: unknown = history.state;
    return !(typeof state === 'object' && state !== null && 'appBackDepth' in state && state.appBackDepth !== 0);
  });
}

async function requestWhatsAppCode(page: Page, typedPhone: string): Promise<void> {
  await page.getByLabel('Digite seu número').fill(typedPhone);
  await page.getByRole('button', { name: 'Enviar número' }).click();
  await page.getByText('Via WhatsApp').click();
  // Returning only once the code field exists lets callers fill it or read the code stage at once.
  await page.getByLabel('Digite o código recebido').waitFor();
}

describe('web shell', () => {
  // The tests request codes and sign in, so each one begins from freshly seeded demo data.
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('closes an open dialog and a pushed page by the browser back, and leaves from the first screen', async () => {
    const session = await openAfterAnotherPage();
    const { page } = session;

    await page.getByLabel('Digite seu número').fill('(11) 9 8765-0001');
    const presented = await nextDialogPresented(page);
    await page.getByRole('button', { name: 'Enviar número' }).click();
    // Going back is tried only on a dialog that has finished opening, not on one still in its
    // entrance.
    await presented();
    await page.goBack();
    await page.locator('.app-dialog').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Digite seu número').inputValue()).toBe('(11) 9 8765-0001');
    // Closing the channel question by back must not count as a choice: the typed number stays and
    // no code has been sent.
    expect(await lastCode(passenger.phoneNumber)).toBeNull();

    await page.getByRole('button', { name: 'Termos de uso' }).click();
    await page.locator('.page-terms').first().waitFor();
    await page.goBack();
    await page.locator('.page-terms').waitFor({ state: 'detached' });
    await page.getByLabel('Digite seu número').waitFor();

    // Closed by its own back control, the page takes its history entry along.
    await page.getByRole('button', { name: 'Termos de uso' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.page-terms').waitFor({ state: 'detached' });
    // The page can be gone before its history entry is. Without this wait the next back could use
    // up the leftover entry and stay inside the application.
    await historyAtStart(page);
    await page.goBack();
    expect(page.url()).toBe(beforePage);
    await close(session);
  });

  it('shows the terms opened from the side menu above the menu, and closes the menu with them', async () => {
    const session = await openAfterAnotherPage();
    const { page } = session;
    await signInAs(page, passenger.uid);
    const menu = page.locator('ion-menu.show-menu');

    // The second round repeats the whole path with the browser's back, which also shows that the
    // menu opens again after the first round closed it.
    for (const closeTerms of [() => page.getByRole('button', { name: 'Voltar' }).click(), () => page.goBack()]) {
      await page.locator('.main-pages ion-menu-button').first().click();
      await menu.waitFor();
      await page.locator('.drawer-terms').click();
      const terms = page.locator('.page-terms');
      await terms.waitFor();
      // What the passenger sees in the middle of the screen is the terms page, not the menu.
      expect(
        await page.evaluate(
          () => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.page-terms') !== null,
        ),
      ).toBe(true);
      await closeTerms();
      await terms.waitFor({ state: 'detached' });
      // The locator includes the show-menu class, so it counts as detached once the menu loses
      // that class, even if the element stays in the page.
      await menu.waitFor({ state: 'detached' });
      await page.locator('.main-pages').first().waitFor();
    }
    await close(session);
  });

  it('starts the code stage without the message of the one before "Digitou o telefone errado?"', async () => {
    const session = await openAfterAnotherPage();
    const { page } = session;
    await requestWhatsAppCode(page, '(11) 9 8765-0001');
    // The code field is still empty here, which is enough to bring up the invalid code message.
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await page.getByText('Código inválido').waitFor();

    await page.getByRole('button', { name: 'Digitou o telefone errado?' }).click();
    await page.getByText('Você deseja digitar o número novamente?').waitFor();
    // Without exact, the name would also match "Confirmar código", since role names match by
    // substring.
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByLabel('Digite seu número').waitFor();
    await page.locator('.app-dialog').waitFor({ state: 'detached' });

    await requestWhatsAppCode(page, '(11) 9 8765-0002');
    // These reads do not wait, but requestWhatsAppCode has already waited for the new code field.
    expect(await page.getByLabel('Digite o código recebido').inputValue()).toBe('');
    expect(await page.getByText('Código inválido').count()).toBe(0);
    await close(session);
  });

  /** The README's demo accounts: phone number as typed, and the text the first screen shows. */
  const readmeAccounts = [
    ...readFileSync(new URL('../README.md', import.meta.url), 'utf8').matchAll(
      /^\| (\(\d\d\) \d \d{4}-\d{4}) \|.*\| [^|"]*"([^"]+)" \|$/gm,
    ),
  ].map(([, typed, shown]) => ({ typed, phone: `+55${typed.replace(/\D/g, '')}`, shown }));

  it('lists every seeded phone account in the README', () => {
    // Accounts without a phone number are left out, as the README table can only list those that
    // sign in by phone.
    const seeded = [...Object.values(DEMO_USERS), NO_CUSTOMER_USER, NO_CARDS_USER].flatMap((user) =>
      'phoneNumber' in user ? [user.phoneNumber] : [],
    );
    // Both lists are sorted, so only their content matters, not the order of the table. A README
    // number such as (11) 9 8765-0001 is compared as +5511987650001. An empty table fails here,
    // while the test below would simply have no cases.
    expect(readmeAccounts.map((account) => account.phone).sort()).toEqual([...seeded, NEW_PHONE].sort());
  });

  it.each(readmeAccounts)('signs in as the README says with $typed and shows "$shown"', async ({ typed, phone, shown }) => {
    const session = await openAfterAnotherPage();
    const { page } = session;
    await requestWhatsAppCode(page, typed);
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // The cast holds because the match above has already failed the test on null.
    await page.getByLabel('Digite o código recebido').fill(code as string);
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    // Copies of the text in hidden elements are skipped, so the passenger must really be able to
    // see it.
    await page.getByText(shown, { exact: true }).filter({ visible: true }).first().waitFor();
    await close(session);
  });
});
