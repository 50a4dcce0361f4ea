/*
 * Runs a shared server object against a started test backend and an in-memory IndexedDB, so state
 * load, listeners and sign-out are exercised end to end. The usual path is sign-in, then a load
 * with a stopped clock, then a backend write whose effect is awaited through a listener. Listener
 * events arrive after the load resolves, so the tests poll with `until` instead of asserting at
 * once. Since the server and the device store outlive each test, every test ends with a sign-out
 * that empties both. Device id and notification permission are mocked; single store answers are
 * replaced through the store's channel.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, type User } from 'firebase/auth';
import { child } from 'firebase/database';
import type { RunningBackend } from '../../backend/server';
import { clientHas, startAppBackend, stopAppBackend, until } from '../../backend/testing';
import { DEMO_USERS } from '../../backend/seed/users';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import { gate } from '../gate';
import type { LocalSettingsRow } from '../model/LocalSettingsRow';
import { ApplicationExit } from '../platform/ApplicationExit';
import type { LocalCacheHost } from '../platform/LocalCacheHost';
import { MethodChannel, type ChannelMap } from '../platform/MethodChannel';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { PlatformDevice } from '../platform/PlatformDevice';
import { PlatformExit } from '../platform/PlatformExit';
import { installWebHosts } from '../platform/PlatformHosts';
import { StaticDatabase } from '../static/StaticDatabase';
import { PlatformNotifications } from '../platform/PlatformNotifications';
import { Server } from './Server';
import { ServerCore, settingsFreshMs } from './ServerCore';

/**
 * Tests put a substitute store on this channel to force an answer, and afterEach puts the real one
 * back.
 */
const storeChannel = 'br.test.app/database';
const { passenger, noCall, suspended } = DEMO_USERS;

let backend: RunningBackend;
let store: LocalCacheHost;
let server: Server;
/**
 * The getDeviceId mock reads this variable at call time, so a test could change the id midway;
 * beforeEach sets it back.
 */
let deviceId: string | null = 'device-A';

