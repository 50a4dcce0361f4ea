// A coupon template: model_discounts/<code>, the code in lower case, written by the backend.
import { ModelModelDiscountKeys } from './ModelModelDiscountKeys';
import { Reader } from './Reader';

export class ModelModelDiscount {
  /** The code. */
  key = '';
  /** 0 percent, any other value fixed. */
  type: number | null = null;
  percent: number | null = null;
  value: number | null = null;
  /** 0 valid; any other value, and none, expired. */
  stats: number | null = null;
  readonly keys = new ModelModelDiscountKeys();

  static fromSnapShot(code: string, value: unknown): ModelModelDiscount {
    const r = Reader.of(value, `model_discounts/${code}`);
    const template = new ModelModelDiscount();
    template.key = code;
    template.type = r.intOr('type');
    template.percent = r.numOr('percent');
    template.value = r.numOr('value');
    template.stats = r.intOr('stats');
    const keys = r.mapOr('keys');
    if (keys) template.keys.franchise = keys.strOr('franchise');
    return template;
  }
}
