// The one way out of the application: the native shell closes; the web shows its final page.
// The code is kept so that the root (and tests) can read it.
import { ObservableValue } from '../utils/UtilObservable';

const exit = new ObservableValue<number | null>(null);

/** The native shell's App plugin, loaded when first needed (not with the first screen); null on the web. */
async function nativeApp() {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? (await import('@capacitor/app')).App : null;
}

const failed = (error: unknown) => console.error('the native shell did not answer', error);

export const PlatformExit = {
  /** Ends the application with the code; only the first exit counts. */
  exitApp(code: number): void {
    if (exit.value !== null) return;
    exit.value = code;
    nativeApp().then((app) => app?.exitApp(), failed);
  },

  /** Back on the first screen of the native shell: the application goes to the background, as Android's own back does there. */
  toBackground(): void {
    nativeApp().then((app) => app?.minimizeApp(), failed);
  },

  /** The code the application ended with, or null while it runs. */
  exitCode(): number | null {
    return exit.value;
  },

  subscribe: exit.subscribe,
};
