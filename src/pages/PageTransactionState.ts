// The transaction page's state: what the transaction refers to, each read on its own.
import { globals } from '../globals';
import type { ModelDriver } from '../model/ModelDriver';
import type { ModelPayment } from '../model/ModelPayment';
import type { ModelTransaction } from '../model/ModelTransaction';
import type { ModelTravel } from '../model/ModelTravel';
import { UtilLoading } from '../utils/UtilLoading';
import { isValidKey } from '../utils/UtilKey';

export interface PageTransactionServer {
  readonly firebaseUser: { uid: string };
  getTravelOnce(key: string): Promise<ModelTravel | null>;
  checkUserByUid(uid: string): Promise<ModelDriver | null>;
  getTransactionOnce(key: string): Promise<ModelTransaction | null>;
  getPayment(id: number): Promise<ModelPayment>;
}

/** The payment id as a whole number, when it is one written in decimal digits. */
export function paymentNumber(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Runs a load whose key holds; its failure leaves its section out. */
async function load<T>(condition: boolean, read: () => Promise<T | null>, what: string): Promise<T | null> {
  if (!condition) return null;
  try {
    return await read();
  } catch (error) {
    console.warn(`reading the ${what} of the transaction failed`, error);
    return null;
  }
}

export class PageTransactionState extends UtilLoading {
  travel: ModelTravel | null = null;
  send: ModelDriver | null = null;
  receipt: ModelDriver | null = null;
  transactionRelated: ModelTransaction | null = null;
  payment: ModelPayment | null = null;

  constructor(
    readonly transaction: ModelTransaction,
    private readonly server: PageTransactionServer = globals.server,
  ) {
    super();
    this.loading = true;
  }

  /** Reads, at the same time, the trip, the other parties, the related transaction and the payment. */
  async loadDependencies(): Promise<void> {
    this.setLoading(true);
    const { keys, paymentId } = this.transaction;
    const uid = this.server.firebaseUser.uid;
    const person = (key: string | null) => key !== null && key !== uid && isValidKey(key);
    const id = paymentNumber(paymentId);
    const [travel, send, receipt, related, payment] = await Promise.all([
      load(keys.travel !== null && isValidKey(keys.travel), () => this.server.getTravelOnce(keys.travel ?? ''), 'trip'),
      load(person(keys.send), () => this.server.checkUserByUid(keys.send ?? ''), 'sender'),
      load(person(keys.receipt), () => this.server.checkUserByUid(keys.receipt ?? ''), 'receiver'),
      load(
        keys.transaction !== null && isValidKey(keys.transaction),
        () => this.server.getTransactionOnce(keys.transaction ?? ''),
        'related transaction',
      ),
      load(id !== null, () => this.server.getPayment(id ?? 0), 'payment'),
    ]);
    this.rebuildHook(() => {
      this.travel = travel;
      this.send = send;
      this.receipt = receipt;
      this.transactionRelated = related;
      this.payment = payment;
      this.loading = false;
    });
  }
}
