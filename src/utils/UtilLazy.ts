// A screen whose code loads on demand and can be loaded ahead of its first showing.
import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code (once); settles when the screen can be shown without waiting. */
  preload(): Promise<void>;
}

/**
 * Once its code has loaded, the screen renders at once. Before that it suspends until the code is
 * there, so a screen that was not loaded ahead needs a Suspense boundary above it; one that was
 * (through preload) never shows that boundary's fallback, nor React's wait before revealing it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await start() }));
  function Screen(props: P): ReactNode {
    return createElement(loaded ?? Suspending, props);
  }
  Screen.preload = async (): Promise<void> => {
    await start();
  };
  return Screen;
}
