// The request screen's state without rendering: the next stop, the arrival estimate, the listen
// starters under overlap, what a trip update keeps, the driver marker icons and the failure paths.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { ModelAddressInfo } from '../model/ModelAddressInfo';
import { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import { ModelCard } from '../model/ModelCard';
import { ModelDriver } from '../model/ModelDriver';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelPrice } from '../model/ModelPrice';
import { ModelProject } from '../model/ModelProject';
import { ModelSettings } from '../model/ModelSettings';
import { ModelTravel } from '../model/ModelTravel';
import { ModelVehicle } from '../model/ModelVehicle';
import { ModelValue } from '../model/ModelValue';
import { ModelZone } from '../model/ModelZone';
import { MonitorStream } from '../monitor/MonitorStream';
import type { MarkerBitmap } from '../static/StaticIcons';
import { projectValueWith } from '../static/StaticProjectValue';
import type { VehicleCategory } from '../static/StaticKeys';
import type { RouteResult } from '../static/StaticRoute';
import { averageMinSpeed } from './NewRequestDrivers';
import { routeDelayTexts } from './NewRequestRoute';
import { _NewRequestState, type NewRequestDeps, type NewRequestServer, type StatusChoice } from './NewRequestState';

type Kind = 'drivers' | 'travel' | 'driver';

const here = new ModelLatLng(-23.550278, -46.633889);

/** A Server stand-in that counts the live subscriptions of each kind and keeps the latest handlers. */
function fakeServer() {
  const live: Record<Kind, number> = { drivers: 0, travel: 0, driver: 0 };
  const made: Record<Kind, number> = { drivers: 0, travel: 0, driver: 0 };
  const handlers: { travel?: (t: ModelTravel | null) => unknown; driver?: (d: ModelDriver | null) => unknown } = {};
  const stream = (kind: Kind): MonitorStream => {
    live[kind] += 1;
    made[kind] += 1;
    let cancelled = false;
    return new MonitorStream([
      {
        pause: () => undefined,
        resume: () => undefined,
        cancel: async () => {
          await Promise.resolve();
          if (!cancelled) live[kind] -= 1;
          cancelled = true;
        },
      },
    ]);
  };
  const server = {
    settings: new ModelSettings(),
    favorites: new Map<string, unknown>(),
    getZone: vi.fn(async (): Promise<ModelZone | null> => null),
    getExtra: vi.fn(async () => null),
    getVariation: vi.fn(async () => ({
      variations: new Map<string, number>(),
      ods: new Map<string, number>(),
      money: new Map<string, number>(),
      card: new Map<string, number>(),
      mercadopago: new Map<string, number>(),
    })),
    initFranchise: vi.fn(async () => undefined),
    listenDrivers: () => stream('drivers'),
    getTravelListen: (_key: string, handler: (t: ModelTravel | null) => unknown) => {
      handlers.travel = handler;
      return stream('travel');
    },
    getDriverListen: (_key: string, handler: (d: ModelDriver | null) => unknown) => {
      handlers.driver = handler;
      return stream('driver');
    },
    getVehicleOnce: async () => null,
    getDriverBusy: async (_travel: string): Promise<boolean> => false,
    listenFavorite: () => undefined,
    listenBlockedList: () => undefined,
    getTravelOpen: vi.fn(async (): Promise<ModelTravel | null> => null),
  };
  return {
    server: server as unknown as NewRequestServer & {
      favorites: Map<string, unknown>;
      getZone: typeof server.getZone;
      getVariation: typeof server.getVariation;
      getTravelOpen: typeof server.getTravelOpen;
    },
    live,
    made,
    handlers,
  };
}

const bitmap = { width: 1, height: 1, url: 'x' } as unknown as MarkerBitmap;
const iconKeys = [
  'source_marker',
  'destiny_marker',
  ...['car', 'confort', 'bike'].flatMap((type) => ['0', '0_female', '1', '2', '3', '4'].map((state) => `${type}_marker_${state}`)),
];

