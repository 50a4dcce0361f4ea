// The index keys of a coupon template.
export class ModelModelDiscountKeys {
  /** The franchise whose zones the coupon is valid in; null for everywhere. */
  franchise: string | null = null;
}
