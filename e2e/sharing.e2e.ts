// The referral and publicity tabs, with the share sheet stubbed to record what it is given.
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { DEMO_USERS } from '../backend/seed/users';
import { chooseDrawerEntry, closeBrowser, expectPageErrors, openApp, resetBackend, signInAs, writeNode } from './browser';

/**
 * Checks what leaves the app when a passenger shares: the stub records each call in the page, and
 * the tests read the records back. signedIn opens a new device for each test, starts watching its
 * database traffic and installs the stub before signing in. The open context is kept in a module
 * variable so that afterEach can close it even when a test fails halfway. The publicity tests also
 * cover a picture that cannot be loaded and a browser that has no share sheet.
 */
const passenger = DEMO_USERS.passenger;
const wait = { timeout: 15_000 };

interface Shared {
  title?: string;
  text?: string;
  files: { name: string; type: string; size: number }[];
}

declare global {
  interface Window {
    __shares?: Shared[];
  }
}

/** A share sheet that can share files and records every call. */
function stubShareSheet(): void {
  // Runs inside the page, so it may use only what the page itself offers.
  window.__shares = [];
  // Being configurable, the property can be defined a second time on the same page without an
  // error.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // The promise resolves at once, which the app takes as a completed share.
    value: async (data: ShareData) => {
      // Files are reduced to name, type and size, since a File object cannot be carried out of the
      // page by evaluate.
      window.__shares?.push({
        title: data.title,
        text: data.text,
        files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
      });
    },
  });
}

/**
 * Without the stub there is no list, and the result is an empty array.
 */
const shares = (page: Page) => page.evaluate(() => window.__shares ?? []);
const shownTitle = (page: Page) => page.locator('.main-pages ion-title').first().textContent();

/** Paths of the database nodes the page starts to listen to or read, as its SDK sends them. */
function watchDatabasePaths(page: Page): string[] {
  const paths: string[] = [];
  // Only sockets opened after this call are seen, so it has to run before the page makes the
  // connection of interest.
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      // A listen request carries the action "q" and its path under "p". A frame containing
      // "a":"q","b":{"p":"/instagramdata" adds "/instagramdata"; other frames are passed over.
      const match = /"a":"q","b":\{"p":"([^"]*)"/.exec(String(payload));
      if (match) paths.push(match[1]);
    });
  });
  // The array is returned while still empty and fills up as frames are sent, so callers must keep
  // this same array.
  return paths;
}

/** The device of the running test; closed after it whatever the outcome. */
let context: BrowserContext | null = null;

afterEach(async () => {
  // Null when openApp itself failed, in which case there is nothing to close.
  await context?.close();
  context = null;
});

/** Signs in on a new device; `paths` gathers the database paths its SDK listens to from the start. */
async function signedIn(uid: string, { shareSheet = true } = {}): Promise<{ page: Page; paths: string[] }> {
  const session = await openApp();
  const { page } = session;
  // Stored before any step that can fail, so afterEach finds the context to close.
  context = session.context;
  const paths = watchDatabasePaths(page);
  page.setDefaultTimeout(wait.timeout);
  if (shareSheet) {
    // The init script covers documents loaded from now on, and the evaluate after it covers the
    // one already open.
    await page.addInitScript(stubShareSheet);
    await page.evaluate(stubShareSheet);
  }
  await signInAs(page, uid);
  // The title of the first tab shows that the sign-in is complete and the main pages can be used.
  await expect.poll(() => shownTitle(page), { timeout: 20_000 }).toBe('Minhas viagens');
  return { page, paths };
}

const circles = (page: Page, row: string) => page.locator(`.route-indication ${row} .number-circle`).allInnerTexts();

describe('referral tab', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it("shows the passenger's counters, follows a change and shares the referral link", async () => {
    const { page } = await signedIn(passenger.uid);
    await chooseDrawerEntry(page, 5);
    await expect.poll(() => shownTitle(page), wait).toBe('Indicar app');
    // Each circle's text has the number and its label on separate lines, hence the line break in
    // the expected values.
    await expect.poll(() => circles(page, '.indication-users'), wait).toEqual(['3\nPassageiros', '4.50\nGanho(R$)']);
    expect(await circles(page, '.indication-drivers')).toEqual(['1\nMotoristas', '10.00\nGanho(R$)']);

    // Written while the tab is open: the 3 must become 4 without a reload, and the earnings stay
    // at 4.50 because only the count was changed.
    await writeNode(`users/${passenger.uid}/count/indications/user/indication_i`, 4);
    await expect.poll(() => circles(page, '.indication-users'), wait).toEqual(['4\nPassageiros', '4.50\nGanho(R$)']);

    await page.locator('.main-pages ion-fab-button[aria-label="Compartilhar"]').click();
    await expect.poll(() => shares(page), wait).toHaveLength(1);
    const [shared] = await shares(page);
    expect(shared.title).toBe('Vai Turbo - Baixe agora');
    expect(shared.text).toMatch(/^Cadastre-se no app como Motorista ou Passageiro pelo meu link de indicação/);
    // The link ends with the passenger's phone number, with area code but without the country
    // code.
    expect(shared.text?.endsWith('/indication/auth/11987650001\nInsta: @vaiturbo')).toBe(true);
  });

  it('shows zeros to a passenger without counters', async () => {
    const { page } = await signedIn(NO_CUSTOMER_USER.uid);
    await chooseDrawerEntry(page, 5);
    await expect.poll(() => circles(page, '.indication-users'), wait).toEqual(['0\nPassageiros', '0.00\nGanho(R$)']);
    expect(await circles(page, '.indication-drivers')).toEqual(['0\nMotoristas', '0.00\nGanho(R$)']);
  });
});