function setup(opened: ModelTravel | null = null, overrides: Partial<NewRequestDeps> = {}) {
  const fake = fakeServer();
  const statusDialog = vi.fn<(title: string, text: string, canRetry: boolean) => Promise<StatusChoice>>(async () => 'back');
  const dialogText = vi.fn(async () => undefined);
  const deps: NewRequestDeps = {
    server: fake.server,
    getLocation: async () => here,
    getMapStyle: async () => '{}',
    getIconsMap: async () => new Map(iconKeys.map((key) => [key, bitmap])),
    reSendTravel: async () => null,
    getAddressByLocation: async () => null,
    statusDialog,
    dialogText,
    geoDialog: async () => null,
    getRoute: async () => null,
    projectValue: () => null,
    // Camera pauses never end here: the estimate's moves stay pending and change nothing else.
    wait: () => new Promise(() => undefined),
    devicePixelRatio: () => 1,
    cardTaxDialog: async () => true,
    cardKindDialog: async () => null,
    reserveDialog: async () => true,
    checkCustomer: async () => true,
    showCardsTab: () => undefined,
    cardPageDialog: async () => undefined,
    cardConfirmationPage: (parameter) => `https://pages.test/mp_token.html?cards=${parameter}`,
    clientQuestionDialog: async () => 'no',
    clientDataDialog: async () => true,
    deliveryDataDialog: async () => true,
    ...overrides,
  };
  const state = new _NewRequestState(opened, deps);
  return { state, ...fake, statusDialog, dialogText };
}

function trip(stats: number, extra: Record<string, unknown> = {}, key = '-Ntrip'): ModelTravel {
  return ModelTravel.fromSnapShot(key, {
    stats,
    type: 'car',
    value: 20,
    address: {
      start: { lat: -23.55, lng: -46.63, info: 'Sé' },
      end: { lat: -23.56, lng: -46.65, info: 'Paulista' },
    },
    keys: { user_stats: `u1|${stats}`, driver: 'd1', vehicle: 'v1' },
    ...extra,
  });
}

