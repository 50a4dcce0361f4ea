// The loading flag of a screen state, and the binding that lets a state change only while its screen is shown.
import { useState, useSyncExternalStore } from 'react';

/** Applies a change and rebuilds the screen; once the screen is gone it does nothing. */
export type RebuildHook = (change: () => void) => void;

export interface ScreenStateLike {
  rebuildHook: RebuildHook;
}

export class UtilLoading implements ScreenStateLike {
  loading = false;
  /** Until a screen binds the state (a state used without a screen), changes are applied directly. */
  rebuildHook: RebuildHook = (change) => change();

  setLoading(value: boolean): void {
    this.rebuildHook(() => {
      this.loading = value;
    });
  }
}

class ScreenBinding<T extends ScreenStateLike> {
  private version = 0;
  private listener: (() => void) | null = null;
  private shown = true;

  constructor(readonly state: T) {
    state.rebuildHook = (change) => {
      if (!this.shown) return;
      change();
      this.version++;
      this.listener?.();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    this.shown = true;
    return () => {
      this.listener = null;
      this.shown = false;
    };
  };

  readonly getVersion = (): number => this.version;
}

/**
 * Creates the screen state once for the component and rebuilds the component on each change made
 * through its rebuildHook. After the component is gone, changes are ignored. `create` must start
 * nothing (React may call it twice); start work in an effect.
 */
export function useScreenState<T extends ScreenStateLike>(create: () => T): T {
  const [binding] = useState(() => new ScreenBinding(create()));
  useSyncExternalStore(binding.subscribe, binding.getVersion);
  return binding.state;
}
