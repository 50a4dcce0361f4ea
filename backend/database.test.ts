// The realtime database through the web SDK: listeners, ordered queries, writes and server time.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  endAt,
  equalTo,
  get,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  startAt,
  update,
  type Database,
  type QueryConstraint,
} from 'firebase/database';
import type { FirebaseHandles } from '../src/firebase';
import type { RunningBackend } from './server';
import { connect, disconnect, OPEN_RULES, RawWebSocket, readOnce, startTestBackend, until } from './testing';

/**
 * Runs the local database end to end, from the web SDK on one side to the backend's own `db` on
 * the other. Each test writes through one side and checks what arrives at the other, so both the
 * protocol handling and the stored data are covered. One backend and one client are shared by all
 * tests, and only the data is reset between them. Tests that listen wait for each event before the
 * next write, because the exact sequence of events is what they compare.
 */
let backend: RunningBackend;
let client: FirebaseHandles;
let db: Database;

beforeAll(async () => {
  backend = await startTestBackend({ databaseRules: OPEN_RULES });
  client = connect(backend);
  db = client.database;
});

afterAll(async () => {
  // The client leaves first: an SDK client that loses its server keeps trying to reconnect.
  await disconnect(client);
  await backend.stop();
});

// The shared client stays connected through a reset, so a test has to stop its own listeners or
// they would also receive the next test's data.
beforeEach(() => backend.reset('empty'));

describe('reads and writes', () => {
  it('reads seeded data once and sees admin writes and client writes alike', async () => {
    await backend.db.set('settings', { period: 1, client: { init_zoom: 15 } });
    expect(await readOnce(ref(db, 'settings/client'))).toEqual({ init_zoom: 15 });
    expect(await readOnce(ref(db, 'absent/node'))).toBeNull();

    // The server answers a write only after applying it, so once this resolves the admin read
    // below needs no polling.
    await set(ref(db, 'settings/period'), 2);
    expect(await backend.db.get('settings/period')).toBe(2);
    await backend.db.update('settings', { period: 3 });
    expect(await readOnce(ref(db, 'settings/period'))).toBe(3);
  });

  it('answers a read with the state after a reset and new seeding, right after an earlier read of the node', async () => {
    await backend.db.set('zones', { z1: { name: 'Centro' } });
    const byName = query(ref(db, 'zones'), orderByChild('name'), equalTo('Centro'));
    expect(await readOnce(byName)).toEqual({ z1: { name: 'Centro' } });
    expect(await readOnce(ref(db, 'zones'))).toEqual({ z1: { name: 'Centro' } });
    // The same two reads are repeated over new data: a value left over from the earlier reads
    // would show z1, and one taken between reset and seeding would show null.
    await backend.reset('empty');
    await backend.db.set('zones', { z2: { name: 'Centro' } });
    expect(await readOnce(byName)).toEqual({ z2: { name: 'Centro' } });
    expect(await readOnce(ref(db, 'zones'))).toEqual({ z2: { name: 'Centro' } });
  });

  it('stores the server-time placeholder as epoch milliseconds, for set, push and multi-path update', async () => {
    const before = Date.now();
    // Without a value, `push` only generates a key locally; nothing is stored until the `set`
    // below.
    const key = push(ref(db, 'travels')).key as string;
    await set(ref(db, `travels/${key}`), { stats: 0, dates: { create: serverTimestamp() } });
    // The keys are paths from the root, so only these three leaves change and `dates/create` from
    // the `set` survives.
    await update(ref(db), {
      [`travels/${key}/stats`]: 5,
      [`travels/${key}/dates/cancel`]: serverTimestamp(),
      [`users/u1/terms`]: serverTimestamp(),
    });

    const travel = (await backend.db.get(`travels/${key}`)) as { stats: number; dates: { create: number; cancel: number } };
    expect(travel.stats).toBe(5);
    for (const stamp of [travel.dates.create, travel.dates.cancel, await backend.db.get('users/u1/terms')]) {
      expect(typeof stamp).toBe('number');
      expect(stamp).toBeGreaterThanOrEqual(before);
      expect(stamp).toBeLessThanOrEqual(Date.now());
    }
    // The SDK makes this key: 20 characters drawn from letters, digits, `-` and `_`.
    expect(key).toMatch(/^[-\w]{20}$/);
  });
});

describe('one-off reads, disconnect writes and pings', () => {
  it('answers a one-off read of a node nobody listens to, with only the children its query selects', async () => {
    await backend.db.set('zones', { a: { g: 'a' }, b: { g: 'b' }, c: { g: 'c' } });
    expect((await get(ref(db, 'zones/b'))).val()).toEqual({ g: 'b' });
    // Both ends of the range are inclusive: b and c stay, a sorts before the start.
    expect((await get(query(ref(db, 'zones'), orderByChild('g'), startAt('b'), endAt('c')))).val()).toEqual({
      b: { g: 'b' },
      c: { g: 'c' },
    });
  });

  it('applies the writes a client asked for on disconnect once it goes away, except the cancelled ones', async () => {
    // A second client is used because disconnecting the shared one would cut off the other tests.
    const leaving = connect(backend);
    await onDisconnect(ref(leaving.database, 'presence/a')).set(true);
    await onDisconnect(ref(leaving.database, 'presence/b')).set(serverTimestamp());
    await onDisconnect(ref(leaving.database, 'presence/b')).cancel();
    // This has to be an update: it merges c beside a, where a `set` on `presence` would replace
    // the a written just before it.
    await onDisconnect(ref(leaving.database, 'presence')).update({ c: 1 });
    // Until the connection closes the operations are only queued on the server, so nothing is
    // stored yet.
    expect(await backend.db.get('presence')).toBeNull();
    await disconnect(leaving);
    // The server applies the queue when it notices the close, which can be after `disconnect`
    // returns, hence the polling.
    await expect.poll(() => backend.db.get('presence')).toEqual({ a: true, c: 1 });
  });

  it('answers pings, as the client needs to count its connection healthy', async () => {
    const socket = new RawWebSocket(`ws://${backend.host}:${backend.databasePort}/.ws?v=5`);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(String(data)));
    await new Promise<void>((resolve) => socket.on('open', () => resolve()));
    socket.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    // The reply is searched for among all frames because the server sends a frame count ahead of
    // each message, so the JSON is never the first frame.
    await expect.poll(() => frames.some((frame) => frame.includes('"t":"o"'))).toBe(true);
    socket.close();
  });
});

