// The chat page's state without the page: the message list, the bubble look and what a failed send gives back.
import { describe, expect, it, vi } from 'vitest';
import { ModelDriver } from '../model/ModelDriver';
import { ModelMessage } from '../model/ModelMessage';
import { ModelTravel } from '../model/ModelTravel';
import { messageLook } from '../widget/WidgetMessageLook';
import { PageChatState, restoredText, type PageChatServer } from './PageChatState';

/**
 * These tests drive PageChatState through a fake server that records the arguments of each
 * subscription. A test then plays the service by calling the recorded handlers itself and checks
 * the list, the field or the failure flag. Since open starts its work without returning a promise,
 * tests that need the subscription wait for it to be recorded first. Two smaller groups cover the
 * bubble look and the records that ModelMessage refuses.
 */
const travel = ModelTravel.fromSnapShot('-trip', {
  stats: 1,
  dates: { create: 1 },
  keys: { driver: 'driver-1', user_stats: 'u|1' },
  address: { start: { info: 'A', lat: 0, lng: 0 }, end: { info: 'B', lat: 0, lng: 0 } },
});

/**
 * The text defaults to the key, so expected lists can name messages by key alone. A null stamp
 * gives an empty dates object, not a missing one, which would be refused.
 */
const message = (key: string, create: number | null, send = 'driver', text = key) =>
  ModelMessage.fromSnapShot(key, { message: text, send, dates: create === null ? {} : { create }, keys: { driver: 'driver-1' } });

/**
 * Overrides are spread last and so replace the defaults. Each subscription adds one entry to
 * handlers, and all of them share the same cancel mock.
 */
function fakeServer(overrides: Partial<PageChatServer> = {}) {
  const handlers: Parameters<PageChatServer['getMessagesListen']>[] = [];
  const cancel = vi.fn(() => Promise.resolve());
  const server: PageChatServer = {
    getDriverOnce: vi.fn(() => Promise.resolve(new ModelDriver('driver-1', null, false, false))),
    getMessagesListen: (...args) => {
      // The whole argument list is kept in call order: trip key, added, changed, removed, moved,
      // and the error handler at index 5.
      handlers.push(args);
      return { cancel };
    },
    sendMessage: vi.fn(() => Promise.resolve(true)),
    clearMessageNotify: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  };
  return { server, handlers, cancel };
}

describe('messageLook', () => {
  it.each([
    ['user', 'right', '#eeeeee'],
    ['driver', 'left', '#ffffff'],
    ['support', 'left', '#eeeeee'],
    [null, 'left', '#eeeeee'],
  ])('a message sent by %s stands on the %s on %s', (send, side, background) => {
    expect(messageLook(send)).toEqual({ side, background });
  });
});

describe('ModelMessage', () => {
  // The first two rows show that dates and keys must both be present, the other two that a number
  // is not accepted where text belongs.
  it.each([
    ['without dates', { message: 'a', keys: {} }],
    ['without keys', { message: 'a', dates: { create: 1 } }],
    ['with a number as text', { message: 5, dates: {}, keys: {} }],
    ['with a number as user', { dates: {}, keys: { user: 5 } }],
  ])('refuses a record %s', (_case, value) => {
    expect(() => ModelMessage.fromSnapShot('-m', value)).toThrow();
  });
});

describe('PageChatState', () => {
  it('keeps messages newest first, replaces an edited one, drops a removed one and keeps two of one stamp', async () => {
    const { server, handlers } = fakeServer();
    const state = new PageChatState(server, travel, null);
    const scrolled = vi.fn();
    state.onScroll = scrolled;
    state.open();
    // Subscribing comes after an awaited cleanup of the previous stream, so nothing is recorded
    // yet when open returns.
    await vi.waitFor(() => expect(handlers).toHaveLength(1));
    const [, added, changed, removed] = handlers[0];
    added(message('-a', 100));
    added(message('-b', 200));
    added(message('-c', 200, 'user'));
    added(message('-old', null));
    changed(message('-a', 100, 'driver', 'editado'));
    removed(message('-b', 200));
    added(null);
    // With -b removed, the stamps left are 200 for -c, 100 for -a and none for -old, which sorts
    // as 0. That -c survives although it shares its stamp with -b shows that messages are held by
    // key, not by time.
    expect(state.getList().map((m) => [m.key, m.message])).toEqual([
      ['-c', '-c'],
      ['-a', 'editado'],
      ['-old', '-old'],
    ]);
    // Four additions and one change make five; the removal and the null event do not scroll.
    expect(scrolled).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['the field is still empty', '', 'Olá'],
    ['a new text was typed meanwhile', 'Outra', 'Outra'],
  ])('after a failed send, when %s, the field shows %j', async (_case, typed, shown) => {
    // Keeps the send pending until the test settles it, which leaves room to type in between.
    let answer: (value: boolean) => void = () => undefined;
    const sendMessage = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const state = new PageChatState(fakeServer({ sendMessage }).server, travel, null);
    state.text.text = 'Olá';
    // Not awaited on purpose: addMessage runs as far as the pending send, so the field is already
    // empty and the server already called when the next lines check.
    const sending = state.addMessage();
    expect(state.text.text).toBe('');
    expect(sendMessage).toHaveBeenCalledWith('-trip', 'driver-1', 'Olá');
    state.text.text = typed;
    answer(false);
    await sending;
    expect(state.text.text).toBe(shown);
    expect(restoredText('Olá', typed)).toBe(shown);
  });

  it('shows a listen that fails as a failure, not as a chat without messages', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { server, handlers } = fakeServer();
    const state = new PageChatState(server, travel, null);
    state.open();
    await vi.waitFor(() => expect(handlers).toHaveLength(1));
    expect(state.failed).toBe(false);
    const onError = handlers[0][5];
    // The flag changes only while the subscription's generation is the current one; after a close
    // the same error would be logged and otherwise ignored.
    onError(new Error('permission_denied'));
    expect(state.failed).toBe(true);
    warn.mockRestore();
  });

  it('sends nothing for an empty field, and a sent text stays out of the field', async () => {
    const { server } = fakeServer();
    const state = new PageChatState(server, travel, null);
    // The field starts empty, so addMessage returns before it reaches the server.
    await state.addMessage();
    expect(server.sendMessage).not.toHaveBeenCalled();
    state.text.text = 'Já vou';
    await state.addMessage();
    expect(state.text.text).toBe('');
  });

  it('keeps the title "..." when the driver cannot be read, and clears the unread count on close', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The driver read and the subscription start independently in open, so this rejection must not
    // keep the messages from being followed.
    const { server, cancel, handlers } = fakeServer({ getDriverOnce: () => Promise.reject(new Error('denied')) });
    const state = new PageChatState(server, travel, null);
    state.open();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(state.driver).toBeNull();
    // Closing earlier would raise the generation before the subscription exists; it would then
    // never be made, and cancel would have nothing to act on.
    await vi.waitFor(() => expect(handlers).toHaveLength(1));
    state.close();
    expect(server.clearMessageNotify).toHaveBeenCalledWith('-trip');
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
    error.mockRestore();
  });

  it('uses the given driver without reading it', () => {
    const { server } = fakeServer();
    const driver = new ModelDriver('driver-1', null, false, false);
    const state = new PageChatState(server, travel, driver);
    // No waiting is needed: getDriver sees the given driver and returns before its first await.
    state.open();
    expect(state.driver).toBe(driver);
    expect(server.getDriverOnce).not.toHaveBeenCalled();
    state.close();
  });
});
