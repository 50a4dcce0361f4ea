// The payment provider's customers, as the operator's payment integration keeps them: once a passenger's
// profile holds what card payments need (an e-mail and a CPF), the passenger gets a customer id under
// users/<uid>/customer, which opens the saved cards.
import type { LocalDatabase } from './database';

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** What card payments need of a profile: a plausible e-mail and a CPF of 11 digits. */
export function readyForCards(user: unknown): boolean {
  return (
    isMap(user) &&
    typeof user.mail === 'string' &&
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(user.mail) &&
    typeof user.cpf === 'string' &&
    /^\d{11}$/.test(user.cpf)
  );
}

/** The profile fields card payments need, as one text that tells whether they changed. */
const profileOf = (user: unknown): string => (isMap(user) ? JSON.stringify([user.mail ?? null, user.cpf ?? null]) : '');

export class PaymentCustomers {
  /** Each user's e-mail and CPF when last seen: only a change of them, made ready for cards, makes a customer. */
  private readonly profiles = new Map<string, string>();
  /** True while a reset writes the seed, whose profiles are taken as they are. */
  private seeding = false;
  private stopWatch: (() => void) | null = null;

  constructor(private readonly database: LocalDatabase) {}

  /** Follows the user records from now on; call once the database is seeded. */
  async start(): Promise<void> {
    await this.takeUsers();
    this.stopWatch ??= this.database.watchChildren('users', (uid, user) => {
      const profile = profileOf(user);
      const changed = this.profiles.get(uid) !== profile;
      this.profiles.set(uid, profile);
      if (this.seeding || !changed || !isMap(user) || user.customer !== undefined || !readyForCards(user)) return;
      // Writes made from inside a database event go out once the event is over.
      setImmediate(() => {
        this.database.update(`users/${uid}`, { customer: `cus-${uid}` }).catch((error: unknown) => console.error('[customers]', error));
      });
    });
  }

  /** Runs the seeding of a reset: the profiles it writes are taken as they are, without making customers. */
  async seed(write: () => Promise<void>): Promise<void> {
    this.seeding = true;
    try {
      await write();
    } finally {
      this.seeding = false;
    }
    await this.takeUsers();
  }

  private async takeUsers(): Promise<void> {
    const users = await this.database.get('users');
    this.profiles.clear();
    for (const [uid, user] of Object.entries(isMap(users) ? users : {})) this.profiles.set(uid, profileOf(user));
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
