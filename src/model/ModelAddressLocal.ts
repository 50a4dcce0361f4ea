// A recent destination of the device store, or a place prediction of the address search.
import { ModelLatLng } from './ModelLatLng';
import { Reader } from './Reader';

export class ModelAddressLocal {
  constructor(
    readonly id: string,
    readonly placeName: string | null,
    /** Null for a place prediction, whose position comes with the place details. */
    readonly latLng: ModelLatLng | null,
  ) {}

  static fromSnapShot(id: number | string, row: unknown): ModelAddressLocal {
    const r = Reader.of(row, 'lastAddress');
    r.numOr('timestamp');
    return new ModelAddressLocal(String(id), r.strOr('placeName'), new ModelLatLng(r.num('latitude'), r.num('longitude')));
  }
}
