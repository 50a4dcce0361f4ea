// The payment panel against the local backend: a cash trip with the held coupon, stored, followed and listed.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { HELD_COUPON_KEY } from '../backend/seed/discounts';
import { closeBrowser, resetBackend } from './browser';
import { carPayment, createdSince, panel, passenger, trips, wait } from './paymentFlow';

// Walks one passenger from the car's payment panel to a stored trip. carPayment brings the page to
// that panel. The test then lowers the price with a coupon, pays in cash, and compares the travels
// node before and after to find the new trip. What the panel showed is checked against what was
// stored, and the trips tab must list the same key.
describe('payment panel', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('creates a cash trip with the held coupon and follows it', async () => {
    const page = await carPayment();
    await expect.poll(() => page.locator('[data-coupons]').getAttribute('data-coupons'), wait).toBe('list');
    expect(await page.locator('[data-final]').textContent()).toBe('R$16.52');
    expect(await page.locator('[data-limit]').textContent()).toBe('Máximo 4 passageiros');
    await page.locator('[data-coupons] ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'PRIMEIRA R$3.00' }).click();
    // The coupon takes 3.00 off the 16.52 shown before, which leaves 13.52.
    await expect.poll(() => page.locator('[data-final]').textContent(), wait).toBe('R$13.52');
    expect(await page.locator('[data-discount]').textContent()).toBe('Cupom -R$3.00');

    // Read just before paying, so that createdSince leaves out the trips the seed may already
    // hold.
    const before = await trips();
    await page.locator('[data-pay="cash"] ion-button').click();
    await expect.poll(() => panel(page), wait).toBe('travel');
    const created = await createdSince(before);
    expect(created).toHaveLength(1);
    const [trip] = created;
    expect(trip.keys.user_stats).toBe(`${passenger}|0`);
    // The radius is the first search ring, in kilometres.
    expect(trip).toMatchObject({ discount_backup: 3, gender: 2, radius: 1, stats: 0 });
    // Compared to within half a cent, since the stored value is a floating-point number.
    expect(trip.value).toBeCloseTo(13.52, 2);
    expect(trip.keys.discount).toBe(HELD_COUPON_KEY);
    expect(typeof trip.keys.zone).toBe('string');

    // Back on the main pages, the trips tab lists the new trip.
    await page.locator('[data-route="NewRequest"] ion-button[aria-label="Voltar"]').click();
    await page.locator('[data-route="NewRequest"]').waitFor({ state: 'detached' });
    await page.locator(`.travels-list .travel-card[data-key="${trip.key}"]`).waitFor();
  });
});
