// The request form against the local backend: the destination found by place search, the start filled
// from the device position, the route and the price buttons; the short-trip refusal, a start outside every
// zone, a failing route function and its retry, stops, select on map and the recent addresses.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../backend/seed/users';
import {
  closeBrowser,
  expectPageErrors,
  failFunction,
  openRequestScreen,
  openSignedIn,
  resetBackend,
  type OpenAppOptions,
} from './browser';

/**
 * Passed to expect.poll as the limit for states that arrive asynchronously. A plain expect beside
 * a poll reads once, so it has to follow a poll that already proves the page has settled.
 */
const wait = { timeout: 20_000 };
/**
 * The position most tests give the device. The start row is expected to resolve it to Praça da Sé,
 * which is why choosing that same place as destination measures 0.00 km.
 */
const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;

/** Signs the passenger in and opens a new request, as the trips tab does. */
async function newRequest(options: OpenAppOptions): Promise<Page> {
  // The context is not kept here: openApp registers it while a test is running and the afterEach
  // hook in browser.ts closes it. Call this helper from inside a test, not from a hook that runs
  // before the flag is set.
  const { page } = await openSignedIn(passenger, options);
  // A null key loads no trip, so the screen opens empty. The helper does not await the opening of
  // the screen itself, hence the poll for the form panel that follows.
  await openRequestScreen(page, null);
  await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('form');
  return page;
}

/**
 * Rows are addressed by key, not by position: "source", "destiny", and "w0", "w1" and so on for
 * stops. A key stays with its row when others are removed, while the visible stop number changes.
 */
const row = (page: Page, key: string) => page.locator(`.get-address-row[data-row="${key}"]`);
const rowText = (page: Page, key: string) => row(page, key).locator('.get-address-text').textContent();
/**
 * Answers key and text pairs in page order, so toEqual also checks the order of the rows.
 * evaluateAll does not wait for elements: with no row on the page it answers an empty list at
 * once.
 */
const rowKeys = (page: Page) =>
  page.locator('.get-address-row').evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('data-row'), n.textContent]));
const routeArea = (page: Page) => page.locator('.route-area').getAttribute('data-route');
const dialog = (page: Page) => page.locator('.app-dialog-body');
/**
 * The text of a button runs together without a separator, so price and name are compared as one
 * string, such as "R$16.52ZUV Carro".
 */
const priceCategories = (page: Page) =>
  page.locator('.route-price').evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('data-category'), n.textContent]));

/** Opens the place search of a row, types the text and chooses the place with that name. */
async function choosePlace(page: Page, key: string, query: string, name: string): Promise<void> {
  // Returns right after the click on the result, without waiting for the row to fill, because a
  // place near the device raises a question first. Callers poll for whichever outcome they expect.
  await row(page, key).locator('.get-address-box').click();
  const field = page.locator('.widget-places input');
  await field.waitFor();
  await field.fill(query);
  // The click waits until a matching result is listed, so the search needs no fixed pause. hasText
  // matches part of the text, and Playwright refuses the click if several results match, so the
  // name must single out one.
  await page.locator('.widget-places-results .address-widget', { hasText: name }).click();
}

