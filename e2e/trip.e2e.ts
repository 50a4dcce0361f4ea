// The trip page, the driver page, the chat and the problem report as the demo passenger uses them.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { HELD_COUPON_KEY } from '../backend/seed/discounts';
import { DEMO_TRAVELS } from '../backend/seed/travels';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, expectPageErrors, openApp, readNode, resetBackend, signInAs, tripControl, writeNode } from './browser';

const wait = { timeout: 15_000 };
const uid = DEMO_USERS.passenger.uid;
/**
 * The driver of acceptedTrip and driverMessage, and also of the in-app demo trip: suspending this
 * key is what changes that trip's driver card.
 */
const driverKey = 'driver-sp-01';

/**
 * Set as soon as the app is open, so that afterEach can close the context when signing in or the
 * test itself fails.
 */
let session: { page: Page; context: BrowserContext } | null = null;
/**
 * Cleared in beforeEach together with `expected`, so a test can announce its errors before it
 * calls signedIn.
 */
let problems: string[] = [];
/** Console errors a test causes on purpose. */
let expected: RegExp[] = [];

/**
 * Listens for errors before signing in, so those of the sign-in count too, and returns once the
 * trips tab shows its title. Backend data a test writes beforehand is in place when the tab first
 * loads.
 */
async function signedIn(): Promise<Page> {
  const { page, context } = await openApp();
  session = { page, context };
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.setDefaultTimeout(wait.timeout);
  await signInAs(page, uid);
  await expect.poll(() => page.locator('.main-pages ion-title').first().textContent(), { timeout: 20_000 }).toBe('Minhas viagens');
  return page;
}

/**
 * Limited to the main pages because the trip page draws a `.travel-card` with the same key, and
 * both would match.
 */
const card = (page: Page, key: string) => page.locator(`.main-pages .travel-card[data-key="${key}"]`);
/**
 * Can be made before the page is opened, since the lookup happens on use. If the route is present
 * more than once, the last match in the document is taken.
 */
const pushed = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Holds the pointer on the element until the page it opens is shown. */
async function longPress(page: Page, target: ReturnType<Page['locator']>, opened: ReturnType<Page['locator']>): Promise<void> {
  // Raw mouse moves do not scroll by themselves, so the target is brought into view before its box
  // is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // Centred across and at most 10 px below the top edge; a target 12 px high is pressed at 6 px,
  // so the point stays inside it.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(10, box.height / 2));
  await page.mouse.down();
  // The opened page ends the press, not a fixed delay. The caller passes a locator that appears
  // only on that page.
  await opened.waitFor();
  await page.mouse.up();
}

/** Slides a card open (again while the list is still settling) and taps one of its actions: "Reportar" stands at the start. */
async function cardAction(page: Page, key: string, action: string): Promise<void> {
  const option = page.locator(`.slidable-row:has(.travel-card[data-key="${key}"]) ion-item-option`, { hasText: action });
  // One attempt: measure, drag, and report whether the action is now visible. The card is measured
  // again each time because the list may have moved since the last try.
  const slide = async () => {
    await card(page, key).scrollIntoViewIfNeeded();
    const box = await card(page, key).boundingBox();
    if (!box) throw new Error('card not shown');
    const towardsStart = action === 'Reportar';
    // Starts 20 px inside the edge the drag moves away from: the left one for "Reportar", the
    // right one for the other actions.
    const [x, y] = [towardsStart ? box.x + 20 : box.x + box.width - 20, box.y + 20];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve steps of 12.5 px: from x = 30 the pointer ends at 180 for "Reportar", while from 380
    // it ends at 230 for the others.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + ((towardsStart ? 150 : -150) * i) / 12, y);
    await page.mouse.up();
    return option.isVisible();
  };
  // Repeats the whole drag until the action is visible, so the tap below never aims at a closed
  // row.
  await expect.poll(slide, wait).toBe(true);
  await option.click();
}

