// The trips tab as the demo passenger uses it: the period, the trip cards, the receipt and the bell.
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NO_CUSTOMER_USER } from '../backend/seed/favorites';
import { DEMO_TRAVELS } from '../backend/seed/travels';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, launchBrowser, openApp, resetBackend, writeNode, signInAs } from './browser';
import { chooseRange, daysAgo, ddmmyyyy } from './rangePicker';

/**
 * The page's default timeout takes the same figure in signedIn, so polls and locator waits give up
 * after the same 15 seconds unless a call sets its own limit.
 */
const wait = { timeout: 15_000 };
/** How often the tab reads the unread count. */
const countIntervalMs = 5000;
/**
 * Default account of signedIn and the owner written into openTrip's keys, so a trip made here
 * belongs to the passenger who is signed in by default.
 */
const uid = DEMO_USERS.passenger.uid;

/**
 * Kept at module level so that afterEach can close the context even when a test throws halfway. It
 * stays null when opening the app failed, which is why the hook reads it with `?.`.
 */
let session: { page: Page; context: BrowserContext } | null = null;
/**
 * Uncaught exceptions and console errors of the page since the last signedIn. One entry is enough
 * to fail the test in afterEach, even if its own expectations held.
 */
let problems: string[] = [];

/**
 * Stores the session before the steps that can fail, then signs in and waits for the trips tab. A
 * test that has to prepare the browser context, such as the one holding the clock, passes its own;
 * otherwise openApp supplies both page and context.
 */
async function signedIn(user: string = uid, ownContext?: BrowserContext): Promise<Page> {
  const { page, context } = ownContext ? await openIn(ownContext) : await openApp();
  session = { page, context };
  problems = [];
  // Attached before signInAs, so errors raised while signing in count as well as those of the test
  // body.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.setDefaultTimeout(wait.timeout);
  await signInAs(page, user);
  // Tests begin on the trips tab, so the helper returns only once its title is there. Signing in
  // gets 20 seconds here, more than the shared limit.
  await expect.poll(() => page.locator('.main-pages ion-title').first().textContent(), { timeout: 20_000 }).toBe('Minhas viagens');
  return page;
}

/** The application in a context the test has prepared. */
async function openIn(context: BrowserContext): Promise<{ page: Page; context: BrowserContext }> {
  const page = await context.newPage();
  // `inject` reads a value handed to the workers through Vitest's `provide`, so the address is set
  // outside the tests.
  await page.goto(inject('appUrl'));
  return { page, context };
}

/**
 * A locator is looked up again on each use, so it can be made before the card exists and still
 * finds the card after a redraw.
 */
const card = (page: Page, key: string) => page.locator(`.travel-card[data-key="${key}"]`);
/**
 * A snapshot of the keys in display order. It does not wait, so callers poll it while the list is
 * loading, and in a long list it holds just the cards that are drawn at that moment.
 */
const cardKeys = (page: Page) =>
  page.locator('.travels-list .travel-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key')));
/**
 * Reads the first match and waits for it to exist. A null text becomes an empty string, so callers
 * can compare strings directly.
 */
const text = async (page: Page, selector: string) => (await page.locator(selector).first().textContent()) ?? '';