describe('publicity tab', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  const items = (page: Page) => page.locator('.route-share-list .share-item');

  it('lists the pictures, shares one as a file and reads the feed once within the hour', async () => {
    const { page, paths } = await signedIn(passenger.uid);
    await chooseDrawerEntry(page, 4);
    await expect.poll(() => shownTitle(page), wait).toBe('@vaiturbo');
    await expect.poll(() => items(page).count(), wait).toBe(3);
    // The pictures are served by the backend, whose port differs from run to run, so the expected
    // addresses are built from the provided one.
    const origin = inject('controlUrl');
    expect(await items(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-url')))).toEqual(
      ['promo-ride', 'promo-delivery', 'promo-city'].map((name) => `${origin}/media/${name}.png`),
    );
    // All three pictures are loaded before one is shared, so the share does not depend on a
    // download still under way.
    await expect.poll(() => items(page).locator('.network-image[data-state="done"]').count(), wait).toBe(3);

    await items(page).nth(1).getByText('Compartilhar').click();
    await expect.poll(() => shares(page), wait).toHaveLength(1);
    const [shared] = await shares(page);
    expect(shared.title).toBe('Vai Turbo');
    expect(shared.text).toBe(
      'Baixe agora o melhor aplicativo de mobilidade da região!\nhttps://vaiturbo.example.com.br/dynamic/download\nInsta: @vaiturbo',
    );
    expect(shared.files).toHaveLength(1);
    // The file name always ends in .jpg here, while the type stays that of the PNG the backend
    // served.
    expect(shared.files[0].name).toMatch(/^\d{13}\.jpg$/);
    expect(shared.files[0].type).toBe('image/png');
    expect(shared.files[0].size).toBeGreaterThan(1000);
    await expect.poll(() => page.locator('.share-progress').count(), wait).toBe(0);

    // The count is taken after the list was shown, so the one read that filled it is already
    // included.
    const feedReads = paths.filter((path) => path === '/instagramdata').length;
    expect(feedReads).toBe(1);
    await chooseDrawerEntry(page, 5);
    await expect.poll(() => shownTitle(page), wait).toBe('Indicar app');
    await chooseDrawerEntry(page, 4);
    await expect.poll(() => items(page).count(), wait).toBe(3);
    // Leaving the tab and coming back shows the same three items with no further request for the
    // feed.
    expect(paths.filter((path) => path === '/instagramdata').length).toBe(feedReads);
  });

  it('refuses a feed item whose address answers a 404 page, sharing nothing', async () => {
    // The missing picture is what this test provokes: the browser logs the 404 and the share logs its refusal.
    expectPageErrors(/status of 404 .*\/media\/missing\.png/, /picture share failed .*missing\.png answered 404/);
    const origin = inject('controlUrl');
    // The first item is valid and only the second is missing, so the list still shows two and the
    // failure belongs to the item that is tapped.
    await writeNode('instagramdata', [
      { mediaType: 'IMAGE', mediaUrl: `${origin}/media/promo-ride.png` },
      { mediaType: 'IMAGE', mediaUrl: `${origin}/media/missing.png` },
    ]);
    const { page } = await signedIn(passenger.uid);
    await chooseDrawerEntry(page, 4);
    await expect.poll(() => items(page).count(), wait).toBe(2);
    await items(page).nth(1).getByText('Compartilhar').click();
    const sorry = page.locator('.app-dialog', { hasText: 'Não foi possível compartilhar a imagem, tente novamente' });
    await sorry.waitFor(wait);
    expect(await sorry.locator('.app-dialog-title').textContent()).toBe('Desculpe');
    // Read after the apology is shown: by then the share has ended, and neither a call nor a
    // progress display may remain.
    expect(await shares(page)).toEqual([]);
    expect(await page.locator('.share-progress').count()).toBe(0);
  });

  it('without a share sheet copies the text, downloads the picture and says so', async () => {
    const { page } = await signedIn(passenger.uid, { shareSheet: false });
    // Granted so that the clipboard can be written by the app and read back at the end of the
    // test.
    await context?.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Confirms that this browser has no share function of its own; otherwise the fallback would
    // not be what is tested.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await chooseDrawerEntry(page, 4);
    await expect.poll(() => items(page).count(), wait).toBe(3);
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await items(page).first().getByText('Compartilhar').click();
    expect((await download).suggestedFilename()).toMatch(/^\d{13}\.jpg$/);
    const notice = page.locator('.app-dialog', { hasText: 'O texto foi copiado e a imagem foi baixada' });
    await notice.waitFor(wait);
    expect(await notice.locator('.app-dialog-title').textContent()).toBe('Aviso');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/dynamic\/download\nInsta: @vaiturbo$/);
  });
});
