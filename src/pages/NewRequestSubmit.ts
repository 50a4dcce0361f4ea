// The trip record's arguments built from the request: the projection, the end points, the stops and the
// client and delivery fields.
import type { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import type { ModelControllersDelivery } from '../model/ModelControllersDelivery';
import type { ModelFields } from '../model/ModelFields';
import type { ModelProject } from '../model/ModelProject';
import type { PaymentKind } from '../model/PaymentKind';
import type { AddTravelArgs } from '../model/TravelRecord';

export interface SubmitInput {
  project: ModelProject;
  fields: ModelFields;
  delivery: ModelControllersDelivery;
  waypoints: readonly ModelAddressWaypoint[];
  cardTax: number;
  kind: PaymentKind;
  /** Driver-search radius in metres (the first search ring). */
  radius: number;
  exclusionKey: string | null;
  /** The settings' current tariff period, used when the zone has none. */
  settingsPeriod: number;
  clientName: string;
  /** The client phone's digits. */
  clientPhone: string;
}

/** The amount to store: the estimate less the coupon, raised by the card tax for a card payment. */
export function submitAmount(value: number, discount: number | null, kind: PaymentKind, cardTax: number): number {
  const amount = value - (discount ?? 0);
  return kind === 1 ? amount + amount * cardTax : amount;
}

/** The arguments of the trip to create, or null when the request lacks its category, estimate, route or ends. */
export function buildSubmitArgs(input: SubmitInput): AddTravelArgs | null {
  const { project, fields } = input;
  const v = project.value;
  const category = project.type;
  const { km, minutes } = project.route;
  const start = fields.source;
  const end = fields.destiny;
  if (v === null || category === null || km === null || minutes === null) return null;
  if (start.info === null || start.latLng === null || end.info === null || end.latLng === null) return null;
  const tariff = v.price;
  const discountKey = project.discount?.key ?? '';
  return {
    distance: km * 1000,
    duration: minutes * 60,
    polyline: project.route.polyline,
    startInfo: start.info,
    startLatLng: start.latLng,
    startExtraKey: project.extraStart?.key ?? null,
    startExtraValue: project.extraStart?.start ?? null,
    endInfo: end.info,
    endLatLng: end.latLng,
    endExtraKey: project.extraEnd?.key ?? null,
    endExtraValue: project.extraEnd?.end ?? null,
    cardTax: input.cardTax,
    value: submitAmount(v.value, v.discount, input.kind, input.cardTax),
    od: v.od,
    discount: v.discount,
    minDistance: v.minDistance,
    travelPercent: v.travelPercent,
    variation: v.variation,
    type: category,
    hideDestiny: tariff.hideDestiny,
    hideTransfer: tariff.hideTransfer,
    isPrice: project.zone?.client.isPrice ?? null,
    gender: project.gender ?? 2,
    zoneKey: project.zone?.key ?? null,
    discountKey: discountKey === '' ? null : discountKey,
    period: project.zone?.period ?? input.settingsPeriod,
    price: tariff,
    cardToken: project.card.token,
    paymentMethodId: project.card.paymentMethodId,
    radius: input.radius,
    deliveryFrom: input.delivery.from.text,
    deliveryTo: input.delivery.to.text,
    deliveryDescription: input.delivery.description.text,
    paymentKind: input.kind,
    exclusionKey: input.exclusionKey,
    waypoints: input.waypoints,
    clientName: input.clientName,
    clientPhone: input.clientPhone,
  };
}
