// The place search without rendering: the quiet-time rule of the predictions, their order, resolving a
// chosen place through the cache or the place details, and the distance confirmations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geo } from '../geo';
import { ModelAddressLocal } from '../model/ModelAddressLocal';
import { ModelLatLng } from '../model/ModelLatLng';
import type { ChannelMap } from '../platform/MethodChannel';
import { _WidgetPlacesState, placesLabels, type WidgetPlacesDeps } from './WidgetPlacesState';

/**
 * The device position given to every state in these tests: the origin of the predictions and of
 * the distance checks.
 */
const here = new ModelLatLng(-23.550278, -46.633889);

/**
 * Builds a state whose services answer with nothing by default, so a test overrides only the ones
 * it is about. It does not call start(): tests that need the timer, the subscription or the recent
 * addresses do that themselves.
 */
function setup(target: string | null = 'destiny', overrides: Partial<WidgetPlacesDeps> = {}) {
  const onPick = vi.fn();
  // Records the call without running onConfirm, so a test decides itself when the passenger
  // agrees.
  const dialogConfirmation = vi.fn<WidgetPlacesDeps['dialogConfirmation']>(async () => undefined);
  const deps: WidgetPlacesDeps = {
    // Looks up Date.now on each call, so with fake timers the state's clock moves together with
    // its interval.
    now: () => Date.now(),
    getPredictions: vi.fn(async () => ({})),
    getPlacesDetails: vi.fn(async (): Promise<ChannelMap | null> => null),
    getCacheAddress: vi.fn(async (): Promise<[string, number, number, string | null] | null> => null),
    setCacheAddress: vi.fn(async () => true),
    getLastAddresses: vi.fn(async () => null),
    delLastAddresses: vi.fn(async () => true),
    dialogConfirmation,
    ...overrides,
  };
  // With these props a search needs at least three characters and more than 1,500 ms of quiet.
  const state = new _WidgetPlacesState(
    { minLength: 2, idle: 1500, radius: 3050, location: here, target, onPick, onClose: () => undefined },
    deps,
  );
  return { state, deps, onPick, dialogConfirmation };
}

describe('predictions timer', () => {
  // The fake clock has to be in place before start() creates the interval, or advancing the time
  // would not move it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The tests of the other group wait on plain promises and run with the real clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only the timer starts searches here. It ticks every 500 ms, so a search begins at the first
  // tick after the quiet time has passed, not at the exact moment.
  it('searches only for more than two characters, once the query was quiet for more than 1,500 ms', async () => {
    const getPredictions = vi.fn(async () => ({}));
    const { state } = setup('destiny', { getPredictions });
    state.start();
    // Two characters are not more than minLength 2, so no search becomes due however long the
    // query rests.
    state.query.text = 'ma';
    await vi.advanceTimersByTimeAsync(3000);
    expect(getPredictions).not.toHaveBeenCalled();

    state.query.text = 'mas';
    await vi.advanceTimersByTimeAsync(1000);
    // Restarts the quiet time: the tick 1,000 ms after this change still finds it too recent,
    // although "mas" was typed 2,000 ms before.
    state.query.text = 'masp';
    await vi.advanceTimersByTimeAsync(1000);
    // Changed 1,000 ms ago: not quiet long enough yet.
    expect(getPredictions).not.toHaveBeenCalled();
    // The tick at 1,500 ms after "masp" does not search, because the comparison is strict; the one
    // at 2,000 ms does. The due mark is then cleared, so later ticks do not repeat the search.
    await vi.advanceTimersByTimeAsync(1000);
    expect(getPredictions).toHaveBeenCalledTimes(1);
    expect(getPredictions).toHaveBeenCalledWith('masp', here, 3050);

    // A replaced character keeps the length and searches nothing; shortening to three characters neither.
    state.query.text = 'mast';
    await vi.advanceTimersByTimeAsync(3000);
    // The length goes from 4 to 3, which is a change and still above 2, so this makes a search due
    // and accounts for the second call; "mast" kept the length at 4 and added none.
    state.query.text = 'mas';
    await vi.advanceTimersByTimeAsync(3000);
    expect(getPredictions).toHaveBeenCalledTimes(2);
    // After dispose the query has no subscriber and the interval is gone, so even a text of ten
    // characters starts nothing.
    state.dispose();
    state.query.text = 'masp museu';
    await vi.advanceTimersByTimeAsync(3000);
    expect(getPredictions).toHaveBeenCalledTimes(2);
  });
});

