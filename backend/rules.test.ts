// The database rules as the local backend enforces them: each passenger reaches only what is theirs,
// the application's own queries and writes pass, and a token the backend did not sign is refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { equalTo, get, orderByChild, push, query, ref, serverTimestamp, set, startAt, endAt, update, type Query } from 'firebase/database';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, RawWebSocket, readOnce, startTestBackend } from './testing';

/**
 * Drives one running backend through three database clients: one never signed in, one signed in as
 * the demo passenger and one as a second account. The backend and the clients are created once and
 * shared, while the data is reset and the fixtures are laid down again before each test, so no
 * test depends on what another wrote. Fixtures and final checks go through the backend's own
 * database handle, and the reads and writes under test go through the clients. The last test
 * leaves the client library aside and sends its frames over a bare socket.
 */
let backend: RunningBackend;
let anonymous: FirebaseHandles;
let mine: FirebaseHandles;
let other: FirebaseHandles;

const me = DEMO_USERS.passenger.uid;
const them = DEMO_USERS.noCall.uid;

// The clients are assigned here, after the test tables further down have already been built. That
// is why the table rows hold functions that take a client: a row that used `mine` directly would
// see undefined.
beforeAll(async () => {
  backend = await startTestBackend();
  // All three start signed out. The two sign-ins below change `mine` and `other`, and `anonymous`
  // stays as it is to stand for a client without an account.
  [anonymous, mine, other] = [connect(backend), connect(backend), connect(backend)];
  await signInWithCustomToken(mine.auth, backend.customToken(me));
  await signInWithCustomToken(other.auth, backend.customToken(them));
});

afterAll(async () => {
  // The clients go first, so that none is still connected to the backend when it stops.
  await disconnect(anonymous, mine, other);
  await backend.stop();
});

beforeEach(async () => {
  // The reset has to come before the fixtures, which are not expected to outlive it: the write
  // test that resets halfway also puts its trip back. Passenger records, wallets, favourites and
  // coupons get no fixture below, so the rows that read them rely on the demo data.
  await backend.reset('demo');
  // The index key joins the owner and the status, so one text range selects a passenger's trips by
  // status. With status 1 the key ends in "|1", which sorts between the bounds "|0" and "|3" of
  // the trips query.
  await backend.db.set('travels/-Tmine', {
    stats: 1,
    value: 20,
    keys: { user_stats: `${me}|1`, user_create: `${me}|1000`, driver: 'driver-sp-01', driver_stats: 'driver-sp-01|1' },
  });
  // The creation key is compared as text, not as a number: "|1000" lies between "|0" and "|9"
  // because the character 1 sorts before 9, however many digits follow.
  await backend.db.set('transactions/-Xmine', {
    type: 2,
    stats: 1,
    value: 5,
    keys: { send: me, receipt: 'app', send_create: `${me}|1000` },
  });
  // The read table asks for the `key` child alone, and its owner's read must not come back null,
  // so a value has to be here.
  await backend.db.set(`api/${me}`, { key: '0b7c4d2e-1f3a-4b5c-8d6e-7f8091a2b3c4', key_secret: '1c8d5e3f-2a4b-4c6d-9e7f-8091a2b3c4d5' });
  // The chat query selects by `keys/travel`, so this value must stay equal to the key of the trip
  // stored above, or the owner would get null.
  await backend.db.set('messages/-Mmine', { message: 'oi', send: 'user', dates: { create: 1 }, keys: { user: me, travel: '-Tmine' } });
});

/**
 * Matched as a subset of the error, so the message text may change freely. The client library
 * reports the code in capitals, while the raw socket test below looks for the same refusal in
 * lower case.
 */
const refused = { code: 'PERMISSION_DENIED' };
const db = (client: FirebaseHandles): FirebaseHandles['database'] => client.database;

