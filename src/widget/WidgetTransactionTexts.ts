// What a transaction card shows, as plain functions of the record and the signed-in user.
import type { ModelTransaction } from '../model/ModelTransaction';
import { TransactionStats } from '../model/TransactionStats';
import { formatMoney } from '../utils/UtilMoney';

const typeNames: Readonly<Record<number, string>> = {
  0: 'Transferência',
  1: 'Pagamento ao Motorista',
  2: 'Pagamento ao App',
  3: 'Saque',
  4: 'Desconto',
  5: 'Cashback',
  6: 'Recarga pelo Mercado Pago',
  7: 'Cancelamento',
};

/** The name of the transaction's kind; empty for a kind this version does not know. */
export function textSubtitle(transaction: ModelTransaction): string {
  return transaction.type !== null && Object.hasOwn(typeNames, transaction.type) ? typeNames[transaction.type] : '';
}

/** -1 for a transaction the user sent, +1 for one received. */
export function getSignal(transaction: ModelTransaction, uid: string): -1 | 1 {
  return transaction.keys.send === uid ? -1 : 1;
}

/** The signed amount: a sent 12.5 is "R$-12.50"; a record without a value shows "R$0.00". */
export function valueText(transaction: ModelTransaction, uid: string): string {
  const value = transaction.value ?? 0;
  return formatMoney(value === 0 ? 0 : value * getSignal(transaction, uid));
}

export function isCancelled(transaction: ModelTransaction): boolean {
  return transaction.stats === TransactionStats.cancelled;
}

/** "Pagar recarga" is offered for a purchase waiting for its payment that carries a price. */
export function canPay(transaction: ModelTransaction): boolean {
  return transaction.waitingPayment && transaction.valuePreference !== null && Number.isFinite(transaction.valuePreference);
}
