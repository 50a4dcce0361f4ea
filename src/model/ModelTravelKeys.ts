// The record keys a trip refers to: assigned driver and vehicle, coupon, zone and exclusion area.
export class ModelTravelKeys {
  driver: string | null = null;
  vehicle: string | null = null;
  discount: string | null = null;
  zone: string | null = null;
  exclusion: string | null = null;
}
