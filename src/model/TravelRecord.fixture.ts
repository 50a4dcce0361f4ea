// A cash request as the request screen hands it over, for tests of trip creation.
import { ModelLatLng } from './ModelLatLng';
import { ModelPrice } from './ModelPrice';
import { PaymentKind } from './PaymentKind';
import type { AddTravelArgs } from './TravelRecord';

/**
 * Object.assign adds the two fields to a real ModelPrice instance. The object is shared by all
 * calls of cashArgs, so a test that changed it would affect later ones.
 */
const tariff = Object.assign(new ModelPrice(5, 2, 0.1, 0.3, 8), { reserve: 0.2, minDistance: 2000 });

/**
 * Each call returns a new object with its own waypoints array, and overrides replace whole fields.
 */
export function cashArgs(extra: Partial<AddTravelArgs> = {}): AddTravelArgs {
  // Distances are in metres and the duration in seconds. The card tax is present even though the
  // kind is cash, which lets tests show that a cash record leaves it out.
  return {
    distance: 10000,
    duration: 1200,
    polyline: '_p~iF~ps|U',
    startInfo: 'Praça da Sé, São Paulo',
    startLatLng: new ModelLatLng(-23.55052, -46.633308),
    startExtraKey: null,
    startExtraValue: null,
    endInfo: 'Av. Paulista, 1000',
    endLatLng: new ModelLatLng(-23.5614, -46.6559),
    endExtraKey: 'x1',
    endExtraValue: 0.1,
    cardTax: 0.05,
    value: 33.5,
    od: null,
    discount: 5,
    minDistance: 0,
    travelPercent: 0,
    variation: 0.2,
    type: 'car',
    hideDestiny: false,
    hideTransfer: false,
    isPrice: true,
    gender: 2,
    zoneKey: 'z1',
    discountKey: 'd1',
    period: 0,
    price: tariff,
    cardToken: null,
    paymentMethodId: null,
    radius: 1000,
    deliveryFrom: null,
    deliveryTo: null,
    deliveryDescription: null,
    paymentKind: PaymentKind.cash,
    exclusionKey: null,
    waypoints: [],
    clientName: null,
    clientPhone: null,
    ...extra,
  };
}
