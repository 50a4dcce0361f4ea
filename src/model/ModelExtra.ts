// A surcharge area of "extras": a circle whose start and end fractions raise the fare of trips that begin or end in it.
import { ModelDates } from './ModelDates';
import { Reader } from './Reader';
import { ReaderList } from './ReaderList';

export class ModelExtra {
  readonly dates = new ModelDates();

  constructor(
    readonly key: string,
    /** Metres from the searched point, set by the area lookup. */
    readonly distanceIndex: number | null,
    readonly start: number | null,
    readonly end: number | null,
  ) {}

  static fromSnapShot(key: string, value: unknown): ModelExtra {
    const r = Reader.of(value, `extras/${key}`);
    const distanceIndex = r.numOr('distance_index');
    r.strOr('g');
    const point = ReaderList.of(r.listOr('l') ?? [], `extras/${key}.l`);
    point.float(0);
    point.float(1);
    r.numOr('radius');
    const extra = new ModelExtra(key, distanceIndex, r.numOr('start'), r.numOr('end'));
    const dates = r.mapOr('dates');
    if (dates) {
      extra.dates.create = dates.intOr('create');
      dates.intOr('update');
    }
    return extra;
  }
}
