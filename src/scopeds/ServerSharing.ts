// Referral counters and the publicity feed: the listener on the user's referral results, and the
// operator's Instagram pictures, read at most once an hour and kept in the device's settings row.
import { ModelCountIndication } from '../model/ModelCountIndication';
import { Reader, RecordError, describeValue } from '../model/Reader';
import { MonitorStream } from '../monitor/MonitorStream';
import type { ChannelMap } from '../platform/MethodChannel';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { StaticDatabase, type StreamErrorHandler } from '../static/StaticDatabase';
import { ServerAccount } from './ServerAccount';

/** The feed is read again once the cached copy is older than this. */
export const feedFreshMs = 3_600_000;

/**
 * The picture addresses of the feed, in feed order: a picture gives its own address, an album the
 * addresses of its pictures at its place; videos are skipped. A node that is not a list, an item
 * without a text type or a picture without a text address is an error.
 */
export function feedImages(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  const items = Reader.of({ instagramdata: value }, 'feed').listOr('instagramdata') ?? [];
  const urls: string[] = [];
  const take = (item: unknown, where: string): void => {
    const r = Reader.of(item, where);
    const type = r.str('mediaType');
    if (type === 'IMAGE') urls.push(r.str('mediaUrl'));
    else if (type === 'CAROUSEL_ALBUM') (r.listOr('children') ?? []).forEach((child, i) => takeChild(child, `${where}.children[${i}]`));
  };
  const takeChild = (item: unknown, where: string): void => {
    const r = Reader.of(item, where);
    if (r.str('mediaType') === 'IMAGE') urls.push(r.str('mediaUrl'));
  };
  items.forEach((item, i) => take(item, `instagramdata[${i}]`));
  return urls;
}

export class ServerSharing extends ServerAccount {
  /**
   * Follows the user's referral results; null while the node does not exist, and an error ending the listen
   * reaches `onError`. The caller cancels the stream.
   */
  listenIndications(onValue: (indications: ModelCountIndication | null) => void, onError?: StreamErrorHandler): MonitorStream {
    const uid = this.firebaseUser.uid;
    return new MonitorStream([
      StaticDatabase.streamObjectByRefence(this.ref(`users/${uid}/count/indications`), onValue, {
        translator: ModelCountIndication.fromSnapShot,
        onError,
      }),
    ]);
  }

  /**
   * The feed's picture addresses: read from the backend when the cached copy is missing or more than an
   * hour old, else the cached copy. A read without pictures keeps the cache and its age, so the next
   * call reads again. Null without a settings row or without any picture.
   */
  async getProfileData(): Promise<string[] | null> {
    const row = await PlatformDatabase.getSettings();
    if (row === null) return null;
    const now = Date.now();
    const stamp = Reader.of(row, 'settings row').intOr('instagram_timestamp');
    if (stamp === null || stamp < now - feedFreshMs) {
      const urls = feedImages(await StaticDatabase.getObjectByRefence(this.ref('instagramdata')));
      if (urls.length > 0) {
        await PlatformDatabase.updateSettingsInstagram(JSON.stringify(urls), now);
        return urls;
      }
    }
    return this.getProfileDataLocal(row);
  }

  /** The cached picture addresses of the row, or null when it holds none. */
  getProfileDataLocal(row: ChannelMap): string[] | null {
    const json = Reader.of(row, 'settings row').strOr('instagram_json');
    if (json === null) return null;
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list) || !list.every((url) => typeof url === 'string')) {
      throw new RecordError(`settings row.instagram_json: expected a list of texts, got ${describeValue(list)}`);
    }
    return list;
  }
}
