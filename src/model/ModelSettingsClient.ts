// Client part of the service settings: support number, map zoom and the money thresholds.
export class ModelSettingsClient {
  suportNumber: string | null = null;
  initZoom: number | null = null;
  travelPercent: number | null = null;
  discountBank: number | null = null;
  minBank: number | null = null;
  minPayment: number | null = null;
}
