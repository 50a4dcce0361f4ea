// Queries as the database answers them: the children a query selects, and the query the rules see.
import { describe, expect, it } from 'vitest';
import { applyQuery, ruleQuery, type WireQuery } from './query';

/**
 * Each user_stats value joins an owner and a status with a bar. '-Ne' has no keys at all, so
 * childAt gives null for it; null ranks below every text, which keeps that child out of the
 * queries that start at a text.
 */
const trips = {
  '-Na': { keys: { user_stats: 'u1|0' } },
  '-Nb': { keys: { user_stats: 'u1|4' } },
  '-Nc': { keys: { user_stats: 'u2|1' } },
  '-Nd': { keys: { user_stats: 'u1|2' } },
  '-Ne': { stats: 0 },
};
/**
 * The leading slash is deliberate: indexPath strips it, and the row without one shows that both
 * spellings name the same index.
 */
const byStats = (query: Omit<WireQuery, 'i'>): WireQuery => ({ i: '/keys/user_stats', ...query });

describe('applyQuery', () => {
  // Expected keys are listed in index order, not insertion order. With a start after 'u1|0' and an
  // end at 'u1|9', 'u1|2' comes before 'u1|4', hence '-Nd' then '-Nb'.
  it.each<[string, unknown, WireQuery | undefined, string[] | null]>([
    ['no query: the whole node', trips, undefined, Object.keys(trips)],
    ['an order alone: the whole node', trips, { i: 'keys/user_stats' }, Object.keys(trips)],
    ['equal to a composite key', trips, byStats({ sp: 'u1|4', ep: 'u1|4' }), ['-Nb']],
    ['a range under one user', trips, byStats({ sp: 'u1|0', ep: 'u1|3' }), ['-Na', '-Nd']],
    ['the last of a range', trips, byStats({ sp: 'u1|0', ep: 'u1|3', l: 1, vf: 'r' }), ['-Nd']],
    ['the first of a range', trips, byStats({ sp: 'u1|0', ep: 'u1|9', l: 1, vf: 'l' }), ['-Na']],
    ['a start after the value', trips, byStats({ sp: 'u1|0', sin: false, ep: 'u1|9' }), ['-Nd', '-Nb']],
    ['a range matching nothing', trips, byStats({ sp: 'u3|0', ep: 'u3|9' }), null],
    ['numbers before texts', { a: { n: 'x' }, b: { n: 5 }, c: { n: 2 } }, { i: 'n', sp: 0, ep: 10 }, ['c', 'b']],
    ['by key', { b: 1, a: 2, c: 3 }, { i: '.key', sp: 'a', ep: 'b' }, ['a', 'b']],
  ])('%s', (_name, value, query, keys) => {
    const result = applyQuery(value, query) as Record<string, unknown> | null;
    // An empty selection comes back as null, not as an empty object, and Object.keys would throw
    // on it. Comparing arrays also checks the order.
    expect(result === null ? null : Object.keys(result)).toEqual(keys);
  });

  it('keeps the selected children whole', () => {
    // Sorting works on pairs of key and indexed value, so this proves the full child is copied
    // back from the source.
    expect(applyQuery(trips, byStats({ sp: 'u2|1', ep: 'u2|1' }))).toEqual({ '-Nc': trips['-Nc'] });
  });
});

describe('ruleQuery', () => {
  // An exclusive start blocks the merge into equalTo, although both bounds are 'a'; the result
  // then carries startAt and endAt without the exclusivity.
  it.each<[string, WireQuery, object]>([
    ['equal bounds are an equal-to', byStats({ sp: 'u1|0', ep: 'u1|0' }), { orderByChild: 'keys/user_stats', equalTo: 'u1|0' }],
    [
      'a range',
      byStats({ sp: 'u1|0', ep: 'u1|3', l: 1, vf: 'r' }),
      { orderByChild: 'keys/user_stats', startAt: 'u1|0', endAt: 'u1|3', limitToLast: 1 },
    ],
    [
      'a start after the value is no equal-to',
      byStats({ sp: 'a', sin: false, ep: 'a' }),
      { orderByChild: 'keys/user_stats', startAt: 'a', endAt: 'a' },
    ],
    ['by key', { i: '.key', l: 2, vf: 'l' }, { orderByKey: true, limitToFirst: 2 }],
  ])('%s', (_name, query, expected) => {
    expect(ruleQuery(query)).toEqual(expected);
  });
});
