// What a date-range selector keeps across the rebuilds of its page: the last period it reported.
export interface RangePeriod {
  start: Date;
  end: Date;
}

/** Given by the owner's opener, which keeps one per selector for as long as the selector's place exists. */
export class UtilRangeSelectorKey {
  /** Null until the selector has reported a period. */
  period: RangePeriod | null = null;
}
