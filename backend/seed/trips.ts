// One open trip of the demo passenger, searching for a driver: the request screen follows it. Kept out
// of 'demo', where an open trip would change what the trips tab and the request screen start with.
import { ModelLatLng } from '../../src/model/ModelLatLng';
import { ModelPrice } from '../../src/model/ModelPrice';
import { PaymentKind } from '../../src/model/PaymentKind';
import { buildTravelRecord } from '../../src/model/TravelRecord';
import type { Seed } from './types';
import { DEMO_USERS } from './users';
import { DEMO_ZONES } from './zones';

export const OPEN_TRIP_KEY = '-OBdemoOpenTrip00001';

export function tripsSeed(): Seed {
  const centre = DEMO_ZONES.centro;
  const tariff = Object.assign(new ModelPrice(5, 2, 0.3, 0.05, 8), { reserve: 0, minDistance: 0 });
  const record = buildTravelRecord(
    {
      distance: 3000,
      duration: 600,
      polyline: null,
      startInfo: 'Praça da Sé, São Paulo',
      startLatLng: new ModelLatLng(centre.lat, centre.lng),
      startExtraKey: null,
      startExtraValue: null,
      endInfo: 'Avenida Paulista, 1578, São Paulo',
      endLatLng: new ModelLatLng(-23.561414, -46.655881),
      endExtraKey: null,
      endExtraValue: null,
      cardTax: 0.05,
      value: 14.9,
      od: null,
      discount: null,
      minDistance: 0,
      travelPercent: 0,
      variation: 0,
      type: 'car',
      hideDestiny: false,
      hideTransfer: false,
      isPrice: true,
      gender: 2,
      zoneKey: centre.key,
      discountKey: null,
      period: 0,
      price: tariff,
      cardToken: null,
      paymentMethodId: null,
      radius: 1,
      deliveryFrom: null,
      deliveryTo: null,
      deliveryDescription: null,
      paymentKind: PaymentKind.cash,
      exclusionKey: null,
      waypoints: [],
      clientName: null,
      clientPhone: null,
    },
    DEMO_USERS.passenger.uid,
    '127.0.0.1',
    () => 'w0',
  );
  return { database: { travels: { [OPEN_TRIP_KEY]: record } } };
}
