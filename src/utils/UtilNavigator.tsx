// The application's navigator: pushed pages stack above the root, and push() settles with the value the
// page pops with. Named routes are registered once by the root.
import { createContext, isValidElement, useContext, type ReactElement, type ReactNode } from 'react';
import { Observable, useObservable } from './UtilObservable';

interface Entry {
  readonly id: number;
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
      this.entries = [...this.entries, { id: this.nextId++, name, page, settle }];
      this.changed();
    });
  }

  removeTop(value: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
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

const layer = { position: 'absolute', inset: 0, background: 'var(--ion-background-color, #fff)' } as const;

/** Renders the root and, above it, every pushed page in order. */
export function UtilNavigatorHost({ root }: { root: ReactNode }): ReactElement {
  useObservable(stack);
  return (
    <>
      {root}
      {stack.entries.map((entry, index) => (
        <div key={entry.id} className="ion-page" data-route={entry.name} style={{ ...layer, zIndex: 100 + index }}>
          <EntryContext.Provider value={entry.id}>{entry.page}</EntryContext.Provider>
        </div>
      ))}
    </>
  );
}
