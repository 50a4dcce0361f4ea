// The trip record as the application creates it under travels/<push id>, built from the request's values.
// Keys whose value would be null are not written.
import type { ModelAddressWaypoint } from './ModelAddressWaypoint';
import type { ModelLatLng } from './ModelLatLng';
import type { ModelPrice } from './ModelPrice';
import { PaymentKind } from './PaymentKind';
import { ServerTimestamp } from './ServerTimestamp';
import { TravelStats } from './TravelStats';

/** What a new trip is made of, one entry per value the request hands over. */
export interface AddTravelArgs {
  /** Route distance in metres. */
  distance: number;
  /** Route duration in seconds. */
  duration: number;
  polyline: string | null;
  startInfo: string;
  startLatLng: ModelLatLng;
  /** Key of the surcharge area containing the start. */
  startExtraKey: string | null;
  /** That area's start fraction. */
  startExtraValue: number | null;
  endInfo: string;
  endLatLng: ModelLatLng;
  endExtraKey: string | null;
  /** That area's end fraction. */
  endExtraValue: number | null;
  cardTax: number | null;
  /** The price to store: already less the coupon, and raised by the card tax for a card payment. */
  value: number;
  od: number | null;
  /** Coupon amount. */
  discount: number | null;
  minDistance: number | null;
  travelPercent: number | null;
  variation: number | null;
  type: string;
  hideDestiny: boolean | null;
  hideTransfer: boolean | null;
  isPrice: boolean | null;
  gender: number;
  zoneKey: string | null;
  /** Key of the coupon record. */
  discountKey: string | null;
  period: number;
  price: ModelPrice | null;
  cardToken: string | null;
  paymentMethodId: string | null;
  /** Driver-search radius in metres. */
  radius: number;
  deliveryFrom: string | null;
  deliveryTo: string | null;
  deliveryDescription: string | null;
  paymentKind: PaymentKind;
  exclusionKey: string | null;
  waypoints: readonly ModelAddressWaypoint[];
  clientName: string | null;
  clientPhone: string | null;
}

export interface TravelRecordPoint {
  info: string;
  lat: number;
  lng: number;
  extra_key?: string;
  extra_value?: number;
}

export interface TravelRecordStop {
  timestamp: number;
  info: string;
  lat: number;
  lng: number;
}

export interface TravelRecordAddress {
  distance: number;
  distance_backup: number;
  duration: number;
  duration_backup: number;
  polyline?: string;
  start: TravelRecordPoint;
  end: TravelRecordPoint;
  waypoints?: Record<string, TravelRecordStop>;
}

export interface TravelRecordPriceA {
  km: number;
  base: number;
  time: number;
  tax: number;
  min: number;
  fixed?: boolean;
  distance_promotion?: number;
  value_promotion?: number;
}

export interface TravelRecord {
  dates: { create: ServerTimestamp };
  address: TravelRecordAddress;
  address_backup: Pick<TravelRecordAddress, 'polyline' | 'start' | 'end'>;
  value: number;
  od?: number;
  od_backup?: number;
  discount_backup?: number;
  min_distance?: number;
  min_distance_backup?: number;
  travel_percent?: number;
  travel_percent_backup?: number;
  variation?: number;
  variation_backup?: number;
  type: string;
  stats: typeof TravelStats.searching;
  hide_destiny?: boolean;
  hide_transfer?: boolean;
  is_price?: boolean;
  gender: number;
  cashback: false;
  keys: { user_stats: string; zone?: string; zone_stats?: string; discount?: string; exclusion?: string };
  period: number;
  price?: { a: TravelRecordPriceA };
  token_mp?: string;
  payment_method_id?: string;
  ip_mp?: string;
  /** Kilometres. */
  radius: number;
  delivery?: { from: string; to: string; description?: string };
  client_name?: string;
  client_phone?: string;
  payment_id?: 0;
  card_tax?: number;
}

type Optional<T> = { [K in keyof T]?: T[K] | null };

/** Drops the entries whose value is null or undefined, so that no such key is written. */
function present<T extends object>(entries: Optional<T>): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== null && value !== undefined) out[key] = value;
  return out as T;
}

