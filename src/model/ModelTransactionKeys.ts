// The keys of a wallet transaction: who sent it, who received it, and the trip or transaction it belongs to.
import type { Reader } from './Reader';

export class ModelTransactionKeys {
  send: string | null = null;
  receipt: string | null = null;
  travel: string | null = null;
  transaction: string | null = null;

  /** Reads the keys node; `license` is type-tested and not kept. */
  static fromReader(r: Reader): ModelTransactionKeys {
    const keys = new ModelTransactionKeys();
    keys.send = r.strOr('send');
    keys.receipt = r.strOr('receipt');
    keys.travel = r.strOr('travel');
    keys.transaction = r.strOr('transaction');
    r.strOr('license');
    return keys;
  }
}
