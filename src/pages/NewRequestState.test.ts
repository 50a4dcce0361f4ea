// The request screen's state without rendering: the listen starters under overlap and after a whole
// trip, and the failures that end the progress view.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { driver, here, setup, settle, trip } from './NewRequestState.fixture';
import { _NewRequestState, type StatusChoice } from './NewRequestState';

// The request's addresses, fields and stops live in module-level globals shared by all states, so
// a test's leftovers would reach the next one. The positions waiting to be placed and the
// loadingRoute flag are not emptied by this.
beforeEach(() => _NewRequestState.cleanGlobals());

describe('listen starters', () => {
  it('overlapping starts leave exactly one live subscription of each kind', async () => {
    const { state, live } = setup();
    state.travel = trip(1);
    // All six calls are made before any of them is awaited, so starts of the same kind overlap.
    await Promise.all([
      state.initDriversListen(here, 1000),
      state.initDriversListen(here, 3000),
      state.initTravelListen('-Ntrip'),
      state.initTravelListen('-Ntrip'),
      state.initDriverListen(),
      state.initDriverListen(),
    ]);
    // Checks live and not made: a start may subscribe and then be cancelled by a later one, but no
    // second stream may stay running.
    expect(live).toEqual({ drivers: 1, travel: 1, driver: 1 });
  });

  it('asks whether the driver has another trip once at a time while the driver comes, and not after that', async () => {
    const { state, server } = setup();
    let answer: (busy: boolean) => void = () => undefined;
    // Each ask stays open until the test answers it, and answer holds the resolver of the latest
    // ask only.
    server.getDriverBusy = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    state.travel = trip(1);
    await Promise.all([state.onDriver(driver('d1')), state.onDriver(driver('d1')), state.onDriver(driver('d1'))]);
    expect(server.getDriverBusy).toHaveBeenCalledTimes(1);
    // The updates that came meanwhile make one more ask, once the first is answered.
    answer(false);
    // Lets the second ask be made, which points answer at its promise; before that, answer(true)
    // would reach the first promise, already resolved, and do nothing.
    await settle();
    expect(server.getDriverBusy).toHaveBeenCalledTimes(2);
    answer(true);
    await settle();
    expect(state.driverBusy).toBe(true);
    // The trip has moved on to status 2, so one more driver update must leave the count at the two
    // asks made before.
    state.travel = trip(2);
    await state.onDriver(driver('d1'));
    expect(server.getDriverBusy).toHaveBeenCalledTimes(2);
  });

  it('after a whole trip and a reset, one nearby-driver subscription and nothing else is live', async () => {
    const { state, live, handlers } = setup(trip(0));
    await state.start();
    // The start sequence launches followTravel without awaiting it, so this gives the trip listen
    // time to register the handler called next.
    await settle();
    for (const stats of [0, 1, 2, 3]) await handlers.travel?.(trip(stats));
    await handlers.driver?.(driver('d1'));
    await state.cleanScreen();
    // The reset stops the trip and driver listens, then initClean listens for nearby drivers again
    // around the location that start stored.
    expect(live).toEqual({ drivers: 1, travel: 0, driver: 0 });
    state.dispose();
    await settle();
    expect(live).toEqual({ drivers: 0, travel: 0, driver: 0 });
  });

  it('nothing starts after the page closed: a status dialog answered late starts no listen', async () => {
    let answer: (choice: StatusChoice) => void = () => undefined;
    const { state, live } = setup(null, { statusDialog: () => new Promise((resolve) => (answer = resolve)) });
    // Needed for the check to mean something: without a location initClean starts no listen
    // anyway, and the zero counts would hold even for an open page.
    state.location = here;
    const update = state.onTravelValue(trip(5));
    // The page closes between the dialog and its answer, so whatever follows the answer runs on a
    // disposed state.
    state.dispose();
    answer('back');
    await update;
    await settle();
    expect(live).toEqual({ drivers: 0, travel: 0, driver: 0 });
  });
});

describe('failures end the progress view', () => {
  it('a failed zone read shows the connection message, and the retry runs the start again', async () => {
    const { state, server } = setup();
    // Rejects one read only; the retry gets the default null zone, which counts as a successful
    // start and merely skips initFranchise.
    server.getZone.mockRejectedValueOnce(new Error('offline'));
    await state.start();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: true });
    await state.initRequest();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: false });
  });

  it('failing icons stop the start with the connection message', async () => {
    // The icons load before initRequest, so this failure ends the start before the location is
    // asked for.
    const { state } = setup(null, { getIconsMap: () => Promise.reject(new Error('asset')) });
    await state.start();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: true });
  });

  it('a re-send that throws ends loading with its "Desculpe" dialog; a geocode that throws fills nothing', async () => {
    const { state, dialogText } = setup(null, {
      reSendTravel: () => Promise.reject(new Error('old trip')),
      getAddressByLocation: () => Promise.reject(new Error('offline')),
    });
    // The state was never started and loading is true from construction, so the false below shows
    // that reSend itself ended it.
    await state.reSend(trip(7));
    expect(state.loading).toBe(false);
    expect(dialogText).toHaveBeenCalledWith('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
    // onGeo catches the rejection and keeps a null address, so posGeo is not reached and no
    // address is stored.
    await state.onGeo('source', here);
    expect(state.loading).toBe(false);
    expect(globals.places.addresses.size).toBe(0);
  });

  it('without a position the location message is shown and nothing is read', async () => {
    const { state, server } = setup(null, { getLocation: async () => null });
    await state.start();
    // A missing position has its own flag: initRequest returns before the zone read, with located
    // turned false.
    expect({ located: state.located, loading: state.loading }).toEqual({ located: false, loading: false });
    expect(server.getZone).not.toHaveBeenCalled();
  });
});
