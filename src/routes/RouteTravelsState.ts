// The trips tab's state: the trips of the chosen period as they change, and the unread notification count.
import type { ModelTravel } from '../model/ModelTravel';
import { TravelStats } from '../model/TravelStats';
import { MonitorLifecycle, type LifecycleObserver, type LifecycleState } from '../monitor/MonitorLifecycle';
import type { RebuildHook, ScreenStateLike } from '../utils/UtilLoading';
import { UtilSortedList } from '../utils/UtilSortedList';

type TravelHandler = (travel: ModelTravel | null) => unknown;

/** The part of Server the tab uses. */
export interface RouteTravelsServer {
  getTravelsByDate(
    from: number,
    to: number,
    added: TravelHandler,
    changed: TravelHandler,
    removed: TravelHandler,
    moved: TravelHandler,
    onError: (error: Error) => unknown,
  ): { cancel(): Promise<void> };
  getNotificationsCount(): Promise<number>;
}

export const countIntervalMs = 5000;

/** A long press on a card opens the trip page for these statuses. */
export function opensOnLongPress(travel: ModelTravel): boolean {
  const status = travel.stats;
  return status !== null && ((status >= TravelStats.answered && status <= TravelStats.rated) || status === TravelStats.reported);
}

/** Newest first by creation time (a trip without one counts as 0), then by key. */
export function newestFirst(a: ModelTravel, b: ModelTravel): number {
  return (b.dates.create ?? 0) - (a.dates.create ?? 0) || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);
}

export class RouteTravelsState implements ScreenStateLike, LifecycleObserver {
  rebuildHook: RebuildHook = (change) => change();
  batchHook: RebuildHook = (change) => change();
  /** By trip key, in the order shown. */
  readonly travels = new UtilSortedList<ModelTravel>(newestFirst);
  /** Null until the first answer. */
  unreadCount: number | null = null;
  /** The period's trips could not be followed: the tab shows the connection message, not the empty one. */
  failed = false;
  private stream: { cancel(): Promise<void> } | null = null;
  /** Identifies the listener whose events are taken; events of a replaced one are dropped. */
  private current: object | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly server: RouteTravelsServer) {}

  /** Reads the unread count, starts its timer and follows the application lifecycle. */
  start(): void {
    this.closed = false;
    void this.readCount();
    this.startTimer();
    MonitorLifecycle.addObserver(this);
  }

  /** The trips created from `from` to `to` (epoch ms), in place of those of the previous period. */
  async getTravels(from: number, to: number): Promise<void> {
    if (this.closed) return;
    // The new listener takes over before the old one's cancel is awaited, so two periods never both feed the list.
    const previous = this.stream;
    const token = {};
    this.current = token;
    this.rebuildHook(() => {
      this.travels.clear();
      this.failed = false;
    });
    const onChange = (travel: ModelTravel | null) => this.onChange(token, travel);
    const onRemove = (travel: ModelTravel | null) => this.onRemove(token, travel);
    const onError = (error: Error) => {
      console.warn('the trips of the period could not be followed', error);
      if (token === this.current) this.rebuildHook(() => (this.failed = true));
    };
    // A moved child's order key changed: it is taken out like a removed one.
    this.stream = this.server.getTravelsByDate(from, to, onChange, onChange, onRemove, onRemove, onError);
    await previous?.cancel();
  }

  private onChange(token: object, travel: ModelTravel | null): void {
    if (travel === null || token !== this.current) return;
    this.batchHook(() => this.travels.set(travel));
  }

  private onRemove(token: object, travel: ModelTravel | null): void {
    if (travel === null || token !== this.current) return;
    this.batchHook(() => this.travels.delete(travel.key));
  }

  /** The trips, newest first by creation time (a trip without one counts as 0); the same array until a trip changes. */
  getList(): readonly ModelTravel[] {
    return this.travels.list();
  }

  /** A failed read keeps the last count shown. */
  async readCount(): Promise<void> {
    try {
      const count = await this.server.getNotificationsCount();
      this.rebuildHook(() => {
        this.unreadCount = count;
      });
    } catch (error) {
      console.warn('reading the unread notification count failed', error);
    }
  }

  startTimer(): void {
    this.stopTimer();
    if (this.closed) return;
    this.timer = setInterval(() => void this.readCount(), countIntervalMs);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.startTimer();
    else if (state === 'paused' || state === 'detached') this.stopTimer();
  }

  /** Cancels the trip listener and the timer and leaves the lifecycle. */
  close(): Promise<void> {
    this.closed = true;
    this.current = null;
    this.stopTimer();
    MonitorLifecycle.removeObserver(this);
    const stream = this.stream;
    this.stream = null;
    this.travels.clear();
    return stream?.cancel() ?? Promise.resolve();
  }
}
