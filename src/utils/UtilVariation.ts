// Availability figures of nearby drivers per category: price variation by ring, supply score and accepted payments.
import { Geo } from '../geo';
import type { ModelLatLng } from '../model/ModelLatLng';
import { ModelOd } from '../model/ModelOd';
import { ModelOdRadius } from '../model/ModelOdRadius';
import { ModelVariation } from '../model/ModelVariation';
import { Reader } from '../model/Reader';
import { ReaderList } from '../model/ReaderList';

/** What one counted driver contributes. */
export interface VariationEntry {
  od: ModelOd | null;
  variation: ModelVariation;
}

/** Per-category figures; categories are whatever the drivers' records carry. */
export interface VariationFigures {
  variations: Map<string, number>;
  ods: Map<string, number>;
  money: Map<string, number>;
  card: Map<string, number>;
  mercadopago: Map<string, number>;
}

/** The rings 1..steps with their radii and weights (the innermost weighs most, the outermost 5). */
function rings(radii: readonly number[]): ModelOdRadius[] {
  const steps = radii.length;
  return radii.map((radius, i) => new ModelOdRadius(radius, 5 * 2 ** (steps - (i + 1))));
}

/** Reads one driver record within the largest ring; null for a driver that is not counted. */
function translate(key: string, value: unknown, point: ModelLatLng, ringList: readonly ModelOdRadius[]): VariationEntry | null {
  const r = Reader.of(value, `drivers/${key}`);
  const l = r.listOr('l');
  const keys = r.mapOr('keys');
  if (!r.has('stats') || !keys?.has('type_gender_g') || !l) return null;
  const position = ReaderList.of(l, `drivers/${key}.l`);
  if (!position.has(0) || !position.has(1)) return null;
  const largest = ringList[ringList.length - 1].radius;
  const d = Geo.distance([position.num(0), position.num(1)], [point.lat, point.lng]) * 1000;
  if (d > largest) return null;

  const stats = r.int('stats');
  const category = keys.str('type_gender_g').split('|')[0];
  const money = r.boolOr('money') ?? true;
  const card = r.boolOr('card') ?? true;
  const mercadopago = r.has('mercadopago');

  const ring = ringList.findIndex((ringOf) => ringOf.radius >= d);
  let od: ModelOd | null = null;
  if (ring >= 0) {
    let end = 0;
    let cancel = 0;
    const travels = r.mapOr('count')?.mapOr('travels');
    for (const counter of travels ? travels.keys().map((child) => travels.map(child)) : []) {
      end += counter.numOr('end') ?? 0;
      cancel += (counter.numOr('cancel_0') ?? 0) + (counter.numOr('cancel_1') ?? 0);
    }
    const completion = end + cancel === 0 ? 1 : end / (end + cancel);
    const rating = r.mapOr('rating');
    const count = rating?.numOr('i') ?? 1;
    const average = count === 0 ? 0 : (rating?.numOr('total') ?? 0) / count;
    // An unrated driver (no ratings counted, or an average of 0) scores as a perfect one.
    const ratingScore = average === 0 ? 1 : average / 5;
    const proximity = (1 - d / largest) / (2 * stats + 1);
    od = new ModelOd(completion, ratingScore, proximity, ringList[ring].weight, category);
  }
  return { od, variation: new ModelVariation(ring + 1, stats, category, money, card, mercadopago) };
}

function increment(map: Map<string, number>, category: string): void {
  map.set(category, (map.get(category) ?? 0) + 1);
}

/** Folds the counted drivers of every range, in range order, into the five per-category maps. */
function figures(results: readonly (readonly (VariationEntry | null)[] | null)[], steps: number): VariationFigures {
  const odLists = new Map<string, ModelOd[]>();
  const variationLists = new Map<string, ModelVariation[]>();
  const out: VariationFigures = { variations: new Map(), ods: new Map(), money: new Map(), card: new Map(), mercadopago: new Map() };
  for (const result of results) {
    for (const entry of result ?? []) {
      if (!entry) continue;
      const { od, variation } = entry;
      if (od && od.category) odLists.set(od.category, [...(odLists.get(od.category) ?? []), od]);
      variationLists.set(variation.category, [...(variationLists.get(variation.category) ?? []), variation]);
      if (variation.money) increment(out.money, variation.category);
      if (variation.card) increment(out.card, variation.category);
      if (variation.mercadopago) increment(out.mercadopago, variation.category);
    }
  }
  for (const [category, ods] of odLists) {
    const sum = ods.reduce((total, od) => total + od.total, 0);
    out.ods.set(category, 1 - sum / (ods.length * 0.8));
  }
  for (const [category, variations] of variationLists) {
    let first = 0;
    for (let ring = 1; ring <= steps && first === 0; ring++) {
      if (variations.some((v) => v.stats === 0 && v.ring === ring)) first = ring;
    }
    out.variations.set(category, first === 1 ? 0 : (first === 0 ? steps : first) * 0.1);
  }
  return out;
}

export const UtilVariation = { rings, translate, figures };
