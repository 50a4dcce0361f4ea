/*
 * Checks how a group of subscriptions holds, releases and drops events, using sources the test
 * drives by hand. Lifecycle changes go in through MonitorLifecycle.notify, which reaches every
 * observer registered in that module. A stream registers itself on construction and stays
 * registered until cancel, so each test that builds one also cancels it. The last case drives a
 * single subscription directly, without a stream.
 */
import { describe, expect, it, vi } from 'vitest';
import { MonitorLifecycle } from './MonitorLifecycle';
import { MonitorStream } from './MonitorStream';
import { MonitorSubscription } from './MonitorSubscription';

/** A source the test drives: emit() stands for the database delivering an event. */
function source<T>() {
  // Filled in while the MonitorSubscription constructor runs, because it calls its listen function
  // at once; emit therefore works as soon as source() returns.
  let emit: ((event: T) => void) | null = null;
  const stopped = vi.fn();
  const received: T[] = [];
  const subscription = new MonitorSubscription<T>(
    (e) => {
      emit = e;
      return stopped;
    },
    (event) => received.push(event),
  );
  return { subscription, received, stopped, emit: (event: T) => emit?.(event) };
}

describe('MonitorStream', () => {
  it('holds events back while the application is paused and delivers them in order on resume', () => {
    const a = source<number>();
    const b = source<string>();
    const stream = new MonitorStream([a.subscription, b.subscription]);
    a.emit(1);
    // Each subscription has its own queue, so order holds within a source but not between them: on
    // resume a gets 2 and 3 before b gets 'x', although 'x' was emitted between them.
    MonitorLifecycle.notify('paused');
    a.emit(2);
    b.emit('x');
    a.emit(3);
    expect(a.received).toEqual([1]);
    expect(b.received).toEqual([]);
    // Neither state pauses nor resumes the stream, so the earlier pause stays in force.
    MonitorLifecycle.notify('inactive');
    MonitorLifecycle.notify('hidden');
    expect(a.received).toEqual([1]);
    MonitorLifecycle.notify('resumed');
    expect(a.received).toEqual([1, 2, 3]);
    expect(b.received).toEqual(['x']);
    a.emit(4);
    expect(a.received).toEqual([1, 2, 3, 4]);
    void stream.cancel();
  });

  it('detached pauses like paused', () => {
    const a = source<number>();
    const stream = new MonitorStream([a.subscription]);
    MonitorLifecycle.notify('detached');
    a.emit(1);
    expect(a.received).toEqual([]);
    stream.resume();
    expect(a.received).toEqual([1]);
    void stream.cancel();
  });

  it('after cancel nothing arrives, held events are dropped and lifecycle changes no longer reach it', async () => {
    const a = source<number>();
    const stream = new MonitorStream([a.subscription]);
    // The lifecycle handler calls this.resume, so a spy on the instance would record any change
    // that still got through.
    const spy = vi.spyOn(stream, 'resume');
    MonitorLifecycle.notify('paused');
    a.emit(1);
    await stream.cancel();
    expect(a.stopped).toHaveBeenCalledTimes(1);
    MonitorLifecycle.notify('resumed');
    a.emit(2);
    expect(spy).not.toHaveBeenCalled();
    expect(a.received).toEqual([]);
  });

  it('cancel leaves the lifecycle first, then waits for every cancellation', async () => {
    const order: string[] = [];
    let finish: () => void = () => undefined;
    const slow = new MonitorSubscription<number>(
      () => () =>
        new Promise<void>((resolve) => {
          order.push('cancel started');
          finish = () => {
            order.push('cancel finished');
            resolve();
          };
        }),
      () => undefined,
    );
    const stream = new MonitorStream([slow]);
    // The mock restores the real method before calling it; otherwise the inner call would land in
    // the mock again and the stream would never leave the set.
    const remove = vi.spyOn(MonitorLifecycle, 'removeObserver').mockImplementation((observer) => {
      order.push('left lifecycle');
      remove.mockRestore();
      MonitorLifecycle.removeObserver(observer);
    });
    const done = stream.cancel().then(() => order.push('done'));
    await Promise.resolve();
    expect(order).toEqual(['left lifecycle', 'cancel started']);
    finish();
    await done;
    expect(order).toEqual(['left lifecycle', 'cancel started', 'cancel finished', 'done']);
  });

  it('a handler that pauses during the release keeps the rest held', () => {
    const received: number[] = [];
    let emit: (n: number) => void = () => undefined;
    const subscription: MonitorSubscription<number> = new MonitorSubscription<number>(
      (e) => {
        emit = e;
        return () => undefined;
      },
      (n) => {
        received.push(n);
        // resume() checks the paused flag again before taking each held event, so pausing on 2
        // leaves 3 in the queue.
        if (n === 2) subscription.pause();
      },
    );
    subscription.pause();
    [1, 2, 3].forEach((n) => emit(n));
    subscription.resume();
    expect(received).toEqual([1, 2]);
    // Delivered events were already shifted out, so this resume starts at 3 and repeats nothing.
    subscription.resume();
    expect(received).toEqual([1, 2, 3]);
  });
});
