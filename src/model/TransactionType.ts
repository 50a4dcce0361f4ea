// Wallet transaction kinds: the `type` of a transactions record.
export const TransactionType = {
  transfer: 0,
  driverPayment: 1,
  appPayment: 2,
  withdrawal: 3,
  discount: 4,
  cashback: 5,
  topUp: 6,
  cancellation: 7,
} as const;

export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];
