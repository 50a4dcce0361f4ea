// Change-notifying holders of application-wide state, read by screens through useSyncExternalStore.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A holder that tells its subscribers when it changed; the version is the snapshot React compares. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Adds a listener and returns the function that removes it (the shape useSyncExternalStore expects). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Call after changing the holder in place. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One value that notifies when it is replaced; change a mutable value in place and call notify(). */
export class ObservableValue<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notify();
  }
}

/** Re-renders the calling component whenever the holder notifies. */
export function useObservable(holder: Observable): void {
  useSyncExternalStore(holder.subscribe, holder.getVersion);
}
