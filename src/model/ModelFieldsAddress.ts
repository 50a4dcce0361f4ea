// One end point of the request as the map and the route use it.
import type { ModelLatLng } from './ModelLatLng';

export class ModelFieldsAddress {
  latLng: ModelLatLng | null = null;
  info: string | null = null;

  constructor(readonly markerId: string) {}

  clear(): void {
    this.latLng = null;
    this.info = null;
  }
}
