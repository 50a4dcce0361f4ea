// The holder of the card an in-app payment was charged to.
export class ModelPaymentCardCardHolder {
  /** Upper-cased. */
  name: string | null = null;
}
