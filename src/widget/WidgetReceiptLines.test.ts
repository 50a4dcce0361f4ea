// The price breakdown over small trips: every branch, the tail items and the printed texts.
import { describe, expect, it } from 'vitest';
import { ModelPrice } from '../model/ModelPrice';
import { getLines, type WidgetReceiptInputs } from './WidgetReceiptLines';

/**
 * The expected texts show the argument order: base 5, km 2, tax 0.1, time 0.5 and minimum 10.
 * `Object.assign` then overwrites fields by name on the fresh instance, so no case changes the
 * tariff of another.
 */
const tariff = (changes: Partial<ModelPrice> = {}) => Object.assign(new ModelPrice(5, 2, 0.1, 0.5, 10), changes);

/** The computed cash example: 5 km in 10 min, dynamic 20 %, travel percent 10 %, a R$3 coupon. */
const example: WidgetReceiptInputs = {
  price: tariff(),
  stops: 0,
  distance: 5000,
  duration: 600,
  isCard: false,
  cardTax: null,
  discount: 3,
  cash: null,
  negative: null,
  variation: 0.2,
  minDistance: 3000,
  travelPercent: 0.1,
  extraStart: null,
  extraEnd: null,
  bot: null,
  od: null,
};

/** Each line as "label [detail] R$amount", a gap as "". */
function texts(input: Partial<WidgetReceiptInputs>, settingsCardTax: number | null = null): string[] {
  // Dropping the empty parts keeps a plain line such as "Base R$5.00" free of a double space where
  // its detail would be.
  return getLines({ ...example, ...input }, settingsCardTax).map((line) =>
    line === null ? '' : [line.label, line.detail, `R$${line.amount.toFixed(2)}`].filter((part) => part !== '').join(' '),
  );
}

