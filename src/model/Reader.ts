// Typed reading of decoded database records. Each accessor behaves like a typed cast:
// a value of the wrong type is an error, an absent one is null (or an error where required).
import { RecordError } from './RecordError';

export { RecordError };

export type JsonMap = Record<string, unknown>;

/** The kind of a decoded value, for error messages. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Typed casts of one decoded value; `where` names it in the error. Absent values are null. */
export function numberOrNull(value: unknown, where: string): number | null {
  if (absent(value)) return null;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new RecordError(`${where}: expected number, got ${describeValue(value)}`);
  return value;
}

export function integerOrNull(value: unknown, where: string): number | null {
  const v = numberOrNull(value, where);
  if (v !== null && !Number.isInteger(v)) throw new RecordError(`${where}: expected integer, got ${describeValue(v)}`);
  return v;
}

export function textOrNull(value: unknown, where: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new RecordError(`${where}: expected text, got ${describeValue(value)}`);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Reader {
  private constructor(
    readonly value: JsonMap,
    private readonly where: string,
  ) {}

  /** Wraps a decoded map; anything else is an error. */
  static of(value: unknown, where = 'record'): Reader {
    if (!isJsonMap(value)) throw new RecordError(`${where}: expected a map, got ${describeValue(value)}`);
    return new Reader(value, where);
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new RecordError(`${this.where}.${key}: expected ${expected}, got ${describeValue(got)}`);
  }

  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  raw(key: string): unknown {
    return this.value[key] ?? null;
  }

  keys(): string[] {
    return Object.keys(this.value);
  }

  /** A number, whole or fractional; null when absent. */
  numOr(key: string): number | null {
    return numberOrNull(this.value[key], `${this.where}.${key}`);
  }

  num(key: string): number {
    const v = this.numOr(key);
    if (v === null) this.fail(key, 'number', null);
    return v;
  }

  /** A whole number; a fraction is an error. */
  intOr(key: string): number | null {
    return integerOrNull(this.value[key], `${this.where}.${key}`);
  }

  int(key: string): number {
    const v = this.intOr(key);
    if (v === null) this.fail(key, 'integer', null);
    return v;
  }

  strOr(key: string): string | null {
    return textOrNull(this.value[key], `${this.where}.${key}`);
  }

  str(key: string): string {
    const v = this.strOr(key);
    if (v === null) this.fail(key, 'text', null);
    return v;
  }

  boolOr(key: string): boolean | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'bool', v);
    return v;
  }

  bool(key: string): boolean {
    const v = this.boolOr(key);
    if (v === null) this.fail(key, 'bool', null);
    return v;
  }

  mapOr(key: string): Reader | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) this.fail(key, 'map', v);
    return new Reader(v, `${this.where}.${key}`);
  }

  map(key: string): Reader {
    const v = this.mapOr(key);
    if (v === null) this.fail(key, 'map', null);
    return v;
  }

  /** A list; a list with gaps reaches the client as a map keyed by index, which is read in index order. */
  listOr(key: string): unknown[] | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (Array.isArray(v)) return v;
    if (isJsonMap(v) && Object.keys(v).every((k) => /^(0|[1-9]\d*)$/.test(k))) {
      return Object.keys(v)
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => v[k]);
    }
    return this.fail(key, 'list', v);
  }

  /** The values of a node's children, whatever their keys: a keyed map's values, or a list's elements. */
  childValuesOr(key: string): unknown[] | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (Array.isArray(v)) return v;
    if (isJsonMap(v)) return Object.values(v);
    return this.fail(key, 'map', v);
  }
}
