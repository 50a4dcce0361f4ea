// The main pager's controller: the page shown, moved by jumps (the pager cannot be swiped).
import { Observable } from './UtilObservable';

type PageListener = (index: number) => void;

export class UtilPageController extends Observable {
  private current: number;
  private readonly pageListeners = new Set<PageListener>();

  constructor(initialPage: number) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const listener of [...this.pageListeners]) listener(index);
    this.notify();
  }

  /** Runs on every page change, before the pager redraws. */
  onPageChanged(listener: PageListener): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }
}
