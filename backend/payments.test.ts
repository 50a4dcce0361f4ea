// The card-payment provider's stand-in: a saved card is charged until the end of its expiry month.
import { describe, expect, it } from 'vitest';
import { Payments } from './payments';
import { SeededRandom } from './random';

describe('card charges', () => {
  // isExpired compares months counted as year * 12 + month. The card's 02/2026 is 24314. February
  // 2026 gives 24314 and is still valid to its last day; March gives 24315 and is refused.
  it.each([
    ['in the expiry month', '2026-02-28T23:00:00.000Z', true],
    ['before the expiry month', '2025-12-01T00:00:00.000Z', true],
    ['the month after', '2026-03-01T00:00:00.000Z', false],
    ['a year after', '2027-01-15T00:00:00.000Z', false],
  ])('a card expiring in 02/2026 charged %s (%s): approved %s', (_when, at, approved) => {
    const random = new SeededRandom(1);
    const payments = new Payments(() => random);
    // addCard derives the expiry from the token, so the test sets its own on a copy, leaving the
    // stored card unchanged.
    const card = { ...payments.addCard('uid-1', 'token', 'Ana Souza', new Date('2025-03-10T15:00:00.000Z')) };
    Object.assign(card, { expiration_month: 2, expiration_year: 2026 });
    const id = payments.charge('uid-1', card, 19.57, new Date(at));
    if (approved) {
      expect(id).toEqual(expect.any(Number));
      expect(payments.payment('uid-1', id as number)).toMatchObject({ status: 'approved', transaction_amount: 19.57 });
    } else {
      expect(id).toBeNull();
    }
  });
});
