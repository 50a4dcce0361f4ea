// Search rings around a point: ring n grows from the first radius by the growth factor until it passes the limit.
import type { ModelSettingsSearch } from '../model/ModelSettingsSearch';

export type SearchSettings = Pick<ModelSettingsSearch, 'init' | 'growth' | 'limit'>;

/** Radius in metres of ring `x`. The last ring is the first radius above the limit. */
function maxRadius(search: SearchSettings, x: number): number {
  let r = search.init ?? 1;
  const growth = search.growth ?? 2.05;
  const limit = search.limit ?? 9.25;
  for (let i = 1; i < x; i++) {
    r = r + r * growth;
    if (r > limit) break;
  }
  return r * 1000;
}

/** Number of distinct rings: the last ring whose radius differs from the one before. */
function limitSteps(search: SearchSettings): number {
  let previous = 0;
  let result = 1;
  for (let i = 1; i <= 9998; i++) {
    const r = maxRadius(search, i);
    if (r === previous) break;
    result = i;
    previous = r;
  }
  return result;
}

export const UtilSearchRings = { maxRadius, limitSteps };