beforeAll(async () => {
  setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.app']]));
  store = installWebHosts();
  backend = await startAppBackend();
  // One instance serves nearly all tests, so streams, user and balance would carry over if a test
  // ended without a sign-out.
  server = new Server();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

beforeEach(async () => {
  // Several tests delete or overwrite seeded settings, so the seed is written again before each
  // one.
  await backend.reset('demo');
  vi.spyOn(PlatformDevice, 'getDeviceId').mockImplementation(async () => deviceId);
  // Refusing permission keeps the push registration that a load starts in the background from
  // writing to the backend during unrelated tests.
  vi.spyOn(PlatformNotifications, 'ensurePermission').mockResolvedValue(false);
  deviceId = 'device-A';
});

afterEach(async () => {
  // The real store has to be back before the sign-out, which cleans its five tables. With a
  // substitute still in place, rows could survive and the next load would find a cached row. The
  // mocks go last, so the sign-out still runs with them.
  MethodChannel.setHost(storeChannel, store);
  await server.signOut();
  vi.restoreAllMocks();
});

async function signIn(uid: string): Promise<User> {
  return (await signInWithCustomToken(firebase().auth, backend.customToken(uid))).user;
}

/** Signs in and loads the state with the clock stopped at `now`. */
async function load(uid: string, now = Date.now()): Promise<void> {
  const user = await signIn(uid);
  // Only the load sees the stopped clock, so the age of a cached row is exact to the millisecond.
  // Some tests expect the load to reject, hence the finally.
  const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
  try {
    await server.getCurrentState(user);
  } finally {
    clock.mockRestore();
  }
}

/**
 * The values differ from the seeded backend ones, for example growth 3 against 2.05, so an
 * assertion can tell a cached row from a fetched one. `changes` is spread last and overrides any
 * field.
 */
function cachedRow(uid: string, timestamp: number, changes: Partial<LocalSettingsRow> = {}): LocalSettingsRow {
  return {
    suport_number: 'from the cache',
    franchise: null,
    auth_uid: uid,
    init_zoom: 11,
    travel_percent: 0.3,
    discount_bank: 0,
    min_bank: 1,
    min_payment: 1,
    growth: 3,
    limit: 5,
    init: 2,
    min_distance: 10,
    tax: 0.01,
    minutes_cancel: 3,
    blocked: null,
    suspend: null,
    terms: 1,
    delete: null,
    gender: 2,
    call: true,
    center: false,
    timestamp,
    ...changes,
  };
}

/**
 * Answers the named methods with fixed values and passes the others to the real store. The `in`
 * test matters: an answer of false still counts as an answer.
 */
const storeWith = (answers: Record<string, unknown>) => ({
  handle: async (method: string, args: ChannelMap | null) => (method in answers ? answers[method] : store.handle(method, args)) as never,
});

describe('state load', () => {
  it('fetches and inserts the row when there is none, merging settings parts and the user record', async () => {
    const now = Date.now();
    await load(passenger.uid, now);
    expect(await PlatformDatabase.getSettings()).toMatchObject({
      suport_number: '5511999990000',
      minutes_cancel: 5,
      growth: 2.05,
      tax: 0.05,
      terms: 1736175600000,
      call: true,
      auth_uid: passenger.uid,
      timestamp: now,
    });
    expect(server.settings.client.suportNumber).toBe('5511999990000');
    expect(server.settings.search).toMatchObject({ growth: 2.05, limit: 9.25, init: 1, minDistance: 1 });
    expect(server.user).toMatchObject({ terms: 1736175600000, call: true, center: false, gender: 1 });
    // A Map keeps insertion order, so this also pins the order in which getCurrentState starts its
    // listeners.
    expect([...server.streams.keys()]).toEqual(['device_id', 'wallet', 'period', 'call', 'customer', 'blocked_user']);
  });

  // The freshness test is strict: now - 604,800,000 < timestamp. At an age of 604,799,999 ms the
  // timestamp is 1 ms above the limit and the row is used; at 604,800,000 ms both sides are equal
  // and the row is fetched again.
  it.each<[string, number, string]>([
    ['uses a row written 604,799,999 ms ago', settingsFreshMs - 1, 'from the cache'],
    ['refetches and updates a row written 604,800,000 ms ago', settingsFreshMs, '5511999990000'],
  ])('%s', async (_case, age, support) => {
    const now = Date.now();
    await PlatformDatabase.insertSettings(cachedRow(passenger.uid, now - age));
    // Spied on only after the row above is in place, so it would catch an insert made by the load.
    // An existing row must be updated instead.
    const insert = vi.spyOn(PlatformDatabase, 'insertSettings');
    await load(passenger.uid, now);
    expect(server.settings.client.suportNumber).toBe(support);
    expect(insert).not.toHaveBeenCalled();
    expect((await PlatformDatabase.getSettings())?.suport_number).toBe(support);
  });

  it("treats another account's fresh row as stale", async () => {
    const now = Date.now();
    // Only one second old, so nothing but the foreign auth_uid can make it stale. Its call is true
    // while the backend has false, which shows where the loaded value came from.
    await PlatformDatabase.insertSettings(cachedRow('someone-else', now - 1000, { call: true }));
    await load(noCall.uid, now);
    expect(server.user?.call).toBe(false);
    expect(await PlatformDatabase.getSettings()).toMatchObject({ auth_uid: noCall.uid, call: false, timestamp: now });
  });

  it('reads call = 1 of a cached row as true and refreshes the suspension from the backend', async () => {
    await PlatformDatabase.insertSettings(cachedRow(suspended.uid, Date.now() - 1000, { call: null, suspend: null }));
    // Writes the number 1 straight into the row, past the boolean of the row type, because
    // setCurrentStateData has to accept both true and 1.
    await store.handle('updateSettingsCall', { call: 1 });
    const notified = vi.fn();
    const stop = server.subscribe(notified);
    await load(suspended.uid);
    expect(server.user?.call).toBe(true);
    // A load from the cache starts getSuspend without waiting for it, so the cached null is
    // replaced some time after the load has resolved.
    await until(() => server.user?.suspend === 1747744200000);
    expect(notified).toHaveBeenCalled();
    stop();
  });

  it('fails the load when settings/search is missing', async () => {
    // An absent part is merged as nothing, so the error names a field that part should have
    // supplied rather than the part itself.
    await backend.db.set('settings/search', null);
    await expect(load(passenger.uid)).rejects.toThrow(/growth/);
  });

  it('fails the load when the backend stores call as a number, and loads a record without call', async () => {
    // The number 1 is accepted from the device row but not from the backend record. A record with
    // no call at all loads, with call read as false, and the gate then refuses access.
    await backend.db.set(`users/${noCall.uid}/call`, 1);
    await expect(load(noCall.uid)).rejects.toThrow(/call/);
    await server.signOut();
    await backend.db.set(`users/${noCall.uid}/call`, null);
    await load(noCall.uid);
    expect(gate(server.firebaseUser, server.user)).toBe('pageError');
  });

  it('fails the load, starting no listener, when the backend has no settings', async () => {
    await backend.db.set('settings', null);
    // Every standing listener is opened through this function, so no call to it means the load
    // stopped before the first one.
    const listen = vi.spyOn(StaticDatabase, 'streamObjectByRefence');
    await expect(load(passenger.uid)).rejects.toThrow(/settings are missing/);
    expect(listen).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['the store does not keep the row', async () => MethodChannel.setHost(storeChannel, storeWith({ insertSettings: false }))],
  ])('ends the application with code 0 when %s', async (_case, arrange) => {
    await arrange();
    const listen = vi.spyOn(StaticDatabase, 'streamObjectByRefence');
    // A store answer other than true makes getCurrentStateData record the exit code and throw
    // ApplicationExit. The throw is what keeps the load from going on to the listeners.
    await expect(load(passenger.uid)).rejects.toEqual(new ApplicationExit(0));
    expect(PlatformExit.exitCode()).toBe(0);
    expect(listen).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('empties streams, user, balance and the five tables in order, and a new sign-in listens again', async () => {
    await load(passenger.uid);
    // Waits for the first wallet event; otherwise the null balance checked after the sign-out
    // could simply be one that never arrived.
    await until(() => server.balance === 35.5);
    await store.receiveNotification({ title: 't', body: null, image: null, timestamp: 1, category: null, key: null });
    await PlatformDatabase.insertRoute('k', 1, 2, 3);
    const clean = vi.spyOn(PlatformDatabase, 'cleanTable');
    await server.signOut();
    expect(clean.mock.calls.map(([table]) => table)).toEqual(['settings', 'notifications', 'lastAddresses', 'routes', 'address']);
    expect(server.streams.size).toBe(0);
    expect(server.user).toBeNull();
    expect(server.balance).toBeNull();
    expect(firebase().auth.currentUser).toBeNull();
    expect(await PlatformDatabase.getSettings()).toBeNull();
    expect(await PlatformDatabase.getNotificationsCount()).toBe(0);
    expect(await PlatformDatabase.getRoute('k')).toBeNull();
    await load(noCall.uid);
    // registerStream skips names it already holds, so six streams here depend on the sign-out
    // having cleared the map. The balance turning from null to 0 shows that the new wallet
    // listener delivers.
    expect(server.streams.size).toBe(6);
    await until(() => server.balance === 0);
  });

  it('still signs out of authentication when cleaning a table fails, and logs it', async () => {
    await load(passenger.uid);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    MethodChannel.setHost(storeChannel, storeWith({ cleanTable: 'not a bool' }));
    await server.signOut();
    expect(firebase().auth.currentUser).toBeNull();
    // One message per table: a failure does not end the cleaning loop, and the authentication
    // sign-out still follows it.
    expect(log.mock.calls.filter(([text]) => String(text).startsWith('cleaning'))).toHaveLength(5);
  });
});

describe('standing listeners', () => {
  // Each case gives a name, a backend change and a condition that is polled until it holds.
  it.each<[string, () => Promise<void>, () => boolean | Promise<boolean>]>([
    ['an absent balance is 0', async () => backend.db.set(`wallets/${passenger.uid}`, null), () => server.balance === 0],
    [
      'a deleted settings/period keeps the last period',
      async () => {
        await backend.db.set('settings/period', 3);
        await until(() => server.settings.period === 3);
        await backend.db.set('settings/period', null);
        // The period is already 3 before the deletion, so the condition would hold at once.
        // Waiting until the client has seen the null makes it prove that the value was kept.
        await clientHas(child(server.database, 'settings/period'), null);
      },
      () => server.settings.period === 3,
    ],
    [
      'call set to false refuses access and is stored in the row',
      async () => backend.db.set(`users/${passenger.uid}/call`, false),
      async () => gate(server.firebaseUser, server.user) === 'pageError' && (await PlatformDatabase.getSettings())?.call === false,
    ],
    [
      'call deleted refuses access and keeps the row value',
      async () => backend.db.set(`users/${passenger.uid}/call`, null),
      async () =>
        server.user?.call === null &&
        gate(server.firebaseUser, server.user) === 'pageError' &&
        (await PlatformDatabase.getSettings())?.call === true,
    ],
    [
      'blocked deleted clears the stamp in the user and the row',
      async () => {
        await backend.db.set(`users/${passenger.uid}/blocked`, 1750000000000);
        // Both places start out as null, so the stamp must have reached the user and the row
        // before its removal can show anything.
        await until(
          async () => (await PlatformDatabase.getSettings())?.blocked === 1750000000000 && server.user?.blocked === 1750000000000,
        );
        await backend.db.set(`users/${passenger.uid}/blocked`, null);
      },
      async () => server.user?.blocked === null && (await PlatformDatabase.getSettings())?.blocked === null,
    ],
    [
      'a blocked value that is not an integer fails that event only',
      async () => {
        const log = vi.spyOn(console, 'error').mockImplementation(() => {});
        await backend.db.set(`users/${passenger.uid}/blocked`, 'soon');
        await until(() => log.mock.calls.some(([text]) => text === 'database listener failed'));
        // integerOrNull throws before the handler assigns anything, so the earlier null stays. The
        // valid stamp written next shows that the listener is still alive.
        expect(server.user?.blocked).toBeNull();
        await backend.db.set(`users/${passenger.uid}/blocked`, 1750000000001);
      },
      () => server.user?.blocked === 1750000000001,
    ],
    [
      'the customer id is kept as it comes',
      async () => backend.db.set(`users/${passenger.uid}/customer`, 'cus-2'),
      () => server.user?.customer === 'cus-2',
    ],
  ])('%s', async (_case, act, settled) => {
    await load(passenger.uid);
    // The first events must be in before the case acts, or a late initial value could be taken for
    // the result of the change.
    await until(() => server.balance === 35.5 && server.user?.call === true);
    await act();
    await until(settled);
  });

  it('opens no second subscription for a name already registered', async () => {
    await load(passenger.uid);
    const listen = vi.spyOn(StaticDatabase, 'streamObjectByRefence');
    server.listenDeviceId();
    server.listenWallet();
    server.listenPeriod();
    server.listenCall();
    server.listenCustomer();
    server.listenBlocked();
    expect(listen).not.toHaveBeenCalled();
    expect(server.streams.size).toBe(6);
  });

  it('gives an account without a device this one, and signs out when another device takes the account', async () => {
    await load(passenger.uid);
    // The account starts without a device id, so the listener's first event is null and
    // checkDeviceId writes this device's id.
    await until(async () => (await backend.db.get(`users/${passenger.uid}/device_id`)) === 'device-A');
    await backend.db.set(`users/${passenger.uid}/device_id`, 'device-B');
    await until(() => firebase().auth.currentUser === null);
    // The authentication sign-out is the last step of signOut, so once currentUser is null the
    // streams and the user are already cleared and need no polling.
    expect(server.streams.size).toBe(0);
    expect(server.user).toBeNull();
  });

  it('runs the registered sign-out resets in order, and signs out of authentication even when one fails', async () => {
    // onSignOut is protected, so a subclass has to register the resets. The second one yields
    // before it records itself, which shows that signOut awaits each reset.
    class Layer extends ServerCore {
      readonly reset: string[] = [];
      constructor() {
        super();
        this.onSignOut(() => {
          this.reset.push('first');
          throw new Error('reset failed');
        });
        this.onSignOut(async () => {
          await Promise.resolve();
          this.reset.push('second');
        });
      }
    }
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const layer = new Layer();
    layer.firebaseUser = await signIn(passenger.uid);
    await layer.signOut();
    expect(layer.reset).toEqual(['first', 'second']);
    expect(log).toHaveBeenCalledWith('a sign-out reset failed', expect.any(Error));
    expect(firebase().auth.currentUser).toBeNull();
  });

  it("compares with this sign-in's own device id, not the one the previous device left", async () => {
    // A listener that started before this sign-in's write would compare device-old with device-A
    // and sign the user out.
    await backend.db.set(`users/${passenger.uid}/device_id`, 'device-old');
    const user = await signIn(passenger.uid);
    // The device id answers only once the state load waits for this sign-in's write.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    vi.mocked(PlatformDevice.getDeviceId).mockImplementation(async () => {
      await answered;
      return deviceId;
    });
    const check = vi.spyOn(server, 'checkDeviceId');
    // setDeviceId takes the uid from firebaseUser, which throws while unset, so the user is
    // assigned before the write starts.
    server.firebaseUser = user;
    const written = server.setDeviceId();
    const loaded = server.getCurrentState(user);
    // The load sets the user before it waits for the device-id write, so a non-null user means the
    // fetch is done and the answer can be released.
    await until(() => server.user !== null);
    answer();
    await loaded;
    await written;
    await until(() => server.user?.deviceId === 'device-A' && check.mock.results.length > 0);
    // checkDeviceId signs out asynchronously; awaiting every recorded check lets a wrongful
    // sign-out finish before the assertion looks for it.
    await Promise.all(check.mock.results.map((result) => result.value as Promise<void>));
    expect(firebase().auth.currentUser?.uid).toBe(passenger.uid);
  });

  it('listens to the new account when another one signs in without a sign-out here', async () => {
    await load(passenger.uid);
    await until(() => server.balance === 35.5);
    // The new uid differs from the one the streams belong to, so the load cancels them first.
    // Otherwise the names would still be taken and the old account's listeners would stay.
    await load(noCall.uid);
    await until(() => server.balance === 0);
    // Written before the change that is awaited, so a leftover listener of the first account would
    // have had its chance to set blocked on the new user.
    await backend.db.set(`users/${passenger.uid}/blocked`, 1750000000000);
    await backend.db.set(`users/${noCall.uid}/customer`, 'cus-new');
    await until(() => server.user?.customer === 'cus-new');
    expect(server.user?.blocked).toBeNull();
    expect(server.streams.size).toBe(6);
  });

  it('stops handling events after sign-out: the balance stays null', async () => {
    await load(passenger.uid);
    await until(() => server.balance === 35.5);
    await server.signOut();
    await backend.db.set(`wallets/${passenger.uid}/balance`, 1);
    // Once the client itself holds the 1, a balance that is still null means the event was not
    // handled, not that it is late.
    await clientHas(child(server.database, `wallets/${passenger.uid}/balance`), 1);
    expect(server.balance).toBeNull();
  });
});

describe('reads and push registration', () => {
  it('reads the user data and the mail, and stores a null push token when permission is granted', async () => {
    await load(passenger.uid);
    await backend.db.set(`api/${passenger.uid}`, { key: 'k-1', key_secret: 's-1' });
    await backend.db.set(`users/${passenger.uid}/fcm`, 'old-token');
    await server.getUserData();
    expect(server.user).toMatchObject({
      cpf: '52998224725',
      mail: 'mariana.souza@example.com.br',
      gender: 1,
      rating: { i: 12, total: 57 },
    });
    expect(server.user?.api.key).toBe('k-1');
    expect(await server.getMail()).toBe('mariana.souza@example.com.br');
    // Permission is granted only after the load, so the explicit call below does the registration.
    // The token is null here, and writing null to the realtime database removes the old one.
    vi.mocked(PlatformNotifications.ensurePermission).mockResolvedValue(true);
    await server.registerPush();
    expect(await backend.db.get(`users/${passenger.uid}/fcm`)).toBeNull();
  });
});

describe('notifications', () => {
  it('lists newest first with unstamped last, counts, deletes and clears', async () => {
    expect(await server.getNotifications()).toBeNull();
    expect(await server.getNotificationsCount()).toBe(0);
    const row = { body: null, image: null, category: null, key: null };
    // Stored in the order none, 100, 200, so the expected list cannot be the insertion order. The
    // missing stamp sorts as 0, giving 200, 100, 0.
    await store.receiveNotification({ ...row, title: 'sem data', timestamp: null });
    const older = await store.receiveNotification({ ...row, title: 'antiga', timestamp: 100 });
    await store.receiveNotification({ ...row, title: 'nova', timestamp: 200 });
    expect((await server.getNotifications())?.map((n) => n.title)).toEqual(['nova', 'antiga', 'sem data']);
    expect(await server.deleteNotification(older)).toBe(true);
    expect(await server.getNotificationsCount()).toBe(2);
    expect(await server.clearNotifications()).toBe(true);
    // An empty list is reported as null, whereas the count of an empty table is 0.
    expect(await server.getNotifications()).toBeNull();
  });
});
