// The place of one subscription that is replaced as a whole: the new one is in place before the one
// it replaces is cancelled, so overlapping starts leave exactly one live.
import type { MonitorStream } from './MonitorStream';

export class MonitorStreamSlot {
  current: MonitorStream | null = null;

  /** Puts `next` in place (null empties the slot), then cancels the one before and waits for it. */
  async replace(next: MonitorStream | null): Promise<void> {
    const previous = this.current;
    this.current = next;
    await previous?.cancel();
  }
}
