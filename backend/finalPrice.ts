// The final price of a finished trip, as the operator's backend computes it: the receipt's final breakdown
// (the fare rules of the estimate) over the trip's final tariff, driven distance and ride time, coupon and
// card tax, before any wallet balance is used. Computed with the application's own code, so that the
// receipt's "Valor final" reads the stored price.
import { ModelTravel } from '../src/model/ModelTravel';
import { PageReceiptState } from '../src/pages/PageReceiptState';
import { getLines } from '../src/widget/WidgetReceiptLines';

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy of `value` with each slash-separated path set (a null removes it), as a multi-path update leaves it. */
function withPaths(value: Json, paths: Json): Json {
  const copy = structuredClone(value);
  for (const [path, v] of Object.entries(paths)) {
    const keys = path.split('/');
    const last = keys.pop() as string;
    let at = copy;
    for (const key of keys) {
      if (!isMap(at[key])) at[key] = {};
      at = at[key] as Json;
    }
    if (v === null) delete at[last];
    else at[last] = v;
  }
  return copy;
}

/**
 * The final price in reais of the trip `record` once the final figures `changes` (slash-separated paths,
 * as in a multi-path update) are written, rounded to cents as the receipt prints it; null when the trip
 * lacks what the final breakdown needs (its tariff, distance or distance threshold) or does not read as a trip.
 */
export function finalPrice(key: string, record: Json, changes: Json): number | null {
  let travel: ModelTravel;
  try {
    travel = ModelTravel.fromSnapShot(key, withPaths(record, changes));
  } catch {
    return null;
  }
  const inputs = new PageReceiptState(travel).configPanel(false);
  if (inputs === null) return null;
  const last = getLines({ ...inputs, cash: null }, null).at(-1);
  if (last === undefined || last === null || !Number.isFinite(last.amount)) return null;
  return Number(last.amount.toFixed(2));
}
