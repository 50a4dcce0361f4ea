// One realtime subscription that can be paused: while paused its events are held back, and they are
// delivered in their order when it resumes. Nothing is delivered after cancel().
export type Unsubscribe = () => void | Promise<void>;

export interface PausableSubscription {
  pause(): void;
  resume(): void;
  cancel(): Promise<void>;
}

export class MonitorSubscription<T> implements PausableSubscription {
  private readonly held: T[] = [];
  private paused = false;
  private cancelled = false;
  private readonly unsubscribe: Unsubscribe;

  /** `listen` starts the source with an emitter and returns the function that stops it. */
  constructor(
    listen: (emit: (event: T) => void) => Unsubscribe,
    private readonly onData: (event: T) => void,
  ) {
    this.unsubscribe = listen((event) => this.deliver(event));
  }

  private deliver(event: T): void {
    if (this.cancelled) return;
    if (this.paused) this.held.push(event);
    else this.onData(event);
  }

  /** Whether held events are still to be handed over; a handler may have paused or cancelled meanwhile. */
  private delivering(): boolean {
    return !this.paused && !this.cancelled && this.held.length > 0;
  }

  pause(): void {
    if (!this.cancelled) this.paused = true;
  }

  resume(): void {
    if (this.cancelled || !this.paused) return;
    this.paused = false;
    // A handler may pause or cancel again while the held events are being delivered.
    while (this.delivering()) {
      this.onData(this.held.shift() as T);
    }
  }

  async cancel(): Promise<void> {
    if (this.cancelled) return;
    this.cancelled = true;
    this.held.length = 0;
    await this.unsubscribe();
  }
}
