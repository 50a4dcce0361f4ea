// The single settings row of the device store: the flat merge of the service settings and the user record.
import { Reader, type JsonMap } from './Reader';

export interface LocalSettingsRow {
  suport_number: string;
  franchise: string | null;
  auth_uid: string | null;
  init_zoom: number;
  travel_percent: number;
  discount_bank: number;
  min_bank: number;
  min_payment: number;
  growth: number;
  limit: number;
  init: number;
  min_distance: number;
  tax: number;
  minutes_cancel: number;
  blocked: number | null;
  suspend: number | null;
  terms: number | null;
  delete: number | null;
  gender: number | null;
  /** Written as a bool by a load; the "call" listener may store the backend's 1. */
  call: boolean | number | null;
  center: boolean | null;
  timestamp: number;
}

/** The 22 keys in the order in which they are sent to the store. */
export const localSettingsKeys = [
  'suport_number',
  'franchise',
  'auth_uid',
  'init_zoom',
  'travel_percent',
  'discount_bank',
  'min_bank',
  'min_payment',
  'growth',
  'limit',
  'init',
  'min_distance',
  'tax',
  'minutes_cancel',
  'blocked',
  'suspend',
  'terms',
  'delete',
  'gender',
  'call',
  'center',
  'timestamp',
] as const satisfies readonly (keyof LocalSettingsRow)[];

/**
 * Takes the 22 row values from the merged map of a state load. Required keys must be present with
 * their type; optional keys may be absent but fail when present with another type.
 */
export function toLocalSettingsRow(merged: JsonMap): LocalSettingsRow {
  const r = Reader.of(merged, 'settings');
  return {
    suport_number: r.str('suport_number'),
    franchise: r.strOr('franchise'),
    auth_uid: r.strOr('auth_uid'),
    init_zoom: r.num('init_zoom'),
    travel_percent: r.num('travel_percent'),
    discount_bank: r.num('discount_bank'),
    min_bank: r.num('min_bank'),
    min_payment: r.num('min_payment'),
    growth: r.num('growth'),
    limit: r.num('limit'),
    init: r.num('init'),
    min_distance: r.num('min_distance'),
    tax: r.num('tax'),
    minutes_cancel: r.num('minutes_cancel'),
    blocked: r.intOr('blocked'),
    suspend: r.intOr('suspend'),
    terms: r.intOr('terms'),
    delete: r.intOr('delete'),
    gender: r.intOr('gender'),
    call: r.boolOr('call'),
    center: r.boolOr('center'),
    timestamp: r.int('timestamp'),
  };
}