function driver(key: string, fields: Record<string, unknown> = {}): ModelDriver {
  return ModelDriver.fromSnapShot(key, {
    type: 'car',
    gender: 0,
    stats: 0,
    l: [-23.551, -46.634, 0, 760, 0, 0, 90],
    keys: { type_gender_g: 'car|0|6gyf' },
    dates: { create: 1 },
    ...fields,
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => _NewRequestState.cleanGlobals());

describe('getCheckPoint', () => {
  const stop = (timestamp: number, info: string | null, check: boolean | null) => ({
    timestamp,
    lat: -23.5 - timestamp / 100,
    lng: -46.6,
    ...(info === null ? {} : { info }),
    ...(check === null ? {} : { check }),
  });
  it.each([
    ['no trip', null, null],
    ['stops without info', [stop(1, null, null), stop(2, null, true)], null],
    ['first of three checked', [stop(1, 'a', true), stop(2, 'b', null), stop(3, 'c', null)], [2, -23.52]],
    ['all checked', [stop(1, 'a', true), stop(2, 'b', true)], null],
    ['none checked', [stop(1, 'a', null), stop(2, 'b', null)], [1, -23.51]],
  ])('%s', (_name, stops, expected) => {
    const { state } = setup();
    if (stops !== null) {
      state.travel = trip(2, {
        address: {
          start: { lat: -23.55, lng: -46.63 },
          end: { lat: -23.56, lng: -46.65 },
          waypoints: Object.fromEntries(stops.map((s, i) => [`w${i}`, s])),
        },
      });
    }
    const point = state.getCheckPoint();
    expect(point === null ? null : [point[0], point[1].lat]).toEqual(expected);
  });
});

describe('arrival estimate', () => {
  it('counts slow speeds, and the first estimate without a held record, as 20 km/h', async () => {
    const { state } = setup();
    state.travel = trip(1);
    await state.onDriver(driver('d1', { l: [-23.551, -46.634, 0, 760, 3, 0, 0] }));
    const first = state.driver?.computed;
    expect(state.speedCount).toBe(1);
    expect(first?.minutes).toBeCloseTo((first!.distance! * 1000) / averageMinSpeed / 60, 9);
    // The held record reported 3 m/s: still counted as the floor.
    await state.onDriver(driver('d1', { l: [-23.551, -46.634, 0, 760, 12, 0, 0] }));
    expect(state.speedSum).toBe(2 * averageMinSpeed);
    // Now the held record reported 12 m/s.
    await state.onDriver(driver('d1', { l: [-23.551, -46.634, 0, 760, 12, 0, 0] }));
    expect(state.speedSum).toBeCloseTo(2 * averageMinSpeed + 12, 9);
    const metres = state.driver!.computed.distance! * 1000;
    expect(state.driver?.computed.minutes).toBeCloseTo(metres / (state.speedSum / 3) / 60, 9);
    expect(state.driver?.computed.bounds).not.toBeNull();
  });

  it('a driver without a position shows 0 km and 0 minutes, takes no sample and moves no camera', async () => {
    const { state } = setup();
    state.travel = trip(2);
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
    const good = { ...state.driver!.computed };
    expect(good.distance).toBeGreaterThan(0);
    expect(moved).toHaveBeenCalledOnce();
    await state.onDriver(driver('d1', { l }));
    expect(state.driver?.computed.distance).toBe(good.distance);
    expect(state.driver?.computed.minutes).toBe(good.minutes);
    expect(moved).toHaveBeenCalledOnce();
  });

  it('a status it does not know loads the driver and the vehicle, so the panel can leave the progress view', async () => {
    const { state, server, handlers, live } = setup();
    const vehicle = ModelVehicle.fromSnapShot('v1', { type: 'car', plate: 'ABC1D23', dates: { create: 1 } });
    server.getVehicleOnce = vi.fn(async () => vehicle);
    await state.onTravelValue(trip(42));
    expect(live.driver).toBe(1);
    expect(state.vehicle).toBe(vehicle);
    expect(state.waitsForDriver()).toBe(true);
    await handlers.driver?.(driver('d1'));
    expect(state.waitsForDriver()).toBe(false);
  });

  it('the panel waits while the vehicle read runs, and not for a vehicle that is not there', async () => {
    const { state, server, handlers } = setup();
    let answer: (vehicle: ModelVehicle | null) => void = () => undefined;
    server.getVehicleOnce = vi.fn(() => new Promise<ModelVehicle | null>((resolve) => (answer = resolve)));
    const following = state.onTravelValue(trip(1));
    await handlers.driver?.(driver('d1'));
    expect(state.driver).not.toBeNull();
    expect(state.waitsForDriver()).toBe(true);
    answer(null);
    await following;
    expect(state.waitsForDriver()).toBe(false);
  });
});

describe('listen starters', () => {
  it('overlapping starts leave exactly one live subscription of each kind', async () => {
    const { state, live } = setup();
    state.travel = trip(1);
    await Promise.all([
      state.initDriversListen(here, 1000),
      state.initDriversListen(here, 3000),
      state.initTravelListen('-Ntrip'),
      state.initTravelListen('-Ntrip'),
      state.initDriverListen(),
      state.initDriverListen(),
    ]);
    expect(live).toEqual({ drivers: 1, travel: 1, driver: 1 });
  });

  it('asks whether the driver has another trip once at a time while the driver comes, and not after that', async () => {
    const { state, server } = setup();
    let answer: (busy: boolean) => void = () => undefined;
    server.getDriverBusy = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    state.travel = trip(1);
    await Promise.all([state.onDriver(driver('d1')), state.onDriver(driver('d1')), state.onDriver(driver('d1'))]);
    expect(server.getDriverBusy).toHaveBeenCalledTimes(1);
    // The updates that came meanwhile make one more ask, once the first is answered.
    answer(false);
    await settle();
    expect(server.getDriverBusy).toHaveBeenCalledTimes(2);
    answer(true);
    await settle();
    expect(state.driverBusy).toBe(true);
    state.travel = trip(2);
    await state.onDriver(driver('d1'));
    expect(server.getDriverBusy).toHaveBeenCalledTimes(2);
  });

  it('after a whole trip and a reset, one nearby-driver subscription and nothing else is live', async () => {
    const { state, live, handlers } = setup(trip(0));
    await state.start();
    await settle();
    for (const stats of [0, 1, 2, 3]) await handlers.travel?.(trip(stats));
    await handlers.driver?.(driver('d1'));
    await state.cleanScreen();
    expect(live).toEqual({ drivers: 1, travel: 0, driver: 0 });
    state.dispose();
    await settle();
    expect(live).toEqual({ drivers: 0, travel: 0, driver: 0 });
  });

  it('nothing starts after the page closed: a status dialog answered late starts no listen', async () => {
    let answer: (choice: StatusChoice) => void = () => undefined;
    const { state, live } = setup(null, { statusDialog: () => new Promise((resolve) => (answer = resolve)) });
    state.location = here;
    const update = state.onTravelValue(trip(5));
    state.dispose();
    answer('back');
    await update;
    await settle();
    expect(live).toEqual({ drivers: 0, travel: 0, driver: 0 });
  });
});

describe('trip updates', () => {
  it('an update of the same trip keeps the typed comment and balance amount; a new trip clears them', async () => {
    const { state } = setup();
    await state.onTravelValue(trip(3));
    globals.controllers.comment.text = 'Ótimo motorista';
    globals.controllers.money.updateValue(12);
    await state.onTravelValue(trip(3, { value_final: 22 }));
    expect(globals.controllers.comment.text).toBe('Ótimo motorista');
    expect(globals.controllers.money.numberValue).toBe(12);
    await state.onTravelValue(trip(0, {}, '-Nother'));
    expect(globals.controllers.comment.text).toBe('');
  });

  it('zooms to the search radius while searching, once per new radius', async () => {
    const { state } = setup();
    const zoom = vi.spyOn(state, 'setZoomMap');
    for (const [stats, radius] of [
      [0, 1],
      [0, 1],
      [0, 3.05],
      [1, 9.3],
    ]) {
      await state.onTravelValue(trip(stats, { radius }));
    }
    expect(zoom.mock.calls.map(([, metres]) => metres)).toEqual([1000, 3050]);
  });

  it.each([
    ['cancelled, no charge', 5, {}, 'Sucesso', true, false],
    ['cancelled, card payment marker 0', 5, { payment_id: 0 }, 'Sucesso', true, false],
    ['cancelled after an in-app charge', 5, { payment_id: 3 }, 'Sucesso', false, false],
    ['cancelled, failed card charge', 5, { cancel_payment: true }, 'Sucesso', false, true],
    ['expired', 7, {}, 'Desculpe', true, false],
  ])('%s: the dialog and whether it offers "Tentar novamente"', async (_name, stats, extra, title, canRetry, paymentText) => {
    const { state, statusDialog } = setup();
    await state.onTravelValue(trip(stats, extra));
    expect(statusDialog).toHaveBeenCalledTimes(1);
    const [shownTitle, text, retry] = statusDialog.mock.calls[0];
    expect([shownTitle, retry]).toEqual([title, canRetry]);
    expect(text.endsWith('\n\nSeu pagamento com "cartão pelo app" falhou.')).toBe(paymentText);
    // The same status again opens no second dialog.
    await state.onTravelValue(trip(stats, extra));
    expect(statusDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['taken by the backend', true, 1],
    ['refused', false, 0],
  ])('the cancelled status the client shows before the backend answers is told only once the cancel is %s', async (_name, ok, told) => {
    const { state, statusDialog } = setup();
    await state.onTravelValue(trip(1));
    let answer: (value: boolean) => void = () => undefined;
    const cancelled = state.awaitCancel('-Ntrip', () => new Promise<boolean>((resolve) => (answer = resolve)));
    await state.onTravelValue(trip(5));
    expect(statusDialog).not.toHaveBeenCalled();
    // A refused write is undone by the database client before its answer arrives.
    if (!ok) await state.onTravelValue(trip(1));
    answer(ok);
    expect(await cancelled).toBe(ok);
    await vi.waitFor(() => expect(statusDialog).toHaveBeenCalledTimes(told));
    expect(statusDialog.mock.calls.map(([title]) => title)).toEqual(ok ? ['Sucesso'] : []);
  });
});

describe('driver markers', () => {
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
    await state.initIcons();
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

  it('a build keeps the marker of a driver that did not change, and redraws one that moved or was offered the trip', async () => {
    const { state } = setup();
    await state.initIcons();
    state.onChangeDriver(driver('d1'));
    state.onChangeDriver(driver('d2'));
    const first = new Map(state.getMapData().markers.map((m) => [m.id, m]));
    state.onChangeDriver(driver('d2', { l: [-23.552, -46.635, 0, 760, 0, 0, 90] }));
    const second = new Map(state.getMapData().markers.map((m) => [m.id, m]));
    expect(second.get('driver|d1')).toBe(first.get('driver|d1'));
    expect(second.get('driver|d2')).not.toBe(first.get('driver|d2'));
    expect(second.get('driver|d2')?.position).toEqual(new ModelLatLng(-23.552, -46.635));
    state.foundDrivers = ['d1'];
    const third = new Map(state.getMapData().markers.map((m) => [m.id, m]));
    expect(third.get('driver|d1')?.iconKey).toBe('car_marker_3');
    expect(third.get('driver|d2')).toBe(second.get('driver|d2'));
  });

  it('a trip without a polyline is drawn as one curve per leg, with a pin per stop', async () => {
    const { state } = setup();
    await state.initIcons();
    state.icons.set('source_marker', bitmap);
    state.icons.set('destiny_marker', bitmap);
    state.travel = trip(2, {
      address: {
        start: { lat: -23.55, lng: -46.63 },
        end: { lat: -23.56, lng: -46.65 },
        waypoints: { w1: { timestamp: 1, lat: -23.552, lng: -46.64 }, w2: { timestamp: 2, lat: -23.555, lng: -46.645 } },
      },
    });
    const { markers, polylines } = state.getMapData();
    expect(polylines.map((l) => l.id.startsWith('polyline_id_'))).toEqual([true, true, true]);
    expect(polylines[0].points[0]).toEqual(new ModelLatLng(-23.55, -46.63));
    expect(polylines[2].points.at(-1)).toEqual(new ModelLatLng(-23.56, -46.65));
    expect(markers.filter((m) => m.id.startsWith('marker_id_'))).toHaveLength(2);
    expect(markers.map((m) => m.id)).toEqual(expect.arrayContaining(['source', 'destiny']));
  });
});

describe('failures end the progress view', () => {
  it('a failed zone read shows the connection message, and the retry runs the start again', async () => {
    const { state, server } = setup();
    server.getZone.mockRejectedValueOnce(new Error('offline'));
    await state.start();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: true });
    await state.initRequest();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: false });
  });

  it('failing icons stop the start with the connection message', async () => {
    const { state } = setup(null, { getIconsMap: () => Promise.reject(new Error('asset')) });
    await state.start();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: true });
  });

  it('a re-send that throws ends loading with its "Desculpe" dialog; a geocode that throws fills nothing', async () => {
    const { state, dialogText } = setup(null, {
      reSendTravel: () => Promise.reject(new Error('old trip')),
      getAddressByLocation: () => Promise.reject(new Error('offline')),
    });
    await state.reSend(trip(7));
    expect(state.loading).toBe(false);
    expect(dialogText).toHaveBeenCalledWith('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
    await state.onGeo('source', here);
    expect(state.loading).toBe(false);
    expect(globals.places.addresses.size).toBe(0);
  });

  it('without a position the location message is shown and nothing is read', async () => {
    const { state, server } = setup(null, { getLocation: async () => null });
    await state.start();
    expect({ located: state.located, loading: state.loading }).toEqual({ located: false, loading: false });
    expect(server.getZone).not.toHaveBeenCalled();
  });
});

