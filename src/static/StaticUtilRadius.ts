// Search rings of the current service settings, for the screens; the ring figures live in UtilSearchRings.
import { globals } from '../globals';
import { UtilSearchRings, type SearchSettings } from '../utils/UtilSearchRings';

/** The service settings' search part; read at each call, so a new state load takes effect at once. */
const searchSource = (): SearchSettings => globals.server.settings.search;

/** Radius in metres of ring `x` (1 when not given). The last ring is the first radius above the limit. */
function getMaxRadius({ x = 1, search = searchSource() }: { x?: number; search?: SearchSettings } = {}): number {
  return UtilSearchRings.maxRadius(search, x);
}

/** Number of distinct rings: the last ring whose radius differs from the one before. */
function getLimitSteps({ search = searchSource() }: { search?: SearchSettings } = {}): number {
  return UtilSearchRings.limitSteps(search);
}

export const StaticUtilRadius = { getMaxRadius, getLimitSteps };
