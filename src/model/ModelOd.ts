// The supply score of one nearby driver: completion rate, rating and proximity, weighted by its ring.
export class ModelOd {
  constructor(
    readonly completion: number,
    readonly rating: number,
    readonly proximity: number,
    readonly weight: number,
    readonly category: string,
  ) {}

  get total(): number {
    return (3 * this.completion + 2 * this.rating + this.proximity * this.weight) / (5 + this.weight);
  }
}
