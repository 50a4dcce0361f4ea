// The request screen against the local backend: the map with the nearby drivers, the location message,
// and a trip followed while the driver's side is played step by step.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPEN_TRIP_KEY } from '../backend/seed/trips';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, openRequestScreen, openSignedIn, readNode, resetBackend, tripControl, writeNode } from './browser';

/**
 * Plays the backend's side of a trip with tripControl and polls what the screen shows for it:
 * marker ids and icons, the panel's data attributes and the dialogs. Two tests also count live
 * subscriptions, by wrapping the server's listen methods inside the page before the request screen
 * opens. Tests that follow or reopen the seeded trip reset to the "trips" scenario before signing
 * in. Values that follow a control step are polled, while those expected to come with an awaited
 * one are read once.
 */
const wait = { timeout: 20_000 };
const centre = { latitude: -23.550278, longitude: -46.633889 };
const passenger = DEMO_USERS.passenger.uid;

type Kind = 'drivers' | 'travel' | 'driver';

/** Counts the live subscriptions the screen makes through Server, by kind, from here on. */
async function countSubscriptions(page: Page): Promise<void> {
  // Must run before the request screen opens: a stream made earlier is not counted, and its cancel
  // goes unseen. A page reload would drop the wrappers along with the counts.
  await page.evaluate(async () => {
    // Built from a string so that the test's own transform leaves the import alone and the browser
    // resolves it. The same module URL gives the instance the application already uses, so its
    // globals are the ones changed.
    const load = new Function('path', 'return import(path)') as (path: string) => Promise<unknown>;
    const { globals } = (await load('/src/globals.ts')) as { globals: { server: Record<string, unknown> } };
    const live: Record<string, number> = { drivers: 0, travel: 0, driver: 0 };
    // Kept on window because evaluate hands back a serialised copy, while this object has to go on
    // changing between the calls of subscriptions().
    (window as unknown as { liveSubscriptions: Record<string, number> }).liveSubscriptions = live;
    const methods: Record<string, string> = {
      listenDrivers: 'drivers',
      getTravelListen: 'travel',
      getDriverListen: 'driver',
    };
    for (const [method, kind] of Object.entries(methods)) {
      const original = globals.server[method] as (...args: unknown[]) => { cancel(): Promise<void> };
      globals.server[method] = (...args: unknown[]) => {
        // apply keeps the server as "this", which a method taken off its object would lose.
        const stream = original.apply(globals.server, args);
        live[kind] += 1;
        // Bound before stream.cancel is replaced; looked up later, it would be the wrapper calling
        // itself.
        const cancel = stream.cancel.bind(stream);
        let done = false;
        stream.cancel = async () => {
          // A stream cancelled twice lowers the count once, though the real cancel still runs each
          // time. The count drops when the cancel is asked for, not when it completes.
          if (!done) live[kind] -= 1;
          done = true;
          await cancel();
        };
        return stream;
      };
    }
  });
}

/**
 * Returns the counts at this moment as a plain copy, and needs countSubscriptions to have run on
 * the same page.
 */
const subscriptions = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { liveSubscriptions: Record<Kind, number> }).liveSubscriptions }));

const marker = (page: Page, id: string) => page.locator(`.new-request [data-marker-id="${id}"]`);
const panel = (page: Page) => page.locator('.new-request-panel');
/**
 * A locator is resolved anew at each use, so this one serves every dialog a test goes through. It
 * expects one dialog at a time, as reading the text of two matches fails.
 */
const dialog = (page: Page) => page.locator('.app-dialog-body');
/**
 * evaluateAll does not wait for a match and gives an empty list when no driver is drawn, so its
 * result is polled.
 */
const driverMarkers = (page: Page) =>
  page.locator('.new-request [data-marker-id^="driver|"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-marker-id')));

