// Scenarios by name: each is the union of what its areas contribute (one file per area).
import { cardsSeed } from './cards';
import { discountsSeed } from './discounts';
import { driverAccountsSeed } from './driverAccounts';
import { driversSeed } from './drivers';
import { franchiseCouponsSeed } from './franchiseCoupons';
import { favoritesSeed } from './favorites';
import { publicitySeed } from './publicity';
import { settingsSeed } from './settings';
import { tripsSeed } from './trips';
import { travelsSeed } from './travels';
import type { Seed } from './types';
import { usersSeed } from './users';
import { zonesSeed } from './zones';

/** The demo city; the feed's addresses are built with the backend's own origin, for the pictures it serves itself. */
const demo = (origin: string): Seed[] => [
  settingsSeed(),
  usersSeed(),
  discountsSeed(),
  cardsSeed(),
  zonesSeed(),
  driversSeed(),
  favoritesSeed(),
  travelsSeed(),
  driverAccountsSeed(),
  franchiseCouponsSeed(),
  publicitySeed(origin),
];

const scenarios = new Map<string, (origin: string) => Seed[]>([
  ['demo', demo],
  ['empty', () => []],
  // The demo city with one open trip of the demo passenger.
  ['trips', (origin) => [...demo(origin), tripsSeed()]],
]);

export const SCENARIO_NAMES = [...scenarios.keys()];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges maps key by key, so two areas may fill different children of one node. */
function merge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    target[key] = isMap(current) && isMap(value) ? merge({ ...current }, value) : value;
  }
  return target;
}

export interface Scenario {
  database: Record<string, unknown>;
  accounts: NonNullable<Seed['accounts']>;
  cards: NonNullable<Seed['cards']>;
}

/** The named scenario, or null when there is none of that name. */
export function scenario(name: string, origin: string): Scenario | null {
  const build = scenarios.get(name);
  if (!build) return null;
  const parts = build(origin);
  return {
    database: parts.reduce<Record<string, unknown>>((all, part) => merge(all, part.database ?? {}), {}),
    accounts: parts.flatMap((part) => part.accounts ?? []),
    cards: parts.flatMap((part) => part.cards ?? []),
  };
}
