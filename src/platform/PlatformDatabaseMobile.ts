// Adapter of the device store channel: one channel message per operation.
import { config } from '../config';
import { localSettingsKeys, type LocalSettingsRow } from '../model/LocalSettingsRow';
import { ChannelAnswer, integerArgument as int } from './ChannelAnswer';
import type { DeviceTable } from './DeviceTables';
import { MethodChannel, type ChannelMap } from './MethodChannel';

/**
 * One channel shared by all operations, created on first use.
 */
let channel: MethodChannel | null = null;

function database(): MethodChannel {
  // The name is fixed at the first call, so the configuration must be ready by then; a later
  // change of it has no effect here. Replacing the host still works, because the channel looks it
  // up on each call.
  channel ??= new MethodChannel(`${config.methodChannel()}/database`);
  return channel;
}

/**
 * Sends one message and insists on a boolean answer; another type fails with a PlatformException
 * that is raised for this method. The operations that write or delete go through here.
 */
async function bool(method: string, args?: Record<string, unknown>): Promise<boolean> {
  return ChannelAnswer.bool(await database().invokeMethod(method, args), method);
}

/**
 * Reads a single row. Null means that no row matched, which is different from a malformed answer
 * such as a list; that one is an error.
 */
async function row(method: string, args?: Record<string, unknown>): Promise<ChannelMap | null> {
  return ChannelAnswer.mapOrNull(await database().invokeMethod(method, args), method);
}

/**
 * Reads a whole table without arguments. Null is passed on as it is, and PlatformDatabase keeps it
 * when it maps rows to records.
 */
async function rows(method: string): Promise<ChannelMap[] | null> {
  return ChannelAnswer.listOrNull(await database().invokeMethod(method), method);
}

/** The 22 keys of the row, in their order, with the integer columns checked. */
function settingsArguments(settings: LocalSettingsRow): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  // Copies by the key list, not by spreading the object, so extra properties a caller's object may
  // carry do not travel.
  for (const key of localSettingsKeys) args[key] = settings[key];
  for (const key of ['blocked', 'suspend', 'terms', 'delete', 'gender'] as const) {
    const value = settings[key];
    // The call is made for its check alone: args already holds the value. Null is let through, as
    // these columns may be empty.
    if (value !== null) int(value, key);
  }
  // The stamp gets no exemption for null, unlike the five columns above.
  int(settings.timestamp, 'timestamp');
  return args;
}

/**
 * Each operation is an async function, so a failed integer check surfaces as a rejected promise,
 * not as an exception at the call. PlatformDatabase spreads this object and replaces the
 * operations that need records or text ids, so a new operation added here appears there too.
 */
export const PlatformDatabaseMobile = {
  getSettings: async () => row('getSettings'),
  insertSettings: async (settings: LocalSettingsRow) => bool('insertSettings', settingsArguments(settings)),
  updateSettings: async (settings: LocalSettingsRow) => bool('updateSettings', settingsArguments(settings)),
  // Null is sent on as null and empties the column; a number has to be an integer.
  updateSettingsBlocked: async (timestamp: number | null) =>
    bool('updateSettingsBlocked', { timestamp: timestamp === null ? null : int(timestamp, 'timestamp') }),
  // Passed on as given, so a caller that sends 1 later reads 1 back and not true.
  updateSettingsCall: async (call: boolean | number) => bool('updateSettingsCall', { call }),
  updateSettingsFranchise: async (franchise: string | null) => bool('updateSettingsFranchise', { franchise }),
  updateSettingsGender: async (gender: number) => bool('updateSettingsGender', { gender: int(gender, 'gender') }),
  updateSettingsTerms: async (terms: number) => bool('updateSettingsTerms', { terms: int(terms, 'terms') }),
  updateSettingsSuspend: async (timestamp: number | null) =>
    bool('updateSettingsSuspend', { timestamp: timestamp === null ? null : int(timestamp, 'timestamp') }),
  updateSettingsDelete: async (timestamp: number | null) =>
    bool('updateSettingsDelete', { timestamp: timestamp === null ? null : int(timestamp, 'timestamp') }),
  // The list and its stamp travel in one message, so they are set together.
  updateSettingsInstagram: async (json: string, timestamp: number) =>
    bool('updateSettingsInstagram', { json, timestamp: int(timestamp, 'timestamp') }),
  getNotifications: async () => rows('getNotifications'),
  // A null answer counts as 0.
  getNotificationsCount: async () => ChannelAnswer.count(await database().invokeMethod('getNotificationsCount'), 'getNotificationsCount'),
  // This id stays text all the way to the host, whereas the ids of recent addresses are sent as
  // integers.
  deleteNotification: async (id: string) => bool('deleteNotification', { id }),
  // Coordinates may be fractional, the stamp may not. A hash that is already stored gives false.
  insertLastAddresses: async (hash: string, latitude: number, longitude: number, placeName: string | null, timestamp: number) =>
    bool('insertLastAddresses', { hash, latitude, longitude, placeName, timestamp: int(timestamp, 'timestamp') }),
  getLastAddressesByHash: async (hash: string) => row('getLastAddressesByHash', { hash }),
  // Takes the numeric id; PlatformDatabase offers the same operation with a text id and converts
  // it first.
  updateLastAddressesTimestamp: async (id: number, timestamp: number) =>
    bool('updateLastAddressesTimestamp', { id: int(id, 'id'), timestamp: int(timestamp, 'timestamp') }),
  getLastAddresses: async () => rows('getLastAddresses'),
  deleteLastAddresses: async (id: number) => bool('deleteLastAddresses', { id: int(id, 'id') }),
  getAddress: async (placeId: string) => row('getAddress', { placeId }),
  insertAddress: async (placeId: string, latitude: number, longitude: number, address: string, types: string | null, timestamp: number) =>
    bool('insertAddress', { placeId, latitude, longitude, address, types, timestamp: int(timestamp, 'timestamp') }),
  // Answers false when the place has no row yet, so a caller that wants it stored must then insert
  // it.
  updateAddress: async (placeId: string, latitude: number, longitude: number, address: string, types: string | null, timestamp: number) =>
    bool('updateAddress', { placeId, latitude, longitude, address, types, timestamp: int(timestamp, 'timestamp') }),
  deleteAddress: async (placeId: string) => bool('deleteAddress', { placeId }),
  getRoute: async (key: string) => row('getRoute', { key }),
  // Distance and duration skip the integer check, so 1200.5 is accepted; the channel still refuses
  // NaN and infinity.
  insertRoute: async (key: string, distance: number, duration: number, timestamp: number) =>
    bool('insertRoute', { key, distance, duration, timestamp: int(timestamp, 'timestamp') }),
  updateRoute: async (key: string, distance: number, duration: number, timestamp: number) =>
    bool('updateRoute', { key, distance, duration, timestamp: int(timestamp, 'timestamp') }),
  deleteRoute: async (key: string) => bool('deleteRoute', { key }),
  // The type limits the name at compile time, and the host rejects an unknown one at run time.
  cleanTable: async (name: DeviceTable) => bool('cleanTable', { name }),
};

/** The five tables of the device store, as cleanTable names them. */
