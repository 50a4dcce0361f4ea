// One kind of referral result (passengers or drivers brought in): how many, and what they earned the user.
import type { Reader } from './Reader';

export class ModelCountIndicationType {
  constructor(
    /** The amount earned, in reais. */
    public indicationValue = 0,
    /** The number of referrals. */
    public indicationI = 0,
  ) {}

  /** Absent counters are 0; a present one that is not a number fails. */
  static fromReader(r: Reader | null): ModelCountIndicationType {
    if (r === null) return new ModelCountIndicationType();
    return new ModelCountIndicationType(r.numOr('indication_value') ?? 0, r.numOr('indication_i') ?? 0);
  }
}
