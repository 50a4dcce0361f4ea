// The trips tab's state against a fake trip listener: moves, range changes and the unread count timer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelTravel } from '../model/ModelTravel';
import { MonitorLifecycle } from '../monitor/MonitorLifecycle';
import { countIntervalMs, RouteTravelsState, type RouteTravelsServer } from './RouteTravelsState';

// Runs even when a test fails midway, so the fake clock of the last test cannot leak into another.
afterEach(() => vi.useRealTimers());

type Handler = (travel: ModelTravel | null) => unknown;

/**
 * One record per getTravelsByDate call. It keeps the callbacks the state passed in, so a test can
 * play the backend and fire events, including late ones on a listener already replaced.
 */
interface Listener {
  from: number;
  added: Handler;
  changed: Handler;
  removed: Handler;
  moved: Handler;
  onError: (error: Error) => unknown;
  cancelled: boolean;
  finishCancel: () => void;
}

/**
 * Collects listeners in the order they were started, so listeners[0] belongs to the first period
 * asked for. The unread count answers 3 unless a test overrides it.
 */
function fakeServer() {
  const listeners: Listener[] = [];
  const count = vi.fn(async () => 3);
  const server: RouteTravelsServer = {
    getTravelsByDate(from, _to, added, changed, removed, moved, onError) {
      let finishCancel = () => undefined as void;
      // Must come before the record below is built: the promise's executor runs at once and
      // replaces the placeholder, and the record copies whatever `finishCancel` holds at that
      // moment.
      const done = new Promise<void>((resolve) => (finishCancel = resolve));
      const listener: Listener = { from, added, changed, removed, moved, onError, cancelled: false, finishCancel };
      listeners.push(listener);
      return {
        // Being cancelled and having finished cancelling are separate here. The flag is set
        // immediately, but the promise stays pending until the test calls finishCancel, which
        // allows a period change to be caught halfway.
        cancel: () => {
          listener.cancelled = true;
          return done;
        },
      };
    },
    getNotificationsCount: count,
  };
  return { server, listeners, count };
}

/**
 * The smallest trip these tests need: `create` decides its place in the list, and `stats` is there
 * to show that a change arrived.
 */
const trip = (key: string, create: number, stats = 4) =>
  ModelTravel.fromSnapShot(key, {
    stats,
    dates: { create },
    address: { start: { info: 'A', lat: 0, lng: 0 }, end: { info: 'B', lat: 0, lng: 0 } },
  });

describe('RouteTravelsState', () => {
  it('lists trips newest first, replaces a changed one in place and takes a moved one out', async () => {
    const { server, listeners } = fakeServer();
    const state = new RouteTravelsState(server);
    await state.getTravels(0, 10);
    const [listener] = listeners;
    listener.added(trip('-a', 100));
    // This trip and the next share creation time 300. The expected order puts "-c" first, which
    // was added later and also has the greater key. The null event after them must add nothing.
    listener.added(trip('-b', 300));
    listener.added(trip('-c', 300));
    listener.added(null);
    // Same key and time with stats 5 instead of 4: the entry is replaced, not duplicated, and
    // remains last.
    listener.changed(trip('-a', 100, 5));
    expect(state.getList().map((t) => [t.key, t.stats])).toEqual([
      ['-c', 4],
      ['-b', 4],
      ['-a', 5],
    ]);
    // A moved event takes the trip out just as a removed one does; it is not a reordering within
    // the list.
    listener.moved(trip('-a', 100, 5));
    expect(state.getList().map((t) => t.key)).toEqual(['-c', '-b']);
    listener.removed(trip('-b', 300));
    expect(state.getList().map((t) => t.key)).toEqual(['-c']);
  });

  it('a listen that fails is told as a failure, not as an empty period; the next period starts clean', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { server, listeners } = fakeServer();
    const state = new RouteTravelsState(server);
    // Not awaited, yet listeners[0] is used on the next line, so the listen has to begin
    // synchronously.
    void state.getTravels(0, 10);
    listeners[0].onError(new Error('permission_denied'));
    expect(state.failed).toBe(true);
    // The first listener's cancel is never finished in this test, so the failure must be cleared
    // before any waiting on it.
    void state.getTravels(20, 30);
    expect(state.failed).toBe(false);
    // The replaced listener's late error changes nothing.
    listeners[0].onError(new Error('permission_denied'));
    expect(state.failed).toBe(false);
    warn.mockRestore();
  });

  it('a new period takes over at once: the old listener is cancelled and its late events are dropped', async () => {
    const { server, listeners } = fakeServer();
    const state = new RouteTravelsState(server);
    void state.getTravels(1, 10);
    listeners[0].added(trip('-old', 5));
    // Two overlapping changes, the first still waiting for its cancel.
    const second = state.getTravels(2, 20);
    // Neither change has been awaited, but the list is already empty and listeners[1] and
    // listeners[2] exist. Of the trips sent next, those on the first two listeners are dropped and
    // the one on the third is kept.
    const third = state.getTravels(3, 30);
    expect(state.travels.size).toBe(0);
    listeners[0].added(trip('-late', 6));
    listeners[1].added(trip('-middle', 15));
    listeners[2].added(trip('-new', 25));
    expect(state.getList().map((t) => t.key)).toEqual(['-new']);
    // Lets the pending changes settle. The third listener is released as well, ahead of the close
    // below, whose cancel would otherwise stay pending.
    for (const listener of listeners) listener.finishCancel();
    await Promise.all([second, third]);
    expect(listeners.map((l) => [l.from, l.cancelled])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
    await state.close();
    expect(listeners[2].cancelled).toBe(true);
    // Nothing starts once the tab has closed.
    await state.getTravels(4, 40);
    expect(listeners).toHaveLength(3);
  });

  it('reads the unread count every 5 s in the foreground only, and keeps the last count when a read fails', async () => {
    vi.useFakeTimers();
    const { server, count } = fakeServer();
    const state = new RouteTravelsState(server);
    state.start();
    // Advancing by 0 ms passes no interval but lets the first read's promise settle, which shows
    // that start() reads at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadCount).toBe(3);
    expect(count).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(countIntervalMs);
    expect(count).toHaveBeenCalledTimes(2);

    // Four intervals pass without a read while paused. "inactive" does not restart the reading
    // either; it takes "resumed".
    MonitorLifecycle.notify('paused');
    await vi.advanceTimersByTimeAsync(countIntervalMs * 4);
    expect(count).toHaveBeenCalledTimes(2);
    MonitorLifecycle.notify('inactive');
    await vi.advanceTimersByTimeAsync(countIntervalMs * 2);
    expect(count).toHaveBeenCalledTimes(2);

    // Waits in the mock for the next read, which comes after resuming. That read brings the total
    // to 3 and logs one warning, and the count of 3 from before stays instead of being reset.
    count.mockRejectedValueOnce(new Error('store closed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    MonitorLifecycle.notify('resumed');
    await vi.advanceTimersByTimeAsync(countIntervalMs);
    expect(count).toHaveBeenCalledTimes(3);
    expect(state.unreadCount).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);

    await state.close();
    // Lifecycle events go on after the tab has closed. A resume must not revive the timer, so
    // three more intervals leave the total at 3.
    MonitorLifecycle.notify('resumed');
    await vi.advanceTimersByTimeAsync(countIntervalMs * 3);
    expect(count).toHaveBeenCalledTimes(3);
  });
});
