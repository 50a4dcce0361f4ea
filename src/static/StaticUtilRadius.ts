// Search rings around a point: ring n grows from the first radius by the growth factor until it passes the limit.
import { globals } from '../globals';
import type { ModelSettingsSearch } from '../model/ModelSettingsSearch';

type SearchSettings = Pick<ModelSettingsSearch, 'init' | 'growth' | 'limit'>;

/** The service settings' search part; read at each call, so a new state load takes effect at once. */
const searchSource = (): SearchSettings => globals.server.settings.search;

/** Radius in metres of ring `x` (1 when not given). The last ring is the first radius above the limit. */
function getMaxRadius({ x = 1, search = searchSource() }: { x?: number; search?: SearchSettings } = {}): number {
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
function getLimitSteps({ search = searchSource() }: { search?: SearchSettings } = {}): number {
  let previous = 0;
  let result = 1;
  for (let i = 1; i <= 9998; i++) {
    const r = getMaxRadius({ x: i, search });
    if (r === previous) break;
    result = i;
    previous = r;
  }
  return result;
}

export const StaticUtilRadius = { getMaxRadius, getLimitSteps };
