// Favourite and blocked drivers against the local backend.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { type RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_USERS } from '../../backend/seed/users';
import { firebase } from '../firebase';
import { StaticDatabase } from '../static/StaticDatabase';
import { Server } from './Server';

/**
 * `passenger` is the account signed in before each test. Records stored under `other` show that a
 * listener, which queries on `keys/user`, leaves out what belongs to somebody else.
 */
const passenger = DEMO_USERS.passenger.uid;
const other = DEMO_USERS.noTerms.uid;

let backend: RunningBackend;
let server: Server;

/**
 * Takes a custom token from the backend, signs in with it, and sets `server.firebaseUser` by hand.
 * The listeners and the add methods read the uid from that field, so this has to run before any of
 * them.
 */
async function signInAs(uid: string): Promise<void> {
  const { user } = await signInWithCustomToken(firebase().auth, backend.customToken(uid));
  server.firebaseUser = user;
}

/**
 * Builds a record in its stored shape. A null driver leaves out both `driver` and `user_driver`,
 * so the record still matches a query on `keys/user` but names no driver to file it under. `extra`
 * is spread last and adds keys such as `by`.
 */
function record(user: string, driver: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    driverName: `Motorista ${driver}`,
    userName: 'Passageiro',
    dates: { create: 1_717_416_000_000 },
    keys: { user, ...(driver === null ? {} : { driver, user_driver: `${user}|${driver}` }), ...extra },
  };
}

/**
 * Counts what is stored, read through the backend and not from the server's maps. A node without
 * records reads as null and counts as 0.
 */
async function count(node: 'favorite' | 'blocked'): Promise<number> {
  return Object.keys(((await backend.db.get(node)) as Record<string, unknown> | null) ?? {}).length;
}

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

beforeEach(async () => {
  await backend.reset('demo');
  // Each test writes the records it needs.
  await backend.db.set('favorite', null);
  await backend.db.set('blocked', null);
  // A new server per test starts with empty maps and no streams. It must exist before `signInAs`,
  // which writes the user into it.
  server = new Server();
  await signInAs(passenger);
});

afterEach(async () => {
  // The streams are cancelled while the account is still signed in, and before the next test
  // resets the data they listen to.
  for (const stream of server.streams.values()) await stream.cancel();
  vi.restoreAllMocks();
  await signOut(firebase().auth);
});

describe('favourite drivers', () => {
  it('starts one listener however often it is asked for', async () => {
    // The spy has no replacement implementation, so the real stream still runs and fills the map
    // while its calls are counted.
    const stream = vi.spyOn(StaticDatabase, 'streamObjectsByRefence');
    await backend.db.set('favorite/f1', record(passenger, 'driver-sp-01'));
    server.listenFavorite();
    server.listenFavorite();
    await expect.poll(() => server.favorites.size).toBe(1);
    expect(stream).toHaveBeenCalledTimes(1);
    expect(server.streams.has('favorite')).toBe(true);
  });

  it('adds once: a duplicate answers null and writes nothing', async () => {
    server.listenFavorite();
    expect(await server.addFavorite('driver-sp-01', 'João Pedro Santos')).toBe(true);
    // `addFavorite` looks for the pair of uid and driver in the database, not in `favorites`, so
    // this result does not depend on the listener having delivered the first record.
    expect(await server.addFavorite('driver-sp-01', 'João Pedro Santos')).toBeNull();
    expect(await count('favorite')).toBe(1);
    await expect.poll(() => server.favorites.get('driver-sp-01')?.driverName).toBe('João Pedro Santos');
    const stored = Object.values((await backend.db.get('favorite')) as Record<string, Record<string, unknown>>)[0];
    expect(stored).toMatchObject({
      driverName: 'João Pedro Santos',
      userName: DEMO_USERS.passenger.displayName,
      keys: { user: passenger, driver: 'driver-sp-01', user_driver: `${passenger}|driver-sp-01` },
    });
    // The date comes from `ServerTimestamp()`, so its value is not known beforehand and only the
    // stored type can be checked.
    expect(typeof (stored.dates as Record<string, unknown>).create).toBe('number');
  });

  it("keeps only the passenger's records, by driver, in first-seen order; a change keeps the place", async () => {
    await backend.db.set('favorite/f1', record(passenger, 'driver-sp-01'));
    await backend.db.set('favorite/f2', record(passenger, 'driver-sp-02'));
    await backend.db.set('favorite/f3', record(other, 'driver-sp-03'));
    server.listenFavorite();
    await expect.poll(() => [...server.favorites.keys()]).toEqual(['driver-sp-01', 'driver-sp-02']);
    // A change event goes through the same `put` as an added record. `Map.set` on an existing key
    // replaces the value and keeps its position, so driver-sp-01 stays first.
    await backend.db.update('favorite/f1', { driverName: 'Novo nome' });
    await expect.poll(() => server.favorites.get('driver-sp-01')?.driverName).toBe('Novo nome');
    expect([...server.favorites.keys()]).toEqual(['driver-sp-01', 'driver-sp-02']);
  });

  it('skips records without a driver or of the wrong shape and goes on listening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.db.set('favorite/a', record(passenger, null));
    // A numeric `driverName` makes the parser throw. The listener logs that, turns the record into
    // null and ignores it, so one bad record does not end the stream.
    await backend.db.set('favorite/b', { ...record(passenger, 'driver-sp-05'), driverName: 42 });
    server.listenFavorite();
    // Written after listening began, so its arrival shows that the two records before it did not
    // stop the listener.
    await backend.db.set('favorite/c', record(passenger, 'driver-sp-06'));
    await expect.poll(() => [...server.favorites.keys()]).toEqual(['driver-sp-06']);
  });

  it('deletes by record key; the listener then drops the entry', async () => {
    await backend.db.set('favorite/f1', record(passenger, 'driver-sp-01'));
    server.listenFavorite();
    // The map is keyed by driver, while deleting needs the record key, here f1, which each entry
    // carries in `key`.
    await expect.poll(() => server.favorites.get('driver-sp-01')?.key).toBe('f1');
    expect(await server.delFavorite('f1')).toBe(true);
    // `delFavorite` does not touch the map; the entry goes when the listener receives the removal,
    // hence the poll.
    await expect.poll(() => server.favorites.size).toBe(0);
    expect(await count('favorite')).toBe(0);
  });

  // With a null write behind it, 'f1/keys' would remove part of a record and '' the whole node.
  // The key check answers false before any write, and the comparison of whole records below would
  // also reveal a partial deletion.
  it.each(['', 'f1/keys', '..', 'a.b'])('refuses to delete with the key %j and leaves every record', async (key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.db.set('favorite/f1', record(passenger, 'driver-sp-01'));
    await backend.db.set('blocked/b1', record(passenger, 'driver-sp-02', { by: passenger }));
    expect(await server.delFavorite(key)).toBe(false);
    expect(await server.delBlocked(key)).toBe(false);
    expect(await backend.db.get('favorite/f1')).toEqual(record(passenger, 'driver-sp-01'));
    expect(await backend.db.get('blocked/b1')).toEqual(record(passenger, 'driver-sp-02', { by: passenger }));
  });
});

