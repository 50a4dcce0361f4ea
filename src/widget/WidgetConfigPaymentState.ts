// The payment panel's state: the passenger's coupons, the driver-gender choice and the figures the panel shows.
import { globals } from '../globals';
import { ModelDiscount } from '../model/ModelDiscount';
import type { ModelUser } from '../model/ModelUser';
import { UtilLoading } from '../utils/UtilLoading';

export interface CouponItem {
  text: string;
  coupon: ModelDiscount;
}

/** The coupon amount for a value: a percentage of it, or a fixed amount never above it; null without a coupon. */
export function calcDiscount(coupon: ModelDiscount | null, value: number): number | null {
  if (coupon === null) return null;
  const fixed = coupon.value;
  if ((coupon.type ?? 0) === 0) return value * coupon.percent;
  return value >= fixed ? fixed : value;
}

/** A coupon's entry: its code in capitals and its amount ("10.00%" or "R$5.00"). */
export function couponText(coupon: ModelDiscount): string {
  const amount = coupon.type === 0 ? `${(coupon.percent * 100).toFixed(2)}%` : `R$${coupon.value.toFixed(2)}`;
  return `${(coupon.code ?? '').toUpperCase()} ${amount}`;
}

/** The passenger limit line of a category, or null for the delivery categories. */
export function passengerLimit(type: string | null): string | null {
  if (type === 'delivery' || type === 'bike') return null;
  return `Máximo ${type === 'motorcycle' ? 1 : 4} passageiros`;
}

/** The driver genders offered: no preference, and for a female passenger a male or a female driver too. */
export function genderItems(gender: number | null): number[] {
  return gender === 1 ? [2, 0, 1] : [2];
}

export class _WidgetConfigPaymentState extends UtilLoading {
  coupons: ModelDiscount[] | null = null;
  coupon: ModelDiscount | null = null;
  couponItems: CouponItem[] = [];
  genderItems: number[] = [2];
  gender = 2;

  constructor(
    private readonly getDiscounts: () => Promise<ModelDiscount[] | null>,
    private readonly user: () => ModelUser | null,
  ) {
    super();
  }

  /** Each showing starts without a coupon and without a gender preference. */
  async start(): Promise<void> {
    const project = globals.project.value;
    if (project !== null) {
      project.discount = null;
      project.gender = 2;
    }
    this.polulateGender();
    await this.polulateDiscounts();
  }

  polulateGender(): void {
    this.rebuildHook(() => {
      this.genderItems = genderItems(this.user()?.gender ?? null);
    });
  }

  /** Reads the coupons; when they cannot be read the panel keeps looking for them and works without one. */
  async polulateDiscounts(): Promise<void> {
    this.setLoading(true);
    let coupons: ModelDiscount[] | null;
    try {
      coupons = await this.getDiscounts();
    } catch (error) {
      console.error('reading the coupons failed', error);
      return;
    }
    this.rebuildHook(() => {
      this.coupons = coupons;
      this.coupon = new ModelDiscount();
      this.couponItems = [{ text: 'Selecione', coupon: this.coupon }, ...(coupons ?? []).map((c) => ({ text: couponText(c), coupon: c }))];
      this.loading = false;
    });
  }

  calcDiscount(value: number): number | null {
    return calcDiscount(this.coupon, value);
  }

  chooseCoupon(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.couponItems.length) return;
    const item = this.couponItems[index];
    this.rebuildHook(() => {
      const project = globals.project.value;
      if (project !== null) project.discount = item.coupon;
      this.coupon = item.coupon;
    });
  }

  chooseGender(gender: number): void {
    this.rebuildHook(() => {
      const project = globals.project.value;
      if (project !== null) project.gender = gender;
      this.gender = gender;
    });
  }
}