function point(info: string, at: ModelLatLng, extraKey: string | null, extraValue: number | null): TravelRecordPoint {
  return present<TravelRecordPoint>({ info, lat: at.lat, lng: at.lng, extra_key: extraKey, extra_value: extraValue });
}

const filled = (text: string | null): text is string => text !== null && text !== '';

/** Whether the request carries an in-app card payment, which needs the passenger's public address. */
export function hasCardToken(args: AddTravelArgs): boolean {
  return args.cardToken !== null && args.paymentMethodId !== null;
}

/**
 * The record of a new trip of passenger `uid`. `ip` is the public address answered for an in-app card
 * payment (used only when the request has both a card token and a method id); `newKey` gives one fresh
 * push key per stop.
 */
export function buildTravelRecord(args: AddTravelArgs, uid: string, ip: string | null, newKey: () => string): TravelRecord {
  const start = point(args.startInfo, args.startLatLng, args.startExtraKey, args.startExtraValue);
  const end = point(args.endInfo, args.endLatLng, args.endExtraKey, args.endExtraValue);
  const address = present<TravelRecordAddress>({
    distance: args.distance,
    distance_backup: args.distance,
    duration: args.duration,
    duration_backup: args.duration,
    polyline: args.polyline,
    start,
    end,
  });
  const record = present<TravelRecord>({
    dates: { create: ServerTimestamp() },
    address: { ...address, start: { ...start }, end: { ...end } },
    address_backup: present({ polyline: args.polyline, start, end }),
    value: args.value,
    od: args.od,
    od_backup: args.od,
    discount_backup: args.discount,
    min_distance: args.minDistance,
    min_distance_backup: args.minDistance,
    travel_percent: args.travelPercent,
    travel_percent_backup: args.travelPercent,
    variation: args.variation,
    variation_backup: args.variation,
    type: args.type,
    stats: TravelStats.searching,
    hide_destiny: args.hideDestiny,
    hide_transfer: args.hideTransfer,
    is_price: args.isPrice,
    gender: args.gender,
    cashback: false,
    keys: present({
      user_stats: `${uid}|${TravelStats.searching}`,
      zone: args.zoneKey,
      zone_stats: args.zoneKey === null ? null : `${args.zoneKey}|${TravelStats.searching}`,
      discount: args.discountKey,
    }),
    period: args.period,
  });

  if (args.price !== null) {
    const p = args.price;
    record.price = {
      a: present<TravelRecordPriceA>({
        km: p.km,
        base: p.base,
        time: p.time,
        tax: p.tax,
        min: p.min,
        fixed: p.fixed,
        distance_promotion: p.distancePromotion,
        value_promotion: p.valuePromotion,
      }),
    };
  }
  const { cardToken, paymentMethodId } = args;
  if (cardToken !== null && paymentMethodId !== null && ip !== null) {
    record.token_mp = cardToken;
    record.payment_method_id = paymentMethodId;
    record.ip_mp = ip;
  }
  record.radius = args.radius / 1000;
  if (filled(args.deliveryFrom) && filled(args.deliveryTo)) {
    record.delivery = present({ from: args.deliveryFrom, to: args.deliveryTo, description: args.deliveryDescription });
  }
  if (filled(args.clientName) && filled(args.clientPhone)) {
    record.client_name = args.clientName;
    record.client_phone = args.clientPhone;
  }
  if (args.paymentKind === PaymentKind.card) {
    record.payment_id = 0;
    if (args.cardTax !== null) record.card_tax = args.cardTax;
  }
  if (args.exclusionKey !== null) record.keys.exclusion = args.exclusionKey;
  if (args.waypoints.length > 0) {
    const stops: Record<string, TravelRecordStop> = {};
    for (const stop of args.waypoints) {
      if (stop.info === null) continue;
      stops[newKey()] = { timestamp: stop.timestamp, info: stop.info, lat: stop.latLng.lat, lng: stop.latLng.lng };
    }
    record.address.waypoints = stops;
  }
  return record;
}
