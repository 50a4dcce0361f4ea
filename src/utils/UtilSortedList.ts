// Records by key kept in their display order as they arrive: each change moves one record into its place
// instead of sorting the whole list again, and the list read between changes is the same array.

export class UtilSortedList<T extends { readonly key: string }> {
  private readonly byKey = new Map<string, T>();
  private items: T[] = [];
  private shown: readonly T[] | null = null;

  /** `compare` must order any two records of different keys (a total order), as a sort's comparison would. */
  constructor(private readonly compare: (a: T, b: T) => number) {}

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): T | undefined {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  values(): IterableIterator<T> {
    return this.byKey.values();
  }

  /** Inserts the record, or replaces the one of its key (which may move). */
  set(item: T): void {
    const previous = this.byKey.get(item.key);
    if (previous !== undefined) this.items.splice(this.indexOf(previous), 1);
    this.items.splice(this.insertionPoint(item), 0, item);
    this.byKey.set(item.key, item);
    this.shown = null;
  }

  delete(key: string): boolean {
    const previous = this.byKey.get(key);
    if (previous === undefined) return false;
    this.items.splice(this.indexOf(previous), 1);
    this.byKey.delete(key);
    this.shown = null;
    return true;
  }

  clear(): void {
    if (this.byKey.size === 0) return;
    this.byKey.clear();
    this.items = [];
    this.shown = null;
  }

  /** The records in order; the same array until the next change. */
  list(): readonly T[] {
    this.shown ??= [...this.items];
    return this.shown;
  }

  /** The first position whose record comes after `item`. */
  private insertionPoint(item: T): number {
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.items[middle], item) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private indexOf(item: T): number {
    // Records of one key compare equal only to themselves, so the record sits just before its insertion point.
    const index = this.insertionPoint(item) - 1;
    return this.items[index] === item ? index : this.items.indexOf(item);
  }
}
