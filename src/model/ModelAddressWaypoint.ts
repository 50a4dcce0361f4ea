// One stop of a trip; timestamp is the stop's order number (its entry field is "w" + the number), not a time.
import { ModelLatLng } from './ModelLatLng';

export class ModelAddressWaypoint {
  constructor(
    public timestamp: number,
    public latLng: ModelLatLng,
    public info: string | null = null,
    public check: boolean | null = null,
    public real: number | null = null,
  ) {}
}
