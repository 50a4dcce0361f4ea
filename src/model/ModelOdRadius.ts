// One search ring of the availability figures: its radius and the weight of a driver found in it.
export class ModelOdRadius {
  constructor(
    /** Metres. */
    readonly radius: number,
    readonly weight: number,
  ) {}
}
