// The money field's controller: "R$ " and the amount with two decimals; digits enter from the right.
import { TextController } from './UtilTextController';

const prefix = 'R$ ';
/** An integer part of this many digits or more is refused. */
const maxIntegerDigits = 13;

function formatMoneyDigits(digits: string): string {
  const padded = digits.replace(/^0+/, '').padStart(3, '0');
  return `${prefix}${padded.slice(0, -2)}.${padded.slice(-2)}`;
}

export class MoneyController extends TextController {
  constructor() {
    super(formatMoneyDigits(''));
  }

  protected override format(typed: string, previous: string): string {
    const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
    if (digits.length - 2 >= maxIntegerDigits) return previous;
    return formatMoneyDigits(digits);
  }

  /** The digits of the text with the decimal point before the last two. */
  get numberValue(): number {
    return Number(this.text.replace(/\D/g, '')) / 100;
  }

  /** Shows an amount given in reais (rounded to cents). */
  updateValue(value: number): void {
    this.text = Math.round(Math.abs(value) * 100).toString();
  }
}
