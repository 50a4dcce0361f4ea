// Screen states that need the service zone of the device's location.
import type { ModelZone } from '../model/ModelZone';
import { StaticZones } from '../static/StaticZones';
import { UtilLoading } from './UtilLoading';

/** A zone, null when no zone is around the location, or "error_location" when there is no location. */
export type ZoneSearchResult = ModelZone | null | 'error_location';

export class DetectZone extends UtilLoading {
  zone: ModelZone | null = null;
  /** True until a search finds no device location. */
  located = true;

  /** The zone search of the device's location; a test may pass a stand-in. */
  constructor(private readonly searchZoneQuery: () => Promise<ZoneSearchResult> = () => StaticZones.searchZoneQuery()) {
    super();
  }

  async detectZone(): Promise<void> {
    const result = await this.searchZoneQuery();
    this.rebuildHook(() => {
      if (result === 'error_location') {
        this.located = false;
        return;
      }
      this.zone = result;
      this.located = true;
    });
  }
}
