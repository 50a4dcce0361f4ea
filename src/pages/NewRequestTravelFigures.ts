// The figures the trip panel prints and the checks of its balance amount, kept free of the screen.
import type { ModelRating } from '../model/ModelRating';

/** Two hours after the end of a trip its balance can no longer be used. */
export const balanceWindowMs = 7_200_000;

/** The message for a balance amount, or null when it may be used (0 means no balance is used). */
export function checkCashAmount(
  amount: number,
  minPayment: number | null,
  balance: number | null,
  valueFinal: number | null,
): string | null {
  if (amount === 0) return null;
  const minimum = minPayment ?? 0;
  if (amount < minimum) return `O pagamento mínimo é R$${minimum.toFixed(2)}`;
  if (amount > (balance ?? 0)) return 'Você não possui esse saldo';
  if (amount > (valueFinal ?? 0)) return 'Valor maior que o final';
  return null;
}

/** True while the passenger may still pay part of a finished cash trip with the wallet balance. */
export function canUseBalance(now: number, end: number | null, balance: number | null, minPayment: number | null): boolean {
  return now - (end ?? now) <= balanceWindowMs && (balance ?? 0) >= (minPayment ?? 0);
}

/** The first and the last word of a name; a one-word name once, blanks of any kind and number ignored. */
export function shortName(name: string | null): string {
  const words = (name ?? '').split(/\s+/).filter((word) => word !== '');
  if (words.length <= 1) return words.join('');
  return `${words[0]} ${words[words.length - 1]}`;
}

/** The mean rating with one decimal; an unrated driver (no ratings counted) shows 0.0. */
export function ratingFigure(rating: Pick<ModelRating, 'total' | 'i'>): string {
  if (!(rating.i > 0) || !Number.isFinite(rating.total)) return '0.0';
  return (rating.total / rating.i).toFixed(1);
}