describe('request screen', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('opens at the device position with the nearby free and busy drivers and the balance', async () => {
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    await openRequestScreen(page, null);
    await expect.poll(() => panel(page).getAttribute('data-panel'), wait).toBe('form');
    // The first driver's marker is polled; once it is there, the others are expected with it and
    // are read a single time.
    await expect.poll(() => marker(page, 'driver|driver-sp-02').getAttribute('data-icon-key'), wait).toBe('car_marker_1');
    expect(await marker(page, 'driver|driver-sp-04').getAttribute('data-icon-key')).toBe('confort_marker_0_female');
    expect(await marker(page, 'driver|driver-sp-01').getAttribute('data-rotation')).toBe('45');
    expect(await page.locator('.new-request-balance').textContent()).toBe('R$35.50');
    expect(await page.locator('[data-my-location]').count()).toBe(1);

    await marker(page, 'driver|driver-sp-02').click();
    await expect
      .poll(() => page.locator('.map-info-window').textContent(), wait)
      .toBe('Informações de GPSVelocidade: 0km/h   Altitude: 760m');
  });

  it('without the location permission shows the location message, then the map once it is granted', async () => {
    // No geolocation is passed here, unlike in the other tests, so the page starts without the
    // permission.
    const { page, context } = await openSignedIn(passenger);
    await openRequestScreen(page, null);
    const message = page.locator('.new-request .page-error-message');
    await expect
      .poll(() => message.textContent(), { timeout: 40_000 })
      .toBe('Ative a sua localização e dê as permissões necessárias para continuar');
    // Permission and position are both set before "Continuar", since that press makes the screen
    // try again.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(centre);
    await page.locator('.new-request ion-button', { hasText: 'Continuar' }).click();
    await expect.poll(() => marker(page, 'driver|driver-sp-01').count(), { timeout: 40_000 }).toBe(1);
  });

  it('follows a trip: search, accept, the driver moving, a backend cancel re-sent, then an expiry', async () => {
    await resetBackend('trips');
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    await countSubscriptions(page);
    await openRequestScreen(page, OPEN_TRIP_KEY);
    await expect.poll(() => panel(page).getAttribute('data-stats'), wait).toBe('0');

    const map = page.locator('.new-request .widget-map');
    // Read before the search begins, as the reference for the zoom-out. The check below asks for
    // more than one whole level, so a slight camera adjustment does not pass.
    const firstZoom = Number(await map.getAttribute('data-zoom'));
    await tripControl('search', { found: 2, radius: 3.05 });
    await expect.poll(() => panel(page).getAttribute('data-found'), wait).toBe('2');
    // The camera fits the 3.05 km search radius: it zooms out from the start's zoom.
    await expect.poll(async () => Number(await map.getAttribute('data-zoom')), wait).toBeLessThan(firstZoom - 1);
    await expect.poll(() => marker(page, 'driver|driver-sp-01').getAttribute('data-icon-key'), wait).toBe('car_marker_4');
    expect(await marker(page, 'driver|driver-sp-03').getAttribute('data-icon-key')).toBe('car_marker_3');

    await tripControl('accept', { driver: 'driver-sp-01' });
    // The whole list is compared, so the other drivers' markers must be gone once one has
    // accepted.
    await expect.poll(() => driverMarkers(page), wait).toEqual(['driver|driver-sp-01']);
    await expect.poll(() => marker(page, 'driver|driver-sp-01').getAttribute('data-icon-key'), wait).toBe('car_marker_2');
    const before = await marker(page, 'driver|driver-sp-01').getAttribute('data-lat');
    const { position } = (await tripControl('move', { metres: 120, speed: 10 })) as { position: { lat: number } };
    await expect.poll(() => marker(page, 'driver|driver-sp-01').getAttribute('data-lat'), wait).toBe(String(position.lat));
    // Makes sure the move changed the latitude; without that, the poll above would also pass on a
    // marker that never moved.
    expect(position.lat).not.toBe(Number(before));
    // An accepted trip needs the trip and its driver, one stream each, and the nearby drivers are
    // no longer listened to.
    expect(await subscriptions(page)).toEqual({ drivers: 0, travel: 1, driver: 1 });

    await tripControl('cancel');
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Sucesso');
    expect(await dialog(page).locator('.app-dialog-content').textContent()).toBe('Sua viagem foi cancelada, com sucesso');
    expect(await dialog(page).locator('ion-button').allTextContents()).toEqual(['Tentar novamente', 'Voltar']);
    await dialog(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();

    // The pattern matches an empty value and the old key, so polling goes on through the gap
    // between the two trips until a different key appears.
    await expect
      .poll(async () => (await panel(page).getAttribute('data-travel')) ?? '', wait)
      .not.toMatch(new RegExp(`^(${OPEN_TRIP_KEY})?$`));
    const again = (await panel(page).getAttribute('data-travel')) as string;
    await expect.poll(() => panel(page).getAttribute('data-stats'), wait).toBe('0');
    // The trip sent again must carry over the price and both addresses of the cancelled one, under
    // its own key.
    const [old, created] = (await Promise.all([readNode(`travels/${OPEN_TRIP_KEY}`), readNode(`travels/${again}`)])) as Array<{
      value: number;
      address: { start: unknown; end: unknown };
    }>;
    expect(created.value).toBe(old.value);
    expect(created.address.start).toEqual(old.address.start);
    expect(created.address.end).toEqual(old.address.end);

    // The key is named because the trip on screen is now the new one and no longer the seeded one.
    await tripControl('notFound', { travel: again });
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Desculpe');
    expect(await dialog(page).locator('.app-dialog-content').textContent()).toBe(
      'Nós tentamos encontrar um motorista mas não foi possível no momento, sua viagem expirou',
    );
    await dialog(page).locator('ion-button', { hasText: 'Voltar' }).click();
    await expect.poll(() => panel(page).getAttribute('data-panel'), wait).toBe('form');
    // Polled, as the streams may change over after the panel does. Exactly one nearby-driver
    // stream must be back; 2 would mean the reset had subscribed twice.
    await expect.poll(() => subscriptions(page), wait).toEqual({ drivers: 1, travel: 0, driver: 0 });
  });

  it('a whole trip to a failed card charge, then the reset, leaves one nearby-driver subscription', async () => {
    await resetBackend('trips');
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    await countSubscriptions(page);
    await openRequestScreen(page, OPEN_TRIP_KEY);
    await expect.poll(() => panel(page).getAttribute('data-stats'), wait).toBe('0');
    await tripControl('search');
    await tripControl('accept');
    await expect.poll(() => panel(page).getAttribute('data-driver'), wait).toBe('driver-sp-01');
    for (let i = 0; i < 3; i++) await tripControl('move', { metres: 100, speed: 9 });
    await tripControl('arrive');
    await tripControl('start');
    // Waits until the page has seen the start, so the move below is followed as part of the
    // running trip.
    await expect.poll(() => panel(page).getAttribute('data-stats'), wait).toBe('2');
    const { position } = (await tripControl('move', { metres: 300, speed: 12 })) as { position: { lng: number } };
    await expect.poll(() => marker(page, 'driver|driver-sp-01').getAttribute('data-lng'), wait).toBe(String(position.lng));
    expect(await subscriptions(page)).toEqual({ drivers: 0, travel: 1, driver: 1 });

    await tripControl('finish', { chargeFails: true });
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Sucesso');
    // After a failed charge there is no "Tentar novamente", unlike the plain cancel in the test
    // above.
    expect(await dialog(page).locator('ion-button').allTextContents()).toEqual(['Voltar']);
    await dialog(page).locator('ion-button', { hasText: 'Voltar' }).click();
    await expect.poll(() => panel(page).getAttribute('data-panel'), wait).toBe('form');
    await expect.poll(() => subscriptions(page), wait).toEqual({ drivers: 1, travel: 0, driver: 0 });
    // A count of 1 shows that a stream exists; this other driver's marker shows that it delivers
    // again.
    await expect.poll(() => marker(page, 'driver|driver-sp-03').count(), wait).toBe(1);
  });

  // Each row gives a name for the title, the fields laid over the seeded trip, and whether the
  // dialog must hold the failed-payment sentence.
  it.each([
    ['an in-app charge', { payment_id: 1001 }, false],
    ['a failed card charge', { cancel_payment: true }, true],
  ])('a cancelled trip with %s offers only "Voltar"', async (_name, extra, paymentSentence) => {
    await resetBackend('trips');
    const trip = (await readNode(`travels/${OPEN_TRIP_KEY}`)) as Record<string, unknown>;
    // Written before the page opens, so the screen meets a trip that has already ended. The later
    // spreads win: extra over the seeded fields, then stats. keys is spread again to keep its
    // other entries, and user_stats repeats the new stats after the passenger's uid.
    await writeNode(`travels/${OPEN_TRIP_KEY}`, {
      ...trip,
      ...extra,
      stats: 5,
      keys: { ...(trip.keys as object), user_stats: `${passenger}|5` },
    });
    const { page } = await openSignedIn(passenger, { geolocation: centre });
    await openRequestScreen(page, OPEN_TRIP_KEY);
    await expect.poll(() => dialog(page).locator('.app-dialog-title').textContent(), wait).toBe('Sucesso');
    expect(await dialog(page).locator('ion-button').allTextContents()).toEqual(['Voltar']);
    // Compared with the row's flag in both directions: the in-app charge must not show the
    // sentence, and the failed card must.
    expect((await dialog(page).locator('.app-dialog-content').textContent())?.includes('Seu pagamento com "cartão pelo app" falhou.')).toBe(
      paymentSentence,
    );
    await dialog(page).locator('ion-button', { hasText: 'Voltar' }).click();
    await expect.poll(() => panel(page).getAttribute('data-panel'), wait).toBe('form');
  });
});
