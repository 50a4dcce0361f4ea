import { describe, expect, it } from 'vitest';
import { UtilBackHistory, type BackWindow } from './UtilBackHistory';

/** A browser's session history for one document: traversals run when `flush` is called, as after the current task. */
class FakeWindow implements BackWindow {
  entries: unknown[];
  index: number;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  /**
   * Starts on the last entry unless told otherwise; passing several entries imitates a page
   * reloaded above its start.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
    this.syncState();
  }

  readonly history = {
    state: null as unknown,
    // As in a browser, a push discards the entries ahead of the current one and fires no popstate.
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.syncState();
    },
    // Only queued, since a real `go` returns before the browser has moved.
    go: (delta?: number) => {
      this.queued.push(delta ?? 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The browser's own back or forward button. */
  press(delta: -1 | 1): void {
    this.go(delta);
  }

  flush(): void {
    // Listeners may queue further traversals while this runs, and the loop carries those out too.
    while (this.queued.length > 0) this.go(this.queued.shift() ?? 0);
  }

  private go(delta: number): void {
    // Moves stop at either end of the list, and one that changes nothing fires no event.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    this.syncState();
    const event = { state: this.history.state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }

  private syncState(): void {
    this.history.state = this.entries[this.index];
  }
}

/**
 * Installs the history before any layer opens and records the names of closed layers in order.
 */
function setup(win = new FakeWindow()) {
  const history = new UtilBackHistory();
  const closed: string[] = [];
  const stop = history.install(win);
  /** A layer whose close, like a page's back control, removes it at once. */
  const open = (name: string, dismissible = true): number => {
    // The close callback refers to `id`, which is assigned by the time a back can call it. The
    // history removes the layer again after `close`, which does nothing for an id already gone.
    const id: number = history.add({
      dismissible,
      close: () => {
        closed.push(name);
        history.remove(id);
      },
    });
    return id;
  };
  return { win, history, closed, open, stop };
}

describe('UtilBackHistory', () => {
  it('gives every open layer a history entry, closes the top one on back and leaves from the root', () => {
    const { win, history, closed, open } = setup();
    open('page');
    open('dialog');
    expect([win.entries.length, win.index]).toEqual([3, 2]);

    win.press(-1);
    expect(closed).toEqual(['dialog']);
    expect([history.size, win.index]).toEqual([1, 1]);

    win.press(-1);
    expect(closed).toEqual(['dialog', 'page']);
    expect([history.size, win.index]).toEqual([0, 0]);
    // On the root the browser's back leaves the application: nothing of ours is in the way.
    win.flush();
    expect(win.index).toBe(0);
  });

  it('takes back the entry of a layer closed by its own control, also when another opens before the browser has gone back', () => {
    const { win, history, open } = setup();
    const page = open('page');
    history.remove(page);
    open('next');
    // The traversal for "page" is still pending, so "next" has no entry yet and the window remains
    // on the old one.
    expect(win.index).toBe(1);
    win.flush();
    // Back at the start, then the next layer's own entry.
    expect([win.index, win.entries.length, history.size]).toEqual([1, 2, 1]);

    const dialogs = [open('first'), open('second')];
    // The first removal asks for one step back and the second is held until it lands; the popstate
    // then finds one entry too many and asks for another step, within the same flush.
    for (const id of dialogs) history.remove(id);
    win.flush();
    expect([win.index, history.size]).toEqual([1, 1]);
  });

  it('keeps a dialog that only its own buttons close, and everything under it', () => {
    const { win, history, closed, open } = setup();
    open('page');
    open('question', false);
    // The browser has already moved to entry 1 when the question refuses to close, so an entry is
    // pushed again to return to 2.
    win.press(-1);
    expect(closed).toEqual([]);
    // Its entry comes back, so the next back meets it again.
    expect([win.index, history.size]).toEqual([2, 2]);
    // True means the back was handled, even though nothing closed.
    expect(history.back()).toBe(true);
    expect(closed).toEqual([]);
  });

  it('closes the layer on top through back(), as the back button asks, and answers false on the root', () => {
    const { win, history, closed, open } = setup();
    open('page');
    expect(history.back()).toBe(true);
    expect(closed).toEqual(['page']);
    win.flush();
    expect([win.index, history.back()]).toEqual([0, false]);
  });

  it('stays on the entry a reload above the start shows, and counts its layers from there', () => {
    const depth = (n: number) => ({ appBackDepth: n });
    const { win, history, closed, open } = setup(new FakeWindow([null, depth(1), depth(2)]));
    win.flush();
    expect(win.index).toBe(2);

    open('page');
    expect([win.index, win.entries.length, history.size]).toEqual([3, 4, 1]);
    win.press(-1);
    expect(closed).toEqual(['page']);
    win.flush();
    expect([win.index, history.size]).toEqual([2, 0]);

    // Back below the reloaded entry: that entry is the root's from then on, nothing is pushed again.
    win.press(-1);
    win.flush();
    expect([win.index, win.entries.length]).toEqual([1, 4]);
    open('next');
    expect([win.index, win.entries.length, history.size]).toEqual([2, 3, 1]);
  });
});