describe('reads', () => {
  // Each row gives a name, whether the owner may read, and a function that builds the target for a
  // given client. Rows marked false are reads too wide for any passenger, such as the whole of
  // `users` or a search by CPF, and there the owner is refused as well.
  it.each<[string, boolean, (client: FirebaseHandles) => Query]>([
    ['a passenger record', true, (c) => ref(db(c), `users/${me}`)],
    ['a passenger e-mail', true, (c) => ref(db(c), `users/${me}/mail`)],
    ['all passengers', false, (c) => ref(db(c), 'users')],
    ['passengers by CPF', false, (c) => query(ref(db(c), 'users'), orderByChild('cpf'), equalTo('12345678901'))],
    ['a wallet', true, (c) => ref(db(c), `wallets/${me}`)],
    ['an API key', true, (c) => ref(db(c), `api/${me}/key`)],
    ['a trip', true, (c) => ref(db(c), 'travels/-Tmine')],
    [
      'the trips of a passenger',
      true,
      (c) => query(ref(db(c), 'travels'), orderByChild('keys/user_stats'), startAt(`${me}|0`), endAt(`${me}|3`)),
    ],
    ['every trip', false, (c) => ref(db(c), 'travels')],
    ['the chat of a trip', true, (c) => query(ref(db(c), 'messages'), orderByChild('keys/travel'), equalTo('-Tmine'))],
    [
      'the transactions of a passenger',
      true,
      (c) => query(ref(db(c), 'transactions'), orderByChild('keys/send_create'), startAt(`${me}|0`), endAt(`${me}|9`)),
    ],
    ['a transaction', true, (c) => ref(db(c), 'transactions/-Xmine')],
    ['the favourites of a passenger', true, (c) => query(ref(db(c), 'favorite'), orderByChild('keys/user'), equalTo(me))],
    ['the coupons of a passenger', true, (c) => query(ref(db(c), 'discounts'), orderByChild('keys/user_stats'), equalTo(`${me}|0`))],
  ])('%s: read by its owner only (%s), refused to another account and to a signed-out client', async (_name, ownerReads, target) => {
    // A null would mean that the rules let the read through but nothing matched. Asking for a
    // value shows that the query both passes and finds the record.
    if (ownerReads) await expect(readOnce(target(mine))).resolves.not.toBeNull();
    else await expect(readOnce(target(mine))).rejects.toMatchObject(refused);
    // The target still names the first passenger's uid or records, so this is the same read made
    // from another account.
    await expect(readOnce(target(other))).rejects.toMatchObject(refused);
    await expect(readOnce(target(anonymous))).rejects.toMatchObject(refused);
  });

  it('answers a query with the matching children only', async () => {
    // `travels` now holds a trip of each passenger. The first one's index key begins with another
    // uid and falls outside the range asked for below.
    await backend.db.set('travels/-Tthem', { stats: 0, keys: { user_stats: `${them}|0` } });
    const trips = (await readOnce(
      query(ref(db(other), 'travels'), orderByChild('keys/user_stats'), startAt(`${them}|0`), endAt(`${them}|3`)),
    )) as object;
    // The exact list also requires that the demo data gives this account no trip of status 0 to 3;
    // adding one there would break this line.
    expect(Object.keys(trips)).toEqual(['-Tthem']);
  });

  it('lets signed-in users read the shared nodes, and nobody signed out', async () => {
    for (const path of ['settings', 'zones', 'extras', 'exclusion', 'drivers', 'vehicles', 'model_discounts']) {
      // `get` resolves to a snapshot object, which is truthy even for an empty node, so this
      // checks the permission and not the content. The path is passed as the message, so a failure
      // names its node.
      await expect(get(ref(db(mine), path)), path).resolves.toBeTruthy();
      await expect(readOnce(ref(db(anonymous), path)), path).rejects.toMatchObject(refused);
    }
  });
});

