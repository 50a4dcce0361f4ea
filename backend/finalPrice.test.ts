// The final price of a finished trip reads as the receipt's "Valor final": the worked breakdowns, in cents.
import { describe, expect, it } from 'vitest';
import { finalPrice } from './finalPrice';

const start = 1_750_000_000_000;

/** A trip of the worked receipt example, finished after `seconds` of ride over `metres`. */
function finished(metres: number, seconds: number, extra: Record<string, unknown> = {}) {
  const record = {
    stats: 2,
    type: 'car',
    variation: 0.2,
    min_distance: 3000,
    travel_percent: 0.1,
    dates: { create: start - 600_000, start },
    address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 }, distance_backup: 5000, duration_backup: 600 },
    price: { a: { base: 5, km: 2, time: 0.5, tax: 0.1, min: 10 } },
    keys: { user_stats: 'uid|2' },
    ...extra,
  };
  const changes = { 'dates/end': start + seconds * 1000, 'address/distance': metres, 'price/c': record.price.a };
  return [record, changes] as const;
}

describe('finalPrice', () => {
  it.each([
    ['computed, with a coupon', finished(5000, 600, { keys: { user_stats: 'uid|2', discount: 'c1' }, discount: 3 }), 23.62],
    ['below the minimum, with a coupon', finished(1000, 120, { keys: { user_stats: 'uid|2', discount: 'c1' }, discount: 3 }), 7],
    ['paid by card with its tax', finished(5000, 600, { payment_id: 0, card_tax: 0.05 }), 27.95],
    // 5 + 6.4561 x 2.4 + 12.345 x 0.5 = 26.66714, plus 10 % tax and 10 % travel percent: 32.2672394, printed R$32.27.
    ['rounded to cents as printed', finished(6456.1, 740.7), 32.27],
  ])('%s', (_name, [record, changes], price) => {
    expect(finalPrice('-Ntrip', record, changes)).toBe(price);
  });

  it('has no price for a trip without a distance threshold or that does not read as a trip', () => {
    const [record, changes] = finished(5000, 600);
    expect(finalPrice('-Ntrip', { ...record, min_distance: undefined }, changes)).toBeNull();
    expect(finalPrice('-Ntrip', { ...record, value: 'R$10' }, changes)).toBeNull();
  });
});