/** A trip the driver accepted a minute ago. */
function acceptedTrip(): Record<string, unknown> {
  // Created 60 seconds ago and answered 20 seconds later, so both times lie in the past and in the
  // right order.
  const created = Date.now() - 60_000;
  // Status 1 is repeated in user_stats, driver_stats and zone_stats, each joined to its owner with
  // a bar, so a change of status has to touch them as well. The message counter starts at 0, which
  // lets the chat test expect exactly 1 after one message.
  return {
    stats: 1,
    type: 'car',
    gender: 2,
    value: 19.5,
    dates: { create: created, answered: created + 20_000 },
    address: {
      distance: 3000,
      duration: 540,
      start: { info: 'Rua Direita, 10', lat: -23.5485, lng: -46.6355 },
      end: { info: 'Rua da Consolação, 200', lat: -23.5502, lng: -46.6451 },
    },
    count: { messages: { notify_user: 0 } },
    keys: {
      user_stats: `${uid}|1`,
      user_create: `${uid}|${created}`,
      driver: driverKey,
      vehicle: 'vehicle-sp-01',
      driver_stats: `${driverKey}|1`,
      zone: 'zone-sp-centro',
      zone_stats: 'zone-sp-centro|1',
    },
  };
}

/**
 * `keys.travel` ties the message to its trip; passenger and driver are the same in each message
 * made here. Without a time given, the moment of the call is used.
 */
function driverMessage(travel: string, text: string, create = Date.now()): Record<string, unknown> {
  return { message: text, send: 'driver', dates: { create }, keys: { user: uid, driver: driverKey, travel } };
}