describe('blocked drivers', () => {
  it('holds blocks made by someone else and refuses to block their driver again', async () => {
    await backend.db.set('blocked/b1', record(passenger, 'driver-sp-04', { by: 'operador' }));
    server.listenBlockedList();
    server.listenBlockedList();
    await expect.poll(() => server.blocked.get('driver-sp-04')?.keys.by).toBe('operador');
    // The duplicate test compares the passenger's blocks by driver and ignores `by`, so the
    // operator's block counts too.
    expect(await server.addBlocked('driver-sp-04', 'Patrícia Gomes')).toBeNull();
    expect(await count('blocked')).toBe(1);
  });

  it('writes a new block with its author', async () => {
    server.listenBlockedList();
    expect(await server.addBlocked('driver-sp-07', 'Juliana Pereira')).toBe(true);
    await expect.poll(() => server.blocked.get('driver-sp-07')?.keys.by).toBe(passenger);
    expect(await server.addBlocked('driver-sp-07', 'Juliana Pereira')).toBeNull();
    // The record key is generated by `push`, so it can only be read from the listened entry. The
    // poll above guarantees that the entry is there.
    const key = server.blocked.get('driver-sp-07')!.key;
    expect(await server.delBlocked(key)).toBe(true);
    await expect.poll(() => server.blocked.size).toBe(0);
  });
});

describe('checkDriverByPhone', () => {
  const phone = '+5511955550001';
  let uid: string;

  // Runs after the file-level reset, so each test begins with an account that has this number but
  // no driver record.
  beforeEach(async () => {
    ({ uid } = await backend.createUser({ phoneNumber: phone, displayName: 'Nome da conta', providers: ['phone'] }));
  });

  it('answers null for a number no user has', async () => {
    expect(await server.checkDriverByPhone('+5511900000000')).toBeNull();
  });

  it('answers null for a user who is no driver, and for a driver without a zone', async () => {
    expect(await server.checkDriverByPhone(phone)).toBeNull();
    // With `cnh` present the first check passes, and the lookup now ends at the absent
    // `keys/zone`.
    await backend.db.set(`drivers/${uid}`, { cnh: '12345678900' });
    expect(await server.checkDriverByPhone(phone)).toBeNull();
  });

  it("finds a driver with licence and zone under the driver record's name", async () => {
    await backend.db.set(`drivers/${uid}`, { cnh: '12345678900', keys: { zone: 'zone-centro' } });
    // Without a `name` in the driver record the account's own display name stays; once the name is
    // written below, it takes precedence.
    expect((await server.checkDriverByPhone(phone))?.displayName).toBe('Nome da conta');
    await backend.db.update(`drivers/${uid}`, { name: 'Nome do motorista' });
    const found = await server.checkDriverByPhone(phone);
    expect([found?.uid, found?.displayName, found?.phoneNumber]).toEqual([uid, 'Nome do motorista', phone]);
  });
});

describe('sign-out', () => {
  it("empties both lists, so the next account starts without the previous one's drivers", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.db.set('favorite/f1', record(passenger, 'driver-sp-01'));
    await backend.db.set('blocked/b1', record(passenger, 'driver-sp-02', { by: passenger }));
    await backend.db.set('favorite/f2', record(other, 'driver-sp-03'));
    server.listenFavorite();
    server.listenBlockedList();
    await expect.poll(() => server.favorites.size + server.blocked.size).toBe(2);

    // This is the server's own sign-out, not the Firebase function imported above. The streams
    // must go as well as the entries: a name still registered would make the next `listenFavorite`
    // return at once, and the new account would hear nothing.
    await server.signOut();
    expect([server.favorites.size, server.blocked.size, server.streams.size]).toEqual([0, 0, 0]);

    await signInAs(other);
    server.listenFavorite();
    server.listenBlockedList();
    await expect.poll(() => [...server.favorites.keys()]).toEqual(['driver-sp-03']);
    // The block b1 is still stored, but it belongs to `passenger`, so the second account's query
    // does not match it.
    expect(server.blocked.size).toBe(0);
  });
});
