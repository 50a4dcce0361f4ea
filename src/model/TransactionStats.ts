// Wallet transaction states: the `stats` of a transactions record and the number after "|" of its *_stats keys.
export const TransactionStats = {
  pending: 0,
  done: 1,
  cancelled: 2,
} as const;

export type TransactionStats = (typeof TransactionStats)[keyof typeof TransactionStats];