describe('request form', () => {
  // Every test starts from the demo scenario, so trips, recent addresses and other records left by
  // one test do not reach the next.
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('finds "MASP" for the destination, fills the start from the device position and shows the route and prices', async () => {
    const page = await newRequest({ geolocation: centre });
    // A new form has only the destination row. The start row is absent until a destination has
    // been chosen.
    await expect.poll(() => rowKeys(page), wait).toEqual([['destiny', 'Insira o destino']]);

    await row(page, 'destiny').locator('.get-address-box').click();
    await expect
      .poll(() => page.locator('.widget-places ion-input').evaluate((n) => (n as HTMLElement & { label?: string }).label), wait)
      .toBe('Qual o endereço do destino?');
    // Two characters never search; the recent addresses (none yet) stay.
    await page.locator('.widget-places input').fill('ma');
    // fill replaces the whole content, so the query becomes "masp" and not "mamasp".
    await page.locator('.widget-places input').fill('masp');
    await page.locator('.widget-places-results .address-widget', { hasText: 'MASP - Museu de Arte de São Paulo' }).click();

    // Nothing types the start: it comes from the granted device position and arrives later than
    // the destination, so it is polled while the destination is then read once.
    await expect.poll(() => rowText(page, 'source'), wait).toBe('Praça da Sé - Sé, São Paulo - SP, 01001-000, Brasil');
    expect(await rowText(page, 'destiny')).toBe('MASP - Museu de Arte de São Paulo');
    await expect.poll(() => routeArea(page), wait).toBe('prices');
    // 2.56 km in a straight line, 1.3 times that on the streets, at 30 km/h.
    expect(await page.locator('.route-delay-km').textContent()).toBe('3.33 km');
    // 3.33 km at 30 km/h is 3.33 / 30 * 60 = 6.66 minutes, shown as 7.
    expect(await page.locator('.route-delay-minutes').textContent()).toBe('7 mins');
    // Compared as a list, so the order of the categories counts as well as their prices.
    expect(await priceCategories(page)).toEqual([
      ['car', 'R$16.52ZUV Carro'],
      ['motorcycle', 'R$9.67ZUV Moto'],
      ['bike', 'R$6.85ZUV Bike Entrega'],
      ['delivery', 'R$13.22ZUV Moto Entrega'],
      ['confort', 'R$24.54ZUV Conforto'],
      ['taxi', 'R$20.75ZUV Táxi'],
    ]);
    expect(await page.locator('[data-polyline-id="route"]').count()).toBeGreaterThan(0);

    // A price, and "Não" to the client question, opens the payment panel with the category stored in the request.
    await page.locator('.route-price[data-category="car"] ion-button').click();
    // The data-presented attribute keeps the click back until the dialog is marked as presented.
    await page.locator('ion-modal.app-dialog[data-presented] ion-button', { hasText: 'Não' }).click();
    await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('payment');
    // Ties the button to the stored request: the 16.52 shown for "car" must be the value that the
    // payment panel starts from.
    expect(await projectChoice(page)).toEqual({ type: 'car', value: 16.52 });
  });

  it('refuses a destination at the start point as too short, after the closeness question', async () => {
    const page = await newRequest({ geolocation: centre });
    await choosePlace(page, 'destiny', 'praca da se', 'Praça da Sé');
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Está perto 0.00km');
    // A tap outside closes the question and leaves the search open.
    await page.locator('ion-modal.app-dialog[data-presented]').waitFor();
    // A raw mouse click waits for nothing, unlike a locator click, so the dialog must be presented
    // beforehand. The point near the top left corner lies outside the dialog's body.
    await page.mouse.click(6, 6);
    await expect.poll(() => dialog(page).count(), wait).toBe(0);
    // An empty list means that the form's rows are not on the page, because the search is still in
    // their place. After a choice the rows would be back.
    expect(await rowKeys(page)).toEqual([]);
    await page.locator('.widget-places-results .address-widget', { hasText: 'Praça da Sé' }).click();
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Está perto 0.00km');
    expect(await dialog(page).locator('.app-dialog-content').textContent()).toBe(
      'Esse endereço de DESTINO está perto de você, cerca de 0.00km, deseja continuar?',
    );
    // Confirming accepts the place despite its closeness, so the route is still computed and
    // priced. The refusal comes later, when a price is pressed.
    await dialog(page).locator('ion-button', { hasText: 'Confirmar' }).click();
    await expect.poll(() => routeArea(page), wait).toBe('prices');
    expect(await page.locator('.route-delay-km').textContent()).toBe('0.00 km');
    await page.locator('.route-price[data-category="car"] ion-button').click();
    await expect.poll(() => dialog(page).textContent(), wait).toBe('DesculpeA distância da sua viagem é muito curta');
    // The refusal must leave the request on the form, where the addresses can still be changed,
    // and not move on to payment.
    expect(await page.locator('.new-request-panel').getAttribute('data-panel')).toBe('form');
  });

  it('chooses the destination on the map; a start outside every zone has no drivers, and "Voltar" empties the request', async () => {
    const page = await newRequest({ geolocation: { latitude: -22.9056, longitude: -47.0608 } });
    // The icon of a row opens the choice on the map, whereas the box of the same row opens the
    // place search.
    await row(page, 'destiny').locator('.get-address-icon').click();
    await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('select');
    expect(await page.locator('[data-marker-id="select"]').count()).toBe(1);
    // The map is not moved first, so the point taken is the one the selection opened with.
    await page.locator('.new-request-select ion-button', { hasText: 'Selecionar' }).click();

    await expect.poll(() => page.locator('.new-request-panel').getAttribute('data-panel'), wait).toBe('form');
    await expect.poll(() => routeArea(page), wait).toBe('prices');
    // The geocoding of the local backend answers the nearest place it knows.
    const tiete = 'Av. Cruzeiro do Sul, 1800 - Santana, São Paulo - SP, 02031-000, Brasil';
    // Both points resolve to the same nearest known place, so equal texts in the two rows are the
    // expected result here.
    expect([await rowText(page, 'destiny'), await rowText(page, 'source')]).toEqual([tiete, tiete]);
    expect(await page.locator('[data-marker-id="select"]').count()).toBe(0);
    const band = page.locator('.route-band-none');
    expect(await band.textContent()).toBe('Não há motoristas disponíveis na regiãoVoltar');
    // The whole band takes the click, not a separate button inside it. Afterwards the start row is
    // gone too, leaving the single empty destination row of a new request.
    await band.click();
    await expect.poll(() => rowKeys(page), wait).toEqual([['destiny', 'Insira o destino']]);
  });

  it('shows "Erro ao calcular a rota" when the route function fails, keeps the rows usable and computes again on retry', async () => {
    // Set before the screen opens so that the first route call meets it. With a count of 1 the
    // failure is used up by that call, and the retry reaches a working function.
    await failFunction('getRouteDirections', 1);
    // Patterns are tested at the moment an error is logged, so they must be registered before the
    // failure happens. An unmatched error would fail the test in the afterEach hook.
    expectPageErrors(/route computation failed/, /status of 500/);
    const page = await newRequest({ geolocation: centre });
    await choosePlace(page, 'destiny', 'masp', 'MASP - Museu de Arte de São Paulo');
    await expect.poll(() => routeArea(page), wait).toBe('error');
    expect(await page.locator('.route-area-error').textContent()).toBe('Erro ao calcular a rotaTentar novamente');
    expect(await page.locator('.get-address').getAttribute('data-editable')).toBe('true');
    expect(await page.evaluate(() => document.querySelectorAll('.route-price').length)).toBe(0);

    // The retry uses the addresses already in the rows: nothing is chosen again, and the distance
    // must equal that of an undisturbed request.
    await page.locator('.route-area-error ion-button', { hasText: 'Tentar novamente' }).click();
    await expect.poll(() => routeArea(page), wait).toBe('prices');
    expect(await page.locator('.route-delay-km').textContent()).toBe('3.33 km');
    expect((await priceCategories(page)).length).toBe(6);
  });

  it('adds two stops and removes the first: the rest are numbered again and a new stop takes a new key', async () => {
    const page = await newRequest({ geolocation: centre });
    await choosePlace(page, 'destiny', 'masp', 'MASP - Museu de Arte de São Paulo');
    await expect.poll(() => routeArea(page), wait).toBe('prices');
    // A locator is looked up again on each use, so this one still finds the button after rows have
    // been added and removed.
    const addStop = page.locator('.get-address-stop ion-button', { hasText: 'Parada' });
    await addStop.click();
    await addStop.click();
    const source = 'Praça da Sé - Sé, São Paulo - SP, 01001-000, Brasil';
    const masp = 'MASP - Museu de Arte de São Paulo';
    expect(await rowKeys(page)).toEqual([
      ['source', source],
      ['w0', 'Insira a parada 1'],
      ['w1', 'Insira a parada 2'],
      ['destiny', masp],
    ]);
    // An empty row blinks; a filled one is never underlined.
    const decoration = (key: string) =>
      row(page, key)
        .locator('.get-address-text')
        .evaluate((n) => getComputedStyle(n).textDecorationLine);
    // Seeing the underline and then its absence proves the blinking, as a steady style would leave
    // one of the two polls to time out.
    await expect.poll(() => decoration('w1'), wait).toBe('underline');
    await expect.poll(() => decoration('w1'), wait).toBe('none');
    expect(await decoration('destiny')).toBe('none');

    await row(page, 'w0').locator('.get-address-remove').click();
    // The remaining stop keeps the key "w1" but is now labelled as stop 1: the label follows the
    // position, the key does not.
    expect(await rowKeys(page)).toEqual([
      ['source', source],
      ['w1', 'Insira a parada 1'],
      ['destiny', masp],
    ]);
    await addStop.click();
    // One stop is left, so a key taken from the count would be "w1" a second time. The new row
    // gets "w2", which keeps keys unique within the request.
    expect(await rowKeys(page)).toEqual([
      ['source', source],
      ['w1', 'Insira a parada 1'],
      ['w2', 'Insira a parada 2'],
      ['destiny', masp],
    ]);
    // Stop "w1" is left empty on purpose of the check: prices must appear with one stop filled and
    // another blank.
    await choosePlace(page, 'w2', 'ibirapuera', 'Parque Ibirapuera');
    await expect.poll(() => rowText(page, 'w2'), wait).toBe('Parque Ibirapuera');
    await expect.poll(() => routeArea(page), wait).toBe('prices');
    expect(await page.locator('.route-delay-km').textContent()).not.toBe('3.33 km');
  });

  it('lists a recent address before any search and deletes it', async () => {
    const page = await newRequest({ geolocation: centre });
    await page.evaluate(async () => {
      // The callback runs in the page, where the application's modules are served by path.
      // Building the import from a string keeps the test runner's own transform from rewriting it.
      const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
      const { globals } = (await load('/src/globals.ts')) as {
        globals: { server: { addLastAddresses(name: string, lat: number, lng: number): Promise<boolean> } };
      };
      // Stored before the search opens, so that the address is there when the list is first shown.
      await globals.server.addLastAddresses('Parque Ibirapuera', -23.587416, -46.657634);
    });
    await row(page, 'destiny').locator('.get-address-box').click();
    const recent = page.locator('.widget-places .address-widget[data-recent="true"]');
    // allTextContents does not wait, so it is polled. The exact list also proves that no other
    // recent address is shown.
    await expect.poll(() => recent.allTextContents(), wait).toEqual(['Parque Ibirapuera']);
    await recent.locator('.address-widget-delete').click();
    await expect.poll(() => recent.count(), wait).toBe(0);
    await page.locator('.widget-places-header ion-button[aria-label="Voltar"]').click();
    // Leaving the search without a choice must keep the destination empty.
    await expect.poll(() => rowKeys(page), wait).toEqual([['destiny', 'Insira o destino']]);
  });
});

/** The category and price stored in the request by the price button. */
function projectChoice(page: Page): Promise<{ type: string | null; value: number | null }> {
  return page.evaluate(async () => {
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { globals } = (await load('/src/globals.ts')) as {
      globals: { project: { value: { type: string | null; value: { value: number } | null } | null } };
    };
    const project = globals.project.value;
    // The result crosses from the page to the test, so it is reduced to plain values. A missing
    // project or price gives null, and the price is rounded to cents: 16.518 would compare as
    // 16.52.
    return {
      type: project?.type ?? null,
      value: project?.value === null || project === null ? null : Number(project.value.value.toFixed(2)),
    };
  });
}
