// The address block without rendering: its rows, the start filled from the device position (and its
// failure), stops added and removed, what is reported to the request screen, blinking and the locks.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import type { ModelAddressInfo } from '../model/ModelAddressInfo';
import { ModelLatLng } from '../model/ModelLatLng';
import { WidgetGetAddressState, type WidgetGetAddressDeps } from './WidgetGetAddressState';

/**
 * The screen's start point and the device position differ slightly on purpose of comparison: a
 * test can tell which of the two ended up in the start row.
 */
const screenStart = new ModelLatLng(-23.550278, -46.633889);
const device = new ModelLatLng(-23.5503, -46.6339);
const masp = new ModelLatLng(-23.561414, -46.655881);

/**
 * Builds the state on fake services, with overrides spread last so that they win. By default the
 * user has no center flag and both lookups succeed.
 */
function setup(overrides: Partial<WidgetGetAddressDeps> = {}) {
  const reports: [string, string | null][][] = [];
  // The state passes its live map, which later steps change, so each report is copied into key and
  // text pairs at the moment of the call.
  const onChange = vi.fn((addresses: ReadonlyMap<string, ModelAddressInfo>) => {
    reports.push([...addresses].map(([key, a]) => [key, a.info]));
  });
  const deps: WidgetGetAddressDeps = {
    center: () => false,
    getLocation: async () => device,
    getMyAddress: async () => 'Praça da Sé',
    ...overrides,
  };
  const state = new WidgetGetAddressState({ onIconTap: vi.fn(), onChange, location: screenStart }, deps);
  const rows = () => state.getWidgets().map((row) => [row.key, state.rowText(row)]);
  /** Chooses a place for a row as the place search does. */
  const pick = (key: string, info: string, at: ModelLatLng) => {
    // Opening is ignored while the block is locked, and without a target callbackPlaces stores
    // nothing, so pick works only while taps are allowed.
    state.openPlaces(key);
    state.callbackPlaces(info, at);
  };
  return { state, onChange, reports, rows, pick };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a fill whose fake services answer
 * immediately is complete by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The addresses live in a shared global, not in the state, so without this a test would start
  // with the rows of the one before.
  globals.places.clear();
  globals.loadingRoute.value = false;
});

