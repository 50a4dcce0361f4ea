// The one way out of the application: the native shell closes; the web shows its final page.
// The code is kept so that the root (and tests) can read it.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Listener = () => void;

let exitCode: number | null = null;
const listeners = new Set<Listener>();

export const PlatformExit = {
  /** Ends the application with the code; only the first exit counts. */
  exitApp(code: number): void {
    if (exitCode !== null) return;
    exitCode = code;
    for (const listener of [...listeners]) listener();
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },

  /** The code the application ended with, or null while it runs. */
  exitCode(): number | null {
    return exitCode;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
