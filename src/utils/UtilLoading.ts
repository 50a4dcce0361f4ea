// The loading flag of a screen state, and the binding that lets a state change only while its screen is shown.
import { useState, useSyncExternalStore } from 'react';

/** Applies a change and rebuilds the screen; once the screen is gone it does nothing. */
export type RebuildHook = (change: () => void) => void;

export interface ScreenStateLike {
  rebuildHook: RebuildHook;
  /**
   * Like rebuildHook, for changes that come in bursts (the child events of a list): the change is applied at
   * once, and the screen rebuilds once for all the changes made until the next frame.
   */
  batchHook?: RebuildHook;
}

/** Runs the callback before the next frame is drawn; where no frame is drawn (tests), after the current task. */
function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 0);
}

export class UtilLoading implements ScreenStateLike {
  loading = false;
  /** Until a screen binds the state (a state used without a screen), changes are applied directly. */
  rebuildHook: RebuildHook = (change) => change();
  batchHook: RebuildHook = (change) => change();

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
  private framePending = false;

  constructor(readonly state: T) {
    state.rebuildHook = (change) => {
      if (!this.shown) return;
      change();
      this.rebuild();
    };
    state.batchHook = (change) => {
      if (!this.shown) return;
      change();
      if (this.framePending) return;
      this.framePending = true;
      nextFrame(() => {
        this.framePending = false;
        if (this.shown) this.rebuild();
      });
    };
  }

  private rebuild(): void {
    this.version++;
    this.listener?.();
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
