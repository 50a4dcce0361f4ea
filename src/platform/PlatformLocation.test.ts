// @vitest-environment jsdom
// The browser's location service as the location helper reads it: a position that has not changed since it
// was first seen (a device at rest, an emulated one) keeps that first time; it must not make every later
// read wait through all the retries for a newer fix.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilLocation } from '../utils/UtilLocation';

const geolocation = vi.hoisted(() => ({
  getCurrentPosition: vi.fn<() => Promise<{ coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }>>(),
  checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const { PlatformLocation } = await import('./PlatformLocation');

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  geolocation.getCurrentPosition.mockReset();
});

/** The position the browser holds, stamped `age` ms before the read. */
function browserAnswers(age: number): void {
  geolocation.getCurrentPosition.mockImplementation(async () => ({
    coords: { latitude: -23.55, longitude: -46.63, accuracy: 10 },
    timestamp: Date.now() - age,
  }));
}

describe('PlatformLocation on the web', () => {
  it.each([
    { name: 'a position first seen a minute ago', age: 60_000 },
    { name: 'a position first seen an hour ago', age: 3_600_000 },
    { name: 'a position acquired for the read', age: 0 },
  ])('$name gives the screen its fix on the first read, without the retries', async ({ age }) => {
    browserAnswers(age);
    const location = new UtilLocation(new PlatformLocation());
    let fix: Awaited<ReturnType<UtilLocation['getRecentLocation']>> | undefined;
    void location.getRecentLocation().then((answer) => (fix = answer));
    await vi.runAllTimersAsync();
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0 });
    expect(fix?.latitude).toBe(-23.55);
    expect(Date.now() - (fix?.time ?? 0)).toBeLessThanOrEqual(30_000);
  });
});
