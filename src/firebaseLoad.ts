// The Firebase app with its authentication client loads in the background, apart from the first screen's
// code: the sign-in screen shows without it, and what needs it (the root's follow of the authentication
// state, the sign-in operations) waits for it here.
import type { AppHandles } from './firebase';

let loader: (() => Promise<AppHandles>) | null = null;
let load: Promise<AppHandles> | null = null;
let loaded: AppHandles | null = null;
const listeners: ((handles: AppHandles) => void)[] = [];

export const firebaseLoad = {
  /** Sets how the app is loaded and started (the start-up's own steps) and starts loading it. */
  start(next: () => Promise<AppHandles>): void {
    loader = next;
    firebaseLoad.ready().catch(() => undefined);
  },

  /** The started app; a failed load is tried again by the next call. */
  ready(): Promise<AppHandles> {
    const start = loader;
    if (start === null) return Promise.reject(new Error('Firebase is not started'));
    load ??= start().then(
      (handles) => {
        loaded = handles;
        for (const listener of listeners.splice(0)) listener(handles);
        return handles;
      },
      (error: unknown) => {
        load = null;
        throw error;
      },
    );
    return load;
  },

  /** Calls `listener` once the app has loaded: at once when it has, else after the load that succeeds. */
  onLoaded(listener: (handles: AppHandles) => void): void {
    if (loaded) listener(loaded);
    else listeners.push(listener);
  },
};
