// The one way out of the application: the native shell closes; the web shows its final page.
// The code is kept so that the root (and tests) can read it.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ObservableValue } from '../utils/UtilObservable';

const exit = new ObservableValue<number | null>(null);

export const PlatformExit = {
  /** Ends the application with the code; only the first exit counts. */
  exitApp(code: number): void {
    if (exit.value !== null) return;
    exit.value = code;
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },

  /** Back on the first screen of the native shell: the application goes to the background, as Android's own back does there. */
  toBackground(): void {
    if (Capacitor.isNativePlatform()) void App.minimizeApp();
  },

  /** The code the application ended with, or null while it runs. */
  exitCode(): number | null {
    return exit.value;
  },

  subscribe: exit.subscribe,
};
