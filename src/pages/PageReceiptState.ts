// The two breakdowns of a trip's receipt, filled from the record: the estimate from the request's stored
// values (the _backup keys), the final one from the final tariff, distance and ride time.
import type { ModelTravel } from '../model/ModelTravel';
import { stampDifference } from '../widget/WidgetTravelTexts';
import type { WidgetReceiptInputs } from '../widget/WidgetReceiptLines';

export interface ReceiptPanel {
  title: 'Estimado no cliente' | 'Valor final';
  isEstimate: boolean;
  inputs: WidgetReceiptInputs;
}

export class PageReceiptState {
  constructor(readonly travel: ModelTravel) {}

  /** The inputs of one breakdown, or null when its distance, duration, tariff or distance threshold is missing. */
  configPanel(isEstimate: boolean): WidgetReceiptInputs | null {
    const t = this.travel;
    const price = isEstimate ? t.price.a : t.price.c;
    const distance = isEstimate ? t.address.distanceBackup : t.address.distance;
    // The ride time counts only when both stamps exist and the end is not before the start.
    const duration = isEstimate ? t.address.durationBackup : (stampDifference(t.dates.end, t.dates.start) ?? 0) / 1000;
    const minDistance = isEstimate ? (t.minDistanceBackup ?? t.minDistance) : t.minDistance;
    if (price === null || distance === null || duration === null || minDistance === null) return null;
    return {
      price,
      stops: t.address.waypoints.filter((stop) => stop.real !== null).length,
      distance,
      duration,
      isCard: t.paymentId !== null,
      cardTax: t.cardTax,
      discount: isEstimate ? (t.discountBackup ?? t.discount) : t.discount,
      cash: t.cash,
      negative: t.negative,
      variation: isEstimate ? (t.variationBackup ?? t.variation) : t.variation,
      minDistance,
      travelPercent: isEstimate ? (t.travelPercentBackup ?? t.travelPercent) : t.travelPercent,
      extraStart: t.address.start.extraValue,
      extraEnd: t.address.end.extraValue,
      bot: t.bot,
      od: isEstimate ? (t.odBackup ?? t.od) : t.od,
    };
  }

  getPanel(title: ReceiptPanel['title'], isEstimate: boolean): ReceiptPanel | null {
    const inputs = this.configPanel(isEstimate);
    return inputs === null ? null : { title, isEstimate, inputs };
  }

  /** The panels that exist, the estimate first. */
  getList(): ReceiptPanel[] {
    return [this.getPanel('Estimado no cliente', true), this.getPanel('Valor final', false)].filter(
      (panel): panel is ReceiptPanel => panel !== null,
    );
  }
}
