// Stand-ins for the request screen's state in tests: a backend state object that counts its live
// subscriptions, the services and views the state calls, and small trip and driver records.
import { vi } from 'vitest';
import { ModelDriver } from '../model/ModelDriver';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelSettings } from '../model/ModelSettings';
import { ModelTravel } from '../model/ModelTravel';
import type { ModelZone } from '../model/ModelZone';
import { MonitorStream } from '../monitor/MonitorStream';
import type { MarkerBitmap } from '../static/StaticIcons';
import { _NewRequestState, type NewRequestDeps, type NewRequestServer, type StatusChoice } from './NewRequestState';

/**
 * The three listens the counters below tell apart: the nearby drivers, the shown trip and its
 * assigned driver.
 */
type Kind = 'drivers' | 'travel' | 'driver';

export const here = new ModelLatLng(-23.550278, -46.633889);

/** A Server stand-in that counts the live subscriptions of each kind and keeps the latest handlers. */
function fakeServer() {
  // Goes up when a stream is made and down when it is cancelled, while made only goes up. Two
  // starts of one kind where the second replaces the first end with made at 2 and live at 1.
  const live: Record<Kind, number> = { drivers: 0, travel: 0, driver: 0 };
  const made: Record<Kind, number> = { drivers: 0, travel: 0, driver: 0 };
  // Tests play the backend by calling these. A later listen of the same kind overwrites its
  // handler and a cancel does not clear it, so a test can still deliver a value after the stream
  // has stopped.
  const handlers: { travel?: (t: ModelTravel | null) => unknown; driver?: (d: ModelDriver | null) => unknown } = {};
  const stream = (kind: Kind): MonitorStream => {
    live[kind] += 1;
    made[kind] += 1;
    // One flag for each stream: a second cancel of the same stream must not lower the count again,
    // or live would hide another stream still running.
    let cancelled = false;
    return new MonitorStream([
      {
        pause: () => undefined,
        resume: () => undefined,
        cancel: async () => {
          // The count drops one microtask after the cancel call, not during it. Code that cancels
          // without waiting, as dispose does, needs a settle before live is read.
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
    // Takes no handler, so no nearby driver arrives through this stream; only its being live or
    // cancelled can be observed.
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
  // The cast through unknown turns off the check against NewRequestServer: a server member the
  // state starts to use must be added above by hand, or it fails only at run time. The
  // intersection keeps the mock types, so tests can call mockRejectedValueOnce and the like.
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

export const bitmap = { width: 1, height: 1, url: 'x' } as unknown as MarkerBitmap;
/**
 * Two end point markers plus three types with six states each, 20 keys such as
 * car_marker_0_female, all sharing the one bitmap.
 */
const iconKeys = [
  'source_marker',
  'destiny_marker',
  ...['car', 'confort', 'bike'].flatMap((type) => ['0', '0_female', '1', '2', '3', '4'].map((state) => `${type}_marker_${state}`)),
];

/**
 * Builds a state without starting it; a test that needs the start sequence calls start itself. The
 * overrides are spread last and win over the defaults, but an overridden server would leave the
 * returned live, made and handlers unconnected.
 */
export function setup(opened: ModelTravel | null = null, overrides: Partial<NewRequestDeps> = {}) {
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
    // The route computation treats null as a failure, so a test that wants prices must override
    // this with a polyline, metres and seconds.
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

/**
 * The status is written twice, so trip(2) has stats 2 and user_stats u1|2. The extra fields
 * replace whole top-level entries: passing keys drops the default driver and vehicle unless they
 * are given again.
 */
export function trip(stats: number, extra: Record<string, unknown> = {}, key = '-Ntrip'): ModelTravel {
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

/**
 * Use the key d1 for the driver that trip() names as assigned. As there, fields replace whole
 * entries and are not merged into them.
 */
export function driver(key: string, fields: Record<string, unknown> = {}): ModelDriver {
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

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * unawaited chains get to run. It does not wait for work that hangs on a longer timer or an
 * unanswered promise.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
