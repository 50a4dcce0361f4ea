// The amount of a coupon or coupon template: a percentage for type 0, else an amount in reais.

/** Type 0: the fraction x 100 with two decimals and "%"; any other type, a missing one included: "R$" and the value. */
export function discountAmount(type: number | null, percent: number | null, value: number | null): string {
  if (type === 0) return `${((percent ?? 0) * 100).toFixed(2)}%`;
  return `R$${(value ?? 0).toFixed(2)}`;
}
