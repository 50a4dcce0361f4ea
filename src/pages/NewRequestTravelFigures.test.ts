/*
 * Pins the edges of the pure trip figures by calling them with plain numbers and strings. The
 * tables cover the order of the amount checks, the last millisecond at which the balance counts,
 * and how names and ratings print. No case shares changing state with another, so order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { balanceWindowMs, canUseBalance, checkCashAmount, ratingFigure, shortName } from './NewRequestTravelFigures';

describe('balance amount checks', () => {
  // Amount 40 exceeds both 35.50 and 14.90, so its row also fixes the order: the balance check
  // comes before the final value check.
  it.each([
    [0, null],
    [4.99, 'O pagamento mínimo é R$5.00'],
    [5, null],
    [40, 'Você não possui esse saldo'],
    [20, 'Valor maior que o final'],
    [14.9, null],
  ])('amount %s with minimum 5, balance 35.50, final 14.90', (amount, message) => {
    expect(checkCashAmount(amount, 5, 35.5, 14.9)).toBe(message);
  });

  it('counts unset settings, balance and final value as 0', () => {
    expect(checkCashAmount(1, null, null, 10)).toBe('Você não possui esse saldo');
    expect(checkCashAmount(1, null, 5, null)).toBe('Valor maior que o final');
  });
});

describe('use of balance', () => {
  const end = 1_700_000_000_000;
  // The window is inclusive: 7,200,000 ms after the end still counts, 7,200,001 does not.
  it.each([
    ['exactly two hours after the end', end + balanceWindowMs, 35.5, true],
    ['one millisecond later', end + balanceWindowMs + 1, 35.5, false],
    ['balance equal to the minimum', end + 1, 5, true],
    ['balance just below the minimum', end + 1, 4.99, false],
  ])('%s', (_case, now, balance, expected) => {
    expect(canUseBalance(now, end, balance, 5)).toBe(expected);
  });

  it('counts a missing end as now and a missing balance as 0', () => {
    expect(canUseBalance(end, null, 5, 5)).toBe(true);
    expect(canUseBalance(end, null, null, 5)).toBe(false);
  });
});

describe('driver figures', () => {
  it.each([
    ['Carlos', 'Carlos'],
    ['Carlos Souza', 'Carlos Souza'],
    ['Carlos Alberto da Souza', 'Carlos Souza'],
    ['  Carlos   Alberto  Souza ', 'Carlos Souza'],
    ['   ', ''],
    [null, ''],
  ])('name %j prints %j', (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });

  // 14 / 3 is 4.666…, printed as 4.7; a count of 0 is caught before the division.
  it('prints 0.0 for an unrated driver and the mean with one decimal otherwise', () => {
    expect(ratingFigure({ total: 0, i: 0 })).toBe('0.0');
    expect(ratingFigure({ total: 14, i: 0 })).toBe('0.0');
    expect(ratingFigure({ total: 14, i: 3 })).toBe('4.7');
  });
});
