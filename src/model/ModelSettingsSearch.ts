// Search part of the service settings: the driver-search rings and the fare distance threshold.
export class ModelSettingsSearch {
  growth: number | null = null;
  limit: number | null = null;
  init: number | null = null;
  minDistance: number | null = null;
}
