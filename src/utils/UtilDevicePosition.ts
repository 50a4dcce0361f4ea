// The device's location service, one for the whole process, and the device position as a map point.
import { ModelLatLng } from '../model/ModelLatLng';
import { PlatformLocation } from '../platform/PlatformLocation';
import { UtilLocation } from './UtilLocation';

let location: UtilLocation | null = null;

export const UtilDevicePosition = {
  /** The device position, over the platform's location service; created at its first use. */
  get location(): UtilLocation {
    location ??= new UtilLocation(new PlatformLocation());
    return location;
  },

  /** The device position, or null without a fix or for a mocked one; never fails. */
  async getLocation(): Promise<ModelLatLng | null> {
    let fix;
    try {
      fix = await UtilDevicePosition.location.getRecentLocation();
    } catch (error) {
      console.debug('no device position', error);
      return null;
    }
    if (fix === null || fix.latitude === null || fix.longitude === null || fix.isMock) return null;
    return new ModelLatLng(fix.latitude, fix.longitude);
  },
};
