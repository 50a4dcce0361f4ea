// Closed trips of the demo passenger, dated back from the moment the scenario is seeded, with the keys the
// operator's backend writes: one for each way a trip can end and be paid, and one older than the last week.
import { DEMO_PAYMENT_ID } from './cards';
import { HELD_COUPON_KEY } from './discounts';
import type { Seed } from './types';
import { DEMO_USERS } from './users';
import { DEMO_ZONES } from './zones';

const dayMs = 86_400_000;
const minuteMs = 60_000;

/** Keys of the seeded trips. */
export const DEMO_TRAVELS = {
  ratedCash: '-OBtravelRatedCash001',
  inApp: '-OBtravelInApp000001',
  vehicleCard: '-OBtravelVehicleCard1',
  cancelPayment: '-OBtravelCancelPay001',
  notFound: '-OBtravelNotFound0001',
  reported: '-OBtravelReported0001',
  old: '-OBtravelOld000000001',
  receipt: '-OBtravelReceipt00001',
} as const;

/** How many days before the seeding each trip was created. */
export const DEMO_TRAVEL_DAYS: Record<keyof typeof DEMO_TRAVELS, number> = {
  ratedCash: 2,
  inApp: 3,
  vehicleCard: 4,
  cancelPayment: 1,
  notFound: 5,
  reported: 6,
  old: 20,
  receipt: 1.5,
};

/** The request's tariff of the worked receipt example. */
export const RECEIPT_PRICE = { base: 5, km: 2, time: 0.5, tax: 0.1, min: 10 } as const;

const centre = DEMO_ZONES.centro;
const start = { info: 'Praça da Sé, São Paulo', lat: centre.lat, lng: centre.lng };
const end = { info: 'Avenida Paulista, 1578, São Paulo', lat: -23.561414, lng: -46.655881 };
const carPrice = { base: 5, km: 2, time: 0.3, tax: 0, min: 8 };

interface TravelSpec {
  days: number;
  stats: number;
  /** Assigned driver (its vehicle is the driver's own). */
  driver?: string;
  /** Minutes from the answer to the start and from the start to the end, for answered trips. */
  ride?: { toClient: number; length: number };
  fields: Record<string, unknown>;
}

function travel(now: number, spec: TravelSpec): Record<string, unknown> {
  const uid = DEMO_USERS.passenger.uid;
  const create = Math.round(now - spec.days * dayMs);
  const dates: Record<string, number> = { create };
  if (spec.ride) {
    dates.answered = create + 2 * minuteMs;
    dates.start = dates.answered + spec.ride.toClient * minuteMs;
    dates.end = dates.start + spec.ride.length * minuteMs;
    if (spec.stats === 4) dates.rating = dates.end + 3 * minuteMs;
  }
  const keys: Record<string, string> = {
    user_stats: `${uid}|${spec.stats}`,
    user_create: `${uid}|${create}`,
    zone: centre.key,
    zone_stats: `${centre.key}|${spec.stats}`,
  };
  if (spec.driver !== undefined) {
    keys.driver = spec.driver;
    keys.vehicle = spec.driver.replace('driver-', 'vehicle-');
    keys.driver_stats = `${spec.driver}|${spec.stats}`;
  }
  const { keys: extraKeys, address, ...fields } = spec.fields as { keys?: Record<string, string>; address?: Record<string, unknown> };
  const record: Record<string, unknown> = {
    type: 'car',
    gender: 2,
    period: 0,
    radius: 1,
    cashback: false,
    stats: spec.stats,
    dates,
    address: { distance: 4200, distance_backup: 4000, duration: 720, duration_backup: 660, start, end, ...address },
    price: { a: carPrice, c: carPrice },
    ...fields,
    keys: { ...keys, ...extraKeys },
  };
  // A field given as null is one the trip does not have.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null));
}

export function travelsSeed(now: number = Date.now()): Seed {
  const t = (name: keyof typeof DEMO_TRAVELS, spec: Omit<TravelSpec, 'days'>) =>
    [DEMO_TRAVELS[name], travel(now, { ...spec, days: DEMO_TRAVEL_DAYS[name] })] as const;
  return {
    database: {
      travels: Object.fromEntries([
        // Cash with a coupon and part of the wallet balance, two stops of which only the second has an address.
        t('ratedCash', {
          stats: 4,
          driver: 'driver-sp-01',
          ride: { toClient: 6, length: 14 },
          fields: {
            value: 20,
            discount: 5,
            discount_backup: 5,
            value_final: 30,
            cash: 10,
            rating_driver: 4.5,
            rating_description: 'Motorista muito educado',
            keys: { discount: HELD_COUPON_KEY },
            address: {
              waypoints: {
                '-OBstopRatedCash0001': { timestamp: 0, lat: -23.5535, lng: -46.6385, real: 1 },
                '-OBstopRatedCash0002': {
                  timestamp: 1,
                  info: 'Rua Augusta, 900, São Paulo',
                  lat: -23.5555,
                  lng: -46.6525,
                  check: true,
                  real: 1,
                },
              },
            },
          },
        }),
        // In-app card charged for part of a final price that grew; the rest is paid to the driver.
        t('inApp', {
          stats: 4,
          driver: 'driver-sp-01',
          ride: { toClient: 5, length: 25 },
          fields: {
            value: 45,
            value_final: 50,
            rest: 12.5,
            payment_id: DEMO_PAYMENT_ID,
            token_mp: 'cardtok_seed_inapp',
            payment_method_id: 'visa',
            ip_mp: '127.0.0.1',
            card_tax: 0.05,
            rating_driver: 5,
          },
        }),
        // Card machine in the vehicle.
        t('vehicleCard', {
          stats: 4,
          driver: 'driver-sp-03',
          ride: { toClient: 4, length: 12 },
          fields: { value: 21, value_final: 22, payment_id: 0, card_tax: 0.05, rating_driver: 4 },
        }),
        // Cancelled because the card payment failed.
        t('cancelPayment', { stats: 5, fields: { value: 15, payment_id: 0, card_tax: 0.05, cancel_payment: true } }),
        // No driver found; asked for a male driver, and stored without tariffs.
        t('notFound', { stats: 7, fields: { value: 18, gender: 0, price: null } }),
        // A delivery that was reported.
        t('reported', {
          stats: 6,
          driver: 'driver-sp-01',
          ride: { toClient: 3, length: 18 },
          fields: {
            type: 'delivery',
            value: 25,
            value_final: 27,
            delivery: { from: 'João Silva', to: 'maria oliveira', description: 'Documentos' },
          },
        }),
        // Older than the last week.
        t('old', { stats: 4, driver: 'driver-sp-03', ride: { toClient: 5, length: 10 }, fields: { value: 16, value_final: 16 } }),
        // The worked receipt example: both tariffs, the request's figures in the _backup keys, no requested gender.
        t('receipt', {
          stats: 4,
          driver: 'driver-sp-01',
          ride: { toClient: 5, length: 10 },
          fields: {
            gender: null,
            value: 23.62,
            value_final: 23.62,
            discount: 3,
            discount_backup: 3,
            variation: 0.2,
            variation_backup: 0.2,
            min_distance: 3000,
            min_distance_backup: 3000,
            travel_percent: 0.1,
            travel_percent_backup: 0.1,
            keys: { discount: HELD_COUPON_KEY },
            price: { a: RECEIPT_PRICE, c: RECEIPT_PRICE },
            address: { distance: 5000, distance_backup: 5000, duration: 600, duration_backup: 600 },
          },
        }),
      ]),
    },
  };
}
