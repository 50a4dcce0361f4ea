// What a trip card says, over small trip records; and the receipt panels those records fill.
import { describe, expect, it } from 'vitest';
import { ModelTravel } from '../model/ModelTravel';
import { PageReceiptState } from '../pages/PageReceiptState';
import {
  canDraw,
  canFollow,
  hasChat,
  partialChargeNotice,
  paymentCaption,
  priceBlock,
  requestedGender,
  statusText,
  travelFigures,
} from './WidgetTravelTexts';

/**
 * Every point gets the same coordinates, so cases differ only in the text; canDraw needs that text
 * to be non-null at both ends.
 */
const point = (info: string) => ({ info, lat: -23.55, lng: -46.63 });

/**
 * Builds a trip that can be drawn and has status 4, so a case lists only what it changes.
 * Overrides are spread last and replace whole top-level keys: a case that passes `dates` loses the
 * default `create` stamp unless it repeats it. `address` is the exception, merged one level deep,
 * so adding `distance` keeps both ends.
 */
function trip(fields: Record<string, unknown> = {}): ModelTravel {
  const { address, ...rest } = fields as { address?: Record<string, unknown> };
  return ModelTravel.fromSnapShot('-trip', {
    stats: 4,
    dates: { create: 1766300000000 },
    address: { start: point('Praça da Sé'), end: point('Avenida Paulista'), ...address },
    ...rest,
  });
}

describe('trip card texts', () => {
  // Status 0 separates the two ranges: it can be followed but has no driver to chat with. Status 9
  // stands for an unknown value, which falls to the default null text and lies outside both
  // ranges. The cancelled text gains its second line only when `cancel_payment` is true.
  it.each([
    [{ stats: 0 }, null, false, true],
    [{ stats: 1 }, null, true, true],
    [{ stats: 3 }, null, true, true],
    [{ stats: 4 }, null, false, false],
    [{ stats: 5 }, 'Viagem cancelada', false, false],
    [{ stats: 5, cancel_payment: true }, 'Viagem cancelada\npor falha no pagamento', false, false],
    [{ stats: 6 }, 'Viagem reportada', false, false],
    [{ stats: 7 }, 'Motorista não encontrado', false, false],
    [{ stats: 9 }, null, false, false],
  ])('status %j: %j, chat %s, follow %s', (fields, text, chat, follow) => {
    const travel = trip(fields);
    expect(statusText(travel)).toBe(text);
    expect(hasChat(travel)).toBe(chat);
    expect(canFollow(travel)).toBe(follow);
  });

  // An absent id means cash while 0 means card, so a truthiness test on the id would turn card
  // trips into cash ones.
  it.each([
    [{}, 'Pagamento\nno dinheiro'],
    [{ payment_id: 0 }, 'Pagamento\nno cartão'],
    [{ payment_id: 123456 }, 'Pagamento\npelo app'],
  ])('payment %j', (fields, caption) => {
    expect(paymentCaption(trip(fields))).toBe(caption);
  });

  // Gender 2 and a missing gender both show nothing, but 0 is a real preference and must come back
  // as 0, not be swallowed as falsy.
  it.each([
    [{}, null],
    [{ gender: 2 }, null],
    [{ gender: 0 }, 0],
    [{ gender: 1 }, 1],
  ])('requested gender %j shows %s', (fields, shown) => {
    expect(requestedGender(trip(fields))).toBe(shown);
  });

  // The estimate adds the coupon back: 20 + 5 = 25. The final amount subtracts the balance used:
  // 30 - 10 = 20. A non-null `rest` switches the caption and the `partial` flag. With neither
  // price the whole block is null, not an object of nulls.
  it.each([
    ['estimate only', { value: 20, discount_backup: 5, keys: { discount: 'c1' } }, { estimate: 25, final: null, rest: null }],
    [
      'final less the used balance',
      { value_final: 30, cash: 10 },
      { estimate: null, final: { caption: 'Valor final\na pagar', amount: 20, partial: false }, rest: null },
    ],
    [
      'partial card charge',
      { value: 40, value_final: 50, rest: 12.5, payment_id: 1001, ip_mp: '127.0.0.1' },
      { estimate: 40, final: { caption: 'Valor parcial\ncobramos do cartão', amount: 50, partial: true }, rest: 12.5 },
    ],
    ['neither', {}, null],
  ])('price block: %s', (_name, fields, block) => {
    expect(priceBlock(trip(fields))).toEqual(block);
  });

  // Removing `ip_mp` alone, with the other three conditions still met, is enough to suppress the
  // notice. Amounts are matched with two decimals, so 12.5 must read R$12.50.
  it('gives the partial-charge notice only with payment, final value, public address and rest', () => {
    const fields = { value_final: 50, rest: 12.5, payment_id: 1001, ip_mp: '127.0.0.1' };
    expect(partialChargeNotice(trip(fields))).toContain('somente conseguimos debitar R$50.00 do seu cartão');
    expect(partialChargeNotice(trip(fields))).toContain('no valor de R$12.50 diretamente');
    expect(partialChargeNotice(trip({ ...fields, ip_mp: undefined }))).toBeNull();
  });

  // With both stamps in order the ride is 661,000 - 61,000 = 600,000 ms and the wait 61,000 -
  // 1,000 = 60,000 ms. A missing or reversed stamp makes the ride 0, and the time falls back to
  // the requested route.
  it.each([
    ['started and ended', { answered: 1_000, start: 61_000, end: 661_000 }, { time: 600_000, final: true, toClient: 60_000 }],
    ['searching', {}, { time: 720_000, final: false, toClient: 0 }],
    ['ended without a start stamp', { end: 1766300600000 }, { time: 720_000, final: false, toClient: 0 }],
    ['started without an answer stamp', { start: 1766300600000 }, { time: 720_000, final: false, toClient: 0 }],
    ['an end before the start', { start: 5_000, end: 1_000 }, { time: 720_000, final: false, toClient: 0 }],
  ])('figures of a trip %s', (_name, dates, figures) => {
    // `create` is repeated because `dates` replaces the default whole. The route gives 4200 / 1000
    // = 4.2 km and 720 s * 1000 = 720,000 ms, the fallback time in the table.
    const travel = trip({ dates: { create: 1766300000000, ...dates }, address: { distance: 4200, duration: 720 } });
    expect(travelFigures(travel)).toEqual({ km: 4.2, ...figures });
  });

  // An explicit undefined still overrides the default status 4 through the spread. The last case
  // replaces only the start with a point that has no text, leaving the end intact.
  it.each([
    [{}, true],
    [{ stats: undefined }, false],
    [{ dates: {} }, false],
    [{ address: { start: { lat: 0, lng: 0 } } }, false],
  ])('%j can be drawn: %s', (fields, drawn) => {
    expect(canDraw(trip(fields))).toBe(drawn);
  });
});

