/*
 * Runs UtilLocation against an in-memory location service whose switch, permission answers,
 * failing accuracies and fixes are set by each test. The fake logs its prompts and reads, so a
 * test can tell how often the position was read and whether the user was asked. Fake timers drive
 * both the retry waits and Date.now(), which keeps the ages of fixes exact and lets ten seconds of
 * retries pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilLocation, type LocationAccuracy, type LocationFix, type LocationPermission, type LocationService } from './UtilLocation';

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0);

class FakeLocationService implements LocationService {
  enabled = true;
  enableOnRequest = false;
  permission: LocationPermission = 'granted';
  permissionOnRequest: LocationPermission = 'granted';
  failing = new Set<LocationAccuracy>();
  /**
   * Refused levels fail in changeSettings, before any read; those in failing accept the setting
   * and then fail in getLocation.
   */
  refusedSettings = new Set<LocationAccuracy>();
  /** Each read takes the next fix; the last one repeats. */
  fixes: ((now: number) => LocationFix)[] = [];
  accuracy: LocationAccuracy | null = null;
  readonly calls: string[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }
  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    this.enabled = this.enableOnRequest;
    return this.enabled;
  }
  async hasPermission(): Promise<LocationPermission> {
    this.calls.push('hasPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionOnRequest;
    return this.permission;
  }
  async changeSettings(accuracy: LocationAccuracy): Promise<void> {
    // Thrown before the level is stored, so accuracy keeps the last level that was accepted.
    if (this.refusedSettings.has(accuracy)) throw new Error('settings refused');
    this.accuracy = accuracy;
  }
  async getLocation(): Promise<LocationFix> {
    this.calls.push(`read:${this.accuracy}`);
    if (this.accuracy && this.failing.has(this.accuracy)) throw new Error('no fix');
    // With two fixes a and b the reads give a, b, b. With an empty list the call below throws,
    // which UtilLocation treats like a level without a fix, so a test that expects a position has
    // to fill the list.
    const next = (this.fixes.length > 1 ? this.fixes.shift() : undefined) ?? this.fixes[0];
    return next(Date.now());
  }
}

/**
 * Gives a function of the reading time, so a fix has the stated age at the moment it is read, even
 * after retries. A negative age puts it in the future, and extra overrides any field.
 */
const fix =
  (ageMs: number, accuracy: number | null, extra: Partial<LocationFix> = {}) =>
  (now: number): LocationFix => ({
    latitude: -23.55,
    longitude: -46.63,
    accuracy,
    time: now - ageMs,
    isMock: false,
    ...extra,
  });

const reads = (service: FakeLocationService) => service.calls.filter((c) => c.startsWith('read:')).length;

