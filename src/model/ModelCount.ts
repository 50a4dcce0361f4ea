// Trip counters of one vehicle category, under count/travels/<category> of a zone or a driver.
export class ModelCount {
  constructor(
    public calling = 1,
    public answered = 0,
    public expired = 0,
    public cancel0 = 0,
    public cancel1 = 0,
    public end = 0,
    public value = 0,
  ) {}

  toString(): string {
    return `[${[this.calling, this.answered, this.expired, this.cancel0, this.cancel1, this.end, this.value].join(', ')}]`;
  }
}
