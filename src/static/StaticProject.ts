// Fare estimate of the request and re-sending of a trip.
import { globals } from '../globals';
import type { ModelProject } from '../model/ModelProject';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelValue } from '../model/ModelValue';
import { PaymentKind } from '../model/PaymentKind';
import { projectValueWith } from './StaticProjectValue';
import { StaticUtilRadius } from './StaticUtilRadius';

/** The estimate of one category for the request, with the service settings and the stops being entered. */
function projectValue(project: ModelProject, category: string): ModelValue | null {
  return projectValueWith(project, category, globals.server.settings, globals.waypoints.value.length);
}

/**
 * Creates a new trip from an ended one, with its route, points, stored price and request parameters.
 * Fails when the old trip lacks what a trip cannot be made without.
 */
async function reSendTravel(travel: ModelTravel): Promise<ModelTravel | null> {
  const { address } = travel;
  const { distance, duration } = address;
  const startInfo = address.start.info;
  const endInfo = address.end.info;
  const { type, gender, period, value } = travel;
  if (
    distance === null ||
    duration === null ||
    startInfo === null ||
    endInfo === null ||
    type === null ||
    gender === null ||
    period === null ||
    value === null
  ) {
    throw new Error(`Trip ${travel.key} lacks what a new request needs`);
  }
  return globals.server.addTravel({
    distance,
    duration,
    polyline: address.polyline,
    startInfo,
    startLatLng: address.start.latLng,
    startExtraKey: address.start.extraKey,
    startExtraValue: address.start.extraValue,
    endInfo,
    endLatLng: address.end.latLng,
    endExtraKey: address.end.extraKey,
    endExtraValue: address.end.extraValue,
    cardTax: travel.cardTax,
    value,
    od: travel.odBackup,
    discount: travel.discountBackup,
    minDistance: travel.minDistanceBackup,
    travelPercent: travel.travelPercentBackup,
    variation: travel.variationBackup,
    type,
    hideDestiny: travel.hideDestiny,
    hideTransfer: travel.hideTransfer,
    isPrice: travel.isPrice,
    gender,
    zoneKey: travel.keys.zone,
    discountKey: travel.keys.discount,
    period,
    price: travel.price.a,
    cardToken: travel.tokenMp,
    paymentMethodId: travel.paymentMethodId,
    radius: StaticUtilRadius.getMaxRadius(),
    deliveryFrom: travel.delivery.from,
    deliveryTo: travel.delivery.to,
    deliveryDescription: travel.delivery.description,
    paymentKind: travel.paymentId === null ? PaymentKind.cash : PaymentKind.card,
    exclusionKey: travel.keys.exclusion,
    waypoints: travel.address.waypoints,
    clientName: travel.clientName,
    clientPhone: travel.clientPhone,
  });
}

export const StaticProject = { projectValue, reSendTravel };
