// A saved payment card, one element of the card list the card-payment provider keeps for the passenger.
import { Reader } from './Reader';

export class ModelCard {
  id = '';
  /** The holder's name, upper-cased. */
  name: string | null = null;
  firstSixDigits: string | null = null;
  lastFourDigits: string | null = null;
  /** ISO 8601 date text. */
  dateCreated: string | null = null;
  expirationMonth: number | null = null;
  expirationYear: number | null = null;
  /** Address of the card brand's picture. */
  secureThumbnail: string | null = null;
  securityCodeLength: number | null = null;
  /** The provider's payment method (card brand) id. */
  paymentMethodId: string | null = null;

  /** The `cardholder` and `payment_method` nodes are required; every other key may be missing. */
  static fromSnapShot(id: string, value: unknown): ModelCard {
    const r = Reader.of(value, `card/${id}`);
    const card = new ModelCard();
    card.id = id;
    card.name = r.map('cardholder').strOr('name')?.toUpperCase() ?? null;
    card.firstSixDigits = r.strOr('first_six_digits');
    card.lastFourDigits = r.strOr('last_four_digits');
    card.dateCreated = r.strOr('date_created');
    card.expirationMonth = r.intOr('expiration_month');
    card.expirationYear = r.intOr('expiration_year');
    const method = r.map('payment_method');
    card.secureThumbnail = method.strOr('secure_thumbnail');
    card.securityCodeLength = r.intOr('security_code_length');
    card.paymentMethodId = method.strOr('id');
    return card;
  }
}
