/*
 * Pins how a stored trip record becomes a ModelTravel: which nodes are optional, which fallbacks
 * apply and which faults reject the whole record. The cases start from one complete record built
 * by stored() and replace single top-level nodes of it, then parse the result with fromSnapShot.
 * Two kinds of bad input are kept apart: a status piece or unread counter that can't be read falls
 * back quietly, while a wrong type elsewhere in the tested nodes throws RecordError.
 */
import { describe, expect, it } from 'vitest';
import { ModelTravel } from './ModelTravel';
import { RecordError, type JsonMap } from './Reader';

// A finished card trip as the backend leaves it.
function stored(extra: JsonMap = {}): JsonMap {
  // Every call builds a new object, so cases can't affect each other. The spread of extra comes
  // last and replaces whole top-level nodes without merging: passing keys with only user_stats
  // also removes driver, vehicle, discount and zone.
  return {
    key: 'ignored',
    stats: 3,
    type: 'car',
    value: 33.5,
    value_final: 30,
    payment_id: 0,
    gender: 2,
    od: 0.05,
    od_backup: 0.1,
    variation: 0,
    variation_backup: 0.2,
    min_distance: 0,
    min_distance_backup: 2000,
    travel_percent: 0,
    travel_percent_backup: 0.1,
    discount: 4,
    discount_backup: 5,
    radius: 1,
    period: 0,
    dates: { create: 1760000000000, answered: 1760000060000, start: 1760000300000, end: 1760001500000 },
    address: {
      distance: 9800,
      distance_backup: 10000,
      duration: 1100,
      duration_backup: 1200,
      polyline: '_p~iF~ps|U',
      start: { info: 'Praça da Sé', lat: -23.55052, lng: -46.633308 },
      end: { info: 'Av. Paulista, 1000', lat: -23.5614, lng: -46.6559, extra_key: 'x1', extra_value: 0.1 },
    },
    price: { a: { base: 5, km: 2, tax: 0.1, time: 0.3, min: 8 } },
    keys: { user_stats: 'u1|3', driver: 'd9', vehicle: 'v9', discount: 'c1', zone: 'z1', user_create: 'u1|1760000000000' },
    count: { messages: { notify_user: 2, notify_driver: 1 } },
    found: { d9: 1, d8: 1 },
    search: { s1: 'ring1', s2: 'ring2' },
    transfers: { t1: 100 },
    ...extra,
  };
}

