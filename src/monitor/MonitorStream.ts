// A group of realtime subscriptions that pauses while the application is in the background and is
// cancelled as a whole by its owner.
import { MonitorLifecycle, type LifecycleObserver, type LifecycleState } from './MonitorLifecycle';
import type { PausableSubscription } from './MonitorSubscription';

export class MonitorStream implements LifecycleObserver {
  readonly subscriptions: readonly PausableSubscription[];

  constructor(subscriptions: readonly PausableSubscription[]) {
    this.subscriptions = [...subscriptions];
    MonitorLifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.resume();
    else if (state === 'paused' || state === 'detached') this.pause();
  }

  pause(): void {
    for (const subscription of this.subscriptions) subscription.pause();
  }

  resume(): void {
    for (const subscription of this.subscriptions) subscription.resume();
  }

  /** Leaves the lifecycle first, then cancels every subscription at once and waits for all of them. */
  async cancel(): Promise<void> {
    MonitorLifecycle.removeObserver(this);
    await Promise.all(this.subscriptions.map((subscription) => subscription.cancel()));
  }
}