describe('receipt panels', () => {
  const price = { base: 5, km: 2, time: 0.5, tax: 0.1, min: 10 };
  // Differs from `price` only in `km`, so a panel built from the wrong tariff is caught by that
  // one number.
  const finalPrice = { ...price, km: 3 };

  it('fills the estimate from the _backup keys and the final panel from the plain keys', () => {
    // Paired keys hold different values, so a panel reading the wrong one fails.
    // `travel_percent_backup` has no plain partner here, hence the null in the final panel, while
    // `od` feeds both.
    const travel = trip({
      price: { a: price, c: finalPrice },
      address: {
        distance: 6000,
        distance_backup: 5000,
        duration: 900,
        duration_backup: 600,
        waypoints: { w0: { timestamp: 0, lat: 0, lng: 0, real: 1 }, w1: { timestamp: 1, lat: 0, lng: 0 } },
      },
      dates: { create: 1, start: 100_000, end: 820_000 },
      keys: { discount: 'c1' },
      discount: 4,
      discount_backup: 3,
      variation: 0.3,
      variation_backup: 0.2,
      min_distance: 2500,
      min_distance_backup: 3000,
      travel_percent_backup: 0.1,
      od: 0.05,
      payment_id: 0,
    });
    const [estimate, final] = new PageReceiptState(travel).getList();
    expect(estimate.title).toBe('Estimado no cliente');
    expect(estimate.inputs).toMatchObject({
      price: { km: 2 },
      distance: 5000,
      duration: 600,
      discount: 3,
      variation: 0.2,
      minDistance: 3000,
      travelPercent: 0.1,
      od: 0.05,
      stops: 1,
      isCard: true,
    });
    expect(final.title).toBe('Valor final');
    // The final duration comes from the stamps, (820,000 - 100,000) / 1000 = 720 s, not from the
    // route's 900.
    expect(final.inputs).toMatchObject({
      price: { km: 3 },
      distance: 6000,
      duration: 720,
      discount: 4,
      variation: 0.3,
      minDistance: 2500,
      travelPercent: null,
      od: 0.05,
      stops: 1,
    });
  });

  it.each([
    ['without both stamps', {}, 0],
    ['with only the end stamp', { end: 1766300600000 }, 0],
    ['with an end before the start', { start: 900_000, end: 300_000 }, 0],
  ])('the final ride time %s is 0', (_name, dates, duration) => {
    const travel = trip({ price: { a: price, c: price }, address: { distance: 5000 }, dates: { create: 1, ...dates }, min_distance: 3000 });
    expect(new PageReceiptState(travel).getList().map((panel) => [panel.title, panel.inputs.duration])).toEqual([
      ['Valor final', duration],
    ]);
  });

  // Both calls share the same figures, so the tariffs alone decide which panels appear.
  it('has no panel without tariffs, and only the estimate before the final tariff', () => {
    const figures = { address: { distance: 5000, distance_backup: 5000, duration_backup: 600 }, min_distance: 3000 };
    expect(new PageReceiptState(trip(figures)).getList()).toEqual([]);
    expect(new PageReceiptState(trip({ ...figures, price: { a: price } })).getList().map((panel) => panel.title)).toEqual([
      'Estimado no cliente',
    ]);
  });
});
