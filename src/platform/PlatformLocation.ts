// The device's location service over the Capacitor geolocation plugin (the browser's geolocation on the web).
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { LocationAccuracy, LocationFix, LocationPermission, LocationService } from '../utils/UtilLocation';

interface PositionAnswer {
  coords: Partial<Pick<Position['coords'], 'latitude' | 'longitude' | 'accuracy'>>;
  timestamp?: number;
}

// The browser's code for a refused geolocation request.
const PERMISSION_DENIED = 1;

function toPermission(status: PermissionStatus): LocationPermission {
  const state: PermissionState = status.location;
  if (state === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  // The plugin reports a refusal that can no longer be asked again as "denied".
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class PlatformLocation implements LocationService {
  private highAccuracy = true;

  async serviceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // The native plugin refuses the permission check while the location service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  /** The plugin cannot raise the system's switch-on prompt, so the answer is the service's state. */
  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.checkPermissions());
    } catch {
      // A browser without the Permissions API: only a read can tell.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) return toPermission(await Geolocation.requestPermissions());
    // The browser shows its prompt on the first read.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false });
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError | null)?.code === PERMISSION_DENIED) return 'deniedForever';
      return this.hasPermission();
    }
  }

  async changeSettings(accuracy: LocationAccuracy): Promise<void> {
    this.highAccuracy = accuracy === 'high';
  }

  async getLocation(): Promise<LocationFix> {
    const asked = Date.now();
    // A platform may leave a figure out of its answer.
    const position: PositionAnswer = await Geolocation.getCurrentPosition({ enableHighAccuracy: this.highAccuracy, maximumAge: 0 });
    return {
      latitude: position.coords.latitude ?? null,
      longitude: position.coords.longitude ?? null,
      accuracy: position.coords.accuracy ?? null,
      time: this.fixTime(position.timestamp ?? null, asked),
      isMock: false,
    };
  }

  /**
   * Asked with no maximum age, a browser answers only the position it holds as current now, but a position
   * that has not changed (a device at rest, an emulated one) keeps the time it was first seen. Read as the
   * fix's age, that time would grow with the session until every read waited through all the retries for a
   * newer fix that never comes: such an answer counts as a fix of the moment it was given.
   */
  private fixTime(stamp: number | null, asked: number): number | null {
    if (stamp === null || Capacitor.isNativePlatform() || stamp >= asked) return stamp;
    return Date.now();
  }
}
