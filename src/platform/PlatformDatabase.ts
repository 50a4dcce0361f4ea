// The device store as the application uses it: the adapter's operations, with rows turned into records.
import { ModelAddressLocal } from '../model/ModelAddressLocal';
import { ModelNotification } from '../model/ModelNotification';
import { Reader } from '../model/Reader';
import type { ChannelMap } from './MethodChannel';
import { PlatformDatabaseMobile } from './PlatformDatabaseMobile';

function addressLocal(row: ChannelMap): ModelAddressLocal {
  return ModelAddressLocal.fromSnapShot(Reader.of(row, 'lastAddress').int('id'), row);
}

function notification(row: ChannelMap): ModelNotification[] {
  try {
    return [ModelNotification.fromSnapShot(row)];
  } catch (error) {
    console.warn('a stored notification was left out', error);
    return [];
  }
}

/** Row ids travel to the application as text and back to the store as integers. */
function parseId(id: string): number {
  if (!/^-?\d+$/.test(id)) throw new TypeError(`Not a row id: ${id}`);
  return Number.parseInt(id, 10);
}

export const PlatformDatabase = {
  ...PlatformDatabaseMobile,
  /** The stored notifications; a row that does not read as one is left out (and logged), the others are kept. */
  getNotifications: async (): Promise<ModelNotification[] | null> =>
    (await PlatformDatabaseMobile.getNotifications())?.flatMap(notification) ?? null,
  getLastAddressesByHash: async (hash: string): Promise<ModelAddressLocal | null> => {
    const row = await PlatformDatabaseMobile.getLastAddressesByHash(hash);
    return row === null ? null : addressLocal(row);
  },
  getLastAddresses: async (): Promise<ModelAddressLocal[] | null> =>
    (await PlatformDatabaseMobile.getLastAddresses())?.map(addressLocal) ?? null,
  updateLastAddressesTimestamp: async (id: string, timestamp: number) =>
    PlatformDatabaseMobile.updateLastAddressesTimestamp(parseId(id), timestamp),
  deleteLastAddresses: async (id: string) => PlatformDatabaseMobile.deleteLastAddresses(parseId(id)),
};
