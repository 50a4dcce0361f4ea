// Database queries as the client protocol sends them: the rules' view of a query, and the children a
// query selects, in the database's ordering.

/** A query as it travels on the socket: index, bounds (value, key name, inclusive), limit and side. */
export interface WireQuery {
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
}

/** A query as the security rules see it (`query.orderByChild`, `query.equalTo`, ...). */
export interface RuleQuery {
  orderByChild?: string;
  orderByKey?: boolean;
  orderByValue?: boolean;
  startAt?: unknown;
  endAt?: unknown;
  equalTo?: unknown;
  limitToFirst?: number;
  limitToLast?: number;
}

const indexPath = (query: WireQuery): string | null => (query.i === undefined ? null : query.i.replace(/^\/+/, ''));

/** True when the query selects only part of the node (bounds or a limit). */
function filters(query: WireQuery | undefined): query is WireQuery {
  return query !== undefined && (query.sp !== undefined || query.ep !== undefined || query.l !== undefined);
}

export function ruleQuery(query: WireQuery | undefined): RuleQuery | undefined {
  if (query === undefined) return undefined;
  const result: RuleQuery = {};
  const index = indexPath(query);
  if (index === '.key') result.orderByKey = true;
  else if (index === '.value') result.orderByValue = true;
  else if (index !== null && index !== '.priority') result.orderByChild = index;
  const bothInclusive = query.sin !== false && query.ein !== false;
  if (
    query.sp !== undefined &&
    query.ep !== undefined &&
    query.sp === query.ep &&
    bothInclusive &&
    query.sn === undefined &&
    query.en === undefined
  ) {
    result.equalTo = query.sp;
  } else {
    if (query.sp !== undefined) result.startAt = query.sp;
    if (query.ep !== undefined) result.endAt = query.ep;
  }
  if (query.l !== undefined) {
    if (query.vf === 'r') result.limitToLast = query.l;
    else result.limitToFirst = query.l;
  }
  return result;
}

const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

/** The database's order of keys: 32-bit integer keys numerically first, then the others as text. */
export function compareKeys(a: string, b: string): number {
  const aInt = INTEGER_KEY.test(a) && Math.abs(Number(a)) <= 2147483647;
  const bInt = INTEGER_KEY.test(b) && Math.abs(Number(b)) <= 2147483647;
  if (aInt && bInt) return Number(a) - Number(b) || a.length - b.length;
  if (aInt) return -1;
  if (bInt) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** The database's order of values: none, false, true, numbers, texts, then maps (all equal). */
export function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function childAt(value: unknown, path: string): unknown {
  let node = value;
  for (const part of path.split('/').filter(Boolean)) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Record<string, unknown>)[part];
  }
  if (typeof node === 'object' && node !== null && '.value' in node) return (node as Record<string, unknown>)['.value'];
  return node ?? null;
}

/** The children the query selects, or the whole value when it selects them all. */
export function applyQuery(value: unknown, query: WireQuery | undefined): unknown {
  if (!filters(query) || typeof value !== 'object' || value === null) return value;
  const index = indexPath(query);
  const entries = Object.entries(value as Record<string, unknown>).filter(([key]) => !key.startsWith('.'));
  const sortValue = (key: string, child: unknown): unknown =>
    index === '.key'
      ? key
      : index === '.value'
        ? childAt(child, '')
        : index === null || index === '.priority'
          ? null
          : childAt(child, index);
  const compare = (a: [string, unknown], b: [string, unknown]): number => compareValues(a[1], b[1]) || compareKeys(a[0], b[0]);
  const keyed: [string, unknown][] = entries.map(([key, child]) => [key, sortValue(key, child)]);
  keyed.sort(compare);
  const selected = keyed.filter(([key, indexed]) => {
    if (query.sp !== undefined) {
      const byValue = compareValues(indexed, query.sp);
      const byKey = query.sn === undefined ? 1 : compareKeys(key, query.sn);
      const order = byValue !== 0 ? byValue : byKey === 0 ? 0 : byKey;
      if (order < 0 || (order === 0 && query.sin === false) || (byValue === 0 && query.sin === false && query.sn === undefined))
        return false;
    }
    if (query.ep !== undefined) {
      const byValue = compareValues(indexed, query.ep);
      const byKey = query.en === undefined ? -1 : compareKeys(key, query.en);
      const order = byValue !== 0 ? byValue : byKey === 0 ? 0 : byKey;
      if (order > 0 || (order === 0 && query.ein === false) || (byValue === 0 && query.ein === false && query.en === undefined))
        return false;
    }
    return true;
  });
  const limited =
    query.l === undefined
      ? selected
      : query.vf === 'r'
        ? selected.slice(Math.max(0, selected.length - query.l))
        : selected.slice(0, query.l);
  if (limited.length === 0) return null;
  const source = value as Record<string, unknown>;
  return Object.fromEntries(limited.map(([key]) => [key, source[key]]));
}