describe('trip page, driver page, chat and report', () => {
  beforeEach(async () => {
    await resetBackend('demo');
    problems = [];
    expected = [];
  });
  // Closes and clears the session first, because the expectation may throw. A problem is forgiven
  // when one pattern in `expected` matches it; a pattern that matches nothing does not fail the
  // test.
  afterEach(async () => {
    await session?.context.close();
    session = null;
    expect(problems.filter((problem) => !expected.some((pattern) => pattern.test(problem)))).toEqual([]);
  });
  afterAll(closeBrowser);

  it('opens the in-app trip with its driver, vehicle, payment and coupon, and the driver page with the vehicles in use', async () => {
    // The coupon is attached before signing in, and it is what the "Cupom" section further down
    // stands for.
    await writeNode(`travels/${DEMO_TRAVELS.inApp}/keys/discount`, HELD_COUPON_KEY);
    const page = await signedIn();
    const travel = pushed(page, 'PageTravel');
    await longPress(page, card(page, DEMO_TRAVELS.inApp).locator('.travel-right'), travel.locator('.travel-sections'));
    expect(await travel.locator('ion-title').first().textContent()).toBe('Viagem');
    expect(await travel.locator('.travel-card').getAttribute('data-key')).toBe(DEMO_TRAVELS.inApp);
    // The first child of each section is its title, so this checks which sections are shown and
    // their order in one go.
    const titles = await travel.locator('section > div:first-child').allTextContents();
    expect(titles).toEqual(['Motorista', 'Veículo', 'Pagamento', 'Cupom']);
    const driver = travel.locator('.driver-card');
    expect(await driver.locator('.driver-name').textContent()).toBe('João Santos');
    expect(await driver.locator('.driver-age').textContent()).toMatch(/^\d+ anos$/);
    expect(await driver.locator('.driver-travels').textContent()).toMatch(/\+ viagens$/);
    expect(await travel.locator('.vehicle-plate').textContent()).toBe('FZK3A21');
    expect(await travel.locator('.vehicle-brand').textContent()).toBe('Chevrolet Prata');
    expect(await travel.locator('.widget-payment').getAttribute('data-payment')).toBe('1001');
    expect(await travel.locator('.widget-discount').getAttribute('data-discount')).toBe(HELD_COUPON_KEY);

    const driverPage = pushed(page, 'PageDriver');
    await longPress(page, driver, driverPage.locator('.driver-list'));
    expect(await driverPage.locator('ion-title').first().textContent()).toBe('Motorista');
    // The driver list can be on screen before its vehicles have arrived, hence the poll.
    await expect.poll(() => driverPage.locator('.vehicle-card').count(), wait).toBe(2);
    const plates = await driverPage.locator('.vehicle-plate').allTextContents();
    expect(plates[0]).toBe('FZK3A21');
    // The plate is read from the backend and not written out here, so the check holds if the demo
    // data changes.
    const retired = (await readNode('vehicles/vehicle-sp-01c/plate')) as string;
    expect(plates).not.toContain(retired);
    expect(await driverPage.getByText('Veículos', { exact: true }).count()).toBe(1);
  });

  it('shows the other sections when the payment cannot be read, and "Conta suspensa" for a suspended driver', async () => {
    // The unknown payment id is what this test provokes: the function answers 404 and the page logs the failed read.
    expectPageErrors(/status of 404 .*\/getPayment/, /payment of the trip not read .*no payment/);
    // afterEach filters with this list, while expectPageErrors tells the browser helper
    // separately; a provoked error has to be announced to both.
    expected = [/payment of the trip not read/, /Failed to load resource/];
    await writeNode(`travels/${DEMO_TRAVELS.inApp}/payment_id`, 987654);
    // Suspended since 24 hours ago (86,400,000 ms).
    await writeNode(`drivers/${driverKey}/suspend`, Date.now() - 86_400_000);
    const page = await signedIn();
    const travel = pushed(page, 'PageTravel');
    await longPress(page, card(page, DEMO_TRAVELS.inApp).locator('.travel-right'), travel.locator('.travel-sections'));
    // The payment section is left out while driver and vehicle remain: one failed read must not
    // empty the page.
    expect(await travel.locator('section > div:first-child').allTextContents()).toEqual(['Motorista', 'Veículo']);
    expect(await travel.locator('.progress-view').count()).toBe(0);
    // Compares the card's whole text, so name, age and trip count must be absent as well.
    expect(await travel.locator('.driver-card').textContent()).toBe('Conta suspensa');
  });

  it('follows an open trip on its page: a status change redraws the card', async () => {
    const key = '-OBtravelFollowE2E001';
    await writeNode(`travels/${key}`, acceptedTrip());
    const page = await signedIn();
    const travel = pushed(page, 'PageTravel');
    await longPress(page, card(page, key).locator('.travel-right'), travel.locator('.travel-sections'));
    const shown = travel.locator('.travel-card');
    expect(await shown.getAttribute('data-status')).toBe('1');
    // Status and its joined key are written separately, and the card on the open page is polled
    // until it shows the new status.
    await writeNode(`travels/${key}/stats`, 2);
    await writeNode(`travels/${key}/keys/user_stats`, `${uid}|2`);
    await expect.poll(() => shown.getAttribute('data-status'), wait).toBe('2');
  });

  it('tells a chat whose messages the backend refuses as a failure, not as a chat without messages', async () => {
    const key = '-OBtravelChatDenied01';
    await writeNode(`travels/${key}`, acceptedTrip());
    // A message does exist, so a chat claiming to have none would be wrong.
    await writeNode('messages/-OBmsgDenied000000001', driverMessage(key, 'Estou a caminho'));
    const page = await signedIn();
    // The card must be shown while the trip still belongs to this passenger, since the chat is
    // opened from it.
    await card(page, key).waitFor();
    // The trip is handed to another account: its messages are no longer this passenger's to read, nor
    // its unread count to clear.
    await writeNode(`travels/${key}/keys/user_stats`, 'another-passenger|1');
    expected = [/notify_user failed/];
    expectPageErrors(...expected);
    await cardAction(page, key, 'Chat');
    const chat = pushed(page, 'PageChat');
    await chat.locator('.chat-list').getByText('Verifique a sua conexão com a internet e tente novamente').waitFor();
    expect(await chat.locator('.chat-message').count()).toBe(0);
  });

  it('chats on an accepted trip: a driver message, the reply on the right, an edit, a removal, and the count back to 0', async () => {
    const key = '-OBtravelChatE2E00001';
    await writeNode(`travels/${key}`, acceptedTrip());
    // Belongs to a different trip of the same passenger and driver, so the chat has to select by
    // trip. Its absence is checked near the end.
    await writeNode('messages/-OBmsgOtherTrip000001', driverMessage(DEMO_TRAVELS.inApp, 'Mensagem de outra viagem', Date.now() - 120_000));
    const page = await signedIn();
    await card(page, key).waitFor();
    await cardAction(page, key, 'Chat');
    const chat = pushed(page, 'PageChat');
    // The chat title carries the middle name, whereas the trip page shows the same driver as "João
    // Santos".
    await expect.poll(() => chat.locator('.chat-title-name').textContent(), wait).toBe('João Pedro Santos');

    // Sends the message from outside the page and returns its key, by which the bubble is found
    // again after the edit and the removal.
    const { message } = await tripControl('message', { travel: key, text: 'Estou a caminho' });
    const messageKey = message as string;
    expect(await readNode(`travels/${key}/count/messages/notify_user`)).toBe(1);
    const driverBubble = chat.locator(`.chat-message[data-key="${messageKey}"]`);
    await expect.poll(() => driverBubble.locator('.chat-text').textContent(), wait).toBe('Estou a caminho');
    expect(await driverBubble.getAttribute('data-side')).toBe('left');
    expect(await driverBubble.locator('.chat-time').textContent()).toMatch(/^\d{2}:\d{2}$/);

    await chat.locator('.chat-send-row input').fill('Já vou');
    await chat.locator('.chat-send').click();
    // The reply's key is not known here, but it is the one message on the right, so the side is
    // enough to find it.
    const own = chat.locator('.chat-message[data-side="right"]');
    await expect.poll(() => own.locator('.chat-text').textContent(), wait).toBe('Já vou');
    expect(await chat.locator('.chat-send-row input').inputValue()).toBe('');
    // Newest at the bottom: the reply stands below the driver's message.
    const [driverBox, ownBox] = [await driverBubble.boundingBox(), await own.boundingBox()];
    // y grows downwards on screen, so the larger value is the lower bubble.
    expect((ownBox?.y ?? 0) > (driverBox?.y ?? 0)).toBe(true);

    await tripControl('editMessage', { travel: key, key: messageKey, text: 'Cheguei' });
    await expect.poll(() => driverBubble.locator('.chat-text').textContent(), wait).toBe('Cheguei');
    await tripControl('removeMessage', { travel: key, key: messageKey });
    await driverBubble.waitFor({ state: 'detached' });
    expect(await chat.getByText('Mensagem de outra viagem').count()).toBe(0);
    // Just the passenger's own reply is left: the driver's message was removed and the other
    // trip's never shown.
    expect(await chat.locator('.chat-message').count()).toBe(1);

    await chat.getByRole('button', { name: 'Voltar' }).click();
    // Polled because the counter may reach the backend shortly after the chat is left.
    await expect.poll(() => readNode(`travels/${key}/count/messages/notify_user`), wait).toBe(0);
  });

  it('sends a report from a trip card with the zone keys, after refusing a bad e-mail', async () => {
    const page = await signedIn();
    await card(page, DEMO_TRAVELS.cancelPayment).waitFor();
    await cardAction(page, DEMO_TRAVELS.cancelPayment, 'Reportar');
    const report = pushed(page, 'PageReport');
    const mail = report.locator('ion-input input');
    // Waits for the address to be filled in by the page; typing earlier could be overwritten by
    // it.
    await expect.poll(() => mail.inputValue(), wait).toBe('mariana.souza@example.com.br');
    await mail.fill('abc');
    await report.locator('.button1').click();
    await report.getByText('Email de formato inválido').waitFor();
    await mail.fill('mariana.souza@example.com.br');
    await report.locator('ion-textarea textarea').fill('O motorista foi muito educado.');
    await report.locator('.button1').click();
    await page.getByText('Você deseja enviar essa mensagem pro suporte?').waitFor();
    await page.locator('.app-dialog-action ion-button', { hasText: 'Confirmar' }).click();
    // A tap outside is taken once the dialog is done with its entrance.
    await page
      .locator('ion-modal.app-dialog[data-presented]', { hasText: 'Menssagem enviada com sucesso, responderemos por email.' })
      .waitFor();
    const reports = (await readNode('reports')) as Record<string, Record<string, unknown>>;
    // Exactly one report is expected, which also shows that the attempt with the bad address
    // stored nothing. The zone is not typed in the form: it belongs to the reported trip.
    expect(Object.values(reports)).toEqual([
      expect.objectContaining({
        mail: 'mariana.souza@example.com.br',
        message: 'O motorista foi muito educado.',
        stats: 0,
        keys: { user: uid, travel: DEMO_TRAVELS.cancelPayment, zone: 'zone-sp-centro', zone_stats: 'zone-sp-centro|0' },
      }),
    ]);
    // A tap near the screen corner falls outside the dialog and closes it, and the report page is
    // expected to leave with it.
    await page.mouse.click(6, 6);
    await report.waitFor({ state: 'detached' });
  });
});
