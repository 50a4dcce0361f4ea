// The chat and the problem reports against the local backend.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend, until } from '../../backend/testing';
import { DEMO_TRAVELS } from '../../backend/seed/travels';
import { DEMO_USERS } from '../../backend/seed/users';
import { firebase } from '../firebase';
import type { ModelMessage } from '../model/ModelMessage';
import type { MonitorStream } from '../monitor/MonitorStream';
import { Server } from './Server';

/**
 * Used as the signed-in uid in `beforeEach` and as the expected `keys.user` in the records the
 * server writes.
 */
const passenger = DEMO_USERS.passenger.uid;
const travel = DEMO_TRAVELS.inApp;
const driver = 'driver-sp-01';

let backend: RunningBackend;
let server: Server;
/**
 * Kept outside the tests so that `afterEach` can cancel it even when an expectation fails halfway;
 * tests without a listener leave it null.
 */
let stream: MonitorStream | null = null;

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

// The order matters: the reset restores the demo data first, then the sign-in yields the user.
// `sendMessage` and `sendReport` read `firebaseUser.uid`, so it has to be set before a test calls
// them.
beforeEach(async () => {
  await backend.reset('demo');
  server = new Server();
  const { user } = await signInWithCustomToken(firebase().auth, backend.customToken(passenger));
  server.firebaseUser = user;
});

afterEach(async () => {
  await stream?.cancel();
  stream = null;
  await signOut(firebase().auth);
});

/**
 * Has the same parts as a record written by `sendMessage`, but with a fixed creation number in
 * place of the server's time.
 */
function driverMessage(travelKey: string, text: string, create: number) {
  return { message: text, send: 'driver', dates: { create }, keys: { user: passenger, driver, travel: travelKey } };
}

describe('messages', () => {
  it("delivers the trip's own messages only, each change and the last content of a removed one", async () => {
    // Keyed by message key, so repeated events for one message overwrite a single entry and
    // `shown.size` counts messages rather than events.
    const shown = new Map<string, ModelMessage>();
    const removed: ModelMessage[] = [];
    const put = (message: ModelMessage | null) => void (message && shown.set(message.key, message));
    stream = server.getMessagesListen(travel, put, put, (message) => void (message && removed.push(message)), put);
    await backend.db.set('messages/-m1', driverMessage(travel, 'Estou chegando', 1000));
    // Belongs to another trip. The stream selects on `keys/travel`, so the size waited for below
    // is 2: `-m1` and the passenger's own message.
    await backend.db.set('messages/-other', driverMessage(DEMO_TRAVELS.vehicleCard, 'Outra viagem', 1001));
    expect(await server.sendMessage(travel, driver, 'Ok, aguardo')).toBe(true);
    await until(() => shown.size === 2);
    const own = [...shown.values()].find((message) => message.send === 'user');
    expect(own?.message).toBe('Ok, aguardo');
    expect(own?.dates.create).toBeGreaterThan(0);
    const ownKey = own?.key ?? '';
    // Read straight from the backend, under the key the stream reported, to check what was stored.
    // The `user` part comes from the signed-in user, not from an argument.
    expect(await backend.db.get(`messages/${ownKey}/keys`)).toEqual({ user: passenger, driver, travel });

    await backend.db.update('messages/-m1', { message: 'Cheguei' });
    await until(() => shown.get('-m1')?.message === 'Cheguei');
    // Writing null deletes the record. The removed handler must then get the updated text
    // "Cheguei", not the first one, "Estou chegando".
    await backend.db.set('messages/-m1', null);
    await until(() => removed.length === 1);
    expect(removed[0].message).toBe('Cheguei');
    expect(shown.has('-other')).toBe(false);
  });

  it('skips a message without its dates or keys part and keeps delivering the others', async () => {
    const shown: (ModelMessage | null)[] = [];
    const put = (message: ModelMessage | null) => void shown.push(message);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stream = server.getMessagesListen(travel, put, put, put, put);
    // It has `keys.travel`, so the query selects it and `readMessage` has to deal with the absent
    // dates. Without that key it would not match the trip and the test would prove nothing.
    await backend.db.set('messages/-broken', { message: 'sem datas', send: 'driver', keys: { travel } });
    await backend.db.set('messages/-fine', driverMessage(travel, 'Olá', 5));
    // The good record is written second, so its arrival shows that the unreadable one did not stop
    // the stream.
    await until(() => shown.some((message) => message?.key === '-fine'));
    expect(shown.filter((message) => message !== null).map((message) => message.key)).toEqual(['-fine']);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('sets the unread count of the trip to 0, and writes nothing for a key that is not one key', async () => {
    await backend.db.set(`travels/${travel}/count/messages/notify_user`, 3);
    expect(await server.clearMessageNotify(travel)).toBe(true);
    expect(await backend.db.get(`travels/${travel}/count/messages/notify_user`)).toBe(0);
    // The slash would lead to a deeper path, so `isValidKey` refuses the key before a reference is
    // built.
    expect(await server.clearMessageNotify(`${travel}/count`)).toBe(false);
    expect(await server.clearMessageNotify('')).toBe(false);
  });
});

describe('reports', () => {
  it.each([
    ['with a zone', 'zone-sp', { zone: 'zone-sp', zone_stats: 'zone-sp|0' }],
    ['without a zone', null, {}],
  ])('stores a report %s', async (_case, zone, zoneKeys) => {
    expect(await server.sendReport(travel, 'mariana@example.com', '', zone)).toBe(true);
    // The key made by `push` is not returned, so the whole node is read and its first entry taken.
    const reports = (await backend.db.get('reports')) as Record<string, Record<string, unknown>>;
    const [report] = Object.values(reports);
    expect(report).toMatchObject({ message: '', mail: 'mariana@example.com', stats: 0 });
    expect(typeof (report.dates as { create: unknown }).create).toBe('number');
    // An exact comparison: with a null zone, neither `zone` nor `zone_stats` may be stored.
    expect(report.keys).toEqual({ user: passenger, travel, ...zoneKeys });
  });
});
