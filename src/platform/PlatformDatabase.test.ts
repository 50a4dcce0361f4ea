/*
 * Runs the device database calls end to end: PlatformDatabase sends each call over the method
 * channel to the web host, which stores its rows in the in-memory IndexedDB that this import
 * installs. One host is installed for the whole run and shared by the tests, so the tables are
 * emptied before each of them. Most tests write and read back through PlatformDatabase;
 * notifications are instead put in directly on the host, since they arrive on that side. The last
 * group swaps the host for one with a canned answer to check how answers of the wrong kind are
 * treated, and must put the real one back afterwards.
 */
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReleaseEnv } from '../config';
import type { LocalSettingsRow } from '../model/LocalSettingsRow';
import { ModelNotification } from '../model/ModelNotification';
import type { LocalCacheHost } from './LocalCacheHost';
import { MethodChannel, type ChannelValue } from './MethodChannel';
import { PlatformDatabase } from './PlatformDatabase';
import { deviceTables } from './DeviceTables';
import { PlatformException } from './PlatformException';
import { installWebHosts } from './PlatformHosts';

/**
 * Must be the APPLICATION_ID set in beforeAll followed by /database. With another name the canned
 * hosts below would be installed where no call looks for them.
 */
const channelName = 'br.test.app/database';

/**
 * Leaves out the two instagram columns on purpose: toEqual takes a missing property and undefined
 * as equal, but a null read back for them would fail the comparison. The stamps differ in places,
 * so that a mix-up of delete and suspend shows.
 */
const row: LocalSettingsRow = {
  suport_number: '5511999990000',
  franchise: null,
  auth_uid: 'uid-1',
  init_zoom: 14,
  travel_percent: 0.2,
  discount_bank: 0.05,
  min_bank: 10,
  min_payment: 5,
  growth: 2.05,
  limit: 9.25,
  init: 1,
  min_distance: 500,
  tax: 0.04,
  minutes_cancel: 5,
  blocked: null,
  suspend: 1_700_000_000_000,
  terms: 1_690_000_000_000,
  delete: 1_700_000_000_001,
  gender: 1,
  call: true,
  center: false,
  timestamp: 1_700_000_000_000,
};

let store: LocalCacheHost;

beforeAll(() => {
  // The id has to be set before the hosts are installed, because the channel name is built from
  // it. The returned host is kept, both to feed in notifications and to reinstall it after a test
  // replaced it.
  setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.app']]));
  store = installWebHosts();
});

beforeEach(async () => {
  for (const name of deviceTables) {
    await PlatformDatabase.cleanTable(name);
  }
});

/**
 * Goes straight to the host, past the channel, and gives back the numeric id of the new row. The
 * category is the raw text, with its parts separated by "|".
 */
async function notify(timestamp: number | null, category: string | null = null): Promise<number> {
  return store.receiveNotification({ title: 'Olá', body: 'Corpo', image: null, timestamp, category, key: null });
}

describe('settings row', () => {
  it('is absent, inserted, then read back with every column', async () => {
    expect(await PlatformDatabase.getSettings()).toBeNull();
    // Updating an empty table answers false and creates no row, so the caller has to insert; the
    // insert that follows still finds the place free.
    expect(await PlatformDatabase.updateSettings(row)).toBe(false);
    expect(await PlatformDatabase.insertSettings(row)).toBe(true);
    expect(await PlatformDatabase.getSettings()).toEqual(row);
  });

  it('changes only its own column in each single-column update', async () => {
    await PlatformDatabase.insertSettings(row);
    // The row held true and now gets the number 1, which is expected back as 1 and not turned into
    // a boolean.
    expect(await PlatformDatabase.updateSettingsCall(1)).toBe(true);
    expect(await PlatformDatabase.updateSettingsBlocked(1_700_000_000_002)).toBe(true);
    expect(await PlatformDatabase.updateSettingsSuspend(null)).toBe(true);
    expect(await PlatformDatabase.updateSettingsDelete(null)).toBe(true);
    expect(await PlatformDatabase.updateSettingsInstagram('["a.png"]', 1_700_000_000_003)).toBe(true);
    expect(await PlatformDatabase.getSettings()).toEqual({
      ...row,
      call: 1,
      blocked: 1_700_000_000_002,
      suspend: null,
      delete: null,
      instagram_json: '["a.png"]',
      instagram_timestamp: 1_700_000_000_003,
    });
  });

  it('keeps the image list when the whole row is updated', async () => {
    await PlatformDatabase.insertSettings(row);
    await PlatformDatabase.updateSettingsInstagram('[]', 5);
    // The row passed here has no instagram columns, so the update has to merge into the stored
    // row; replacing it would lose the '[]' written just before.
    await PlatformDatabase.updateSettings({ ...row, timestamp: 1_800_000_000_000 });
    expect(await PlatformDatabase.getSettings()).toMatchObject({ timestamp: 1_800_000_000_000, instagram_json: '[]' });
  });

  it('refuses a row with a missing required value or a fractional stamp', async () => {
    // Drops tax and casts the rest back to the full type, so that the check at run time is reached
    // and not only the compiler's.
    const { tax: _tax, ...withoutTax } = row;
    await expect(PlatformDatabase.insertSettings(withoutTax as LocalSettingsRow)).rejects.toBeInstanceOf(PlatformException);
    await expect(PlatformDatabase.insertSettings({ ...row, timestamp: 1.5 })).rejects.toThrow(/integer/);
    // Neither refused insert may leave a partial row behind.
    expect(await PlatformDatabase.getSettings()).toBeNull();
  });
});

