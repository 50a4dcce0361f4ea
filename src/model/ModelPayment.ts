// An in-app card payment as the card-payment provider reports it.
import { ModelPaymentCard } from './ModelPaymentCard';
import { Reader } from './Reader';

/**
 * Maps a payment answer onto a flat object plus a nested card that exists from the start, so
 * callers can read payment.card without a null check. Only the id is required.
 */
export class ModelPayment {
  id = 0;
  paymentMethodId: string | null = null;
  authorizationCode: string | null = null;
  /** ISO 8601 date text. */
  dateCreated: string | null = null;
  readonly card = new ModelPaymentCard();

  static fromSnapShot(value: unknown): ModelPayment {
    const r = Reader.of(value, 'payment');
    const payment = new ModelPayment();
    payment.id = r.int('id');
    payment.paymentMethodId = r.strOr('payment_method_id');
    payment.authorizationCode = r.strOr('authorization_code');
    payment.dateCreated = r.strOr('date_created');
    const card = r.mapOr('card');
    const holder = card?.mapOr('cardholder') ?? null;
    // Without a holder the whole block is skipped, so a wrongly typed expiration_month then goes
    // unread and does not fail the payment.
    if (card && holder) {
      payment.card.expirationMonth = card.intOr('expiration_month');
      payment.card.expirationYear = card.intOr('expiration_year');
      // A holder "Ana" is stored as "ANA"; a missing name stays null.
      payment.card.cardholder.name = holder.strOr('name')?.toUpperCase() ?? null;
      payment.card.firstSixDigits = card.strOr('first_six_digits');
      payment.card.lastFourDigits = card.strOr('last_four_digits');
    }
    return payment;
  }
}
