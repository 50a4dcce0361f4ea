/*
 * Runs withTimeout on fake timers, so the limit is tested to the millisecond without real waiting;
 * the real timers come back after each test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withTimeout } from './UtilTimeout';

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeout', () => {
  it('settles as the call does while it answers in time, and fails with a TimeoutError when it does not', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(3), 'call', 1000)).resolves.toBe(3);
    await expect(withTimeout(Promise.reject(new Error('refused')), 'call', 1000)).rejects.toThrow('refused');
    const hung = withTimeout(new Promise<never>(() => undefined), 'sign-in', 1000);
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(hung).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void hung.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
