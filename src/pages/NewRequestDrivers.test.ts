// The drivers the request screen follows: the arrival estimate, a position that cannot be read, and a
// status the app does not know.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelVehicle } from '../model/ModelVehicle';
import { averageMinSpeed } from './NewRequestDrivers';
import { driver, setup, trip } from './NewRequestState.fixture';
import { _NewRequestState } from './NewRequestState';

// Screen globals are shared by all tests in the module, so each one starts from cleaned ones.
beforeEach(() => _NewRequestState.cleanGlobals());

// The estimate uses the speed of the record held before the update, not of the one arriving. Each
// usable position adds one sample to speedSum and speedCount, and the minutes come from their
// mean.
describe('arrival estimate', () => {
  it('counts slow speeds, and the first estimate without a held record, as 20 km/h', async () => {
    const { state } = setup();
    state.travel = trip(1);
    // The fifth number of l is the speed in m/s. No record is held yet, so this 3 is not read and
    // the sample is the floor of 5.56 m/s.
    await state.onDriver(driver('d1', { l: [-23.551, -46.634, 0, 760, 3, 0, 0] }));
    const first = state.driver?.computed;
    expect(state.speedCount).toBe(1);
    // distance is in km and the floor in m/s, so 1 km would give 1000 / 5.56 / 60 = 3 minutes.
    expect(first?.minutes).toBeCloseTo((first!.distance! * 1000) / averageMinSpeed / 60, 9);
    // The held record reported 3 m/s: still counted as the floor.
    await state.onDriver(driver('d1', { l: [-23.551, -46.634, 0, 760, 12, 0, 0] }));
    expect(state.speedSum).toBe(2 * averageMinSpeed);
    // Now the held record reported 12 m/s.
    await state.onDriver(driver('d1', { l: [-23.551, -46.634, 0, 760, 12, 0, 0] }));
    // The samples are now 5.56, 5.56 and 12, a sum of about 23.11 and a mean of about 7.70 m/s.
    expect(state.speedSum).toBeCloseTo(2 * averageMinSpeed + 12, 9);
    const metres = state.driver!.computed.distance! * 1000;
    expect(state.driver?.computed.minutes).toBeCloseTo(metres / (state.speedSum / 3) / 60, 9);
    expect(state.driver?.computed.bounds).not.toBeNull();
  });

  // With no earlier estimate to fall back on, the zeros are written before any sampling. Counting
  // a sample here would skew the mean of later estimates.
  it('a driver without a position shows 0 km and 0 minutes, takes no sample and moves no camera', async () => {
    const { state } = setup();
    state.travel = trip(2);
    // onDriver starts the camera move without awaiting it, but the call itself happens before
    // onDriver settles, so the spy can be checked right after the await.
    const moved = vi.spyOn(state, 'moveCameraBounds');
    await state.onDriver(driver('d1', { l: null }));
    expect(state.driver?.computed).toMatchObject({ distance: 0, minutes: 0, bounds: null });
    expect(state.speedCount).toBe(0);
    expect(moved).not.toHaveBeenCalled();
  });
});

describe('a position that cannot be read, a status the app does not know', () => {
  it.each([
    ['a missing coordinate', [-23.552]],
    ['coordinates off the globe', [123.4, -46.634, 0, 760, 9, 0, 0]],
    ['no position at all', null],
  ])('%s after a good one keeps the last estimate and moves no camera', async (_, l) => {
    const { state } = setup();
    state.travel = trip(1);
    const moved = vi.spyOn(state, 'moveCameraBounds');
    await state.onDriver(driver('d1'));
    // A copy of the numbers, so that the comparison does not depend on what later updates do to
    // the record.
    const good = { ...state.driver!.computed };
    expect(good.distance).toBeGreaterThan(0);
    expect(moved).toHaveBeenCalledOnce();
    await state.onDriver(driver('d1', { l }));
    expect(state.driver?.computed.distance).toBe(good.distance);
    expect(state.driver?.computed.minutes).toBe(good.minutes);
    // The kept estimate also carries its old bounds, so only the check on the new position stops a
    // second camera move.
    expect(moved).toHaveBeenCalledOnce();
  });

  it('a status it does not know loads the driver and the vehicle, so the panel can leave the progress view', async () => {
    const { state, server, handlers, live } = setup();
    const vehicle = ModelVehicle.fromSnapShot('v1', { type: 'car', plate: 'ABC1D23', dates: { create: 1 } });
    server.getVehicleOnce = vi.fn(async () => vehicle);
    await state.onTravelValue(trip(42));
    expect(live.driver).toBe(1);
    expect(state.vehicle).toBe(vehicle);
    // The vehicle is there but the driver is not, and either one missing is enough to keep the
    // panel waiting.
    expect(state.waitsForDriver()).toBe(true);
    await handlers.driver?.(driver('d1'));
    expect(state.waitsForDriver()).toBe(false);
  });

  it('the panel waits while the vehicle read runs, and not for a vehicle that is not there', async () => {
    const { state, server, handlers } = setup();
    let answer: (vehicle: ModelVehicle | null) => void = () => undefined;
    // The read stays open until the test calls answer, which makes the time between request and
    // reply observable.
    server.getVehicleOnce = vi.fn(() => new Promise<ModelVehicle | null>((resolve) => (answer = resolve)));
    // Not awaited yet, because the vehicle's answer is given only further down.
    const following = state.onTravelValue(trip(1));
    await handlers.driver?.(driver('d1'));
    // The optional call above would pass silently without a handler; this shows that the record
    // really arrived.
    expect(state.driver).not.toBeNull();
    expect(state.waitsForDriver()).toBe(true);
    // An answer without a record leaves vehicle null but still stores the key in vehicleRead, and
    // that ends the wait.
    answer(null);
    await following;
    expect(state.waitsForDriver()).toBe(false);
  });
});