describe('addresses, route and prices', () => {
  const start = new ModelLatLng(-23.55, -46.63);
  const end = new ModelLatLng(-23.56, -46.65);
  const table = { base: 5, km: 1, time: 0.5, tax: 0, min: 5 };
  // car and bike have price nodes; taxi has none, though a taxi driver is counted.
  const zone = ModelZone.fromSnapShot('z1', { l: [-23.55, -46.63], price: { car: { day: table }, bike: { day: table } } }, 0);

  const addresses = (...entries: [string, ModelLatLng][]) => new Map(entries.map(([key, at]) => [key, new ModelAddressInfo(key, at)]));

  function routed(route: RouteResult | null | Promise<RouteResult | null> = ['_p~iF~ps|U_ulLnnqC', 3300, 400]) {
    const getRoute = vi.fn(async () => route);
    const context = setup(null, {
      getRoute,
      projectValue: (project, category) => projectValueWith(project, category, new ModelSettings(), 0),
    });
    context.server.getZone.mockResolvedValue(zone);
    context.server.getVariation.mockResolvedValue({
      variations: new Map([
        ['car', 0.1],
        ['bike', 0],
        ['taxi', 0.3],
      ]),
      ods: new Map([['car', 0.2]]),
      money: new Map([['car', 1]]),
      card: new Map(),
      mercadopago: new Map(),
    });
    context.state.callbackInfos(addresses(['source', start], ['destiny', end]));
    return { ...context, getRoute };
  }

  it('takes the stops in number order, whatever order they come in', () => {
    const { state } = setup();
    state.callbackInfos(
      addresses(
        ['source', start],
        ['w0', new ModelLatLng(1, 0)],
        ['w3', new ModelLatLng(3, 0)],
        ['w1', new ModelLatLng(2, 0)],
        ['destiny', end],
      ),
    );
    expect(globals.waypoints.value.map((w) => [w.timestamp, w.info])).toEqual([
      [0, 'w0'],
      [1, 'w1'],
      [3, 'w3'],
    ]);
    expect([globals.fields.source.latLng, globals.fields.destiny.latLng]).toEqual([start, end]);
  });

  it('publishes the projection with the figures of the priced categories only, then fits the camera', async () => {
    const { state } = routed();
    expect(state.routeArea()).toBe('loading');
    const fit = vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    const project = globals.project.value;
    expect(project?.route).toMatchObject({ km: 3.3, minutes: 400 / 60, polyline: '_p~iF~ps|U_ulLnnqC' });
    expect([project?.variation.car, project?.variation.bike, project?.variation.taxi]).toEqual([0.1, 0, null]);
    expect([project?.od.car, project?.money.car, project?.cardX.car]).toEqual([0.2, 1, null]);
    expect([globals.loadingRoute.value, globals.places.editable, state.routeArea()]).toEqual([false, true, 'prices']);
    expect(state.priceButtons().map((b) => [b.category, b.label])).toEqual([
      ['car', 'ZUV Carro'],
      ['bike', 'ZUV Bike Entrega'],
    ]);
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => RouteResult | null]>([
    ['no route', () => null],
    [
      'a failing read',
      () => {
        throw new Error('offline');
      },
    ],
  ])(
    '%s: clears the flag, publishes nothing and does not compute again until the passenger retries or the addresses change',
    async (_n, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const getRoute = vi.fn(async () => answer());
      const { state } = setup(null, { getRoute });
      state.callbackInfos(addresses(['source', start], ['destiny', end]));
      globals.places.editable = false;
      state.startRoute();
      await settle();
      expect([globals.loadingRoute.value, globals.project.value, globals.places.editable, state.routeArea()]).toEqual([
        false,
        null,
        true,
        'error',
      ]);
      // Later builds (a driver marker moving) start nothing.
      state.startRoute();
      state.startRoute();
      await settle();
      expect(getRoute).toHaveBeenCalledTimes(1);

      state.retryRoute();
      await settle();
      expect(getRoute).toHaveBeenCalledTimes(2);
      state.callbackInfos(addresses(['source', start], ['destiny', new ModelLatLng(-23.57, -46.66)]));
      expect(state.routeArea()).toBe('loading');
      state.startRoute();
      await settle();
      expect(getRoute).toHaveBeenCalledTimes(3);
      error.mockRestore();
    },
  );

  it('drops a result that comes after the addresses changed, with its camera fit', async () => {
    let answer: (route: RouteResult) => void = () => undefined;
    const { state } = routed(new Promise<RouteResult>((resolve) => (answer = resolve)));
    const fit = vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    const running = state.getRoute(start, end);
    expect(globals.loadingRoute.value).toBe(true);
    // A stop removed meanwhile: the block reports the new addresses.
    state.callbackInfos(addresses(['source', start], ['destiny', end]));
    answer([null, 3300, 400]);
    await running;
    expect([globals.project.value, globals.loadingRoute.value, state.routeArea()]).toEqual([null, false, 'loading']);
    expect(fit).not.toHaveBeenCalled();
  });

  it('without a zone at the start offers no category', async () => {
    const { state, server } = routed([null, 3300, 400]);
    server.getZone.mockResolvedValue(null);
    const fit = vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    expect(globals.project.value?.route.km).toBe(3.3);
    expect(state.priceButtons()).toEqual([]);
    // Without a line the camera fits the start, the stops and the end.
    expect(fit.mock.calls[0][0]).toEqual({ southWest: new ModelLatLng(-23.56, -46.65), northEast: new ModelLatLng(-23.55, -46.63) });
  });

  it.each([
    [0.1, true],
    [0.09, false],
  ])('a route of %s km can be ordered: %s', async (km, ordered) => {
    const { state, dialogText } = routed([null, km * 1000, 60]);
    vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    const [car] = state.priceButtons();
    await state.onPriceTap(car);
    expect([state.showPayment, globals.project.value?.type ?? null]).toEqual(ordered ? [true, 'car'] : [false, null]);
    expect(dialogText.mock.calls).toEqual(ordered ? [] : [['Desculpe', 'A distância da sua viagem é muito curta']]);
  });

  it('prints prices with two decimals and a failing category is left out', async () => {
    const { state } = routed();
    vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    const value = new ModelValue(ModelPrice.fromSnapShot(table), 0, 0);
    value.value = 17.4;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state['deps'].projectValue = (_p, category) => {
      if (category === 'bike') throw new Error('broken table');
      return value;
    };
    expect(state.priceButtons().map((b) => [b.category, b.title])).toEqual(
      ['car', 'motorcycle', 'delivery', 'confort', 'taxi'].map((category) => [category, 'R$17.40']),
    );
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each<[number | null, number | null, number | null, [number, ModelLatLng] | null, string, string, string | null]>([
    [12.3, 16.5, null, null, '12.30 km', '17 mins', null],
    [null, null, 0, null, '0.00 km', '0 mins', null],
    [1, 2, 1, null, '1.00 km', '2 mins', 'Motorista a caminho, tempo até você'],
    [1, 2, 2, [2, start], '1.00 km', '2 mins', 'Corrida iniciada, tempo até a parada 2'],
    [1, 2, 2, null, '1.00 km', '2 mins', 'Corrida iniciada, tempo até o destino'],
    [1, 2, 3, null, '1.00 km', '2 mins', null],
  ])('route summary of %s km, %s min, status %s', (km, minutes, status, checkPoint, kmText, minutesText, caption) => {
    expect(routeDelayTexts(km, minutes, status, checkPoint)).toEqual({ km: kmText, minutes: minutesText, caption });
  });

  it('"Selecionar" gives the field being chosen the position of the pin', async () => {
    const getAddressByLocation = vi.fn(async () => 'Rua Augusta, 1500');
    const { state } = setup(null, { getAddressByLocation });
    await state.start();
    state.getSelect('destiny');
    expect(state.markers.get('select')?.position).toEqual(here);
    const moved = new ModelLatLng(-23.5567, -46.6599);
    state.onCameraMove({ target: moved, zoom: 15, bearing: 0, tilt: 0 });
    await state.selectPosition();
    expect([globals.fields.select.selected, state.markers.has('select')]).toEqual([null, false]);
    expect(getAddressByLocation).toHaveBeenCalledWith(moved);
    expect(globals.places.addresses.get('destiny')).toEqual(new ModelAddressInfo('Rua Augusta, 1500', moved));
    expect(globals.fields.destiny.latLng).toEqual(moved);
  });
});

describe('trip submission', () => {
  /** A request ready to submit: car at R$20, both ends and a route; drivers taking every kind of payment. */
  function ready(overrides: Partial<NewRequestDeps> = {}) {
    const made = setup(null, overrides);
    const project = new ModelProject(null, null, null);
    const value = new ModelValue(ModelPrice.fromSnapShot({ base: 5, km: 2, tax: 0.1, time: 0.3, min: 8 }), 3000, 0.1);
    value.value = 20;
    project.value = value;
    project.type = 'car';
    project.route.km = 4;
    project.route.minutes = 10;
    project.cardX.car = 1;
    project.mercadopago.car = 1;
    globals.project.value = project;
    globals.fields.source.info = 'Sé';
    globals.fields.source.latLng = here;
    globals.fields.destiny.info = 'Paulista';
    globals.fields.destiny.latLng = new ModelLatLng(-23.56, -46.65);
    const addTravel = vi.fn<NewRequestServer['addTravel']>(async () => trip(0, {}, '-Ncreated'));
    const getExclusion = vi.fn<NewRequestServer['getExclusion']>(async () => null);
    const getCards = vi.fn<NewRequestServer['getCards']>(async () => [Object.assign(new ModelCard(), { id: 'card-1' })]);
    Object.assign(made.server, { addTravel, getExclusion, getCards, endCardsPayment: () => 'W10=' });
    return { ...made, project, addTravel, getExclusion, getCards };
  }

  it('creates one cash trip for two quick taps and follows it', async () => {
    const { state, addTravel } = ready();
    await Promise.all([state.startPayment(), state.startPayment()]);
    expect(addTravel).toHaveBeenCalledTimes(1);
    expect(addTravel.mock.calls[0][0]).toMatchObject({ paymentKind: 0, value: 20, radius: 1000 });
    expect([state.loading, state.showPayment, state.travel?.key]).toEqual([false, false, '-Ncreated']);
  });

  it.each([
    ['the exclusion lookup fails', 'getExclusion' as const],
    ['no trip is created', 'addTravel' as const],
  ])('ends the progress view with the error message when %s', async (_name, failing) => {
    const made = ready();
    if (failing === 'getExclusion') made.getExclusion.mockRejectedValueOnce(new Error('offline'));
    else made.addTravel.mockResolvedValueOnce(null);
    await made.state.startPayment();
    expect([made.state.loading, made.state.travel]).toEqual([false, null]);
    expect(made.dialogText).toHaveBeenCalledWith('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
  });

  it('charges the tax on a card in the vehicle, and refuses it without drivers with a machine', async () => {
    const { state, addTravel, project, dialogText } = ready({ cardKindDialog: async () => 'vehicle' });
    state.cardTax = 0.05;
    project.cardX.car = 0;
    await state.startCardPayment(20);
    expect(dialogText).toHaveBeenCalledWith('Desculpe', 'Não há motoristas com máquina de cartão online no momento.');
    project.cardX.car = 2;
    await state.startCardPayment(20);
    expect(addTravel).toHaveBeenCalledTimes(1);
    expect(addTravel.mock.calls[0][0].value).toBeCloseTo(21, 10);
  });

  it('creates an in-app card trip only from the token this page returned', async () => {
    let answer: string | null = null;
    const cardPageDialog = vi.fn(async () => {
      globals.project.value!.card.token = answer;
      globals.project.value!.card.paymentMethodId = answer === null ? null : 'visa';
    });
    const { state, addTravel, project } = ready({ cardKindDialog: async () => 'app', cardPageDialog });
    project.card.token = 'older';
    project.card.paymentMethodId = 'master';
    await state.startCardPayment(20);
    expect(cardPageDialog).toHaveBeenCalledWith('https://pages.test/mp_token.html?cards=W10=');
    expect([addTravel.mock.calls.length, project.card.token, state.loading]).toEqual([0, null, false]);
    answer = 'tok-new';
    await state.startCardPayment(20);
    expect(addTravel.mock.calls[0][0]).toMatchObject({ paymentKind: 1, cardToken: 'tok-new', paymentMethodId: 'visa' });
    expect(state.travel?.key).toBe('-Ncreated');
  });

  it('moves to the cards tab without saved cards and ends the progress view when they cannot be read', async () => {
    const showCardsTab = vi.fn();
    const { state, getCards, addTravel, dialogText } = ready({ cardKindDialog: async () => 'app', showCardsTab });
    getCards.mockResolvedValueOnce([]);
    await state.startCardPayment(20);
    expect([showCardsTab.mock.calls.length, state.loading]).toEqual([1, false]);
    getCards.mockRejectedValueOnce(new Error('offline'));
    await state.startCardPayment(20);
    expect([addTravel.mock.calls.length, state.loading]).toEqual([0, false]);
    expect(dialogText).toHaveBeenCalledWith('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
  });

  it('stops silently without a payment customer', async () => {
    const cardPageDialog = vi.fn(async () => undefined);
    const { state, getCards } = ready({ cardKindDialog: async () => 'app', checkCustomer: async () => false, cardPageDialog });
    await state.startCardPayment(20);
    expect([getCards.mock.calls.length, cardPageDialog.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('order questions', () => {
  beforeEach(() => {
    _NewRequestState.cleanGlobals();
  });

  /** Runs the chain for a category and answers which dialogs it showed and whether the panel opened. */
  async function chain(category: VehicleCategory, overrides: Partial<NewRequestDeps> = {}, user: unknown = { blocked: null }) {
    const shown: string[] = [];
    const { state, server, dialogText } = setup(null, {
      clientQuestionDialog: vi.fn(async () => {
        shown.push('question');
        return 'no' as const;
      }),
      clientDataDialog: vi.fn(async () => {
        shown.push('client');
        return true;
      }),
      deliveryDataDialog: vi.fn(async () => {
        shown.push('delivery');
        return true;
      }),
      ...overrides,
    });
    Object.assign(server, { user, firebaseUser: { displayName: 'Mariana Souza Lima' } });
    await state.confirmAddTravelClientInfo(category);
    return { shown, opened: state.showPayment, dialogText };
  }

  it.each<[string, VehicleCategory, Partial<NewRequestDeps>, string[], boolean]>([
    ['"Não" for a car', 'car', {}, ['question'], true],
    ['"Não" for a bike', 'bike', {}, ['question', 'delivery'], true],
    ['"Não" for a delivery', 'delivery', {}, ['question', 'delivery'], true],
    ['"Sim" for a car', 'car', { clientQuestionDialog: async () => 'yes' }, ['client'], true],
    ['"Sim" for a delivery', 'delivery', { clientQuestionDialog: async () => 'yes' }, ['client', 'delivery'], true],
    ['the question closed outside', 'car', { clientQuestionDialog: async () => null }, [], false],
    ['the client form closed outside', 'car', { clientQuestionDialog: async () => 'yes', clientDataDialog: async () => false }, [], false],
    ['the delivery form closed outside', 'bike', { deliveryDataDialog: async () => false }, ['question'], false],
  ])('%s', async (_name, category, overrides, shown, opened) => {
    const result = await chain(category, overrides);
    expect(result.shown).toEqual(shown);
    expect(result.opened).toBe(opened);
  });

  it('a request with a stop opens the payment panel at once, also for deliveries', async () => {
    globals.waypoints.value = [new ModelAddressWaypoint(0, here, 'Parada')];
    for (const category of ['car', 'delivery', 'bike'] as const) {
      const result = await chain(category);
      expect([result.shown, result.opened]).toEqual([[], true]);
    }
  });

  it('the delivery form starts with the passenger as the sender, replacing an earlier one', async () => {
    const { from, to } = globals.controllers.delivery;
    from.text = 'Outro Remetente';
    to.text = 'Joana';
    const senders: string[] = [];
    await chain('bike', {
      deliveryDataDialog: async () => {
        senders.push(from.text);
        return true;
      },
    });
    expect([senders, to.text]).toEqual([['Mariana Souza Lima'], 'Joana']);
  });

  it('a failing client form ends the chain with the error logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await chain('car', {
      clientQuestionDialog: async () => 'yes',
      clientDataDialog: async () => {
        throw new Error('no form');
      },
    });
    expect([result.shown, result.opened, logged.mock.calls.length]).toEqual([[], false, 1]);
    logged.mockRestore();
  });

  it.each([
    ['no user record', undefined, true],
    ['no blocked stamp', { blocked: null }, true],
    ['a blocked stamp', { blocked: 0 }, false],
  ])('with %s the payment panel opens: %s', async (_name, user, opens) => {
    const { opened, dialogText } = await chain('car', {}, user);
    expect(opened).toBe(opens);
    expect(dialogText.mock.calls).toEqual(opens ? [] : [['Desculpe', 'Sua conta está bloqueada, entre em contato com o suporte.']]);
  });
});
