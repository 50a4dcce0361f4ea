// The notifications page and row states with a stand-in store: failures end the progress view and say so.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelNotification } from '../model/ModelNotification';
import { ModelTravel } from '../model/ModelTravel';
import { WidgetNotificationState, notificationTexts } from '../widget/WidgetNotificationState';
import { PageNotificationsState, pageNotificationsTexts } from './PageNotificationsState';

// Failures are logged; the tests check what the passenger sees instead.
beforeEach(() => {
  // Reads, clears, taps and deletes that fail on purpose log through console.error, so a silent
  // spy keeps those expected errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The title follows from the id, so row(2) is titled "t2". Leaving out the category stores null,
 * the case in which a row does not react to taps.
 */
const row = (id: number, category: string | null = null) =>
  ModelNotification.fromSnapShot({ id, title: `t${id}`, body: null, image: null, timestamp: null, category });

/**
 * `rows` and `fail` are looked up in `store` at each read, so a test can change them while a clear
 * runs and the reload after it sees the change. `clear` is taken over once, when the state is
 * built.
 */
function page(store: { rows: ModelNotification[] | null; clear: () => Promise<boolean>; fail?: boolean }) {
  const dialogText = vi.fn(async () => undefined);
  const state = new PageNotificationsState(
    {
      getNotifications: async () => {
        if (store.fail) throw new Error('store closed');
        return store.rows;
      },
      clearNotifications: store.clear,
    },
    { dialogConfirmation: vi.fn(async () => undefined), dialogText },
  );
  return { state, dialogText };
}

describe('notifications page', () => {
  it('shows the connection message when the list cannot be read', async () => {
    // The throw is what sets `failed`. A null answer alone would count as an empty list and leave
    // `failed` false.
    const { state } = page({ rows: null, clear: async () => true, fail: true });
    await state.getNotifications();
    expect([state.loading, state.failed, state.notifications]).toEqual([false, true, []]);
  });

  // Both cases leave `cleared` false inside `confirmClear`, so a refusal and a rejection have to
  // end alike: list read again, progress ended, message shown.
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('locked'))],
  ])('when the clear %s, shows the rows still stored and says so', async (_, clear) => {
    const store = { rows: [row(1), row(2)], clear };
    const { state, dialogText } = page(store);
    // Calling `confirmClear` directly skips the question, and awaiting it covers the clear and the
    // reload. The promise of `clearNotifications` settles with the question and would be too early
    // for these checks.
    await state.confirmClear();
    expect(state.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(state.loading).toBe(false);
    expect(dialogText).toHaveBeenCalledWith(pageNotificationsTexts.sorry, pageNotificationsTexts.clearFailed);
  });

  it('shows the empty store after a clear, without a message', async () => {
    // The comma expression empties the store first and then answers true. The reload reads null,
    // which the state turns into an empty list.
    const store = { rows: [row(1)] as ModelNotification[] | null, clear: async () => ((store.rows = null), true) };
    const { state, dialogText } = page(store);
    await state.confirmClear();
    expect(state.notifications).toEqual([]);
    expect(dialogText).not.toHaveBeenCalled();
  });
});

describe('notification row', () => {
  function rowState(notification: ModelNotification, getTravelOnce: (key: string) => Promise<ModelTravel | null>) {
    const views = { dialogText: vi.fn(async () => undefined), openTravel: vi.fn(async () => undefined) };
    const onReload = vi.fn(async () => undefined);
    const deleteNotification = vi.fn(async () => Promise.reject(new Error('locked')));
    const state = new WidgetNotificationState(notification, onReload, { deleteNotification, getTravelOnce }, views);
    return { state, views, onReload };
  }

  it('opens the trip of a chat notification', async () => {
    const travel = new ModelTravel('-Ntrip');
    // The category joins a kind and a trip key with "|". The reader answers only for the bare key
    // "-Ntrip", so passing on the whole category would find no trip.
    const { state, views } = rowState(row(1, 'chat|-Ntrip'), async (key) => (key === '-Ntrip' ? travel : null));
    await state.getTap();
    expect(views.openTravel).toHaveBeenCalledWith(travel);
  });

  // The last column tells whether a message is expected, which holds for the failed read alone. In
  // the last two cases the reader would return a trip, so opening one by mistake would show up.
  it.each([
    ['a missing trip', 'chat|-Ngone', async () => null, false],
    ['a failed read', 'chat|-Ntrip', async () => Promise.reject(new Error('offline')), true],
    ['no trip key', 'chat', async () => new ModelTravel('x'), false],
    ['another kind', 'promo|-Ntrip', async () => new ModelTravel('x'), false],
  ])('opens nothing for %s and stays usable', async (_, category, read, sorry) => {
    const { state, views } = rowState(row(1, category), read);
    await state.getTap();
    expect(views.openTravel).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    expect(views.dialogText.mock.calls.length > 0).toBe(sorry);
  });

  it('reacts to taps only with a category, and reloads the list after a failed delete', async () => {
    // The delete rejects and the reload is still expected once, so the list shows what the store
    // really holds.
    const { state, views, onReload } = rowState(row(1), async () => null);
    expect(state.tappable).toBe(false);
    await state.deleteNotification();
    expect([state.loading, onReload.mock.calls.length]).toEqual([false, 1]);
    expect(views.dialogText).toHaveBeenCalledWith(notificationTexts.sorry, notificationTexts.deleteFailed);
  });
});
