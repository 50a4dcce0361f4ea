// A user found by phone number or uid: the account's public profile and its suspension.
import { Reader } from './Reader';

export class ModelAuthUser {
  constructor(
    readonly uid: string,
    /** Epoch milliseconds; set means the account is suspended. */
    readonly suspend: number | null,
    readonly displayName: string,
    readonly photoURL: string | null,
    readonly phoneNumber: string,
  ) {}

  static fromSnapShot(uid: string, value: unknown): ModelAuthUser {
    const r = Reader.of(value, `user ${uid}`);
    return new ModelAuthUser(uid, r.intOr('suspend'), r.str('displayName'), r.strOr('photoURL'), r.str('phoneNumber'));
  }
}
