// The card an in-app payment was charged to; every field stays null unless both `card` and its `cardholder` are given.
import { ModelPaymentCardCardHolder } from './ModelPaymentCardCardHolder';

export class ModelPaymentCard {
  expirationMonth: number | null = null;
  expirationYear: number | null = null;
  firstSixDigits: string | null = null;
  lastFourDigits: string | null = null;
  readonly cardholder = new ModelPaymentCardCardHolder();
}
