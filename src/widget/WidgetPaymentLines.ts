// What a card-payment view shows, as a plain function of the payment.
import type { ModelPayment } from '../model/ModelPayment';
import { StaticFormat } from '../static/StaticFormat';

export interface PaymentLines {
  /** "dd/MM/yyyy" and "HH:mm" of the payment; null without a readable date. */
  date: string | null;
  time: string | null;
  id: string;
  authorization: string | null;
  method: string | null;
  /** Only for a payment with a card holder. */
  card: { holder: string; number: string; expiry: string | null } | null;
}

export function paymentLines(payment: ModelPayment): PaymentLines {
  const card = payment.card;
  const holder = card.cardholder.name;
  const month = card.expirationMonth;
  return {
    date: StaticFormat.formatStoredTimestamp(payment.dateCreated, 1),
    time: StaticFormat.formatStoredTimestamp(payment.dateCreated, 2),
    id: String(payment.id),
    authorization: payment.authorizationCode === null ? null : payment.authorizationCode.toUpperCase(),
    method: payment.paymentMethodId === null ? null : payment.paymentMethodId.toUpperCase(),
    card:
      holder === null
        ? null
        : {
            holder,
            number: `${card.firstSixDigits ?? '******'} **** ${card.lastFourDigits ?? '****'}`,
            expiry: month === null || card.expirationYear === null ? null : `${month < 10 ? `0${month}` : month}/${card.expirationYear}`,
          },
  };
}
