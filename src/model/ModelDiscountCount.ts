// How often a coupon of the passenger has been used.
export class ModelDiscountCount {
  used = 0;
}
