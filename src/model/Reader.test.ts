/*
 * Fixes the contract the record parsers rely on: required accessors throw RecordError for a
 * missing or mistyped value, optional ones give null only when the value is absent. One shared
 * reader serves most cases, which is possible because reading does not change it.
 */
import { describe, expect, it } from 'vitest';
import { Reader, RecordError } from './Reader';

describe('Reader', () => {
  // Both z and a key that is not there count as absent, so the cases use either one.
  const r = Reader.of({ n: 3, f: 2.5, s: 'x', b: true, m: { a: 1 }, l: [1, 2], lm: { 10: 'c', 2: 'b', 0: 'a' }, z: null });

  it('reads whole numbers and fractions as numbers, integers only when whole', () => {
    expect(r.num('n')).toBe(3);
    expect(r.num('f')).toBe(2.5);
    expect(r.int('n')).toBe(3);
    expect(() => r.int('f')).toThrow(RecordError);
  });

  // The literal types from "as const" let a row's method name index the reader.
  it.each([
    ['num', 's'],
    ['str', 'n'],
    ['bool', 's'],
    ['map', 'l'],
    ['num', 'missing'],
    ['str', 'z'],
  ] as const)('%s of %s fails like a typed cast', (method, key) => {
    expect(() => r[method](key)).toThrow(RecordError);
  });

  it('answers null for absent or null values in the optional forms', () => {
    expect(r.numOr('missing')).toBeNull();
    expect(r.strOr('z')).toBeNull();
    expect(r.mapOr('missing')).toBeNull();
    expect(r.listOr('missing')).toBeNull();
  });

  it('reads nested maps and lists stored either way', () => {
    expect(r.map('m').int('a')).toBe(1);
    expect(r.listOr('l')).toEqual([1, 2]);
    // Keys are sorted as numbers: 0, 2, 10 gives a, b, c, while a text sort would put 10 before 2.
    // Gaps close up, so the result has three elements.
    expect(r.listOr('lm')).toEqual(['a', 'b', 'c']);
  });

  it('reads the values of keyed children, and refuses a value that is no node', () => {
    expect(Reader.of({ c: { '-a': 1, '-b': 2 } }).childValuesOr('c')).toEqual([1, 2]);
    expect(r.childValuesOr('l')).toEqual([1, 2]);
    expect(() => r.childValuesOr('s')).toThrow(RecordError);
  });

  it('refuses a map with other keys where a list is required', () => {
    expect(() => r.listOr('m')).toThrow(RecordError);
    expect(() => Reader.of({ l: { lat: 1, lng: 2 } }).listOr('l')).toThrow(RecordError);
  });

  it('refuses a record that is not a map', () => {
    expect(() => Reader.of('text')).toThrow(RecordError);
    expect(() => Reader.of(null)).toThrow(RecordError);
    // An array is an object to typeof, so it needs its own check.
    expect(() => Reader.of([1])).toThrow(RecordError);
  });
});
