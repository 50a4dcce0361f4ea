// Card token and payment method id of an in-app card payment, as the card confirmation page returned them.
export class ModelProjectCard {
  token: string | null = null;
  paymentMethodId: string | null = null;

  clear(): void {
    this.token = null;
    this.paymentMethodId = null;
  }
}
