// Typed reading of decoded database records. Each accessor behaves like a typed cast:
// a value of the wrong type is an error, an absent one is null (or an error where required).

export type JsonMap = Record<string, unknown>;

export class RecordError extends Error {
  override name = 'RecordError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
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
    if (!isJsonMap(value)) throw new RecordError(`${where}: expected a map, got ${describe(value)}`);
    return new Reader(value, where);
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new RecordError(`${this.where}.${key}: expected ${expected}, got ${describe(got)}`);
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
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || Number.isNaN(v)) this.fail(key, 'number', v);
    return v;
  }

  num(key: string): number {
    const v = this.numOr(key);
    if (v === null) this.fail(key, 'number', null);
    return v;
  }

  /** A whole number; a fraction is an error. */
  intOr(key: string): number | null {
    const v = this.numOr(key);
    if (v !== null && !Number.isInteger(v)) this.fail(key, 'integer', v);
    return v;
  }

  int(key: string): number {
    const v = this.intOr(key);
    if (v === null) this.fail(key, 'integer', null);
    return v;
  }

  strOr(key: string): string | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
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