describe('UtilLocation.getRecentLocation', () => {
  let service: FakeLocationService;
  let location: UtilLocation;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    // Keeps the error codes out of the test output and records them for the assertions.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    service = new FakeLocationService();
    location = new UtilLocation(service);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Both limits are inclusive: 30,000 ms and 80 m still pass. A future fix has an age of -5,000
  // ms, which is under the limit too.
  it.each([
    ['30 s old and 80 m off', fix(30_000, 80)],
    ['from the future', fix(-5_000, 10)],
  ])('accepts a fix %s at once', async (_name, accepted) => {
    service.fixes = [accepted];
    // No timer is advanced here, so a retry would leave this await hanging until the test times
    // out.
    const result = await location.getRecentLocation();
    expect(result?.latitude).toBe(-23.55);
    expect(reads(service)).toBe(1);
  });

  it('retries after 1, 2, 3 and 4 s and then takes the last fix', async () => {
    // Every fix is one second too old; only the fifth has an accuracy of 12, which shows that the
    // last read is the one returned.
    service.fixes = [fix(31_000, 10), fix(31_000, 10), fix(31_000, 10), fix(31_000, 10), fix(31_000, 12)];
    const pending = location.getRecentLocation();
    for (const [seconds, readsSoFar] of [
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]) {
      // Stops one millisecond short of each wait to show that no read comes early; the last
      // millisecond then triggers it. The reads fall at 0, 1, 3, 6 and 10 s.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(reads(service)).toBe(readsSoFar);
      await vi.advanceTimersByTimeAsync(1);
    }
    const result = await pending;
    expect(reads(service)).toBe(5);
    expect(result?.accuracy).toBe(12);
    expect(result?.time).toBe(NOW + 10_000 - 31_000);
  });

  it('stops retrying as soon as a fix is good enough', async () => {
    // A missing accuracy counts as infinitely bad and 200 m is over the limit, so the third read,
    // after 1 + 2 s, is the first to pass.
    service.fixes = [fix(0, null), fix(0, 200), fix(0, 50)];
    const pending = location.getRecentLocation();
    await vi.advanceTimersByTimeAsync(3000);
    expect((await pending)?.accuracy).toBe(50);
    expect(reads(service)).toBe(3);
  });

  it('never accepts a fix without accuracy before the fifth read', async () => {
    service.fixes = [fix(0, null)];
    const pending = location.getRecentLocation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await pending)?.accuracy).toBeNull();
    expect(reads(service)).toBe(5);
  });

  it('gives null for a fix without a time', async () => {
    // Without a time the age cannot be judged, so the answer is null at once, with no retry.
    service.fixes = [fix(0, 5, { time: null })];
    expect(await location.getRecentLocation()).toBeNull();
  });

  it('falls back through the accuracies until one gives a fix', async () => {
    service.failing = new Set(['high', 'balanced']);
    service.fixes = [fix(0, 20)];
    expect((await location.getRecentLocation())?.accuracy).toBe(20);
    // All three levels are tried within one attempt, with no wait between them.
    expect(service.calls.filter((c) => c.startsWith('read:'))).toEqual(['read:high', 'read:balanced', 'read:low']);
  });

  it('moves on when the service refuses an accuracy', async () => {
    service.refusedSettings = new Set(['high']);
    service.failing = new Set(['balanced']);
    service.fixes = [fix(0, 20)];
    expect((await location.getRecentLocation())?.accuracy).toBe(20);
    expect(service.accuracy).toBe('low');
  });

  it('gives null when no accuracy gives a fix', async () => {
    service.failing = new Set(['high', 'balanced', 'low', 'reduced', 'powerSave']);
    expect(await location.getRecentLocation()).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('LOCATION_ERROR');
  });

  it('gives null at once when the permission is permanently denied, without a prompt', async () => {
    service.permission = 'deniedForever';
    expect(await location.getRecentLocation()).toBeNull();
    expect(service.calls).not.toContain('requestPermission');
    expect(reads(service)).toBe(0);
    expect(console.debug).toHaveBeenCalledWith('PERMISSION_DENIED');
  });

  // Only a full grant counts: an approximate one ends like a refusal, and neither leads to a
  // second prompt.
  it.each([
    ['granted', 'granted', true],
    ['refused', 'denied', false],
    ['granted only approximately', 'grantedLimited', false],
  ] as const)('asks for a denied permission once; %s', async (_name, answer, located) => {
    service.permission = 'denied';
    service.permissionOnRequest = answer;
    service.fixes = [fix(0, 5)];
    expect((await location.getRecentLocation()) !== null).toBe(located);
    expect(service.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it('asks to switch the service on and gives null when it stays off', async () => {
    service.enabled = false;
    expect(await location.getRecentLocation()).toBeNull();
    // The exact list shows that the permission is not even queried while the service is off.
    expect(service.calls).toEqual(['serviceEnabled', 'requestService']);
    expect(console.debug).toHaveBeenCalledWith('SERVICE_NOT_ENABLED');

    service.enableOnRequest = true;
    service.enabled = false;
    service.fixes = [fix(0, 5)];
    expect(await location.getRecentLocation()).not.toBeNull();
  });

  it('passes on errors that are not location errors', async () => {
    // Only a LocationError becomes null; a TypeError from the service must reach the caller.
    service.hasPermission = () => Promise.reject(new TypeError('broken'));
    await expect(location.getRecentLocation()).rejects.toThrow('broken');
  });
});
