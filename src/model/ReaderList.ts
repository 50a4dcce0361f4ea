// Typed reading of the elements of a decoded list (a stored position "l" and the like).
import { RecordError } from './Reader';

export class ReaderList {
  private constructor(
    readonly value: readonly unknown[],
    private readonly where: string,
  ) {}

  static of(value: readonly unknown[], where = 'list'): ReaderList {
    return new ReaderList(value, where);
  }

  private fail(index: number, expected: string, got: unknown): never {
    throw new RecordError(`${this.where}[${index}]: expected ${expected}, got ${got === null ? 'null' : typeof got}`);
  }

  has(index: number): boolean {
    return this.value[index] !== undefined && this.value[index] !== null;
  }

  /** A number, whole or fractional; null when absent. */
  numOr(index: number): number | null {
    const v = this.value[index];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || Number.isNaN(v)) this.fail(index, 'number', v);
    return v;
  }

  num(index: number): number {
    const v = this.numOr(index);
    if (v === null) this.fail(index, 'number', null);
    return v;
  }

  /** A fractional number; a whole number is refused like a stored integer. */
  float(index: number): number {
    const v = this.num(index);
    if (Number.isInteger(v)) this.fail(index, 'floating-point', v);
    return v;
  }
}