describe('ModelTravel.fromSnapShot', () => {
  it('reads a stored trip into its parts', () => {
    const t = ModelTravel.fromSnapShot('-Ntrip', stored());
    // The record has a key child of its own with the text "ignored"; the trip must take its key
    // from the argument.
    expect(t.key).toBe('-Ntrip');
    // The payment id 0 must stay 0 and not turn into null, since both are possible values of the
    // field.
    expect([t.stats, t.type, t.paymentId, t.value, t.valueFinal]).toEqual([3, 'car', 0, 33.5, 30]);
    expect([t.odBackup, t.variationBackup, t.minDistanceBackup, t.travelPercentBackup]).toEqual([0.1, 0.2, 2000, 0.1]);
    expect([t.discount, t.discountBackup]).toEqual([4, 5]);
    expect(t.address.distanceBackup).toBe(10000);
    expect(t.address.end).toMatchObject({ info: 'Av. Paulista, 1000', extraKey: 'x1', extraValue: 0.1 });
    expect(t.address.end.latLng).toEqual({ lat: -23.5614, lng: -46.6559 });
    expect(t.dates.end).toBe(1760001500000);
    expect(t.keys).toMatchObject({ driver: 'd9', vehicle: 'v9', discount: 'c1', zone: 'z1', exclusion: null });
    expect(t.count.messages.user).toBe(2);
    expect(t.found.map((f) => f.driverKey)).toEqual(['d9', 'd8']);
    expect([t.search.length, t.transfers.length]).toEqual([2, 1]);
    expect(t.price.a?.min).toBe(8);
    // The record holds only tariff a, so c keeps its initial null.
    expect(t.price.c).toBeNull();
  });

  // Each row gives the replaced nodes and the status that must result. In the first row both
  // sources are present and differ, 4 against 3, which proves that user_stats wins; the later rows
  // make it unreadable in different ways, so the plain stats value is used.
  it.each([
    ['keys/user_stats over stats', { stats: 3, keys: { user_stats: 'u1|4' } }, 4],
    ['stats without keys', { stats: 3, keys: null }, 3],
    ['stats without user_stats', { stats: 7, keys: { driver: 'd9' } }, 7],
    ['stats when user_stats has no second piece', { stats: 5, keys: { user_stats: 'u1' } }, 5],
    ['stats when the second piece is no number', { stats: 6, keys: { user_stats: 'u1|x' } }, 6],
    ['no status at all', { stats: null, keys: null }, null],
  ])('takes the status from %s', (_label, extra, status) => {
    expect(ModelTravel.fromSnapShot('k', stored(extra)).stats).toBe(status);
  });

  it.each([
    ['a text', { count: { messages: { notify_user: '2' } } }],
    ['a fraction', { count: { messages: { notify_user: 1.5 } } }],
    ['no messages node', { count: { other: 1 } }],
    ['no count', { count: null }],
  ])('counts 0 unread messages for %s, and the trip still parses', (_label, extra) => {
    // Unlike the other numbers of the record, a malformed counter must not cost the user the trip.
    expect(ModelTravel.fromSnapShot('k', stored(extra)).count.messages.user).toBe(0);
  });

  it('reads no coupon amounts without keys/discount, even when the record holds them', () => {
    // The replaced keys node has no discount, while discount 4 and discount_backup 5 are still in
    // the record.
    const t = ModelTravel.fromSnapShot('k', stored({ keys: { user_stats: 'u1|3' } }));
    expect([t.discount, t.discountBackup]).toEqual([null, null]);
  });

  it('orders stops by their number, whatever their keys', () => {
    // The address node is replaced as a whole, so its start and end are copied in again; without
    // them the parse would throw.
    const address = stored().address as JsonMap;
    const t = ModelTravel.fromSnapShot(
      'k',
      stored({
        address: {
          ...address,
          waypoints: {
            '-Na': { timestamp: 3, info: 'Três', lat: -23.57, lng: -46.64, check: true },
            '-Nb': { timestamp: 1, info: 'Um', lat: -23.56, lng: -46.65, real: 1 },
          },
        },
      }),
    );
    // The stop numbered 3 is stored first and must come out second. Gaps in the numbering are
    // kept, and absent check or real values read as null.
    expect(t.address.waypoints.map((w) => [w.timestamp, w.info, w.check, w.real])).toEqual([
      [1, 'Um', null, 1],
      [3, 'Três', true, null],
    ]);
  });

  it('creates every part empty for a new trip', () => {
    const t = new ModelTravel('k');
    expect([t.keys.driver, t.dates.end, t.count.messages.user, t.address.waypoints, t.found]).toEqual([null, null, 0, [], []]);
  });

  const address = stored().address as JsonMap;
  // Each row spoils one thing. The status row must also drop keys, because a readable user_stats
  // would be used and the bad stats text never looked at. The price row shows that tariff b is
  // validated although the trip doesn't keep it.
  it.each([
    ['a missing address', { address: null }],
    ['a start without coordinates', { address: { ...address, start: { info: 'x', lat: -23.5 } } }],
    ['a stop without its number', { address: { ...address, waypoints: { w: { info: 'x', lat: 1, lng: 2 } } } }],
    ['a stop without coordinates', { address: { ...address, waypoints: { w: { timestamp: 1, info: 'x' } } } }],
    ['a value of the wrong type', { value: '33.5' }],
    ['a status that is no integer', { keys: null, stats: '3' }],
    ['a price b without the required tariff keys', { price: { b: { base: 5 } } }],
    ['a found child with a text value', { found: { d9: 'yes' } }],
    ['a transfer that is no integer', { transfers: { t1: 'x' } }],
    ['a search round that is no text', { search: { s1: 1 } }],
    ['a driver key that is no text', { keys: { user_stats: 'u1|3', driver: 9 } }],
  ])('fails the whole trip for %s', (_label, extra) => {
    expect(() => ModelTravel.fromSnapShot('k', stored(extra))).toThrow(RecordError);
  });
});
