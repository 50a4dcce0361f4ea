// How a trip is paid, read from its payment_id: absent cash, 0 card (machine or in-app before the charge),
// 1 or more the provider's payment id of an in-app card charge.
export const TravelPayment = {
  cash: 'cash',
  card: 'card',
  cardInApp: 'cardInApp',
} as const;

export type TravelPayment = (typeof TravelPayment)[keyof typeof TravelPayment];

export function travelPayment(paymentId: number | null): TravelPayment {
  if (paymentId === null) return TravelPayment.cash;
  return paymentId >= 1 ? TravelPayment.cardInApp : TravelPayment.card;
}