/** Puts notifications into the device store the way the push receiver does. */
async function deliverNotifications(page: Page, count: number): Promise<void> {
  // The callback runs inside the page and cannot see this file's variables, so the count is passed
  // in as an argument.
  await page.evaluate(async (n) => {
    // Vitest rewrites a dynamic import written in a test file into a helper the page does not
    // have. Building the function from a string keeps a plain browser import, which resolves the
    // paths against the app's own origin and so needs the source modules to be served there.
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { config } = (await load('/src/config.ts')) as { config: { methodChannel(): string } };
    const { LocalCacheHost } = (await load('/src/platform/LocalCacheHost.ts')) as {
      LocalCacheHost: new (name: string) => { receiveNotification(row: object): Promise<number>; close(): Promise<void> };
    };
    // The database name is built from the app's own config instead of being repeated here, so the
    // rows follow the app if the channel name changes.
    const store = new LocalCacheHost(`${config.methodChannel()}/database`);
    // One row is finished before the next begins. While the page's clock is held Date.now() stands
    // still, so rows may share a timestamp and differ in their title alone.
    for (let i = 0; i < n; i++) {
      await store.receiveNotification({
        title: `Aviso ${i}`,
        body: 'Texto',
        image: null,
        timestamp: Date.now(),
        category: 'news',
        key: null,
      });
    }
    await store.close();
  }, count);
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // visibilityState is an inherited read-only getter, so an own property on document shadows it.
    // It must be configurable, or the second call, which brings the app back, would throw.
    // `document.hidden` keeps its real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    // Redefining the property fires nothing by itself; listeners learn of the change through this
    // event, which therefore comes after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Slides a card open towards its end actions. */
async function slideToEnd(page: Page, key: string): Promise<void> {
  // The box is in viewport coordinates, the same ones the mouse uses, and is null when the card is
  // not visible.
  const box = await card(page, key).boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + 20;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 12.5 px, 150 px in all, so that the page sees a drag and not a single jump.
  // For a card whose right edge is at 400 the pointer goes from 380 to 230.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x - (150 * i) / 12, y);
  await page.mouse.up();
}

/** A trip the passenger has just asked for, with the keys the backend's bookkeeping adds. */
function openTrip(created: number, status: number): Record<string, unknown> {
  // Status and creation time each stand twice: as plain fields and joined with the uid under
  // `keys`. Both places must agree; status 1, for instance, needs `stats: 1` and a user_stats
  // ending in `|1`.
  return {
    stats: status,
    type: 'car',
    gender: 2,
    value: 19.5,
    dates: { create: created },
    address: {
      distance: 3000,
      duration: 540,
      start: { info: 'Rua Direita, 10', lat: -23.5485, lng: -46.6355 },
      end: { info: 'Rua da Consolação, 200', lat: -23.5502, lng: -46.6451 },
    },
    keys: { user_stats: `${uid}|${status}`, user_create: `${uid}|${created}` },
  };
}

describe('trips tab', () => {
  // Tests write trips and balances to the backend, so each one starts again from the demo data.
  beforeEach(() => resetBackend('demo'));
  // The context is closed and the session cleared before the check, because a failing expectation
  // throws and would otherwise leave the page open into the next test.
  afterEach(async () => {
    await session?.context.close();
    session = null;
    expect(problems).toEqual([]);
  });
  afterAll(closeBrowser);

  it("lists the last 7 days' trips newest first, widens the period and refuses bad ones", async () => {
    const page = await signedIn();
    // The title can be there before the trips are, so the keys are polled until the whole list
    // matches in content and order.
    await expect
      .poll(() => cardKeys(page), wait)
      .toEqual([
        DEMO_TRAVELS.cancelPayment,
        DEMO_TRAVELS.receipt,
        DEMO_TRAVELS.ratedCash,
        DEMO_TRAVELS.inApp,
        DEMO_TRAVELS.vehicleCard,
        DEMO_TRAVELS.notFound,
        DEMO_TRAVELS.reported,
      ]);
    // textContent joins the two dates and the word between them without spaces.
    expect(await text(page, '.range-selector')).toBe(`${ddmmyyyy(daysAgo(7))}até${ddmmyyyy(daysAgo(0))}`);

    const rated = card(page, DEMO_TRAVELS.ratedCash);
    expect(await rated.locator('.travel-payment').textContent()).toContain('Pagamento\nno dinheiro');
    expect(await rated.locator('.travel-discount').textContent()).toContain('R$+5.00');
    expect(await rated.locator('.travel-cash').textContent()).toContain('R$+10.00');
    expect(await rated.locator('.travel-price-estimate').textContent()).toBe('R$25.00');
    expect(await rated.locator('.travel-price-final').textContent()).toBe('R$20.00');
    expect(await rated.locator('.travel-rating').textContent()).toContain('4.5');
    expect(await rated.locator('.travel-address-label').allTextContents()).toEqual(['Partida:', 'Parada 2:', 'Destino:']);
    expect(await rated.locator('.travel-comment').textContent()).toContain('Impressões finais:');
    expect(await rated.locator('.step-circle').evaluateAll((steps) => steps.map((s) => s.getAttribute('data-state')))).toEqual([
      'done',
      'done',
      'done',
      'done',
    ]);
    expect(await rated.locator('.travel-figure-time').textContent()).toContain('Tempo final');
    expect(await rated.locator('.travel-gender').count()).toBe(0);
    // A trip stored without a requested gender asked for no preference.
    expect(await card(page, DEMO_TRAVELS.receipt).locator('.travel-gender').count()).toBe(0);

    const inApp = card(page, DEMO_TRAVELS.inApp);
    expect(await inApp.locator('.travel-payment').textContent()).toContain('pelo app');
    expect(await inApp.locator('.travel-payment img[alt="Mercado Pago"]').count()).toBe(1);
    expect(await inApp.locator('.travel-price-final').getAttribute('data-partial')).toBe('true');
    // The price is split into the R$50.00 already taken from the card and the R$12.50 still owed,
    // R$62.50 together.
    expect(await inApp.locator('.travel-price').textContent()).toContain(
      'Valor parcial\ncobramos do cartãoR$50.00Valor restante\na pagarR$12.50',
    );
    expect(await inApp.locator('.travel-notice').textContent()).toContain('somente conseguimos debitar R$50.00 do seu cartão');

    expect(await text(page, `.travel-card[data-key="${DEMO_TRAVELS.cancelPayment}"] .travel-status`)).toBe(
      'Viagem cancelada\npor falha no pagamento',
    );
    expect(await text(page, `.travel-card[data-key="${DEMO_TRAVELS.notFound}"] .travel-status`)).toBe('Motorista não encontrado');
    expect(await card(page, DEMO_TRAVELS.notFound).locator('.travel-gender [data-gender="male"]').count()).toBe(1);
    expect(await text(page, `.travel-card[data-key="${DEMO_TRAVELS.reported}"] .travel-delivery`)).toContain('Para: MARIA OLIVEIRA');
    // count() answers at once without waiting. That is enough here because the poll above has
    // already seen the complete list.
    expect(await card(page, DEMO_TRAVELS.old).count()).toBe(0);

    // A closed trip offers only "Reportar".
    await slideToEnd(page, DEMO_TRAVELS.cancelPayment);
    // The actions are not inside the card but beside it in the same row, so the row is picked by
    // the card it contains.
    expect(
      await page.locator(`.slidable-row:has(.travel-card[data-key="${DEMO_TRAVELS.cancelPayment}"]) ion-item-option`).allTextContents(),
    ).toEqual(['Reportar']);

    // The old trip lies outside the default 7 days but within 25. Being the oldest, it must come
    // last in a list that runs newest first.
    await chooseRange(page, daysAgo(25), daysAgo(0));
    await card(page, DEMO_TRAVELS.old).waitFor();
    expect((await cardKeys(page)).at(-1)).toBe(DEMO_TRAVELS.old);

    // From today to yesterday: the start lies after the end, so the range is refused.
    await chooseRange(page, daysAgo(0), daysAgo(1));
    await page.getByText('Você não pode selecionar uma data inicial maior que a data final').waitFor();
    await page.keyboard.press('Escape');
    // The message has to be gone before the next range is chosen, since a dialog still on screen
    // could take the clicks meant for the picker.
    await page.getByText('Você não pode selecionar uma data inicial maior que a data final').waitFor({ state: 'detached' });

    // Seventy days exceeds the limit of 60, while the 25 days chosen earlier were accepted.
    await chooseRange(page, daysAgo(70), daysAgo(0));
    await page.getByText('Você pode selecionar no máximo 60 dias').waitFor();
    // The list keeps the last accepted period.
    expect(await card(page, DEMO_TRAVELS.old).count()).toBe(1);
  });

  it('keeps the chosen period when a change notification builds the page again', async () => {
    const page = await signedIn();
    await card(page, DEMO_TRAVELS.receipt).waitFor();
    await chooseRange(page, daysAgo(25), daysAgo(0));
    await card(page, DEMO_TRAVELS.old).waitFor();
    // Marks the element now on screen. A page that is built anew lacks the attribute, which tells
    // a replacement from a mere redraw.
    await page.locator('.main-pages .route-travels').evaluate((element) => element.setAttribute('data-old', 'yes'));
    // A balance change notifies Server, and the pager builds the shown page afresh.
    await writeNode(`wallets/${uid}/balance`, 12.5);
    // The marked page must leave first. Reading the label straight away could read the old page,
    // and the test would pass without a rebuild.
    await page.locator('.main-pages .route-travels[data-old]').waitFor({ state: 'detached' });
    await page.locator('.main-pages .route-travels').waitFor();
    expect(await text(page, '.range-selector')).toBe(`${ddmmyyyy(daysAgo(25))}até${ddmmyyyy(daysAgo(0))}`);
    // The label alone could be right while the list had fallen back to 7 days; the old trip shows
    // that the data follows the period too.
    await card(page, DEMO_TRAVELS.old).waitFor();
  });

  it('shows the receipt of the worked example line by line, and the message for a trip without tariffs', async () => {
    const page = await signedIn();
    await card(page, DEMO_TRAVELS.receipt).locator('.travel-price').click();
    const estimate = page.locator('.page-receipt .receipt-panel[data-estimate="true"]');
    await estimate.waitFor();
    expect(await text(page, '.page-receipt ion-title')).toBe('Detalhes do preço');
    // Flattens each row to label, detail and amount. Missing or empty parts are dropped, so a row
    // without a detail reads "Base R$5.00" with a single space.
    const lines = await estimate.locator('.receipt-line').evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('.receipt-label'), row.querySelector('.receipt-detail'), row.querySelector('.receipt-amount')]
          .map((part) => part?.textContent ?? '')
          .filter((part) => part !== '')
          .join(' '),
      ),
    );
    // The sums: 5.00 km * 2.00 = 10.00, 20% of that = 2.00, 10 min * 0.50 = 5.00. Base 5.00 +
    // 10.00 + 2.00 + 5.00 + fee 2.20 = 24.20, whose 10% is 2.42, giving 26.62. Less the 3.00
    // coupon, 23.62 remains.
    expect(lines).toEqual([
      'Base R$5.00',
      'Distância (5.00km * R$2.00) R$10.00',
      'Dinâmica (20.00% * R$10.00) R$2.00',
      'Tempo (10min0s * R$0.50) R$5.00',
      'Taxa adicional R$2.20',
      'Adicional de viagem (10.00% * R$24.20) R$2.42',
      'Calculado R$26.62',
      'Cupom R$3.00',
      'Valor final R$23.62',
    ]);
    expect(await page.locator('.page-receipt .receipt-title').allTextContents()).toEqual(['Estimado no cliente', 'Valor final']);
    expect(await text(page, '.page-receipt .receipt-note')).toBe('Em dinheiro, o valor final pode ser arredondado');
    await page.locator('.page-receipt').getByRole('button', { name: 'Voltar' }).click();
    // The first receipt must be gone before another is opened, or `.page-receipt` would match
    // both.
    await page.locator('.page-receipt').waitFor({ state: 'detached' });

    await card(page, DEMO_TRAVELS.notFound).locator('.travel-price').click();
    await page.locator('.page-receipt').getByText('Não temos os dados dessa viagem').waitFor();
  });

  it('follows backend writes: a new open trip, its status change in place, its actions and the long press', async () => {
    const page = await signedIn();
    await card(page, DEMO_TRAVELS.receipt).waitFor();
    const key = '-OBtravelOpenE2E0001';
    const created = Date.now();
    // Written after the first list has been shown, so the card can only appear because the tab
    // follows the backend.
    await writeNode(`travels/${key}`, openTrip(created, 0));
    await card(page, key).waitFor();
    expect((await cardKeys(page))[0]).toBe(key);
    expect(await card(page, key).locator('.travel-figure-time').textContent()).toContain('Tempo estimado');

    // The spread is shallow, so the new `keys` replaces the one from openTrip whole and has to
    // repeat user_create. The same `created` keeps the trip's time, and with it its place in the
    // list.
    await writeNode(`travels/${key}`, {
      ...openTrip(created, 1),
      keys: { user_stats: `${uid}|1`, user_create: `${uid}|${created}`, driver: 'driver-sp-01' },
    });
    await expect.poll(() => card(page, key).getAttribute('data-status'), wait).toBe('1');
    // The update must change the existing card and not add a second one under the same key.
    expect(await page.locator(`.travel-card[data-key="${key}"]`).count()).toBe(1);
    expect(await card(page, key).locator('.travel-chat').textContent()).toContain('Entrar no\nchat');

    // The status change made the card openable without reloading the period.
    const box = await card(page, key).locator('.travel-right').boundingBox();
    if (!box) throw new Error('card not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    const trip = page.locator(`[data-route="PageTravel"] [data-travel="${key}"]`);
    // The button stays down until the trip page is there, which avoids guessing how long a long
    // press lasts. Releasing sooner could turn it into a tap.
    await trip.waitFor();
    await page.mouse.up();
    await trip.getByRole('button', { name: 'Voltar' }).click();
    await trip.waitFor({ state: 'detached' });

    await slideToEnd(page, key);
    const actions = page.locator(`.slidable-row:has(.travel-card[data-key="${key}"]) ion-item-option`);
    expect(await actions.allTextContents()).toEqual(['Reportar', 'Chat', 'Acompanhar']);
    await actions.filter({ hasText: 'Acompanhar' }).click();
    await page.locator('[data-route="NewRequest"]').waitFor();
  });

  it('lists a long period by window: the newest trips first, the oldest reached by scrolling, never every card at once', async () => {
    const count = 300;
    const now = Date.now();
    // Padding keeps the keys the same length, so trip 7 ends in 00007. The keys rise with i while
    // the creation times fall.
    const keyOf = (i: number) => `-OBtravelLong${String(i).padStart(5, '0')}`;
    const trips: Record<string, unknown> = {};
    // Trip i was created i minutes ago.
    for (let i = 0; i < count; i++) trips[keyOf(i)] = openTrip(now - (i + 1) * 60_000, 4);
    // Written before signing in, so the tab loads the long list from the start. The loop makes
    // trip 0 one minute old and trip 299 five hours old, all well within the default period.
    await writeNode('travels', trips);
    const page = await signedIn();
    await expect.poll(async () => (await cardKeys(page)).slice(0, 3), wait).toEqual([keyOf(0), keyOf(1), keyOf(2)]);
    expect((await cardKeys(page)).length).toBeLessThan(count);
    const box = await page.locator('.travels-list').boundingBox();
    if (!box) throw new Error('list not shown');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(box.x + box.width / 2, 500);
    await expect
      .poll(async () => {
        // wheel() does not wait for the scrolling to finish, so each round scrolls a further 4000
        // px and then looks whether the oldest trip has been drawn.
        await page.mouse.wheel(0, 4000);
        return card(page, keyOf(count - 1)).count();
      }, wait)
      .toBe(1);
    const shown = await cardKeys(page);
    // Still fewer than 300 after reaching the end, so cards are dropped as others are drawn and do
    // not pile up.
    expect(shown.length).toBeLessThan(count);
    // The drawn rows near the end are the oldest trips, in order.
    expect(shown.slice(-3)).toEqual([keyOf(count - 3), keyOf(count - 2), keyOf(count - 1)]);
  });

  it('draws a trip it cannot show in full as a small card, and the others as usual', async () => {
    const page = await signedIn();
    await card(page, DEMO_TRAVELS.receipt).waitFor();
    const key = '-OBtravelNoEndText001';
    const created = Date.now();
    const trip = openTrip(created, 4) as { address: { end: Record<string, unknown> } };
    // The end address keeps its coordinates but loses `info`, the text the card would show as
    // destination.
    await writeNode(`travels/${key}`, { ...trip, address: { ...trip.address, end: { lat: -23.55, lng: -46.64 } } });
    await page.locator(`.travel-card-fallback[data-key="${key}"]`).waitFor();
    // The seven demo trips of the default period plus the small card, which matches `.travel-card`
    // as well.
    expect(await cardKeys(page)).toHaveLength(8);
    expect(await card(page, DEMO_TRAVELS.receipt).locator('.travel-price').count()).toBe(1);
  });

  it('reads the unread count every 5 s, never while the app is in the background, and again once it is back', async () => {
    // The page's clock runs as usual until the test holds it, so the count timer fires only when told.
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    // Installed before the page is opened, so that the app's timers are created on the
    // controllable clock.
    await context.clock.install();
    const page = await signedIn(uid, context);
    await card(page, DEMO_TRAVELS.receipt).waitFor();
    expect(await page.locator('.travels-bell-count').count()).toBe(0);
    await page.evaluate(() => {
      const reads = window as unknown as { countReads: number };
      reads.countReads = 0;
      const count = IDBObjectStore.prototype.count;
      // Counts reads of the notifications store and passes the call on unchanged. It is a plain
      // function, not an arrow, because `this` must be the store that was asked. A page reload
      // would undo the patch.
      IDBObjectStore.prototype.count = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['count']>) {
        if (this.name === 'notifications') reads.countReads++;
        return count.apply(this, args);
      };
    });
    const reads = () => page.evaluate(() => (window as unknown as { countReads: number }).countReads);
    // The clock can only be moved forward, so the target lies a second ahead of the present. From
    // here on page time moves only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);

    await deliverNotifications(page, 3);
    // Taken after the delivery, so reads made up to this point do not enter the comparison.
    const before = await reads();
    // Wherever in its cycle the clock was stopped, a stretch of 5 seconds holds one tick of a 5
    // second timer, hence one more read.
    await page.clock.runFor(countIntervalMs);
    await expect.poll(() => page.locator('.travels-bell-count').textContent(), wait).toBe('3');
    expect(await reads()).toBe(before + 1);

    await setVisibility(page, 'hidden');
    await deliverNotifications(page, 2);
    // Twenty seconds would bring four reads in the foreground. None may happen, so the bell still
    // says 3 although the store now holds 5.
    await page.clock.runFor(countIntervalMs * 4);
    expect(await reads()).toBe(before + 1);
    expect(await page.locator('.travels-bell-count').textContent()).toBe('3');

    await setVisibility(page, 'visible');
    await page.clock.runFor(countIntervalMs);
    await expect.poll(() => page.locator('.travels-bell-count').textContent(), wait).toBe('5');
    // Coming back and the following 5 seconds together make one read, not one for each missed
    // tick.
    expect(await reads()).toBe(before + 2);

    // With the clock held, timers that opening the next page may need would not fire.
    await page.clock.resume();
    await page.locator('.travels-bell').click();
    await page.locator('[data-route="PageNotifications"]').waitFor();
  });

  it('shows the empty page to a passenger without trips until one arrives', async () => {
    const page = await signedIn(NO_CUSTOMER_USER.uid);
    await page.getByText('Aqui você vê seu histórico').waitFor();
    const created = Date.now();
    // openTrip writes the demo passenger's uid, so both user keys are replaced to give the trip to
    // this account.
    await writeNode('travels/-OBtravelNoCustomer01', {
      ...openTrip(created, 0),
      keys: { user_stats: `${NO_CUSTOMER_USER.uid}|0`, user_create: `${NO_CUSTOMER_USER.uid}|${created}` },
    });
    await card(page, '-OBtravelNoCustomer01').waitFor();
    expect(await page.getByText('Aqui você vê seu histórico').count()).toBe(0);

    await page.locator('.travels-new').click();
    await page.locator('[data-route="NewRequest"]').waitFor();
  });
});
