// Service zones of the demo city with tariffs for every category and period, surcharge areas and exclusion areas.
import { Geo } from '../../src/geo';
import { tariffPeriods, vehicleCategories, type VehicleCategory } from '../../src/static/StaticKeys';
import type { Seed } from './types';

/** Stored geohashes have this many characters. */
export const GEOHASH_PRECISION = 10;

/** When the seeded areas were created (2025-01-02 10:00 in São Paulo). */
const CREATED_AT = 1735822800000;

/** The points of the seeded zones; coordinates are stored as fractions, as the zone records require. */
export const DEMO_ZONES = {
  centro: { key: 'zone-sp-centro', name: 'São Paulo - Centro', lat: -23.550278, lng: -46.633889, franchise: 'franchise-sp' },
  paulista: { key: 'zone-sp-paulista', name: 'São Paulo - Paulista', lat: -23.561414, lng: -46.655881, franchise: 'franchise-sp' },
  sul: { key: 'zone-sp-sul', name: 'São Paulo - Zona Sul', lat: -23.626111, lng: -46.656389, franchise: null },
} as const;

/**
 * Each entry becomes one record under `extras`, stored under its `key`; the short property names
 * here are never written out. The point of `congonhas` equals that of the zone `sul` (-23.626111,
 * -46.656389), so both records get the same geohash.
 */
const DEMO_EXTRAS = {
  congonhas: { key: 'extra-sp-congonhas', lat: -23.626111, lng: -46.656389, radius: 1500, start: 0.2, end: 0.15 },
  pacaembu: { key: 'extra-sp-pacaembu', lat: -23.5475, lng: -46.665278, radius: 600, start: 0.1, end: 0.1 },
} as const;

const DEMO_EXCLUSIONS = {
  ceagesp: { key: 'exclusion-sp-ceagesp', lat: -23.537222, lng: -46.743056, radius: 800 },
} as const;

// Base tariffs of the day period; the other periods scale them.
const DAY: Record<VehicleCategory, { base: number; km: number; time: number; min: number }> = {
  car: { base: 5, km: 2, time: 0.3, min: 8 },
  confort: { base: 7, km: 2.6, time: 0.4, min: 11 },
  motorcycle: { base: 3, km: 1.2, time: 0.15, min: 6 },
  delivery: { base: 4, km: 1.4, time: 0.2, min: 7 },
  taxi: { base: 5.5, km: 2.8, time: 0.35, min: 9 },
  bike: { base: 2, km: 0.9, time: 0.1, min: 4 },
};

/**
 * Every factor multiplies all four amounts of DAY, so `day` has to stay 1 for that table to hold
 * as written. A car at night gets base 5 * 1.2 = 6, km 2.4, time 0.36 and min 9.6. The Record type
 * makes a period without a factor a compile error.
 */
const PERIOD_FACTOR: Record<(typeof tariffPeriods)[number], number> = {
  day: 1,
  night: 1.2,
  dawn: 1.35,
  special0: 1.5,
  special1: 1.75,
  holiday: 1.25,
};

/**
 * Cuts scaled amounts back to two decimals, as the products may have more digits or a
 * floating-point tail: the motorcycle's time at dawn is 0.15 * 1.35 = 0.2025 and is stored as 0.2.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Builds the tariff of one category in one period. Only base, km, time and min follow the period's
 * factor; the rates and distance limits are the same in every period. The conditional spreads add
 * their keys only where they apply, so other tariffs lack `od` or the promotion keys altogether
 * instead of holding undefined.
 */
function tariff(category: VehicleCategory, period: (typeof tariffPeriods)[number]): Record<string, unknown> {
  const day = DAY[category];
  const factor = PERIOD_FACTOR[period];
  return {
    base: round2(day.base * factor),
    km: round2(day.km * factor),
    time: round2(day.time * factor),
    min: round2(day.min * factor),
    tax: 0.1,
    reserve: 0.15,
    hide_destiny: false,
    hide_transfer: false,
    max_distance: category === 'bike' ? 8000 : 80000,
    min_distance: 5000,
    travel_percent: 0.05,
    // The comfort category is priced by the supply score, the others by the ring variation.
    ...(category === 'confort' ? { od: true } : {}),
    // A short-ride promotion on the motorcycle by day.
    ...(category === 'motorcycle' && period === 'day' ? { distance_promotion: 1500, value_promotion: 6.5 } : {}),
  };
}

/**
 * Nests the tariffs as category, then period, so the night tariff of a car is at
 * `price.car.night`. Both levels run over the shared key lists, which gives each category a tariff
 * for each period. Every call builds new objects, so no two zones share a table.
 */
function priceTables(): Record<string, unknown> {
  return Object.fromEntries(
    vehicleCategories.map((category) => [category, Object.fromEntries(tariffPeriods.map((period) => [period, tariff(category, period)]))]),
  );
}

/**
 * Makes the full record of one zone. `g` and `l` come from the same latitude and longitude, in
 * that order, and must change together. `isOff` ends up only in `client.is_off`; prices and
 * counters are filled in either way. A null franchise gives an empty `keys` object rather than a
 * null entry.
 */
function zone(z: (typeof DEMO_ZONES)[keyof typeof DEMO_ZONES], isOff: boolean): Record<string, unknown> {
  return {
    name: z.name,
    g: Geo.encodeGeohash([z.lat, z.lng], GEOHASH_PRECISION),
    l: [z.lat, z.lng],
    price: priceTables(),
    count: {
      travels: Object.fromEntries(
        vehicleCategories.map((category) => [category, { calling: 40, answered: 32, end: 28, cancel_0: 2, cancel_1: 2 }]),
      ),
    },
    licenses: { day_max: 4, day_min: 5 },
    search: { min_distance: 2000 },
    keys: z.franchise === null ? {} : { franchise: z.franchise },
    client: {
      suport_number: '5511999990001',
      discount_bank: 0.05,
      min_bank: 20,
      travel_percent: 0.1,
      is_price: true,
      is_off: isOff,
      is_gender: true,
    },
  };
}

/**
 * Returns only a database part, with the nodes `zones`, `extras` and `exclusion`. The result
 * depends on nothing but the constants above, the fixed creation time included, so repeated
 * seeding gives equal data. `sul` is the one zone seeded with `is_off` true, and also the one
 * without a franchise.
 */
export function zonesSeed(): Seed {
  const { centro, paulista, sul } = DEMO_ZONES;
  return {
    database: {
      zones: {
        [centro.key]: zone(centro, false),
        [paulista.key]: zone(paulista, false),
        [sul.key]: zone(sul, true),
      },
      extras: Object.fromEntries(
        Object.values(DEMO_EXTRAS).map((e) => [
          e.key,
          {
            g: Geo.encodeGeohash([e.lat, e.lng], GEOHASH_PRECISION),
            l: [e.lat, e.lng],
            radius: e.radius,
            start: e.start,
            end: e.end,
            dates: { create: CREATED_AT, update: CREATED_AT },
          },
        ]),
      ),
      exclusion: Object.fromEntries(
        Object.values(DEMO_EXCLUSIONS).map((x) => [
          x.key,
          { g: Geo.encodeGeohash([x.lat, x.lng], GEOHASH_PRECISION), coordinates: { lat: x.lat, lng: x.lng }, radius: x.radius },
        ]),
      ),
    },
  };
}
