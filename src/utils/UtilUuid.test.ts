/*
 * Checks the shape and the variety of generated identifiers with the default random source, then
 * replaces that source with constant bytes to show which bits are fixed.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './UtilUuid';

const form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('has the version 4 form and differs between calls', () => {
    const values = Array.from({ length: 200 }, () => uuidV4());
    for (const value of values) expect(value).toMatch(form);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    ['all bits clear', 0x00],
    ['all bits set', 0xff],
  ])('sets the version and variant bits whatever the source gives: %s', (_name, fill) => {
    const source = {
      // Fills the caller's buffer through a second view and returns the same array, as the real
      // getRandomValues does.
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => (new Uint8Array(array!.buffer).fill(fill), array),
    };
    const value = uuidV4(source as Pick<Crypto, 'getRandomValues'>);
    expect(value).toMatch(form);
    // With constant bytes, the version digit is still 4, and the variant digit is 8 for clear bits
    // and b for set ones.
    expect(value).toBe(fill === 0 ? '00000000-0000-4000-8000-000000000000' : 'ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
