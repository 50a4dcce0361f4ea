// Back, as the browser's back button, a phone browser's back swipe and the Android back button give it.
// Every pushed page and open dialog is a layer with a browser-history entry of its own, so back closes
// the layer on top as its own close control would, and back on the root leaves as a browser does.

/** A pushed page or an open dialog. */
export interface BackLayer {
  /** False for a dialog that only its own buttons may close: back leaves it open. */
  readonly dismissible: boolean;
  /** Closes the layer as its own back control would; the owner then calls `remove`. */
  close(): void;
}

/** The part of `window` the history needs. */
export interface BackWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** Key of the entry's layer count in `history.state`. */
const depthKey = 'appBackDepth';

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[depthKey] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface Layer {
  readonly id: number;
  readonly layer: BackLayer;
}

export class UtilBackHistory {
  private layers: readonly Layer[] = [];
  private nextId = 1;
  private target: BackWindow | null = null;
  /** Layer count of the history entry the browser shows. */
  private depth = 0;
  /**
   * The count of the entry the application started on: a reload keeps the state of the entry it reloads,
   * so the layers count from there instead of going back to an entry the page before left.
   */
  private base = 0;
  /** A `history.go` of ours is under way: its popstate tells where it arrived. */
  private traversing = false;
  /** Layers are being closed after a back: the history is made to match once they all are. */
  private settling = false;

  /** Follows the window's history; returns the function that stops it. */
  install(target: BackWindow): () => void {
    this.target = target;
    this.traversing = false;
    // The start takes the history as it finds it: the entry shown (a reload keeps its state) is the root's.
    this.depth = depthOf(target.history.state);
    this.base = this.depth;
    target.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      target.removeEventListener('popstate', this.onPopState);
      if (this.target === target) this.target = null;
    };
  }

  /** A page or dialog opened above the others; returns its id for `remove`. */
  add(layer: BackLayer): number {
    const id = this.nextId++;
    this.layers = [...this.layers, { id, layer }];
    this.sync();
    return id;
  }

  /** The layer has closed, whichever way. */
  remove(id: number): void {
    if (!this.layers.some((entry) => entry.id === id)) return;
    this.layers = this.layers.filter((entry) => entry.id !== id);
    this.sync();
  }

  get size(): number {
    return this.layers.length;
  }

  /** Closes the layer on top, unless only its own buttons may close it; false when only the root is shown. */
  back(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    if (top.layer.dismissible) this.closeLayer(top);
    return true;
  }

  private closeLayer(entry: Layer): void {
    entry.layer.close();
    this.remove(entry.id);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.depth = depthOf(event.state);
    // Back past the entry the application started on: the entry shown now is the root's.
    if (this.depth < this.base) this.base = this.depth;
    if (this.traversing) {
      this.traversing = false;
    } else {
      // The passenger went back (or forward): the layers above the entry now shown close, top first,
      // down to one that may not be closed so; the history is then made to match what stays open.
      this.settling = true;
      try {
        for (const entry of this.layers.slice(this.depth - this.base).reverse()) {
          if (!entry.layer.dismissible) break;
          this.closeLayer(entry);
        }
      } finally {
        this.settling = false;
      }
    }
    this.sync();
  };

  /** One history entry per open layer above the start entry. */
  private sync(): void {
    const target = this.target;
    if (target === null || this.traversing || this.settling) return;
    const wanted = this.base + this.layers.length;
    if (wanted > this.depth) {
      for (let depth = this.depth + 1; depth <= wanted; depth++) target.history.pushState({ [depthKey]: depth }, '');
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.traversing = true;
      target.history.go(wanted - this.depth);
    }
  }
}

/** The application's one back history, shared by the navigator and the dialog host. */
export const backHistory = new UtilBackHistory();
