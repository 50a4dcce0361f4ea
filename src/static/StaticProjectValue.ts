// The fare estimate of one vehicle category for the request being built. The operations keep their order
// and form (b + b * f rather than b * (1 + f)) so that the double-precision results are the expected ones.
import type { ModelProject } from '../model/ModelProject';
import type { ModelSettings } from '../model/ModelSettings';
import { ModelValue } from '../model/ModelValue';

const MAX = Number.MAX_VALUE;

/**
 * The estimate of `category`, or null when the category is not offered for this request.
 * `settings` gives the service-wide threshold pair; `stopCount` is the number of stops being entered.
 */
export function projectValueWith(project: ModelProject, category: string, settings: ModelSettings, stopCount: number): ModelValue | null {
  // A category without a counted nearby driver has no price.
  const variation = project.variation.getMoney(category);
  if (variation === null) return null;
  const km = project.route.km ?? 0;
  const minutes = project.route.minutes ?? 0;
  const metres = km * 1000;

  const zone = project.zone;
  if (zone === null) return null;
  const price = zone.price.getPriceByType(category);
  if (price === null) return null;
  if (metres > (price.maxDistance ?? MAX)) return null;

  // Threshold and percent are chosen as a pair; every step replaces both.
  let minDist: number | null = null;
  let percent: number | null = null;
  if (metres > (price.minDistance ?? MAX)) [minDist, percent] = [price.minDistance, price.travelPercent];
  if (metres > (price.minDistance0 ?? MAX) && (price.minDistance0 ?? 0) > (price.minDistance ?? 0)) {
    [minDist, percent] = [price.minDistance0, price.travelPercent0];
  }
  if (minDist === null || percent === null) [minDist, percent] = [zone.search.minDistance, zone.client.travelPercent];
  if (minDist === null || percent === null) [minDist, percent] = [settings.search.minDistance, settings.client.travelPercent];
  if (minDist === null || percent === null) [minDist, percent] = [0, 0];

  const start = project.extraStart?.start ?? null;
  const end = project.extraEnd?.end ?? null;
  let areaPercent: number;
  if (start !== null && end !== null) areaPercent = (start + end) / 2;
  else if (start !== null) areaPercent = start;
  else if (end !== null) areaPercent = end;
  else areaPercent = percent;

  const result = new ModelValue(price, minDist, areaPercent);

  // Promotion and fixed price stand as they are: no tax, percent or minimum.
  if (price.distancePromotion !== null && price.valuePromotion !== null && metres <= price.distancePromotion && price.valuePromotion >= 1) {
    result.value = price.valuePromotion;
    return result;
  }
  if ((price.fixed === true || (price.time < 0.01 && price.km < 0.01)) && metres < minDist) {
    result.value = stopCount >= 1 ? price.base + price.base * stopCount : price.base;
    return result;
  }

  let subtotal = price.base + minutes * price.time;
  if (price.od === true) {
    const withKm = subtotal + km * price.km;
    const od = project.od.getMoney(category);
    result.od = od;
    subtotal = withKm + withKm * (od ?? 0);
  } else {
    result.variation = variation;
    subtotal = subtotal + km * (price.km + price.km * variation);
  }
  let total = subtotal + subtotal * price.tax;
  if (start !== null || end !== null || metres >= minDist) total = total + total * areaPercent;
  // A route or figure that is not a number must not turn into the minimum fare.
  if (!Number.isFinite(total)) return null;
  result.value = total > price.min ? total : price.min;
  return result;
}