describe('search and choice', () => {
  // The entries are given farthest first, so the expected order can only come from the sort: 0 for
  // the missing distance, then 120, then 900.
  it('lists predictions nearest first, one without a distance counting as 0', async () => {
    const { state } = setup('destiny', {
      getPredictions: async () => ({
        far: { placeName: 'Far', distanceMeters: 900 },
        near: { placeName: 'Near', distanceMeters: 120 },
        none: {},
      }),
    });
    // Called directly, which skips the length and quiet-time rules.
    await state.search();
    expect(state.results.map((r) => r.placeId)).toEqual(['none', 'near', 'far']);
    expect(state.searching).toBe(false);
  });

  it('a failing prediction call ends the progress bar as a failure, not as "nothing found"; the next search starts clean', async () => {
    // The state logs the failure with console.error; the spy keeps the expected message out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const getPredictions = vi
      .fn<WidgetPlacesDeps['getPredictions']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({});
    const { state } = setup('destiny', { getPredictions });
    await state.search();
    // predictions is {} and not null after a failure, which keeps the panel from falling back to
    // the recent addresses and lets it show the failure message.
    expect([state.searching, state.predictions, state.results, state.failed]).toEqual([false, {}, [], true]);
    // The second call resolves to {}, the same predictions as after the failure, so only the
    // failed flag tells the two outcomes apart.
    await state.search();
    expect([state.predictions, state.failed]).toEqual([{}, false]);
    error.mockRestore();
  });

  // Columns: case name, cached row, place details, and whether the cache is written. A cached row
  // without types does not count as a hit: its -23.5, -46.6 is passed over and the position of the
  // details is used and stored.
  it.each<[string, [string, number, number, string | null] | null, ChannelMap | null, boolean]>([
    ['a cached place with types', ['Av. Paulista', -23.56, -46.65, '[MUSEUM]'], null, false],
    ['a cached place without types', ['Av. Paulista', -23.5, -46.6, null], { lat: -23.56, lng: -46.65, types: ['museum', 'park'] }, true],
    ['a place not cached', null, { lat: -23.56, lng: -46.65, types: ['museum', 'park'] }, true],
  ])('%s: resolved and handed on under its own name', async (_name, cached, details, written) => {
    // "w0" is neither "source" nor "destiny", so the position reaches onPick without a distance
    // check.
    const { state, deps, onPick } = setup('w0', { getCacheAddress: async () => cached, getPlacesDetails: async () => details });
    // The row has no name, so "Estrada sem nome" is handed on; the cached "Av. Paulista" is not
    // used in its place.
    await state.onSelect(new ModelAddressLocal('p1', null, null), false);
    expect(state.resolving).toBe(false);
    expect(onPick).toHaveBeenCalledWith('Estrada sem nome', new ModelLatLng(-23.56, -46.65));
    // The types are stored as one upper-case text, so museum and park become "[MUSEUM, PARK]". A
    // cache hit must write nothing.
    expect(vi.mocked(deps.setCacheAddress).mock.calls).toEqual(
      written ? [['p1', 'Estrada sem nome', -23.56, -46.65, '[MUSEUM, PARK]']] : [],
    );
  });

  // The last column is the expected failed flag: details that answer null count as nothing found,
  // while a rejected call, from the details or from the cache, counts as a failure.
  it.each<[string, Partial<WidgetPlacesDeps>, boolean]>([
    ['place details answering nothing', { getPlacesDetails: async () => null }, false],
    ['place details failing', { getPlacesDetails: () => Promise.reject(new Error('offline')) }, true],
    ['the cache failing', { getCacheAddress: () => Promise.reject(new Error('offline')) }, true],
  ])('%s: the progress ends and the search stays open, telling a failure from nothing found', async (_name, overrides, failed) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, onPick } = setup('destiny', overrides);
    // Seeded so that the empty list expected below shows that onSelect cleared it.
    state.results = [{ placeId: 'p1', placeName: 'X', distanceMeters: 1 }];
    await state.onSelect(new ModelAddressLocal('p1', 'X', null), false);
    expect([state.resolving, state.predictions, state.results, state.failed]).toEqual([false, {}, [], failed]);
    expect(onPick).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // Both limits are inclusive on the side taken at once: 0.5 km for a start, 1.0 km for a
  // destination. The dialog shows the distance times 1.3, so 0.51 becomes 0.66km and 0.99 becomes
  // 1.29km.
  it.each<[string, string, number, string | null]>([
    ['source', 'a start 0.5 km away is taken at once', 0.5, null],
    ['source', 'a start 0.51 km away is asked about', 0.51, 'Está longe 0.66km'],
    ['destiny', 'a destination 1.0 km away is taken at once', 1.0, null],
    ['destiny', 'a destination 0.99 km away is asked about', 0.99, 'Está perto 1.29km'],
    ['w3', 'a stop is taken at any distance', 0.01, null],
  ])('%s: %s', async (target, _name, km, title) => {
    const { state, onPick, dialogConfirmation } = setup(target);
    // The thresholds apply to the straight-line distance itself, so the test gives that distance.
    const distance = vi.spyOn(Geo, 'distance').mockReturnValue(km);
    const at = new ModelLatLng(-23.56, -46.65);
    // A recent address carries its own position, so nothing is resolved. onSelect does not wait
    // for the dialog, but the dialog is called before the first await, so its mock already holds
    // the call on the next line.
    await state.onSelect(new ModelAddressLocal('1', 'Recent', at), true);
    if (title === null) {
      expect(onPick).toHaveBeenCalledWith('Recent', at);
      expect(dialogConfirmation).not.toHaveBeenCalled();
      distance.mockRestore();
      return;
    }
    // Until the passenger confirms, nothing may be handed on.
    expect(onPick).not.toHaveBeenCalled();
    const [shown, text, confirm] = dialogConfirmation.mock.calls[0];
    // The third word of the title, such as "0.66km", has to appear in the message as well.
    const shownDistance = title.split(' ')[2];
    const which = target === 'source' ? 'PARTIDA está longe' : 'DESTINO está perto';
    expect([shown, text]).toEqual([title, `Esse endereço de ${which} de você, cerca de ${shownDistance}, deseja continuar?`]);
    // Runs the callback as the dialog does on agreement; only now is the address picked.
    confirm();
    expect(onPick).toHaveBeenCalledWith('Recent', at);
    expect(distance).toHaveBeenCalledWith([here.lat, here.lng], [at.lat, at.lng]);
    distance.mockRestore();
  });

  // A key containing "w" is a stop and "source" is the start; "destiny" gets its label from the
  // final fallback, as a null target would.
  it('labels the field by the row being edited', () => {
    expect([placesLabels('w2'), placesLabels('source'), placesLabels('destiny')]).toEqual([
      { label: 'da parada', hint: 'ex: Rua Japão, 135' },
      { label: 'da partida', hint: 'ex: Rua Venezuela, 20' },
      { label: 'do destino', hint: 'ex: Rua São Paulo, 347' },
    ]);
  });

  // Creating the state reads nothing and start() makes the first read. The refused delete leaves
  // the count at 1, and the accepted one raises it to 2.
  it('reads the recent addresses again only after a delete the store accepted', async () => {
    const getLastAddresses = vi.fn(async () => []);
    const delLastAddresses = vi.fn(async (id: string) => id === 'ok');
    const { state } = setup('destiny', { getLastAddresses, delLastAddresses });
    expect(getLastAddresses).not.toHaveBeenCalled();
    state.start();
    await state.delLastAddresses(new ModelAddressLocal('refused', 'A', here));
    expect(getLastAddresses).toHaveBeenCalledTimes(1);
    await state.delLastAddresses(new ModelAddressLocal('ok', 'B', here));
    expect(getLastAddresses).toHaveBeenCalledTimes(2);
    // This test runs on real timers, so the interval that start() created has to be stopped.
    state.dispose();
  });
});
