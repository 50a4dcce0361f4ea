// A control switch of the local backend: a named callable function fails its next N calls, so that the
// app's failure paths can be shown in a browser.
export class FunctionFailures {
  private readonly pending = new Map<string, number>();

  /** The next `times` calls of `name` fail; 0 lets it answer again. */
  set(name: string, times: number): void {
    if (times > 0) this.pending.set(name, times);
    else this.pending.delete(name);
  }

  /** Whether this call of `name` must fail; counts it. */
  take(name: string): boolean {
    const left = this.pending.get(name) ?? 0;
    if (left <= 0) return false;
    this.set(name, left - 1);
    return true;
  }

  clear(): void {
    this.pending.clear();
  }
}
