// The user's referral results under users/<uid>/count/indications, written by the backend.
import { ModelCountIndicationType } from './ModelCountIndicationType';
import { Reader } from './Reader';

export class ModelCountIndication {
  constructor(
    /** Referred drivers. */
    readonly driver = new ModelCountIndicationType(),
    /** Referred passengers. */
    readonly user = new ModelCountIndicationType(),
  ) {}

  static fromSnapShot(_key: string, value: unknown): ModelCountIndication {
    const r = Reader.of(value, 'indications');
    return new ModelCountIndication(
      ModelCountIndicationType.fromReader(r.mapOr('driver')),
      ModelCountIndicationType.fromReader(r.mapOr('user')),
    );
  }
}
