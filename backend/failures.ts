// A control switch of the local backend: a named callable function fails its next N calls, so that the
// app's failure paths can be shown in a browser.
/** How a switched call fails: with an error, or answering null. */
export type FailureAnswer = 'error' | 'null';

export class FunctionFailures {
  private readonly pending = new Map<string, { times: number; answer: FailureAnswer }>();

  /** The next `times` calls of `name` fail (with an error, or answering null); 0 lets it answer again. */
  set(name: string, times: number, answer: FailureAnswer = 'error'): void {
    if (times > 0) this.pending.set(name, { times, answer });
    else this.pending.delete(name);
  }

  /** How this call of `name` must fail, or null when it answers as usual; counts it. */
  take(name: string): FailureAnswer | null {
    const entry = this.pending.get(name);
    if (entry === undefined) return null;
    this.set(name, entry.times - 1, entry.answer);
    return entry.answer;
  }

  clear(): void {
    this.pending.clear();
  }
}
