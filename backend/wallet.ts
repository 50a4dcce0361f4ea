// What the operator's backend does with the wallet records the application writes: every new transaction
// gets its creation index keys; a transfer moves both balances at once, or is refused (stats 2) when it is
// not valid; a credit purchase waits until its payment is confirmed, and is then credited once.
import type { Accounts } from './accounts';
import type { LocalDatabase } from './database';
import { HttpError } from './http';
import type { Payments } from './payments';

type Json = Record<string, unknown>;

const PSEUDO_USERS = new Set(['bank', 'app']);

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole cents of an amount that has at most two decimals; null for anything else. */
export function exactCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const cents = Math.round(value * 100);
  return Math.abs(cents - value * 100) < 1e-6 ? cents : null;
}

function balanceCents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** A credit purchase that may still be paid: a top-up from the bank, pending, without a payment. */
export function payablePurchase(record: unknown): record is Json & { keys: Json } {
  return (
    isMap(record) &&
    record.type === 6 &&
    record.stats === 0 &&
    record.payment_id === undefined &&
    isMap(record.keys) &&
    record.keys.send === 'bank' &&
    typeof record.keys.receipt === 'string'
  );
}

const numberOr = (value: unknown, fallback: number | null): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The price of a credit purchase in cents, from its amount and the bank discount and minimum of its zone
 * (or of the service settings where the zone sets none); null when the amount is not a valid purchase.
 */
export async function purchasePrice(database: LocalDatabase, record: Json & { keys: Json }): Promise<number | null> {
  const cents = exactCents(record.value);
  if (cents === null || cents < 0) return null;
  const settings = await database.get('settings/client');
  const zoneKey = record.keys.zone;
  const zone = typeof zoneKey === 'string' && /^[\w-]{1,128}$/.test(zoneKey) ? await database.get(`zones/${zoneKey}/client`) : null;
  const pick = (name: string): number => {
    const service = numberOr(isMap(settings) ? settings[name] : undefined, 0);
    return numberOr(isMap(zone) ? zone[name] : undefined, service) ?? 0;
  };
  const minimum = Math.round(pick('min_bank') * 100);
  if (cents < minimum) return null;
  const discount = Math.min(Math.max(pick('discount_bank'), 0), 1);
  return Math.round(cents - cents * discount);
}

export class Wallet {
  /** One record at a time, in arrival order. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The purchase each Pix code handed out pays. */
  private readonly pixCodes = new Map<string, string>();
  enabled = true;

  constructor(
    private readonly database: LocalDatabase,
    private readonly accounts: Accounts,
    private readonly payments: Payments,
  ) {}

  /** Follows the transactions node from now on (the seeds carry their creation keys and are left alone). */
  start(): void {
    this.database.watchChildren('transactions', (key, value) => {
      if (!this.enabled) return;
      void this.serial(() => this.apply(key, value));
    });
  }

  clear(): void {
    this.pixCodes.clear();
  }

  /** The Pix codes handed out, for the data folder: code and the purchase it pays. */
  exportState(): Array<[string, string]> {
    return [...this.pixCodes.entries()];
  }

  importState(codes: Array<[string, string]>): void {
    this.clear();
    for (const [code, transaction] of codes) this.pixCodes.set(code, transaction);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    // A refused payment is answered to its caller; only unexpected failures are worth a line here.
    this.queue = run.catch((error: unknown) => {
      if (!(error instanceof HttpError)) console.error('[wallet]', error);
    });
    return run;
  }

  private isAccount(uid: unknown): uid is string {
    return typeof uid === 'string' && !PSEUDO_USERS.has(uid) && this.accounts.get(uid) !== null;
  }