describe('notifications', () => {
  it('answers null and a count of 0 for an empty table', async () => {
    expect(await PlatformDatabase.getNotifications()).toBeNull();
    expect(await PlatformDatabase.getNotificationsCount()).toBe(0);
  });

  it('reads rows as records, deletes one by its text id and clears the rest', async () => {
    const first = await notify(10, 'chat|travel-1');
    // Only the first two parts of a category are kept: 'pay|a|b' reads as type pay and value a,
    // and the b is dropped.
    await notify(null, 'pay|a|b');
    expect(await PlatformDatabase.getNotificationsCount()).toBe(2);
    const list = (await PlatformDatabase.getNotifications()) ?? [];
    expect(list.map((n) => [n.categoryType, n.categoryValue])).toEqual([
      ['chat', 'travel-1'],
      ['pay', 'a'],
    ]);
    // The host numbers its rows, but records carry their id as text, hence the String call.
    // Deleting the same id again answers false, as no row is left to remove.
    expect(await PlatformDatabase.deleteNotification(String(first))).toBe(true);
    expect(await PlatformDatabase.deleteNotification(String(first))).toBe(false);
    expect(await PlatformDatabase.getNotificationsCount()).toBe(1);
    expect(await PlatformDatabase.cleanTable('notifications')).toBe(true);
    expect(await PlatformDatabase.getNotifications()).toBeNull();
  });

  it('leaves out a malformed row, logs it, and reads the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await notify(10, 'chat|travel-1');
      // The host stores the text stamp unchecked; the row fails only when it is parsed on reading.
      // One bad row must cost one warning and not the whole list, so stamps 10 and 30 remain.
      await store.receiveNotification({
        title: 'Olá',
        body: 'Corpo',
        image: null,
        timestamp: 'ontem' as unknown as number,
        category: null,
        key: null,
      });
      await notify(30, 'pay|a');
      const list = (await PlatformDatabase.getNotifications()) ?? [];
      expect(list.map((n) => n.timestamp)).toEqual([10, 30]);
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      // No afterEach restores spies in these tests, so a failed expectation would otherwise leave
      // console.warn silenced for the later ones.
      warn.mockRestore();
    }
  });

  it.each<[string, unknown]>([
    ['without id', { title: 'x' }],
    ['with a numeric title', { id: 1, title: 3 }],
    ['with a fractional stamp', { id: 1, timestamp: 1.5 }],
    ['with a numeric key', { id: 1, key: 9 }],
  ])('fails the parse of a row %s', (_case, value) => {
    // The parser itself throws on a bad row; leaving the row out, as in the test above, is done by
    // the list reading around it.
    expect(() => ModelNotification.fromSnapShot(value)).toThrow();
  });

  it('reads a category without "|" as a kind without value', () => {
    expect(ModelNotification.fromSnapShot({ id: 1, category: 'promo' })).toMatchObject({ categoryType: 'promo', categoryValue: null });
  });
});

