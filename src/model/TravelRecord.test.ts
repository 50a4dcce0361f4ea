/*
 * Compares the record built for a new trip with the exact node expected in the database, including
 * which keys must be left out. Cases start from the cash arguments of the fixture and change only
 * what they examine. Stop keys come from an injected generator, so results are repeatable. The
 * last case feeds the record to ModelTravel, tying the written form to the reader.
 */
import { describe, expect, it } from 'vitest';
import { ModelAddressWaypoint } from './ModelAddressWaypoint';
import { ModelLatLng } from './ModelLatLng';
import { ModelTravel } from './ModelTravel';
import { PaymentKind } from './PaymentKind';
import { buildTravelRecord } from './TravelRecord';
import { cashArgs } from './TravelRecord.fixture';

/**
 * Each call starts its own counter at 0, so the first stop of every record is "-Nstop0" whatever
 * ran before.
 */
const keys = (): (() => string) => {
  let n = 0;
  return () => `-Nstop${n++}`;
};

/**
 * Only the end has extra fields: the fixture's start extras are null and must be left out, not
 * written as null.
 */
const start = { info: 'Praça da Sé, São Paulo', lat: -23.55052, lng: -46.633308 };
const end = { info: 'Av. Paulista, 1000', lat: -23.5614, lng: -46.6559, extra_key: 'x1', extra_value: 0.1 };