describe('writes', () => {
  // These are fields and records a passenger may not write even under their own uid. Slash keys in
  // an update address one nested child, so `keys/driver` changes the driver and leaves the other
  // keys alone. The purchase marked paid has status 1, where the one accepted in the next table
  // has status 0.
  it.each<[string, (client: FirebaseHandles) => Promise<void>]>([
    ['the access flag', (c) => set(ref(db(c), `users/${me}/call`), true)],
    ['the payment customer', (c) => set(ref(db(c), `users/${me}/customer`), 'cus_x')],
    ['the block flag', (c) => set(ref(db(c), `users/${me}/blocked`), false)],
    ['the rating', (c) => set(ref(db(c), `users/${me}/rating`), 5)],
    ['a whole user record', (c) => set(ref(db(c), `users/${me}`), { call: true })],
    ['a balance', (c) => set(ref(db(c), `wallets/${me}/balance`), 1000)],
    ['the settings', (c) => set(ref(db(c), 'settings/period'), 3)],
    ['a zone', (c) => set(ref(db(c), 'zones/z/name'), 'x')],
    ['a driver', (c) => set(ref(db(c), 'drivers/driver-sp-01/stats'), 0)],
    ['a trip assigned to a driver', (c) => update(ref(db(c), 'travels/-Tmine'), { 'keys/driver': 'driver-sp-02' })],
    ['a trip finished by the passenger', (c) => update(ref(db(c), 'travels/-Tmine'), { stats: 3, 'keys/user_stats': `${me}|3` })],
    [
      'a credit purchase marked paid',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 6,
          stats: 1,
          value: 50,
          value_preference: 50,
          dates: { create: serverTimestamp() },
          keys: { send: 'bank', receipt: me },
        }),
    ],
    [
      'a transfer to the operator',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 0,
          stats: 1,
          value: 5,
          dates: { create: serverTimestamp() },
          keys: { send: me, receipt: 'app' },
        }),
    ],
    [
      'a transfer of nothing',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 0,
          stats: 1,
          value: 0,
          dates: { create: serverTimestamp() },
          keys: { send: me, receipt: them },
        }),
    ],
    [
      'a backend transaction',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 1,
          stats: 1,
          value: 50,
          keys: { send: 'app', receipt: me },
          dates: { create: serverTimestamp() },
        }),
    ],
  ])('%s: refused even to its owner', async (_name, write) => {
    await expect(write(mine)).rejects.toMatchObject(refused);
  });

  // Every write here runs twice, first as its owner and then from the other account. The rows keep
  // `me` in their paths and keys whichever client they get, which makes the second run a write in
  // someone else's name.
  it.each<[string, (client: FirebaseHandles) => Promise<void>]>([
    ['the device id', (c) => set(ref(db(c), `users/${me}/device_id`), 'device-1')],
    [
      'the profile fields',
      (c) => update(ref(db(c), `users/${me}`), { mail: 'a@b.com', cpf: '12345678901', gender: 1, terms: serverTimestamp() }),
    ],
    ['the zone key', (c) => update(ref(db(c), `users/${me}/keys`), { zone: 'sp-centro' })],
    ['a cancel of a trip', (c) => update(ref(db(c), 'travels/-Tmine'), { stats: 5, 'keys/user_stats': `${me}|5`, 'keys/cancel': me })],
    [
      'a new trip',
      (c) =>
        set(push(ref(db(c), 'travels')), {
          stats: 0,
          value: 10,
          type: 'car',
          address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 } },
          dates: { create: serverTimestamp() },
          keys: { user_stats: `${me}|0` },
        }),
    ],
    [
      'a favourite',
      (c) =>
        set(push(ref(db(c), 'favorite')), {
          dates: { create: serverTimestamp() },
          keys: { user: me, driver: 'd1', user_driver: `${me}|d1` },
        }),
    ],
    [
      'a chat message',
      (c) =>
        set(push(ref(db(c), 'messages')), {
          message: 'oi',
          send: 'user',
          dates: { create: serverTimestamp() },
          keys: { user: me, driver: 'd', travel: '-Tmine' },
        }),
    ],
    [
      'a credit purchase',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 6,
          stats: 0,
          value: 50,
          value_preference: 47.5,
          dates: { create: serverTimestamp() },
          keys: { send: 'bank', receipt: me, send_stats: 'bank|0', receipt_stats: `${me}|0` },
        }),
    ],
    [
      'a credit purchase of 0.00, which the backend never bills',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 6,
          stats: 0,
          value: 0,
          value_preference: 0,
          dates: { create: serverTimestamp() },
          keys: { send: 'bank', receipt: me, send_stats: 'bank|0', receipt_stats: `${me}|0` },
        }),
    ],
    [
      'a transfer',
      (c) =>
        set(push(ref(db(c), 'transactions')), {
          type: 0,
          stats: 1,
          value: 2.5,
          dates: { create: serverTimestamp() },
          keys: { send: me, receipt: them, send_stats: `${me}|1`, receipt_stats: `${them}|1` },
        }),
    ],
  ])('%s: written by its owner, refused to another account', async (_name, write) => {
    await expect(write(mine)).resolves.toBeUndefined();
    // The first run has changed the data; a cancel, for instance, leaves the trip at status 5. The
    // reset lets the second run be judged from a fresh start rather than refused for what the
    // first one left.
    await backend.reset('demo');
    // The cancel and the chat message refer to this trip, so it is put back after the reset.
    await backend.db.set('travels/-Tmine', { stats: 1, keys: { user_stats: `${me}|1` } });
    await expect(write(other)).rejects.toMatchObject(refused);
  });

  it('checks each write against the writes before it, even when the client does not wait for their answers', async () => {
    // Without a value, `push` makes a key on the client and writes nothing, so the creation and
    // the cancel can both address the trip before any answer arrives.
    const trip = push(ref(db(mine), 'travels'));
    const created = set(trip, {
      stats: 0,
      value: 10,
      type: 'car',
      address: { start: { lat: -23.55, lng: -46.63 }, end: { lat: -23.56, lng: -46.65 } },
      dates: { create: serverTimestamp() },
      keys: { user_stats: `${me}|0` },
    });
    // Sent without awaiting the creation. It passes only if the backend judges it with the new
    // trip already in place, since before that there is nothing to cancel.
    const cancelled = update(trip, { stats: 5, 'keys/user_stats': `${me}|5`, 'keys/cancel': me });
    await expect(Promise.all([created, cancelled])).resolves.toEqual([undefined, undefined]);
    // Read from the backend because the client applies its own writes locally before they are
    // confirmed.
    expect(await backend.db.get(`travels/${trip.key}/stats`)).toBe(5);
  });

  it('refuses the writes of a client whose token the backend did not sign', async () => {
    // The header declares no algorithm and the text ends in a dot, which leaves the signature part
    // of the token empty.
    const forged = (payload: object): string =>
      `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;
    const ws = new RawWebSocket(`ws://${backend.host}:${backend.databasePort}/.ws?v=5&ns=${backend.projectId}`);
    const answers: string[] = [];
    // Attached before the wait for the connection, so that no early frame is missed.
    ws.on('message', (data) => answers.push(String(data)));
    await new Promise<void>((resolve) => ws.on('open', () => resolve()));
    // Token times count in seconds while `Date.now()` gives milliseconds, hence the division.
    const now = Math.floor(Date.now() / 1000);
    const token = forged({ sub: me, user_id: me, iat: now, exp: now + 3600, iss: `https://securetoken.google.com/${backend.projectId}` });
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
    // The table above shows that the owner may write this field, so the write would pass if the
    // token were accepted. It is sent without waiting for the answer to the sign-in.
    ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: `/users/${me}/device_id`, d: 'stolen' } } }));
    // Answers repeat the request number under `r`, which tells them from other frames such as the
    // greeting. Both must be in before the socket closes.
    await expect.poll(() => answers.filter((text) => text.includes('"r":')).length).toBe(2);
    ws.close();
    expect(answers.join()).toContain('invalid_token');
    expect(answers.join()).toContain('permission_denied');
    // The refusal text alone would not show that the value stayed out, so the stored field is
    // checked too.
    expect(await backend.db.get(`users/${me}/device_id`)).not.toBe('stolen');
  });
});
