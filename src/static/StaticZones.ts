// Device position, zone search by position, tariff period text and category check.
import { globals } from '../globals';
import { ModelLatLng } from '../model/ModelLatLng';
import type { ModelZone } from '../model/ModelZone';
import { StaticKeys } from './StaticKeys';

/** The device position, or null without a fix or for a mocked one; never fails. */
async function getLocation(): Promise<ModelLatLng | null> {
  let fix;
  try {
    fix = await globals.location.getRecentLocation();
  } catch (error) {
    console.debug('no device position', error);
    return null;
  }
  if (fix === null || fix.latitude === null || fix.longitude === null || fix.isMock) return null;
  return new ModelLatLng(fix.latitude, fix.longitude);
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
