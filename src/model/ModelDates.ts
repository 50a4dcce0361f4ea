// The dates part of trips and other records: epoch-millisecond stamps, each optional.
import { Reader } from './Reader';

export class ModelDates {
  create: number | null = null;
  answered: number | null = null;
  end: number | null = null;
  rating: number | null = null;
  start: number | null = null;

  /** Reads the five stamps of a dates node; a stamp that is not a whole number fails the read. */
  static fromSnapShot(value: unknown, where = 'dates'): ModelDates {
    const r = Reader.of(value, where);
    const dates = new ModelDates();
    dates.create = r.intOr('create');
    dates.start = r.intOr('start');
    dates.rating = r.intOr('rating');
    dates.answered = r.intOr('answered');
    dates.end = r.intOr('end');
    return dates;
  }
}