describe('buildTravelRecord', () => {
  it('writes a cash request', () => {
    // Comparing the whole record also catches surplus keys. There is no payment_id, which is what
    // marks cash when the trip is read, and no card_tax although the arguments carry one. The
    // backups repeat the initial amounts, and the stats keys join an id and state 0 with "|".
    expect(buildTravelRecord(cashArgs(), 'u1', null, keys())).toEqual({
      dates: { create: { '.sv': 'timestamp' } },
      address: {
        distance: 10000,
        distance_backup: 10000,
        duration: 1200,
        duration_backup: 1200,
        polyline: '_p~iF~ps|U',
        start,
        end,
      },
      address_backup: { polyline: '_p~iF~ps|U', start, end },
      value: 33.5,
      discount_backup: 5,
      min_distance: 0,
      min_distance_backup: 0,
      travel_percent: 0,
      travel_percent_backup: 0,
      variation: 0.2,
      variation_backup: 0.2,
      type: 'car',
      stats: 0,
      hide_destiny: false,
      hide_transfer: false,
      is_price: true,
      gender: 2,
      cashback: false,
      keys: { user_stats: 'u1|0', zone: 'z1', zone_stats: 'z1|0', discount: 'd1' },
      period: 0,
      price: { a: { km: 2, base: 5, time: 0.3, tax: 0.1, min: 8 } },
      radius: 1,
    });
  });

  it('writes a card-machine request with payment_id 0 and the card tax, and no card token', () => {
    // 35.175 is 33.5 with the 5 percent card tax added. The builder stores the value it is given,
    // so the tax must not be applied a second time.
    const record = buildTravelRecord(cashArgs({ paymentKind: PaymentKind.card, value: 35.175 }), 'u1', null, keys());
    expect(record).toMatchObject({ payment_id: 0, card_tax: 0.05, value: 35.175 });
    expect(record).not.toHaveProperty('token_mp');
    expect(record).not.toHaveProperty('ip_mp');
  });

  it('writes an in-app card request with token, method and the public address', () => {
    const args = cashArgs({ paymentKind: PaymentKind.card, cardToken: 'tok', paymentMethodId: 'visa' });
    // The payment_id is 0 here too, because no charge exists yet; the token is what sets this
    // request apart from a card machine.
    expect(buildTravelRecord(args, 'u1', '200.1.2.3', keys())).toMatchObject({
      payment_id: 0,
      card_tax: 0.05,
      token_mp: 'tok',
      payment_method_id: 'visa',
      ip_mp: '200.1.2.3',
    });
  });

  // Token and method id are written as a pair or not at all, and the address goes with them. The
  // address is supplied in both rows, so its absence is due to the incomplete pair.
  it.each([
    ['a token without method id', { cardToken: 'tok' }],
    ['a method id without token', { paymentMethodId: 'visa' }],
  ])('writes no card fields for %s', (_label, extra) => {
    const record = buildTravelRecord(cashArgs({ paymentKind: PaymentKind.card, ...extra }), 'u1', '200.1.2.3', keys());
    expect(record).not.toHaveProperty('token_mp');
    expect(record).not.toHaveProperty('payment_method_id');
    expect(record).not.toHaveProperty('ip_mp');
  });

  it('stores the stops with their numbers under address only, leaving out stops without a text', () => {
    const record = buildTravelRecord(
      cashArgs({
        waypoints: [
          new ModelAddressWaypoint(3, new ModelLatLng(-23.57, -46.64), 'Parada três'),
          new ModelAddressWaypoint(1, new ModelLatLng(-23.56, -46.65), 'Parada um'),
          new ModelAddressWaypoint(2, new ModelLatLng(-23.5, -46.6), null),
        ],
      }),
      'u1',
      null,
      keys(),
    );
    // Keys are handed out in list order, so the stop numbered 3 gets the first key and the
    // timestamp field carries the stop's own number. The stop without a text is dropped.
    expect(record.address.waypoints).toEqual({
      '-Nstop0': { timestamp: 3, info: 'Parada três', lat: -23.57, lng: -46.64 },
      '-Nstop1': { timestamp: 1, info: 'Parada um', lat: -23.56, lng: -46.65 },
    });
    expect(record.address_backup).not.toHaveProperty('waypoints');
  });

  it('stores no stop node without stops and an empty one when every stop lacks its text', () => {
    expect(buildTravelRecord(cashArgs(), 'u1', null, keys()).address).not.toHaveProperty('waypoints');
    const none = [new ModelAddressWaypoint(1, new ModelLatLng(0, 0), null)];
    // The node depends on the list having entries, not on any surviving the text filter, so one
    // stop without a text still gives an empty map.
    expect(buildTravelRecord(cashArgs({ waypoints: none }), 'u1', null, keys()).address.waypoints).toEqual({});
  });

  // The arguments hold metres and the record kilometres: 3050 / 1000 is 3.05, so fractions must
  // survive the division.
  it.each([
    [1000, 1],
    [3050, 3.05],
  ])('stores a search radius of %s m as %s km', (radius, km) => {
    expect(buildTravelRecord(cashArgs({ radius }), 'u1', null, keys()).radius).toBe(km);
  });

  // An empty description is kept while a null one is left out. Sender and receiver are stricter:
  // an empty sender drops the whole block, even with a description present.
  it.each([
    [
      'sender and receiver',
      { deliveryFrom: 'Ana', deliveryTo: 'Bia', deliveryDescription: '' },
      { from: 'Ana', to: 'Bia', description: '' },
    ],
    ['no description', { deliveryFrom: 'Ana', deliveryTo: 'Bia' }, { from: 'Ana', to: 'Bia' }],
    ['an empty sender', { deliveryFrom: '', deliveryTo: 'Bia', deliveryDescription: 'caixa' }, undefined],
  ])('writes the delivery block for %s', (_label, extra, delivery) => {
    expect(buildTravelRecord(cashArgs(extra), 'u1', null, keys()).delivery).toEqual(delivery);
  });

  it('writes the client only with both name and phone', () => {
    const both = buildTravelRecord(cashArgs({ clientName: 'Caio', clientPhone: '11987654321' }), 'u1', null, keys());
    expect([both.client_name, both.client_phone]).toEqual(['Caio', '11987654321']);
    // An empty phone counts as missing, and the name is then left out with it.
    const nameOnly = buildTravelRecord(cashArgs({ clientName: 'Caio', clientPhone: '' }), 'u1', null, keys());
    expect(nameOnly).not.toHaveProperty('client_name');
  });

  it('writes no zone_stats without a zone, and the exclusion key when given', () => {
    const record = buildTravelRecord(cashArgs({ zoneKey: null, discountKey: null, exclusionKey: 'ex1' }), 'u1', null, keys());
    // The exact comparison shows that zone, zone_stats and discount all disappear, so no key such
    // as "null|0" is written.
    expect(record.keys).toEqual({ user_stats: 'u1|0', exclusion: 'ex1' });
  });

  it('reads back, without its creation stamp, as a searching trip', () => {
    const args = cashArgs({ waypoints: [new ModelAddressWaypoint(1, new ModelLatLng(-23.56, -46.65), 'Parada')] });
    // The creation stamp is still the server-time placeholder, a map and not a number, until the
    // database stores it. It is taken out so the rest can be read as a stored trip.
    const { dates: _dates, ...stored } = buildTravelRecord(args, 'u1', null, keys());
    const trip = ModelTravel.fromSnapShot('-Ntrip', stored);
    expect(trip.stats).toBe(0);
    expect(trip.dates.create).toBeNull();
    expect(trip.price.a?.base).toBe(5);
    expect(trip.discountBackup).toBe(5);
    // Stops are written as a map under generated keys and come back as a list.
    expect(trip.address.waypoints.map((w) => w.info)).toEqual(['Parada']);
  });
});
