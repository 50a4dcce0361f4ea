// Seeded pseudo-random numbers, so new uids and push keys repeat from one reset to the next.

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Where the sequence stands: a generator made with this as its seed goes on from here. */
  position(): number {
    return this.state;
  }

  /** mulberry32: a uniform number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  /** A 28-character account id, the length the hosted service uses. */
  uid(): string {
    let id = '';
    for (let i = 0; i < 28; i += 1) id += ID_CHARS[this.int(ID_CHARS.length)];
    return id;
  }

  /** A 20-character key that sorts by creation time, like the database's push keys. */
  pushKey(now: number): string {
    let time = '';
    let rest = now;
    for (let i = 0; i < 8; i += 1) {
      time = PUSH_CHARS[rest % 64] + time;
      rest = Math.floor(rest / 64);
    }
    let tail = '';
    for (let i = 0; i < 12; i += 1) tail += PUSH_CHARS[this.int(64)];
    return time + tail;
  }
}
