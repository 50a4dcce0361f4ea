// A push notification kept in the device store.
import { Reader } from './Reader';

export class ModelNotification {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string | null,
    readonly image: string | null,
    readonly timestamp: number | null,
    /** The kind of the category ("chat", ...), its text before the first "|". */
    readonly categoryType: string | null,
    /** The reference of the category (a trip key, ...), its text between the first and the second "|". */
    readonly categoryValue: string | null,
  ) {}

  static fromSnapShot(row: unknown): ModelNotification {
    const r = Reader.of(row, 'notification');
    r.strOr('key');
    const category = r.strOr('category');
    const parts = category === null ? null : category.split('|');
    return new ModelNotification(
      r.int('id'),
      r.strOr('title'),
      r.strOr('body'),
      r.strOr('image'),
      r.intOr('timestamp'),
      parts === null ? null : parts[0],
      parts === null ? null : (parts[1] ?? null),
    );
  }
}