describe('address block', () => {
  it('fills the start from the device position once the destination is chosen first, and reports both ends', async () => {
    const texts: (string | null)[] = [];
    const { state, rows, pick, reports } = setup({
      getMyAddress: async (point) => {
        // Records what the start row reads while the address is being looked up, a step already
        // overwritten when the test looks again.
        texts.push(globals.places.addresses.get('source')?.info ?? null);
        expect(point).toEqual(device);
        return 'Praça da Sé';
      },
    });
    expect(rows()).toEqual([['destiny', 'Insira o destino']]);
    pick('destiny', 'MASP', masp);
    // One address: nothing is reported yet.
    expect(reports).toEqual([]);
    state.checkAutoFill();
    // The second call must do nothing: the first one put the start entry in place before its first
    // await. A second fill would add another lookup to texts and another report.
    state.checkAutoFill();
    // Checked without waiting, as the lock and the first text are set synchronously.
    expect([globals.places.editable, globals.places.addresses.get('source')?.info]).toEqual([false, 'Checando sua localização...']);
    await settle();
    expect(texts).toEqual(['Buscando seu endereço...']);
    expect(globals.places.addresses.get('source')?.latLng).toEqual(device);
    // A report follows the map's insertion order, so the destination chosen first leads; the rows
    // below have their fixed order with the start on top.
    expect(reports).toEqual([
      [
        ['destiny', 'MASP'],
        ['source', 'Praça da Sé'],
      ],
    ]);
    expect(rows()).toEqual([
      ['source', 'Praça da Sé'],
      ['destiny', 'MASP'],
    ]);
  });

  // The last value is the point the start must keep: the device position if there was one, even
  // when its address lookup fails, else the screen's location.
  it.each<[string, Partial<WidgetGetAddressDeps>, ModelLatLng]>([
    ['no address for the position', { getMyAddress: async () => null }, device],
    ['a failing geocoding call', { getMyAddress: () => Promise.reject(new Error('offline')) }, device],
    ['no position', { getLocation: async () => null, getMyAddress: async () => null }, screenStart],
  ])('%s: the start reads "Erro ao buscar endereço", keeps its point and is reported', async (_name, overrides, point) => {
    // The rejected lookup is logged by the state; the spy keeps that expected message out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, pick, reports } = setup(overrides);
    pick('destiny', 'MASP', masp);
    state.checkAutoFill();
    await settle();
    expect(globals.places.addresses.get('source')).toMatchObject({ info: 'Erro ao buscar endereço', latLng: point });
    // Failure is reported too, exactly once, since onChange runs after both lookups whatever their
    // outcome.
    expect(reports).toHaveLength(1);
    error.mockRestore();
  });

  it('for a user with the center flag shows the start at once, never fills it and reports from the second address on', async () => {
    const { state, rows, pick, reports } = setup({ center: () => true });
    expect(rows()).toEqual([
      ['source', 'Insira a partida'],
      ['destiny', 'Insira o destino'],
    ]);
    // The destination alone would trigger the fill for other users; here checkAutoFill stops at
    // the flag, so there is no start entry, no lock and no report.
    pick('destiny', 'MASP', masp);
    state.checkAutoFill();
    await settle();
    expect([globals.places.addresses.has('source'), globals.places.editable, reports]).toEqual([false, true, []]);
    // The second address brings the map to two entries, the minimum for callbackPlaces to report.
    pick('source', 'Sé', device);
    expect(reports).toHaveLength(1);
  });

  it('numbers the stop rows by position and never reuses a key; a removed stop is reported', () => {
    const { state, rows, pick, onChange } = setup({ center: () => true });
    pick('source', 'Sé', device);
    pick('destiny', 'MASP', masp);
    // The two stops get the keys w0 and w1, which leaves the counter at 2.
    state.addStop();
    state.addStop();
    pick('w0', 'Luz', new ModelLatLng(-23.53, -46.63));
    // Forgets the reports caused by the picks above, so the count below belongs to the removal
    // alone.
    onChange.mockClear();
    state.removeW('w0');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect([...globals.places.addresses.keys()]).toEqual(['source', 'destiny']);
    // The new key is w2 although only w1 is left, because the counter never goes back. The numbers
    // shown come from the position instead, so w1 reads "parada 1".
    state.addStop();
    expect(rows()).toEqual([
      ['source', 'Sé'],
      ['w1', 'Insira a parada 1'],
      ['w2', 'Insira a parada 2'],
      ['destiny', 'MASP'],
    ]);
  });

  it('blinks the empty rows once a second and never underlines a filled one', () => {
    const { state, pick } = setup();
    pick('destiny', 'MASP', masp);
    state.addStop();
    const underlines = () => [state.underlined('destiny'), state.underlined('w0')];
    // Called directly, so no timer is needed. The first tick enters w0 as false and flips it in
    // the same pass, hence true already; the filled destiny is set to false.
    state.blinkTick();
    expect(underlines()).toEqual([false, true]);
    state.blinkTick();
    expect(underlines()).toEqual([false, false]);
    state.blinkTick();
    expect(underlines()).toEqual([false, true]);
  });

  it('ignores taps on the icons and texts while the route is computed or the start is filled; the close icon still works', () => {
    const { state, pick } = setup();
    const iconTap = vi.mocked(state.props.onIconTap);
    pick('destiny', 'MASP', masp);
    state.addStop();
    // First lock: the route is being computed. Neither the map callback nor the search may react.
    globals.loadingRoute.value = true;
    state.iconTap('destiny');
    state.openPlaces('destiny');
    expect([iconTap.mock.calls.length, globals.places.target]).toEqual([0, null]);
    // Removing a stop does not ask canTap, so it works in spite of the lock.
    state.removeW('w0');
    expect(globals.places.waypoints.keys).toEqual([]);
    globals.loadingRoute.value = false;
    // Second lock, tested alone: the route flag is off again, so only editable holds the tap back.
    globals.places.editable = false;
    state.iconTap('destiny');
    expect(iconTap).not.toHaveBeenCalled();
    globals.places.editable = true;
    state.iconTap('destiny');
    state.openPlaces('destiny');
    // Exactly one icon tap in total, the one made after both locks were lifted, and the search is
    // now open for the destination.
    expect([iconTap.mock.calls, globals.places.target]).toEqual([[['destiny']], 'destiny']);
  });
});
