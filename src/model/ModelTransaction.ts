// A wallet transaction record (transactions/<key>): a transfer, a credit purchase or a movement of the backend.
import { ModelDates } from './ModelDates';
import { ModelTransactionKeys } from './ModelTransactionKeys';
import { Reader, RecordError } from './Reader';
import { TransactionStats } from './TransactionStats';

export class ModelTransaction {
  value: number | null = null;
  stats: number | null = null;
  type: number | null = null;
  paymentId: string | null = null;
  valuePreference: number | null = null;
  /** Only `create` is read. */
  readonly dates = new ModelDates();
  keys = new ModelTransactionKeys();

  constructor(readonly key: string) {}

  static fromSnapShot(this: void, key: string | null, value: unknown): ModelTransaction {
    if (key === null || key === '') throw new RecordError('transaction: no key');
    const r = Reader.of(value, `transaction ${key}`);
    const transaction = new ModelTransaction(key);
    transaction.value = r.numOr('value');
    transaction.stats = r.intOr('stats');
    transaction.type = r.intOr('type');
    transaction.paymentId = r.strOr('payment_id');
    transaction.valuePreference = r.numOr('value_preference');
    transaction.dates.create = r.mapOr('dates')?.intOr('create') ?? null;
    const keys = r.mapOr('keys');
    if (keys !== null) transaction.keys = ModelTransactionKeys.fromReader(keys);
    return transaction;
  }

  /** A purchase still to be paid: pending and without a payment. */
  get waitingPayment(): boolean {
    return this.stats === TransactionStats.pending && this.paymentId === null;
  }
}
