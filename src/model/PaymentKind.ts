// The payment kind of a new request: cash, or a card (in the vehicle, or in the app when a card token comes with it).
export const PaymentKind = {
  cash: 0,
  card: 1,
} as const;

export type PaymentKind = (typeof PaymentKind)[keyof typeof PaymentKind];
