// Amounts in reais as the screens show them, and the whole cents that money decisions are made in.

/** Whole cents of an amount in reais (23.299999999999997 -> 2330). */
export function toCents(value: number): number {
  return Math.round(value * 100);
}

/** "R$" and the amount with two decimals. */
export function formatMoney(value: number): string {
  return `R$${(toCents(value) / 100).toFixed(2)}`;
}
