// An exclusion area of "exclusion": a circle around a point, radius in metres.
import { ModelLatLng } from './ModelLatLng';
import { Reader } from './Reader';

export class ModelExclusion {
  constructor(
    readonly key: string,
    readonly latLng: ModelLatLng,
    readonly radius: number | null,
  ) {}

  static fromSnapShot(key: string, value: unknown): ModelExclusion {
    const r = Reader.of(value, `exclusion/${key}`);
    const coordinates = r.map('coordinates');
    return new ModelExclusion(key, new ModelLatLng(coordinates.num('lat'), coordinates.num('lng')), r.numOr('radius'));
  }
}
