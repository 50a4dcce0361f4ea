/*
 * Checks the contract that screens rely on to redraw: a notification changes the version and then
 * calls the listeners. Each test subscribes to a fresh holder, triggers a change and looks at
 * which listeners ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable, ObservableValue } from './UtilObservable';

describe('Observable', () => {
  it('notifies subscribers with a new version and stops after unsubscribing', () => {
    const holder = new Observable();
    const listener = vi.fn();
    const off = holder.subscribe(listener);
    const before = holder.getVersion();
    holder.notify();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.getVersion()).not.toBe(before);
    off();
    holder.notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // `notify` walks a copy of the listeners, so 'b' still runs in the round in which 'a' removes
  // it.
  it('lets a listener unsubscribe another during notification without skipping the rest', () => {
    const holder = new Observable();
    const calls: string[] = [];
    let offB: () => void = () => undefined;
    holder.subscribe(() => {
      calls.push('a');
      offB();
    });
    offB = holder.subscribe(() => calls.push('b'));
    holder.notify();
    expect(calls).toEqual(['a', 'b']);
  });

  it('notifies when a held value is replaced', () => {
    const flag = new ObservableValue(false);
    const listener = vi.fn();
    flag.subscribe(listener);
    // The setter calls `notify` itself, so no separate call is needed.
    flag.value = true;
    expect(flag.value).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