describe('recent addresses', () => {
  it('keeps one row per hash, refreshes its stamp by text id and deletes it', async () => {
    expect(await PlatformDatabase.insertLastAddresses('h1', -23.5, -46.6, 'Av. Paulista, 1000', 100)).toBe(true);
    // The hash is already stored, so nothing is inserted and the answer is false; a caller
    // refreshes the stamp with updateLastAddressesTimestamp instead.
    expect(await PlatformDatabase.insertLastAddresses('h1', -23.5, -46.6, 'Av. Paulista, 1000', 200)).toBe(false);
    await PlatformDatabase.insertLastAddresses('h2', -23.6, -46.7, null, 150);
    const found = await PlatformDatabase.getLastAddressesByHash('h1');
    expect(found).toMatchObject({ placeName: 'Av. Paulista, 1000', latLng: { lat: -23.5, lng: -46.6 } });
    expect(typeof found?.id).toBe('string');
    expect(await PlatformDatabase.updateLastAddressesTimestamp(found?.id ?? '', 300)).toBe(true);
    // Two entries after three inserts show that the repeated hash added no row. The missing place
    // name of h2 comes back as null.
    expect((await PlatformDatabase.getLastAddresses())?.map((a) => a.placeName)).toEqual(['Av. Paulista, 1000', null]);
    expect(await PlatformDatabase.deleteLastAddresses(found?.id ?? '')).toBe(true);
    expect(await PlatformDatabase.getLastAddressesByHash('h1')).toBeNull();
    // A text that is no row id is an error, unlike a well-formed id without a row, which answers
    // false.
    await expect(PlatformDatabase.deleteLastAddresses('x1')).rejects.toThrow(/row id/);
  });
});

describe('address and route rows', () => {
  it('inserts, updates and deletes by their keys', async () => {
    expect(await PlatformDatabase.getAddress('p1')).toBeNull();
    expect(await PlatformDatabase.updateAddress('p1', 1, 2, 'Rua A', null, 10)).toBe(false);
    // The types argument is the text 'null' here, not a null value; the update below overwrites
    // it.
    expect(await PlatformDatabase.insertAddress('p1', 1, 2, 'Rua A', 'null', 10)).toBe(true);
    expect(await PlatformDatabase.updateAddress('p1', 1, 2, 'Rua B', '[ROUTE]', 20)).toBe(true);
    expect(await PlatformDatabase.getAddress('p1')).toEqual({
      placeId: 'p1',
      latitude: 1,
      longitude: 2,
      address: 'Rua B',
      types: '[ROUTE]',
      timestamp: 20,
    });
    expect(await PlatformDatabase.deleteAddress('p1')).toBe(true);
    expect(await PlatformDatabase.insertRoute('k1', 1200.5, 300, 10)).toBe(true);
    expect(await PlatformDatabase.updateRoute('k1', 1300, 310, 20)).toBe(true);
    expect(await PlatformDatabase.getRoute('k1')).toEqual({ key: 'k1', distance: 1300, duration: 310, timestamp: 20 });
    expect(await PlatformDatabase.deleteRoute('k1')).toBe(true);
    expect(await PlatformDatabase.getRoute('k1')).toBeNull();
  });

  it('refuses an unknown table name', async () => {
    // The cast gets past the DeviceTable type, so that the refusal at run time is what is tested.
    await expect(PlatformDatabase.cleanTable('users' as never)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('channel answers', () => {
  // Answers are not converted: 1 does not pass for true, an empty list is no map and an empty map
  // is no list. Each mismatch becomes a PlatformException.
  it.each<[string, ChannelValue, () => Promise<unknown>]>([
    ['a bool method answered with a text', 'yes', () => PlatformDatabase.cleanTable('routes')],
    ['a bool method answered with 1', 1, () => PlatformDatabase.updateSettingsTerms(5)],
    ['a row method answered with a list', [], () => PlatformDatabase.getSettings()],
    ['a list method answered with a map', {}, () => PlatformDatabase.getNotifications()],
  ])('fails %s', async (_case, answer, call) => {
    // A channel looks its host up by name on each call, so the replacement takes effect at once.
    MethodChannel.setHost(channelName, { handle: async () => answer });
    try {
      await expect(call()).rejects.toBeInstanceOf(PlatformException);
    } finally {
      // Without this, the cleanTable calls before the next test would still get the canned answer.
      MethodChannel.setHost(channelName, store);
    }
  });

  it('reads a null count as 0', async () => {
    // Null stands for no rows in a count, whereas the bool methods refuse it.
    MethodChannel.setHost(channelName, { handle: async () => null });
    try {
      expect(await PlatformDatabase.getNotificationsCount()).toBe(0);
    } finally {
      MethodChannel.setHost(channelName, store);
    }
  });

  it('sends integers as integers and refuses a fractional one before the call', async () => {
    await expect(PlatformDatabase.updateSettingsGender(1.5)).rejects.toThrow(/integer/);
  });
});
