// The application lifecycle as the observers of MonitorStream see it: the Capacitor App state on a
// native shell, the page visibility on the web.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: LifecycleState): void;
}

const observers = new Set<LifecycleObserver>();
let sourceStarted = false;

function startSource(): void {
  if (sourceStarted) return;
  sourceStarted = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      MonitorLifecycle.notify(isActive ? 'resumed' : 'paused');
    });
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      MonitorLifecycle.notify(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }
}

export const MonitorLifecycle = {
  addObserver(observer: LifecycleObserver): void {
    startSource();
    observers.add(observer);
  },

  removeObserver(observer: LifecycleObserver): void {
    observers.delete(observer);
  },

  /** Tells every observer of a lifecycle change (the platform sources call it; tests may too). */
  notify(state: LifecycleState): void {
    for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  },
};
