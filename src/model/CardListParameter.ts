// The saved cards as the card confirmation page takes them after "?cards=": Base64 of a compact JSON list.
import { encodeBase64 } from '../utils/UtilBase64';
import type { ModelCard } from './ModelCard';

export type CardListParameter = string;

export function cardListParameter(cards: readonly ModelCard[]): CardListParameter {
  const list = cards.map((card) => ({
    id: card.id,
    first_six_digits: card.firstSixDigits,
    last_four_digits: card.lastFourDigits,
    security_code_length: card.securityCodeLength,
    payment_method: card.paymentMethodId,
  }));
  return encodeBase64(JSON.stringify(list));
}
