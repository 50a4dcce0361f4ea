// The request screen's map without rendering: the driver marker icons, what a build keeps, and a trip's
// route drawn without a line.
import { beforeEach, describe, expect, it } from 'vitest';
import { ModelLatLng } from '../model/ModelLatLng';
import { bitmap, driver, setup, trip } from './NewRequestState.fixture';
import { _NewRequestState } from './NewRequestState';

// getMapData reads the project and the fields from the globals, so leftovers of another test could
// add pins or lines to the lists compared here.
beforeEach(() => _NewRequestState.cleanGlobals());

describe('driver markers', () => {
  // Each row gives the driver, the keys offered the trip and the expected picture. The order of
  // the checks matters: d1 is both assigned and offered, and assigned (2) wins over offered (3).
  it.each([
    ['no type_gender_g: drawn busy', driver('d9', { keys: null }), [], 'car_marker_1'],
    ['assigned', driver('d1'), ['d1'], 'car_marker_2'],
    ['offered and favourite', driver('fav'), ['fav'], 'car_marker_4'],
    ['offered', driver('d5'), ['d5'], 'car_marker_3'],
    ['free female', driver('d6', { gender: 1, type: 'confort' }), [], 'confort_marker_0_female'],
    ['busy female', driver('d7', { gender: 1, stats: 1 }), [], 'car_marker_1'],
    ['unknown status: drawn busy', driver('d8', { stats: 7 }), [], 'car_marker_1'],
  ])('%s', async (_name, d, found, iconKey) => {
    const { state, server } = setup();
    // A driver whose picture is not loaded gets no marker, so the icons must come first.
    await state.initIcons();
    // Set for every row, but it counts only where the driver is also offered the trip, which gives
    // state 4 instead of 3.
    server.favorites.set('fav', {});
    state.travel = trip(0);
    state.foundDrivers = found;
    state.onChangeDriver(d);
    const marker = state.getMapData().markers.find((m) => m.id === `driver|${d.key}`);
    expect(marker?.iconKey).toBe(iconKey);
  });

  it('the info window and rotation come from the record; a driver without category or position gets no marker', async () => {
    const { state } = setup();
    await state.initIcons();
    // Speed 10 m/s times 3.6 gives 36 km/h, altitude 760.4 is rounded to 760, and the last number
    // is the heading used as rotation.
    state.onChangeDriver(driver('d1', { l: [-23.551, -46.634, 0, 760.4, 10, 0, 135] }));
    state.onChangeDriver(driver('d2', { type: null }));
    state.onChangeDriver(driver('d3', { l: null }));
    const markers = state.getMapData().markers;
    expect(markers.map((m) => m.id)).toEqual(['driver|d1']);
    expect(markers[0]).toMatchObject({
      rotation: 135,
      zIndex: 8994,
      info: { title: 'Informações de GPS', text: 'Velocidade: 36km/h   Altitude: 760m' },
    });
  });

  // The comparisons are by identity: an unchanged driver must keep the very same marker object,
  // since the map leaves such a marker as it is.
  it('a build keeps the marker of a driver that did not change, and redraws one that moved or was offered the trip', async () => {
    const { state } = setup();
    await state.initIcons();
    state.onChangeDriver(driver('d1'));
    state.onChangeDriver(driver('d2'));
    const first = new Map(state.getMapData().markers.map((m) => [m.id, m]));
    // A new record under the same key replaces the old one in its entry, and a different record
    // object is enough to rebuild the marker.
    state.onChangeDriver(driver('d2', { l: [-23.552, -46.635, 0, 760, 0, 0, 90] }));
    const second = new Map(state.getMapData().markers.map((m) => [m.id, m]));
    expect(second.get('driver|d1')).toBe(first.get('driver|d1'));
    expect(second.get('driver|d2')).not.toBe(first.get('driver|d2'));
    expect(second.get('driver|d2')?.position).toEqual(new ModelLatLng(-23.552, -46.635));
    // The record of d1 stays the same; only its marker state changes to 3, which must also cause a
    // redraw.
    state.foundDrivers = ['d1'];
    const third = new Map(state.getMapData().markers.map((m) => [m.id, m]));
    expect(third.get('driver|d1')?.iconKey).toBe('car_marker_3');
    expect(third.get('driver|d2')).toBe(second.get('driver|d2'));
  });

  it('a trip without a polyline is drawn as one curve per leg, with a pin per stop', async () => {
    const { state } = setup();
    await state.initIcons();
    // pin() skips a pin without a bitmap, so both pictures are set here for the stops and the two
    // ends.
    state.icons.set('source_marker', bitmap);
    state.icons.set('destiny_marker', bitmap);
    // Start, two stops and end make four points, hence three legs.
    state.travel = trip(2, {
      address: {
        start: { lat: -23.55, lng: -46.63 },
        end: { lat: -23.56, lng: -46.65 },
        waypoints: { w1: { timestamp: 1, lat: -23.552, lng: -46.64 }, w2: { timestamp: 2, lat: -23.555, lng: -46.645 } },
      },
    });
    const { markers, polylines } = state.getMapData();
    // The ids end in a random UUID, so only the prefix is compared; the three values also fix the
    // number of lines.
    expect(polylines.map((l) => l.id.startsWith('polyline_id_'))).toEqual([true, true, true]);
    // Lines keep the order in which the legs were added, so the first begins at the start and the
    // third ends at the destination.
    expect(polylines[0].points[0]).toEqual(new ModelLatLng(-23.55, -46.63));
    expect(polylines[2].points.at(-1)).toEqual(new ModelLatLng(-23.56, -46.65));
    expect(markers.filter((m) => m.id.startsWith('marker_id_'))).toHaveLength(2);
    expect(markers.map((m) => m.id)).toEqual(expect.arrayContaining(['source', 'destiny']));
  });
});