describe('listeners', () => {
  it('delivers value events: the current value first, then each change, null when removed', async () => {
    const values: unknown[] = [];
    const stop = onValue(ref(db, 'wallets/u1/balance'), (snapshot) => values.push(snapshot.val()));
    // Waiting here secures the initial null; if the write came first, the listener could start at
    // 12.5.
    await until(() => values.length === 1);
    await backend.db.set('wallets/u1/balance', 12.5);
    await until(() => values.length === 2);
    // Removing the parent must also reach a listener placed deeper, which then receives null.
    await remove(ref(db, 'wallets/u1'));
    await until(() => values.length === 3);
    stop();
    expect(values).toEqual([null, 12.5, null]);
  });

  it('delivers child added, changed and removed events', async () => {
    await backend.db.set('messages/t1', { a: { text: 'oi' } });
    const events: string[] = [];
    const path = ref(db, 'messages/t1');
    // The server sends the node's whole value on each change; the SDK compares it with the
    // previous one and derives these child events.
    const stops = [
      onChildAdded(path, (s) => events.push(`added ${s.key} ${s.val().text}`)),
      onChildChanged(path, (s) => events.push(`changed ${s.key} ${s.val().text}`)),
      onChildRemoved(path, (s) => events.push(`removed ${s.key}`)),
    ];
    await until(() => events.length === 1);
    await backend.db.set('messages/t1/b', { text: 'tudo bem?' });
    await until(() => events.length === 2);
    // Writing below a child counts as a change of that child, so the event carries a with its new
    // text.
    await set(ref(db, 'messages/t1/a/text'), 'olá');
    await until(() => events.length === 3);
    await backend.db.set('messages/t1/b', null);
    await until(() => events.length === 4);
    stops.forEach((stop) => stop());
    expect(events).toEqual(['added a oi', 'added b tudo bem?', 'changed a olá', 'removed b']);
  });

  it('keeps serving a listener after another listener of the same node stops', async () => {
    await backend.db.set('drivers', { d1: { stats: 0 }, d2: { stats: 1 } });
    const free: unknown[] = [];
    const stopFree = onValue(query(ref(db, 'drivers'), orderByChild('stats'), equalTo(0)), (s) => free.push(s.val()));
    await until(() => free.length === 1);
    // A read once of the same node listens and stops listening right after.
    expect(await readOnce(ref(db, 'drivers'))).toEqual({ d1: { stats: 0 }, d2: { stats: 1 } });
    // d2 goes from 1 to 0 and so enters the filtered result. The query listener must still hear of
    // it, although the whole-node read has already stopped; the server keeps listeners apart by
    // path and tag.
    await backend.db.set('drivers/d2/stats', 0);
    await until(() => free.length === 2);
    stopFree();
    expect(free).toEqual([{ d1: { stats: 0 } }, { d1: { stats: 0 }, d2: { stats: 0 } }]);
  });
});

describe('ordered child queries', () => {
  // The composite values are compared as strings. The stamps all have 13 digits, so their text
  // order equals their numeric order within one user.
  const travels = {
    t1: { keys: { user_stats: 'u1|0', user_create: 'u1|1735700000000' } },
    t2: { keys: { user_stats: 'u1|3', user_create: 'u1|1735800000000' } },
    t3: { keys: { user_stats: 'u2|0', user_create: 'u2|1735750000000' } },
    t4: { keys: { user_stats: 'u1|0', user_create: 'u1|1735900000000' } },
  };

  // Each row holds a name, the constraints and the expected keys. By `user_create` the order is
  // t1, t2, t4, t3, since u2 sorts after every u1, so the last two are t4 and t3. `~` sorts after
  // the digits, so `u1|` to `u1|~` spans t1, t2 and t4, and the last of those is t4.
  it.each<[string, QueryConstraint[], string[]]>([
    ['equal to a composite key', [orderByChild('keys/user_stats'), equalTo('u1|0')], ['t1', 't4']],
    ['a range of stamps', [orderByChild('keys/user_create'), startAt('u1|1735750000000'), endAt('u1|1735850000000')], ['t2']],
    ['the last ones by a child', [orderByChild('keys/user_create'), limitToLast(2)], ['t3', 't4']],
    ['a range and the last of it', [orderByChild('keys/user_create'), startAt('u1|'), endAt('u1|~'), limitToLast(1)], ['t4']],
    ['nothing matching', [orderByChild('keys/user_stats'), equalTo('u9|0')], []],
  ])('selects %s', async (_name, constraints, keys) => {
    await backend.db.set('travels', travels);
    const found = (await readOnce(query(ref(db, 'travels'), ...constraints))) as Record<string, unknown> | null;
    // An empty result reads as null and becomes an empty list here. Keys are sorted, so the check
    // covers which children are selected, not their order.
    expect(Object.keys(found ?? {}).sort()).toEqual(keys);
  });
});
