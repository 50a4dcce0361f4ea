/*
 * Checks how buildSubmitArgs turns a request into the stored trip arguments. Two builders feed the
 * cases: projection makes a priced project with a zone and a route, and input wraps it with both
 * end points and the screen's remaining values. Each case changes one thing on that complete
 * request and looks at the fields that depend on it, so a failure points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import { ModelControllersDelivery } from '../model/ModelControllersDelivery';
import { ModelDiscount } from '../model/ModelDiscount';
import { ModelExtra } from '../model/ModelExtra';
import { ModelFields } from '../model/ModelFields';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelPrice } from '../model/ModelPrice';
import { ModelProject } from '../model/ModelProject';
import { ModelValue } from '../model/ModelValue';
import { ModelZone } from '../model/ModelZone';
import { PaymentKind } from '../model/PaymentKind';
import { buildSubmitArgs, type SubmitInput } from './NewRequestSubmit';

const table = { base: 5, km: 2, tax: 0.1, time: 0.3, min: 8 };

/**
 * With zonePeriod false the zone carries no price table, which leaves it without a period of its
 * own.
 */
function projection({ coupon = null as ModelDiscount | null, zonePeriod = true } = {}) {
  const zone = ModelZone.fromSnapShot(
    'zone-sp',
    {
      g: '6gyf4bv56',
      name: 'Centro',
      l: [-23.55, -46.63],
      client: { is_price: true },
      ...(zonePeriod ? { price: { car: { day: table } } } : {}),
    },
    0,
  );
  const project = new ModelProject(zone, new ModelExtra('extra-a', 10, 0.1, null), null);
  const value = new ModelValue(ModelPrice.fromSnapShot(table), 3000, 0.1);
  // The estimate is assigned here, so the expected amounts start from 20 whatever the tariff table
  // holds.
  value.value = 20;
  // The 5 is fixed and not read from the coupon, so even a blank coupon brings a discount of 5.
  value.discount = coupon === null ? null : 5;
  project.value = value;
  project.type = 'car';
  project.discount = coupon;
  project.route.km = 4.2;
  project.route.minutes = 11;
  project.route.polyline = 'abc';
  return project;
}

function input(project: ModelProject, extra: Partial<SubmitInput> = {}): SubmitInput {
  const fields = new ModelFields();
  fields.source.info = 'Praça da Sé';
  fields.source.latLng = new ModelLatLng(-23.5505, -46.6333);
  fields.destiny.info = 'Av. Paulista';
  fields.destiny.latLng = new ModelLatLng(-23.5614, -46.6559);
  // The overrides are spread last so that a case can replace any default, such as the payment
  // kind.
  return {
    project,
    fields,
    delivery: new ModelControllersDelivery(),
    waypoints: [],
    cardTax: 0.05,
    kind: PaymentKind.cash,
    radius: 1000,
    exclusionKey: null,
    settingsPeriod: 2,
    clientName: '',
    clientPhone: '',
    ...extra,
  };
}

const coupon = Object.assign(new ModelDiscount(), { key: '-Ncoupon5', code: 'cinco', value: 5, type: 1 });

describe('buildSubmitArgs', () => {
  // Period 0 must survive although the settings say 2: the fallback applies to null only, not to
  // zero. Distance is 4.2 km * 1000 and duration 11 min * 60.
  it('stores cash with a R$5 coupon on R$20 as 15 with the coupon key, the zone and its period', () => {
    const args = buildSubmitArgs(input(projection({ coupon })));
    expect(args).toMatchObject({ value: 15, discount: 5, discountKey: '-Ncoupon5', paymentKind: 0, radius: 1000, gender: 2 });
    expect(args).toMatchObject({ distance: 4200, duration: 660, zoneKey: 'zone-sp', period: 0, isPrice: true });
    expect(args).toMatchObject({ startExtraKey: 'extra-a', startExtraValue: 0.1, endExtraKey: null, endExtraValue: null });
  });

  // 20 + 20 * 0.05 gives 21 with or without a token, since the raise depends on the payment kind
  // alone.
  it.each([
    ['in the vehicle', null],
    ['in the app', 'tok-1'],
  ])('raises a card payment %s by the 0.05 tax', (_name, token) => {
    const project = projection();
    project.card.token = token;
    const args = buildSubmitArgs(input(project, { kind: PaymentKind.card }));
    expect(args?.value).toBeCloseTo(21, 10);
    expect([args?.cardTax, args?.cardToken]).toEqual([0.05, token]);
  });

  it('stores no coupon key without a coupon or with the blank entry', () => {
    expect(buildSubmitArgs(input(projection()))?.discountKey).toBeNull();
    expect(buildSubmitArgs(input(projection({ coupon: new ModelDiscount() })))?.discountKey).toBeNull();
  });

  it("takes the settings' period for a zone without one", () => {
    expect(buildSubmitArgs(input(projection({ zonePeriod: false })))?.period).toBe(2);
  });

  // Each request breaks one guard only; the end point is cleared on the input because it lives in
  // the fields, not in the project.
  it('builds nothing without a category, a route or an end', () => {
    const noType = projection();
    noType.type = null;
    const noRoute = projection();
    noRoute.route.km = null;
    const noEnd = input(projection());
    noEnd.fields.destiny.latLng = null;
    expect([buildSubmitArgs(input(noType)), buildSubmitArgs(input(noRoute)), buildSubmitArgs(noEnd)]).toEqual([null, null, null]);
  });
});