describe('getLines', () => {
  // The first case runs 5 + 5 * (2 + 0.4) + 0.5 * 10 = 22, plus tax 2.20 = 24.20, plus 10 % =
  // 26.62, less the coupon = 23.62. The second reaches 8.40 + 0.84 = 9.24, which is not above the
  // minimum of 10, so the total starts again from 10. The coupon comes off after that, which is
  // why a final value of 7.00 below the minimum is expected.
  it.each<[string, Partial<WidgetReceiptInputs>, string[]]>([
    [
      'computed, cash',
      {},
      [
        'Base R$5.00',
        'Distância (5.00km * R$2.00) R$10.00',
        'Dinâmica (20.00% * R$10.00) R$2.00',
        'Tempo (10min0s * R$0.50) R$5.00',
        'Taxa adicional R$2.20',
        'Adicional de viagem (10.00% * R$24.20) R$2.42',
        '',
        'Calculado R$26.62',
        '',
        'Cupom R$3.00',
        'Valor final R$23.62',
      ],
    ],
    [
      'minimum applied, below the distance threshold',
      { distance: 1000, duration: 120 },
      [
        'Base R$5.00',
        'Distância R$2.00',
        'Dinâmica (20.00% * R$2.00) R$0.40',
        'Tempo (2min0s * R$0.50) R$1.00',
        'Taxa adicional R$0.84',
        '',
        'Calculado R$9.24',
        '',
        'Mínimo R$10.00',
        'Cupom R$3.00',
        'Valor final (mínimo aplicado) R$7.00',
      ],
    ],
    [
      'a surcharge area makes the travel percent count below the threshold; a negative one is a discount',
      { distance: 1000, duration: 90, travelPercent: -0.5, extraEnd: 0.15, discount: null },
      [
        'Base R$5.00',
        // A factor of 1 shows no detail.
        'Distância R$2.00',
        'Dinâmica (20.00% * R$2.00) R$0.40',
        'Tempo (1min30s * R$0.50) R$0.75',
        'Taxa adicional R$0.82',
        'Desconto de viagem (-50.00% * R$8.96) R$-4.48',
        '',
        'Calculado R$4.48',
        '',
        'Mínimo R$10.00',
        'Valor final (mínimo aplicado) R$10.00',
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  // The two rates part here: the printed line falls back to the settings rate, while the sum uses
  // the trip's own rate or 0. Both halves print 26.62 * 0.05 = 1.33, but the total grows to 27.95
  // in the first and stays at 26.62 in the second.
  it('adds the bank tax of a card trip, and shows the settings rate without adding it when the trip has none', () => {
    expect(texts({ isCard: true, cardTax: 0.05, discount: null }).slice(-2)).toEqual([
      'Taxa bancária (5.00% * R$26.62) R$1.33',
      'Valor final R$27.95',
    ]);
    expect(texts({ isCard: true, cardTax: null, discount: null }, 0.05).slice(-2)).toEqual([
      'Taxa bancária (5.00% * R$26.62) R$1.33',
      'Valor final R$26.62',
    ]);
  });

  it('prints a set supply score or earlier debt of 0, and the surcharge factor on the running value', () => {
    // `od` and `negative` are tested against null, so a 0 still prints, while `bot`, `discount`
    // and `cash` must be above 0. The total is 26.62 + 2.66 - 2.00 + 0 = 27.28.
    const lines = texts({ od: 0, negative: 0, bot: 0.1, discount: null, cash: 2 });
    expect(lines).toContain('Ajuste de oferta/demanda (0.00% * R$22.00) R$0.00');
    expect(lines).toContain('Adicional de maçaneta (10.00% * R$26.62) R$2.66');
    expect(lines.slice(-3)).toEqual(['Saldo usado R$2.00', 'Saldo devedor R$0.00', 'Valor final R$27.28']);
  });

  // These branches return early, so there is no "Calculado" line and no minimum, and the single
  // gap stands after the tail items. Two stops make three legs, 3 * 8 = 24; without a stop the
  // factor is 1 and the detail disappears. The third case is not marked fixed but gets there
  // because both its prices, 0 and 0.005, are under 0.01.
  it.each<[string, Partial<WidgetReceiptInputs>, string[]]>([
    [
      'fixed with two stops made',
      { price: tariff({ fixed: true, base: 8 }), minDistance: 2000, distance: 1500, stops: 2, discount: null },
      ['Fixo (3.00paradas * R$8.00) R$24.00', '', 'Valor final R$24.00'],
    ],
    [
      'fixed without a stop',
      { price: tariff({ fixed: true, base: 8 }), minDistance: 2000, distance: 1500, discount: null },
      ['Fixo R$8.00', '', 'Valor final R$8.00'],
    ],
    [
      'fixed by prices below a cent',
      { price: tariff({ km: 0, time: 0.005, base: 8 }), minDistance: 2000, distance: 1500, discount: 2 },
      ['Fixo R$8.00', 'Cupom R$2.00', '', 'Valor final R$6.00'],
    ],
    [
      'promotional',
      { price: tariff({ distancePromotion: 2000, valuePromotion: 7 }), distance: 1800, discount: null },
      ['Promocional R$7.00', '', 'Valor final R$7.00'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  // Each row breaks one condition of a shortcut: 2100 is over the limit of 2000, 0.5 is under the
  // least value of 1, and 3000 is not less than the threshold of 3000.
  it.each([
    ['beyond the promotional distance', { distancePromotion: 2000, valuePromotion: 7 }, 2100],
    ['a promotional value below 1', { distancePromotion: 2000, valuePromotion: 0.5 }, 1800],
    ['a fixed tariff at the distance threshold', { fixed: true }, 3000],
  ])('%s falls back to the computed branch', (_name, changes, distance) => {
    // The first line is enough to tell the branch, since "Base" is printed by the computed one
    // alone.
    expect(texts({ price: tariff(changes), distance })[0]).toBe('Base R$5.00');
  });

  // The time line has no check for a positive amount, unlike "Dinâmica", which is left out when
  // its variation is 0.
  it('a ride time of 0 prints its line at R$0.00', () => {
    expect(texts({ duration: 0 })).toContain('Tempo (0min0s * R$0.50) R$0.00');
  });
});
