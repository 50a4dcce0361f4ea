import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { ModelDiscount } from '../model/ModelDiscount';
import { ModelProject } from '../model/ModelProject';
import { _WidgetConfigPaymentState, calcDiscount, couponText, genderItems, passengerLimit } from './WidgetConfigPaymentState';

const discount = (fields: Partial<ModelDiscount>) => Object.assign(new ModelDiscount(), fields);

describe('calcDiscount', () => {
  // With 20 as the value, the percentage row gives 20 x 0.15 = 3, and the fixed 25 is capped at
  // 20. In the null-type row the fixed value 7 is ignored.
  it.each([
    ['percent 0.15 on 20', discount({ type: 0, percent: 0.15 }), 3],
    ['fixed 25 on 20', discount({ type: 1, value: 25 }), 20],
    ['fixed 5 on 20', discount({ type: 1, value: 5 }), 5],
    ['type null counts as a percentage', discount({ type: null, percent: 0.1, value: 7 }), 2],
    ['the blank entry', new ModelDiscount(), 0],
    ['no coupon', null, null],
  ])('%s', (_name, coupon, amount) => {
    const result = calcDiscount(coupon, 20);
    if (amount === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(amount, 10);
  });
});

describe('panel texts', () => {
  it('names coupons by code in capitals and amount', () => {
    expect(couponText(discount({ code: 'dez', type: 0, percent: 0.1 }))).toBe('DEZ 10.00%');
    expect(couponText(discount({ code: 'cinco', type: 1, value: 5 }))).toBe('CINCO R$5.00');
  });

  it.each([
    ['motorcycle', 'Máximo 1 passageiros'],
    ['car', 'Máximo 4 passageiros'],
    ['taxi', 'Máximo 4 passageiros'],
    ['delivery', null],
    ['bike', null],
  ])('limits %s to %s', (type, text) => {
    expect(passengerLimit(type)).toBe(text);
  });

  it('offers a female passenger every driver gender and anyone else none', () => {
    expect([genderItems(1), genderItems(0), genderItems(null)]).toEqual([[2, 0, 1], [2], [2]]);
  });
});

describe('_WidgetConfigPaymentState', () => {
  // The project lives in a global, so one left behind would be changed by the next test's start().
  afterEach(() => {
    globals.project.value = null;
  });

  it('resets the request and lists the coupons after "Selecione"', async () => {
    const project = new ModelProject(null, null, null);
    project.discount = discount({ key: 'old' });
    project.gender = 1;
    globals.project.value = project;
    const state = new _WidgetConfigPaymentState(
      async () => [discount({ key: 'a', code: 'dez', type: 0, percent: 0.1 })],
      () => null,
    );
    await state.start();
    expect([project.discount, project.gender, state.loading]).toEqual([null, 2, false]);
    expect(state.couponItems.map((item) => item.text)).toEqual(['Selecione', 'DEZ 10.00%']);
    state.chooseCoupon(1);
    expect((project.discount as ModelDiscount | null)?.key).toBe('a');
    // Entry 0 stores a blank coupon object rather than null, so the project's discount still has a
    // key to read.
    state.chooseCoupon(0);
    expect((project.discount as ModelDiscount | null)?.key).toBe('');
  });

  it('keeps looking for coupons when they cannot be read', async () => {
    const state = new _WidgetConfigPaymentState(
      async () => {
        throw new Error('offline');
      },
      () => null,
    );
    await state.start();
    // The failed read returns before the rebuild, so loading stays true and the coupon stays null.
    expect([state.loading, state.couponItems, state.calcDiscount(20)]).toEqual([true, [], null]);
  });
});
