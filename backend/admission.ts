// The operator's admission of passengers on the local backend: it admits every passenger, so an account's
// access flag `call` is set when the account's user record is first written. Seeded records keep the flag
// their scenario gives them (a refused account stays refused).
import type { LocalDatabase } from './database';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export class Admission {
  /** The user records seen since the last reset, seeded ones included. */
  private readonly known = new Set<string>();
  private stopWatch: (() => void) | null = null;

  constructor(private readonly database: LocalDatabase) {}

  /** Forgets what was seen and takes the records of the new scenario as already admitted or refused. */
  reset(seededUsers: unknown): void {
    this.known.clear();
    if (isMap(seededUsers)) for (const uid of Object.keys(seededUsers)) this.known.add(uid);
  }

  /** Starts watching the user records; call once the database is seeded. */
  start(): void {
    this.stopWatch ??= this.database.watchChildren('users', (uid, value) => {
      if (this.known.has(uid)) return;
      this.known.add(uid);
      if (isMap(value) && value.call !== undefined) return;
      // Writes made from inside a database event go out once the event is over.
      setImmediate(() => void this.database.update(`users/${uid}`, { call: true }));
    });
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
