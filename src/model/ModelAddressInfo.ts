// One end point of a trip, and one chosen address of the request being built.
import { ModelLatLng } from './ModelLatLng';

export class ModelAddressInfo {
  constructor(
    public info: string | null,
    public latLng: ModelLatLng,
    public extraKey: string | null = null,
    public extraValue: number | null = null,
  ) {}
}
