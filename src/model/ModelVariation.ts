// One counted nearby driver: the first ring that holds it, its availability and the payments it accepts.
export class ModelVariation {
  constructor(
    /** 1-based ring number; 0 when no ring holds the driver. */
    readonly ring: number,
    readonly stats: number,
    readonly category: string,
    readonly money: boolean,
    readonly card: boolean,
    readonly mercadopago: boolean,
  ) {}
}
