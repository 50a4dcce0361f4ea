// Limits on requests that answer about accounts or send sign-in codes, as the hosted services keep them:
// a caller or a number that asks too often in a while is refused until the while has passed.

/** Counts recent requests by key within a sliding window. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request of the key; false (and not counted) when the key made `max` within the window. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    const allowed = recent.length < this.max;
    if (allowed) recent.push(now);
    this.hits.set(key, recent);
    return allowed;
  }

  /** True when the key has `max` requests within the window, without counting one. */
  exhausted(key: string, now = Date.now()): boolean {
    return (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs).length >= this.max;
  }

  clear(): void {
    this.hits.clear();
  }
}

const MINUTE = 60_000;

/** The backend's limits; a reset of the backend clears them. */
export class Limits {
  /** Lookups (phone, e-mail, CPF) of one signed-in caller, and phone lookups of one number. */
  readonly lookupByCaller = new RateLimit(10, MINUTE);
  readonly lookupByNumber = new RateLimit(10, MINUTE);
  /** Sign-in codes sent to one number, and asked from one address. */
  readonly codeByNumber = new RateLimit(5, 10 * MINUTE);
  readonly codeByAddress = new RateLimit(30, 10 * MINUTE);
  /** Wrong codes typed for one number, whichever code they were meant for. */
  readonly wrongByNumber = new RateLimit(10, 10 * MINUTE);

  clear(): void {
    for (const limit of [this.lookupByCaller, this.lookupByNumber, this.codeByNumber, this.codeByAddress, this.wrongByNumber])
      limit.clear();
  }
}
