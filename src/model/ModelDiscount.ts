// A coupon the passenger holds: discounts/<key>, written by the backend when a code is added.
import { ModelDates } from './ModelDates';
import { ModelDiscountCount } from './ModelDiscountCount';
import { Reader } from './Reader';

export class ModelDiscount {
  key = '';
  code: string | null = null;
  /** Amount of a fixed coupon in reais. */
  value = 0;
  /** Fraction of a percentage coupon (0.1 = 10 %). */
  percent = 0;
  /** How many times the coupon may be used. */
  limit: number | null = null;
  /** 0 percent, any other value fixed. */
  type: number | null = null;
  readonly dates = new ModelDates();
  readonly count = new ModelDiscountCount();

  static fromSnapShot(key: string, value: unknown): ModelDiscount {
    const r = Reader.of(value, `discounts/${key}`);
    const discount = new ModelDiscount();
    discount.key = key;
    discount.code = r.strOr('code');
    discount.value = r.numOr('value') ?? 0;
    discount.percent = r.numOr('percent') ?? 0;
    discount.limit = r.intOr('limit');
    r.intOr('stats');
    discount.type = r.intOr('type');
    discount.dates.create = r.mapOr('dates')?.intOr('create') ?? null;
    discount.count.used = r.mapOr('count')?.intOr('used') ?? 0;
    return discount;
  }
}
