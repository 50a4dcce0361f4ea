/*
 * Checks that isValidKey accepts single path segments, even with a leading hyphen, and refuses
 * path separators, reserved and control characters, empty text and values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { isValidKey } from './UtilKey';

describe('isValidKey', () => {
  it.each(['-Nabc123_XY', 'ChIJN1t_tDeuEmsRUsoyG83frY4', 'w1', '-46633-23551'])('accepts %s', (key) => {
    expect(isValidKey(key)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['a path', 'abc/def'],
    ['a parent path', '../users'],
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$key'],
    ['brackets', 'a[0]'],
    ['a control character', 'a\nb'],
    ['not a text', 12],
    ['null', null],
  ])('refuses %s', (_label, key) => {
    expect(isValidKey(key)).toBe(false);
  });
});
