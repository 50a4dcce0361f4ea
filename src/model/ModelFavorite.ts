// A favourite driver of the passenger: favorite/<push key>.
import { ModelBlockedKeys } from './ModelBlockedKeys';
import { ModelDates } from './ModelDates';
import { Reader } from './Reader';

/**
 * Parses one raw favourite node through a Reader: absent parts leave null, wrongly typed ones
 * throw, and a null key becomes an empty text.
 */
export class ModelFavorite {
  key = '';
  driverName: string | null = null;
  dates = new ModelDates();
  keys = new ModelBlockedKeys();

  static fromSnapShot(key: string | null, value: unknown): ModelFavorite {
    const r = Reader.of(value, `favorite/${key ?? ''}`);
    const favorite = new ModelFavorite();
    favorite.key = key ?? '';
    favorite.driverName = r.strOr('driverName');
    r.strOr('userName');
    favorite.dates.create = r.mapOr('dates')?.intOr('create') ?? null;
    const keys = r.mapOr('keys');
    if (keys) {
      keys.strOr('user');
      // The by key is not read here, so even a wrongly typed one passes and keys.by stays null.
      favorite.keys.driver = keys.strOr('driver');
    }
    return favorite;
  }
}
