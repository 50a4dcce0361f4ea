// One recent, precise enough position fix of the device, with the service and permission prompts and
// a fall back through lower accuracies.

/** Accuracy levels of the location service, best first. */
const locationAccuracies = ['high', 'balanced', 'low', 'reduced', 'powerSave'] as const;

export type LocationAccuracy = (typeof locationAccuracies)[number];

/** "denied" can still be asked for; "deniedForever" cannot. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

export interface LocationFix {
  latitude: number | null;
  longitude: number | null;
  /** Horizontal accuracy, metres. */
  accuracy: number | null;
  /** Time of the fix, epoch milliseconds. */
  time: number | null;
  isMock: boolean;
}

/** The platform's location service. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  /** Shows the system prompt; answers the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  changeSettings(accuracy: LocationAccuracy): Promise<void>;
  getLocation(): Promise<LocationFix>;
}

export type LocationErrorCode = 'SERVICE_NOT_ENABLED' | 'PERMISSION_DENIED' | 'LOCATION_ERROR';

const messages: Record<LocationErrorCode, string> = {
  SERVICE_NOT_ENABLED: 'O serviço de localização está desabilitado',
  PERMISSION_DENIED: 'A permissão de localização foi negada',
  LOCATION_ERROR: 'Não foi possível obter a localização',
};

export class LocationError extends Error {
  override name = 'LocationError';

  constructor(readonly code: LocationErrorCode) {
    super(messages[code]);
  }
}

const FRESH_MS = 30_000;
const PRECISE_METRES = 80;
const LAST_RETRY = 3;

export class UtilLocation {
  constructor(private readonly service: LocationService) {}

  /**
   * A fix at most 30 s old and at most 80 m off; after four retries (1, 2, 3 and 4 s apart) the last
   * fix is taken whatever its age and accuracy. `r` counts the retries already made.
   */
  async getRecentLocation({ r = 0 }: { r?: number } = {}): Promise<LocationFix | null> {
    const fix = await this._getLocationData();
    if (fix === null || fix.time === null) return null;
    if (Date.now() - fix.time <= FRESH_MS && (fix.accuracy ?? Infinity) <= PRECISE_METRES) return fix;
    if (r > LAST_RETRY) return fix;
    await new Promise((resolve) => setTimeout(resolve, (r + 1) * 1000));
    return this.getRecentLocation({ r: r + 1 });
  }

  async _getLocationData(): Promise<LocationFix | null> {
    try {
      if (!(await this._serviceEnabled())) throw new LocationError('SERVICE_NOT_ENABLED');
      if (!(await this._permissionGranted())) throw new LocationError('PERMISSION_DENIED');
      return await this._attemptGettingLocation('high');
    } catch (error) {
      if (!(error instanceof LocationError)) throw error;
      console.debug(error.code);
      return null;
    }
  }

  async _attemptGettingLocation(accuracy: LocationAccuracy): Promise<LocationFix> {
    for (const level of locationAccuracies.slice(locationAccuracies.indexOf(accuracy))) {
      try {
        await this.service.changeSettings(level);
        return await this.service.getLocation();
      } catch {
        // This level gave no fix; the next one may.
      }
    }
    throw new LocationError('LOCATION_ERROR');
  }

  async _serviceEnabled(): Promise<boolean> {
    if (await this.service.serviceEnabled()) return true;
    return this.service.requestService();
  }

  async _permissionGranted(): Promise<boolean> {
    let status = await this.service.hasPermission();
    if (status === 'denied') status = await this.service.requestPermission();
    return status === 'granted';
  }
}
