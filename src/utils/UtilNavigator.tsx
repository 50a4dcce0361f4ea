// The application's navigator: pushed pages stack above the root, and push() settles with the value the
// page pops with. Named routes are registered once by the root. Back (the browser's, or the Android back
// button) closes the page on top as its own back control does.
import { createContext, isValidElement, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { PlatformExit } from '../platform/PlatformExit';
import { backHistory } from './UtilBackHistory';
import { Observable, useObservable } from './UtilObservable';

interface Entry {
  readonly id: number;
  /** The page's layer in the back history. */
  readonly layer: number;
  readonly name: string;
  readonly page: ReactNode;
  readonly settle: (value: unknown) => void;
}

/** Told the name of the screen on top after every push and pop. */
export type NavigationObserver = (screen: string) => void;

const rootName = '/';

class NavigatorStack extends Observable {
  entries: readonly Entry[] = [];
  readonly routes = new Map<string, () => ReactNode>();
  readonly observers = new Set<NavigationObserver>();
  private nextId = 1;

  add(page: ReactNode, name: string): Promise<unknown> {
    return new Promise((settle) => {
      const id = this.nextId++;
      const layer = backHistory.add({ dismissible: true, close: () => this.removeIfTop(id, undefined) });
      this.entries = [...this.entries, { id, layer, name, page, settle }];
      this.changed();
    });
  }

  removeTop(value: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    backHistory.remove(top.layer);
    this.changed();
    top.settle(value);
  }

  /** Closes the entry only while it is the one on top; true when it was closed. */
  removeIfTop(id: number, value: unknown): boolean {
    if (this.entries.at(-1)?.id !== id) return false;
    this.removeTop(value);
    return true;
  }

  removeAll(): void {
    const removed = [...this.entries].reverse();
    if (removed.length === 0) return;
    this.entries = [];
    for (const entry of removed) backHistory.remove(entry.layer);
    this.changed();
    for (const entry of removed) entry.settle(undefined);
  }

  private changed(): void {
    this.notify();
    const screen = this.entries.at(-1)?.name ?? rootName;
    for (const observer of [...this.observers]) observer(screen);
  }
}

const stack = new NavigatorStack();

function screenName(page: ReactNode): string {
  if (isValidElement(page) && typeof page.type === 'function') {
    const type = page.type as { displayName?: string; name?: string };
    return type.displayName ?? type.name ?? 'page';
  }
  return 'page';
}

export const UtilNavigator = {
  /** Shows the page above the others; settles with the value it pops with (undefined when it is closed otherwise). */
  push<T = unknown>(page: ReactElement, name: string = screenName(page)): Promise<T | undefined> {
    return stack.add(page, name) as Promise<T | undefined>;
  },

  /** Shows a named route; a name without a route is an error. */
  pushNamed<T = unknown>(route: string): Promise<T | undefined> {
    const build = stack.routes.get(route);
    if (!build) return Promise.reject(new Error(`No route named ${route}`));
    return stack.add(build(), route) as Promise<T | undefined>;
  },

  /** Closes the top page with the value; does nothing when only the root is shown. */
  pop(value?: unknown): void {
    stack.removeTop(value);
  },

  /** Closes every pushed page, back to the root. */
  popToRoot(): void {
    stack.removeAll();
  },

  /** Closes the pushed page with this entry id, only while it is on top; true when it was closed. */
  popEntry(id: number, value?: unknown): boolean {
    return stack.removeIfTop(id, value);
  },

  canPop(): boolean {
    return stack.entries.length > 0;
  },

  setRoute(route: string, build: () => ReactNode): void {
    stack.routes.set(route, build);
  },

  /** Returns the function that removes the observer. */
  addObserver(observer: NavigationObserver): () => void {
    stack.observers.add(observer);
    return () => {
      stack.observers.delete(observer);
    };
  },
};

/** The navigator entry of the pushed page a component is shown in; null in the root. */
const EntryContext = createContext<number | null>(null);

export function useNavigatorEntry(): number | null {
  return useContext(EntryContext);
}

/** What the Android back button's `ionBackButton` event hands each listener. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The back button's priorities among the interface framework's own: an open dialog or other overlay
 * closes itself (at 100), then the pushed page on top closes, then the open side menu (at 99); on the
 * root the application leaves.
 */
export const backButtonPriority = { page: 99.5, root: -1 } as const;

/** The navigator's part of the Android back button: the same back as the browser's, through the back history. */
export function onBackButton(event: Event): void {
  const { detail } = event as CustomEvent<BackButtonDetail>;
  if (backHistory.size > 0) detail.register(backButtonPriority.page, () => void backHistory.back());
  detail.register(backButtonPriority.root, () => PlatformExit.toBackground());
}

// Above the side menu (z-index 1000), so a page opened from the menu shows over it; dialogs stay above.
const pageZIndex = 1100;

const layer = { position: 'absolute', inset: 0, background: 'var(--ion-background-color, #fff)' } as const;

/**
 * Renders the root and, above it, every pushed page in order; back closes the page on top. Pushed pages
 * stand outside the root's look, in Ionic's: whoever pushes one has loaded Ionic (loadIonic) first.
 */
export function UtilNavigatorHost({ root }: { root: ReactNode }): ReactElement {
  useObservable(stack);
  useEffect(() => {
    const stop = backHistory.install(window);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      stop();
    };
  }, []);
  return (
    <>
      {root}
      {stack.entries.map((entry, index) => (
        <div key={entry.id} className="ion-page" data-route={entry.name} style={{ ...layer, zIndex: pageZIndex + index }}>
          <EntryContext.Provider value={entry.id}>{entry.page}</EntryContext.Provider>
        </div>
      ))}
    </>
  );
}
