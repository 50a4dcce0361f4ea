// This installation's device id: the per-install identifier of the Capacitor device plugin on every platform.
import { Device } from '@capacitor/device';

export const PlatformDevice = {
  /** The id, or null when the platform gives none. */
  async getDeviceId(): Promise<string | null> {
    try {
      const { identifier } = await Device.getId();
      return identifier === '' ? null : identifier;
    } catch (error) {
      console.error('device id unavailable', error);
      return null;
    }
  },
};
