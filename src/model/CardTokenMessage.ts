// The messages the operator's card pages post when they are done: "token_mp:<token>:<paymentMethodId>"
// from the card confirmation page, "token_card_mp:<a>:<b>" (a = the card token) from the card page.
export const paymentTokenPrefix = 'token_mp';
export const newCardPrefix = 'token_card_mp';

export type CardTokenMessage = { kind: 'payment'; parts: string[] } | { kind: 'newCard'; parts: string[] };

export const CardTokenMessages = {
  payment(token: string, paymentMethodId: string): string {
    return `${paymentTokenPrefix}:${token}:${paymentMethodId}`;
  },

  newCard(token: string, paymentMethodId: string): string {
    return `${newCardPrefix}:${token}:${paymentMethodId}`;
  },

  /**
   * The parts of a message: every "<prefix>:" removed and the rest split at ":". A text with
   * "token_card_mp" never contains "token_mp", so the two kinds cannot be confused. Null for any other text.
   */
  parse(text: string): CardTokenMessage | null {
    if (text.includes(paymentTokenPrefix)) return { kind: 'payment', parts: text.replaceAll(`${paymentTokenPrefix}:`, '').split(':') };
    if (text.includes(newCardPrefix)) return { kind: 'newCard', parts: text.replaceAll(`${newCardPrefix}:`, '').split(':') };
    return null;
  },
};
