// The lines of one price breakdown: the fare estimate's arithmetic over the values stored in a trip, plus
// what only the final price has (surcharge factor, coupon, used balance, earlier debt and bank tax).
import type { ModelPrice } from '../model/ModelPrice';

export interface WidgetReceiptInputs {
  price: ModelPrice;
  /** Stops actually made (their `real` is set). */
  stops: number;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  isCard: boolean;
  cardTax: number | null;
  discount: number | null;
  /** Balance used. */
  cash: number | null;
  /** Earlier debt. */
  negative: number | null;
  variation: number | null;
  /** Metres. */
  minDistance: number;
  travelPercent: number | null;
  extraStart: number | null;
  extraEnd: number | null;
  bot: number | null;
  od: number | null;
}

export interface ReceiptLine {
  label: string;
  /** How the amount was reached, e.g. "(5.00km * R$2.00)"; empty for a plain amount. */
  detail: string;
  amount: number;
}

/** A line, or null for a gap between lines. */
export type ReceiptEntry = ReceiptLine | null;

function factorText(unit: string, factor: number): string {
  if (unit === 'min') {
    const whole = Math.trunc(factor);
    return `${whole}min${Math.trunc((factor - whole) * 60)}s`;
  }
  if (unit === '%') return `${(factor * 100).toFixed(2)}%`;
  return `${factor.toFixed(2)}${unit}`;
}

/** One line of factor x value; the detail shows the factor unless it is 1. */
export function getLine(label: string, unit: string, value: number, factor: number): ReceiptLine {
  return {
    label,
    detail: factor === 1 ? '' : `(${factorText(unit, factor)} * R$${value.toFixed(2)})`,
    amount: factor * value,
  };
}

const isPositive = (value: number | null): value is number => value !== null && value > 0;

/** The breakdown; `settingsCardTax` is the rate shown on the bank-tax line of a card trip without its own. */
export function getLines(input: WidgetReceiptInputs, settingsCardTax: number | null): ReceiptEntry[] {
  const { price, distance } = input;
  const rate = input.cardTax ?? 0;
  const lines: ReceiptEntry[] = [];
  let running = 0;

  const bot = () => {
    if (isPositive(input.bot)) {
      lines.push(getLine('Adicional de maçaneta', '%', running, input.bot));
      running += running * input.bot;
    }
  };
  // Coupon, used balance, earlier debt and bank tax, on the running value.
  const tail = () => {
    if (isPositive(input.discount)) {
      lines.push(getLine('Cupom', '', input.discount, 1));
      running -= input.discount;
    }
    if (isPositive(input.cash)) {
      lines.push(getLine('Saldo usado', '', input.cash, 1));
      running -= input.cash;
    }
    if (input.negative !== null) {
      lines.push(getLine('Saldo devedor', '', input.negative, 1));
      running += input.negative;
    }
    if (input.isCard) {
      lines.push(getLine('Taxa bancária', '%', running, input.cardTax ?? settingsCardTax ?? 0));
      running += running * rate;
    }
  };
  const finish = (label: string) => {
    lines.push(null, getLine(label, '', running, 1));
  };

  const { valuePromotion, distancePromotion } = price;
  if (valuePromotion !== null && distancePromotion !== null && distance <= distancePromotion && valuePromotion >= 1) {
    lines.push(getLine('Promocional', '', valuePromotion, 1));
    running = valuePromotion;
    bot();
    tail();
    finish('Valor final');
    return lines;
  }

  if ((price.fixed === true || (price.time < 0.01 && price.km < 0.01)) && distance < input.minDistance) {
    const legs = input.stops + 1;
    running = price.base * legs;
    lines.push(getLine('Fixo', 'paradas', price.base, legs));
    bot();
    tail();
    finish('Valor final');
    return lines;
  }

  const km = distance / 1000;
  const minutes = input.duration / 60;
  const variation = input.variation ?? 0;
  lines.push(getLine('Base', '', price.base, 1), getLine('Distância', 'km', price.km, km));
  if (variation > 0) lines.push(getLine('Dinâmica', '%', km * price.km, variation));
  lines.push(getLine('Tempo', 'min', price.time, minutes));
  running = price.base + km * (price.km + price.km * variation) + price.time * minutes;
  if (input.od !== null) {
    lines.push(getLine('Ajuste de oferta/demanda', '%', running, input.od));
    running += running * input.od;
  }
  const tax = running * price.tax;
  if (tax > 0) {
    lines.push(getLine('Taxa adicional', '', tax, 1));
    running += tax;
  }
  if (input.extraStart !== null || input.extraEnd !== null || distance >= input.minDistance) {
    const percent = input.travelPercent ?? 0;
    if (percent > 0) lines.push(getLine('Adicional de viagem', '%', running, percent));
    if (percent < 0) lines.push(getLine('Desconto de viagem', '%', running, percent));
    running += running * percent;
  }
  bot();
  lines.push(null, getLine('Calculado', '', running, 1), null);
  if (running > price.min) {
    tail();
    lines.push(getLine('Valor final', '', running, 1));
  } else {
    lines.push(getLine('Mínimo', '', price.min, 1));
    running = price.min;
    tail();
    lines.push(getLine('Valor final (mínimo aplicado)', '', running, 1));
  }
  return lines;
}
