// The trip page's and the driver page's states without the pages: reads settled one by one, and which trips are followed.
import { describe, expect, it, vi } from 'vitest';
import { ModelDiscount } from '../model/ModelDiscount';
import { ModelDriver } from '../model/ModelDriver';
import { ModelPayment } from '../model/ModelPayment';
import { ModelTravel } from '../model/ModelTravel';
import { ModelVehicle } from '../model/ModelVehicle';
import { PageDriverState } from './PageDriverState';
import { PageTravelState, followsTravel, type PageTravelServer } from './PageTravelState';

/**
 * Builds a trip from a snapshot, by default with stats 4, a driver and a vehicle. Keys are merged
 * one by one, but fields are spread last and replace whole top-level entries, so a test that wants
 * another key must pass it in the second argument.
 */
const trip = (fields: Record<string, unknown>, keys: Record<string, string> = {}) =>
  ModelTravel.fromSnapShot('-trip', {
    stats: 4,
    dates: { create: 1 },
    keys: { user_stats: `u|${String(fields.stats ?? 4)}`, driver: 'driver-1', vehicle: 'vehicle-1', ...keys },
    address: { start: { info: 'A', lat: 0, lng: 0 }, end: { info: 'B', lat: 0, lng: 0 } },
    ...fields,
  });

const vehicle = new ModelVehicle('car', 'Chevrolet', 'Prata', 'FZK3A21', 'Onix', '100201', null);

/**
 * A server whose reads all succeed unless overridden. The handlers array collects what the state
 * passes to getTravelListen, so that a test can deliver a trip by calling a handler itself.
 */
function fakeServer(overrides: Partial<PageTravelServer> = {}) {
  const handlers: ((travel: ModelTravel | null) => unknown)[] = [];
  const server: PageTravelServer = {
    getDriverOnce: vi.fn((key: string) => Promise.resolve(new ModelDriver(key, null, false, false))),
    getVehicleOnce: vi.fn(() => Promise.resolve(vehicle)),
    getDiscountOnce: vi.fn((key: string) => Promise.resolve(Object.assign(new ModelDiscount(), { key }))),
    getPayment: vi.fn((id: number) => Promise.resolve(Object.assign(new ModelPayment(), { id }))),
    getTravelListen: vi.fn((_key: string, handler: (travel: ModelTravel | null) => unknown) => {
      handlers.push(handler);
      // The state awaits cancel() when it replaces a listener, so the fake has to return a promise
      // too.
      return { cancel: () => Promise.resolve() };
    }),
    ...overrides,
  };
  return { server, handlers };
}

describe('followsTravel', () => {
  // Stats 1 and 3 are followed for themselves. Stats 4 is not, unless the user has unread
  // messages, as with notify_user 2.
  it.each([
    [{ stats: 1 }, true],
    [{ stats: 3 }, true],
    [{ stats: 4 }, false],
    [{ stats: 4, count: { messages: { notify_user: 2 } } }, true],
    [{ stats: 6 }, false],
  ])('%j is followed: %s', (fields, followed) => {
    expect(followsTravel(trip(fields))).toBe(followed);
  });
});

describe('PageTravelState', () => {
  it('reads the payment only for an in-app charge and the coupon only when the trip has one', async () => {
    // Each case holds the fields, the keys, and whether a payment and a coupon are expected. A
    // payment_id of 0 must count as no payment, just like a missing one.
    const cases: [Record<string, unknown>, Record<string, string>, boolean, boolean][] = [
      [{}, {}, false, false],
      [{ payment_id: 0 }, {}, false, false],
      [{ payment_id: 1001 }, { discount: 'coupon-1' }, true, true],
    ];
    for (const [fields, keys, payment, discount] of cases) {
      const { server } = fakeServer();
      const state = new PageTravelState(server, trip(fields, keys));
      await state.initTravel();
      expect([state.payment !== null, state.discount !== null, state.driver?.key, state.vehicle]).toEqual([
        payment,
        discount,
        'driver-1',
        vehicle,
      ]);
      // A null payment could also come from a failed read, so the call count proves that the read
      // was not made at all.
      expect(server.getPayment).toHaveBeenCalledTimes(payment ? 1 : 0);
    }
  });

  it('leaves out only the section whose read failed, and always ends loading', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { server } = fakeServer({ getPayment: () => Promise.reject(new Error('NOT_FOUND')) });
    const state = new PageTravelState(server, trip({ payment_id: 99 }, { discount: 'coupon-1' }));
    // Not awaited yet: initTravel() sets loading before its first await, so the flag can be
    // checked while the reads are still pending.
    const loading = state.initTravel();
    expect(state.loading).toBe(true);
    await loading;
    expect([state.loading, state.payment, state.discount?.key, state.driver?.key]).toEqual([false, null, 'coupon-1', 'driver-1']);
    // Only the payment was rejected, so one logged error shows that the other reads did not fail
    // silently.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('reads nothing for keys that cannot be database keys', async () => {
    const { server } = fakeServer();
    // A slash, an empty text and a path with dots are all refused by the key check, so each record
    // stays null without a call to the server.
    const state = new PageTravelState(server, trip({}, { driver: 'a/b', vehicle: '', discount: '../x' }));
    await state.initTravel();
    expect(server.getDriverOnce).not.toHaveBeenCalled();
    expect(server.getVehicleOnce).not.toHaveBeenCalled();
    expect(server.getDiscountOnce).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
  });

  it('follows an open trip until closed, and a closed trip without unread messages not at all', async () => {
    const open = fakeServer();
    const state = new PageTravelState(open.server, trip({ stats: 1 }));
    state.open();
    // listenTravel() awaits the cancelling of an earlier listener even when there is none, so the
    // new one is registered a little after open() returns.
    await vi.waitFor(() => expect(open.handlers).toHaveLength(1));
    open.handlers[0](trip({ stats: 2 }));
    expect(state.travel.stats).toBe(2);
    state.close();

    const closed = fakeServer();
    new PageTravelState(closed.server, trip({ stats: 4 })).open();
    // Gives a listener that was started by mistake a few microtask turns to register; checked
    // right after open(), the expectation would pass in either case.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(closed.server.getTravelListen).not.toHaveBeenCalled();
  });
});

describe('PageDriverState', () => {
  it('ends loading with no vehicles when they cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = new PageDriverState({ getVehiclesDriver: () => Promise.reject(new Error('denied')) });
    // The rejected read must not escape from initVehicles(); the page is left with an empty list,
    // not with null.
    await state.initVehicles('driver-1');
    expect([state.loading, state.vehicles]).toEqual([false, []]);
    error.mockRestore();
  });
});
