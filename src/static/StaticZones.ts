// Device position, zone search by position, tariff period text and category check.
import { globals } from '../globals';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelZone } from '../model/ModelZone';
import { UtilDevicePosition } from '../utils/UtilDevicePosition';
import { StaticKeys } from './StaticKeys';

/** The device position, or null without a fix or for a mocked one; never fails. */
function getLocation(): Promise<ModelLatLng | null> {
  return UtilDevicePosition.getLocation();
}

/** The zone of the device position (which also becomes the current zone), null for none, "error_location" without a position. */
async function searchZoneQuery(): Promise<ModelZone | null | 'error_location'> {
  const point = await getLocation();
  if (point === null) return 'error_location';
  return globals.server.getZone(point);
}

/** The child name of a zone's price table; a null period takes the current one. */
function getPeriodText(period: number | null): string {
  return StaticKeys.periodKey(period ?? globals.server.settings.period);
}

export const checkType = StaticKeys.checkType;

export const StaticZones = { getLocation, searchZoneQuery, getPeriodText, checkType };