  private async apply(key: string, value: unknown): Promise<void> {
    if (!isMap(value) || !isMap(value.keys) || typeof value.keys.send_create === 'string') return;
    const { send, receipt } = value.keys;
    const dates = isMap(value.dates) ? value.dates : {};
    const created = typeof dates.create === 'number' ? dates.create : Date.now();
    const base = `transactions/${key}`;
    const update: Json = {
      [`${base}/keys/send_create`]: `${String(send)}|${created}`,
      [`${base}/keys/receipt_create`]: `${String(receipt)}|${created}`,
    };
    if (payablePurchase(value)) {
      // The price comes from the amount and the discount in force, whatever the client wrote.
      const price = await purchasePrice(this.database, value);
      if (price === null) {
        update[`${base}/stats`] = 2;
        update[`${base}/keys/send_stats`] = `${String(send)}|2`;
        update[`${base}/keys/receipt_stats`] = `${String(receipt)}|2`;
        if (typeof value.keys.zone === 'string') update[`${base}/keys/zone_stats`] = `${value.keys.zone}|2`;
      } else if (exactCents(value.value_preference) !== price) {
        update[`${base}/value_preference`] = price / 100;
      }
    }
    if (value.type === 0) {
      const cents = exactCents(value.value);
      const valid =
        value.stats === 1 &&
        cents !== null &&
        cents > 0 &&
        this.isAccount(send) &&
        this.isAccount(receipt) &&
        send !== receipt &&
        balanceCents(await this.database.get(`wallets/${send}/balance`)) >= cents;
      if (valid) {
        const from = balanceCents(await this.database.get(`wallets/${send}/balance`));
        const to = balanceCents(await this.database.get(`wallets/${receipt}/balance`));
        update[`wallets/${send}/balance`] = (from - cents) / 100;
        update[`wallets/${receipt}/balance`] = (to + cents) / 100;
      } else {
        update[`${base}/stats`] = 2;
        update[`${base}/keys/send_stats`] = `${String(send)}|2`;
        update[`${base}/keys/receipt_stats`] = `${String(receipt)}|2`;
      }
    }
    await this.database.update('', update);
  }

  /**
   * Takes balance used on a trip, never more than the wallet holds, in turn with the transfers and
   * purchases so no two of them read the same balance; answers the amount taken.
   */
  debit(uid: string, amount: number): Promise<number> {
    return this.serial(async () => {
      const balance = balanceCents(await this.database.get(`wallets/${uid}/balance`));
      const cents = Math.min(Math.max(Math.round(amount * 100), 0), Math.max(balance, 0));
      if (cents > 0) await this.database.update('', { [`wallets/${uid}/balance`]: (balance - cents) / 100 });
      return cents / 100;
    });
  }

  /** Remembers which purchase a Pix code pays. */
  rememberPix(code: string, transaction: string): void {
    this.pixCodes.set(code, transaction);
  }

  /** The purchase a Pix code pays, or null. */
  pixTransaction(code: string): string | null {
    return this.pixCodes.get(code) ?? null;
  }

  /** Confirms the payment of a pending credit purchase and credits the wallet; 404 unknown, 409 not payable. */
  pay(key: string, method: 'pix' | 'card'): Promise<number> {
    return this.serial(async () => {
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) throw new HttpError(404, 'no such transaction');
      const record = await this.database.get(`transactions/${key}`);
      if (record === null) throw new HttpError(404, 'no such transaction');
      if (!payablePurchase(record)) throw new HttpError(409, 'the transaction is not a purchase waiting for its payment');
      const cents = exactCents(record.value);
      const price = await purchasePrice(this.database, record);
      if (cents === null || price === null || price <= 0) throw new HttpError(409, 'the purchase has no amount to pay');
      const uid = String(record.keys.receipt);
      const holder = this.accounts.get(uid)?.displayName ?? 'Titular do cartão';
      const id = this.payments.payTopUp(uid, price / 100, method, holder);
      const base = `transactions/${key}`;
      const update: Json = {
        [`${base}/payment_id`]: String(id),
        [`${base}/stats`]: 1,
        [`${base}/keys/send_stats`]: 'bank|1',
        [`${base}/keys/receipt_stats`]: `${uid}|1`,
        [`wallets/${uid}/balance`]: (balanceCents(await this.database.get(`wallets/${uid}/balance`)) + cents) / 100,
      };
      if (typeof record.keys.zone === 'string') update[`${base}/keys/zone_stats`] = `${record.keys.zone}|1`;
      await this.database.update('', update);
      return id;
    });
  }
}
