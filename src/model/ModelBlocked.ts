// A driver the passenger blocked, or a block of the passenger made elsewhere: blocked/<push key>.
import { ModelBlockedKeys } from './ModelBlockedKeys';
import { ModelDates } from './ModelDates';
import { Reader } from './Reader';

/**
 * Parses one raw block node through a Reader, so a wrongly typed value throws while a missing one
 * leaves null, or an empty text for the key.
 */
export class ModelBlocked {
  key = '';
  driverName: string | null = null;
  dates = new ModelDates();
  keys = new ModelBlockedKeys();

  static fromSnapShot(key: string | null, value: unknown): ModelBlocked {
    const r = Reader.of(value, `blocked/${key ?? ''}`);
    const blocked = new ModelBlocked();
    blocked.key = key ?? '';
    blocked.driverName = r.strOr('driverName');
    // Read for its type check alone: a userName that is not text fails the record, although the
    // value is not kept.
    r.strOr('userName');
    blocked.dates.create = r.mapOr('dates')?.intOr('create') ?? null;
    const keys = r.mapOr('keys');
    if (keys) {
      keys.strOr('user');
      blocked.keys.driver = keys.strOr('driver');
      blocked.keys.by = keys.strOr('by');
    }
    return blocked;
  }
}
