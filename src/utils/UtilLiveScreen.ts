// The state of the screen now shown for one page. The main pager builds a page afresh on every change
// notification, so a flow that ends after such a rebuild (a reload at the end of an add or delete) asks
// this holder for the state on screen instead of keeping the one that started it.
export class UtilLiveScreen<T> {
  private shown: T | null = null;

  /** Marks the state as the one on screen; the returned function unmarks it (only while it still is). */
  attach(state: T): () => void {
    this.shown = state;
    return () => {
      if (this.shown === state) this.shown = null;
    };
  }

  /** The state on screen, else the given one (a flow whose page has closed acts on its own state). */
  current(fallback: T): T {
    return this.shown ?? fallback;
  }
}
