// The account operations against the local backend: profile, uniqueness tests, stamps and API keys.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { child } from 'firebase/database';
import type { RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_USERS } from '../../backend/seed/users';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import type { ModelUser } from '../model/ModelUser';
import { ServerTimestamp } from '../model/ServerTimestamp';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { installWebHosts } from '../platform/PlatformHosts';
import { StaticDatabase } from '../static/StaticDatabase';
import { uuidV4 } from '../utils/UtilUuid';
import { Server } from './Server';

const { passenger, noTerms } = DEMO_USERS;

let backend: RunningBackend;
/**
 * Replaced by every call of load, so a test must call load before it touches this variable.
 */
let server: Server;

beforeAll(async () => {
  setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.account']]));
  installWebHosts();
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

/** Signs in and loads the user record and the device's settings row, as the state load and the profile do. */
async function load(uid: string): Promise<ModelUser> {
  server = new Server();
  server.firebaseUser = (await signInWithCustomToken(firebase().auth, backend.customToken(uid))).user;
  // The settings row lives on the device and is not part of the backend, so it is emptied here to
  // keep stamps or a gender cached by an earlier test out of this one.
  await PlatformDatabase.cleanTable('settings');
  await server.getCurrentStateData(true, Date.now());
  await server.getUserData();
  // This is the same object the server holds and changes in place, so a test can keep it and see
  // the effect of a later operation on it.
  return server.user as ModelUser;
}

/**
 * Reads the row anew at each call, so it shows what was stored and not a copy from before the
 * operation. The cast lets a test index it by stamp name.
 */
async function row(): Promise<Record<string, unknown>> {
  return (await PlatformDatabase.getSettings()) as Record<string, unknown>;
}

// Seed changes a test needs must be written after this reset and before load, because load copies
// the node into the user record.
beforeEach(() => backend.reset('demo'));

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut(firebase().auth);
});

describe('updateProfile', () => {
  it('stores trimmed name and e-mail, the CPF digits and the gender in every copy', async () => {
    const user = await load(noTerms.uid);
    // Each input differs from its stored form: the outer spaces of the name and mail go, and
    // 390.533.447-05 becomes 39053344705.
    const saved = await server.updateProfile('  Carlos Alves Lima  ', 2, null, { mail: ' carlos@example.com.br ', cpf: '390.533.447-05' });
    expect(saved).toBe(true);
    expect(await backend.db.get(`users/${noTerms.uid}`)).toMatchObject({ mail: 'carlos@example.com.br', cpf: '39053344705', gender: 2 });
    expect([user.mail, user.cpf, user.gender]).toEqual(['carlos@example.com.br', '39053344705', 2]);
    expect(server.firebaseUser.displayName).toBe('Carlos Alves Lima');
    expect((await row()).gender).toBe(2);
  });

  it('uploads the photo first and makes its address the profile photo', async () => {
    await load(noTerms.uid);
    const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    expect(await server.updateProfile('Carlos Eduardo Alves', null, png)).toBe(true);
    const address = server.firebaseUser.photoURL as string;
    // The storage path appears percent-encoded in the download address, with each slash as %2F, so
    // the plain path would not be found in it.
    expect(address).toContain(encodeURIComponent(`users/profile/${noTerms.uid}`));
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(png);
  });

  it('sends an empty update and still sets the name when nothing else is given', async () => {
    const update = vi.spyOn(StaticDatabase, 'updateObjectByRefence');
    await load(noTerms.uid);
    expect(await server.updateProfile('Carlos Alves', null, null)).toBe(true);
    // Null gender and missing mail and CPF add no key to the values, so the node update carries an
    // empty object instead of nulls, which would delete the stored fields.
    expect(update).toHaveBeenCalledWith(expect.anything(), {});
    expect(server.firebaseUser.displayName).toBe('Carlos Alves');
  });

  it('answers false and keeps the user record when the database refuses the node update', async () => {
    // Errors logged during the refusal are expected, so they are kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = await load(noTerms.uid);
    // The database accepts genders 0 to 2 only.
    expect(await server.updateProfile('Carlos Alves', 7, null, { mail: 'novo@example.com.br', cpf: '39053344705' })).toBe(false);
    // Mail and CPF are valid here, but they travel in the same update as gender 7 and are refused
    // with it. The record keeps its seeded values because updateProfile assigns them only after a
    // successful write.
    expect([user.mail, user.cpf, user.gender]).toEqual(['carlos.alves@example.com.br', '11144477735', 0]);
    expect(await backend.db.get(`users/${noTerms.uid}/mail`)).toBe('carlos.alves@example.com.br');
  });
});

describe('uniqueness tests', () => {
  it('finds an e-mail in any record, the own one included', async () => {
    await load(passenger.uid);
    expect(await server.checkUserMail(' mariana.souza@example.com.br ')).toBe(true);
    expect(await server.checkUserMail('carlos.alves@example.com.br')).toBe(true);
    expect(await server.checkUserMail('ninguem@example.com.br')).toBe(false);
  });

  // Columns: case name, extra records as uid and CPF, the CPF as typed, and whether another holder
  // exists. The last two rows guard the limit of two matches: with a-other, a limit of one would
  // return only the own record and wrongly answer false.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['only the own record holds it', {}, '529.982.247-25', false],
    ['another record holds it', {}, '111.444.777-35', true],
    ['nobody holds it', {}, '39053344705', false],
    // "a-other" sorts before "demo-passenger": the own record is the last match.
    ['the own record sorts last among two holders', { 'a-other': '52998224725' }, '52998224725', true],
    ['the own record sorts first among two holders', { 'z-other': '52998224725' }, '52998224725', true],
  ])('CPF: %s', async (_case, others, cpf, expected) => {
    // Written before load and with a CPF only; the query needs no other field, and the next reset
    // removes these records.
    for (const [uid, value] of Object.entries(others)) await backend.db.set(`users/${uid}`, { cpf: value });
    await load(passenger.uid);
    expect(await server.checkUserCpf(cpf)).toBe(expected);
  });
});

describe('account stamps', () => {
  type Operation = 'acceptTerms' | 'suspendAccount' | 'deleteAccount';
  // The second column is the key of the stamp, which has the same name in the node, the user
  // record and the settings row.
  it.each<[Operation, 'terms' | 'suspend' | 'delete']>([
    ['acceptTerms', 'terms'],
    ['suspendAccount', 'suspend'],
    ['deleteAccount', 'delete'],
  ])('%s stores the server time in the node, the user record and the settings row', async (operation, stamp) => {
    const user = await load(noTerms.uid);
    const before = Date.now();
    expect(await server[operation]()).toBe(true);
    const stored = await backend.db.get(`users/${noTerms.uid}/${stamp}`);
    expect(typeof stored).toBe('number');
    // The stamp comes from the backend's clock and not from this test's, so one second of
    // difference is tolerated.
    expect(stored as number).toBeGreaterThanOrEqual(before - 1000);
    // Exact equality holds because the operation reads the stored number back and copies that
    // value, rather than taking the local time.
    expect(user[stamp]).toBe(stored);
    expect((await row())[stamp]).toBe(stored);
  });

  it.each<[Operation | 'recoveryAccount' | 'recoveryDeletedAccount', 'terms' | 'suspend' | 'delete']>([
    ['acceptTerms', 'terms'],
    ['suspendAccount', 'suspend'],
    ['deleteAccount', 'delete'],
    ['recoveryAccount', 'suspend'],
    ['recoveryDeletedAccount', 'delete'],
  ])('%s answers false on a refused write and changes neither the record nor the row', async (operation, stamp) => {
    // Both stamps are set before load so that the two recovery operations have something to clear.
    // With empty stamps, a wrongly cleared value would look the same as an untouched one.
    await backend.db.update(`users/${noTerms.uid}`, { suspend: 1_700_000_000_000, delete: 1_700_000_000_000 });
    const user = await load(noTerms.uid);
    const kept = user[stamp];
    const keptRow = (await row())[stamp];
    // Writing and removing a stamp both go through this call, so one mock refuses all five
    // operations. It is installed after load to leave the loading itself alone.
    vi.spyOn(StaticDatabase, 'setObjectByRefence').mockResolvedValue(false);
    expect(await server[operation]()).toBe(false);
    expect(user[stamp]).toBe(kept);
    expect((await row())[stamp]).toBe(keptRow);
  });

  it('acceptTerms answers false when nothing is read back, leaving the row alone', async () => {
    const user = await load(noTerms.uid);
    // The write itself still succeeds; only the read back is empty. acceptTerms then holds a null
    // stamp and must return before it reaches the settings row.
    vi.spyOn(StaticDatabase, 'getObjectByRefence').mockResolvedValue(null);
    const local = vi.spyOn(PlatformDatabase, 'updateSettingsTerms');
    expect(await server.acceptTerms()).toBe(false);
    expect(user.terms).toBeNull();
    expect(local).not.toHaveBeenCalled();
  });

  it.each<['recoveryAccount' | 'recoveryDeletedAccount', 'suspend' | 'delete']>([
    ['recoveryAccount', 'suspend'],
    ['recoveryDeletedAccount', 'delete'],
  ])('%s removes the key and clears the local stamp', async (operation, stamp) => {
    await backend.db.update(`users/${noTerms.uid}`, { [stamp]: 1_700_000_000_000 });
    const user = await load(noTerms.uid);
    expect(user[stamp]).toBe(1_700_000_000_000);
    expect(await server[operation]()).toBe(true);
    // Writing null to the Realtime Database deletes the key, so the test looks for the key's
    // absence rather than for a null value.
    expect(Object.keys((await backend.db.get(`users/${noTerms.uid}`)) as object)).not.toContain(stamp);
    expect(user[stamp]).toBeNull();
    expect((await row())[stamp]).toBeNull();
  });

  it('passes a false answer of the settings row on, after the node was written', async () => {
    await load(noTerms.uid);
    vi.spyOn(PlatformDatabase, 'updateSettingsSuspend').mockResolvedValue(false);
    // The node is written first, then the user record, and the row's answer is returned last. A
    // false result therefore does not prove that the account is not suspended.
    expect(await server.suspendAccount()).toBe(false);
    expect(typeof (await backend.db.get(`users/${noTerms.uid}/suspend`))).toBe('number');
  });
});

describe('updateApiKeys', () => {
  it('replaces the whole pair and leaves the user record alone', async () => {
    const user = await load(passenger.uid);
    // Two different pairs, so the final comparison shows that neither half of the first survives.
    // They are version 4 UUIDs because the database rules refuse other forms.
    const [first, second] = [
      [uuidV4(), uuidV4()],
      [uuidV4(), uuidV4()],
    ];
    expect(await server.updateApiKeys(first[0], first[1])).toBe(true);
    expect(await server.updateApiKeys(second[0], second[1])).toBe(true);
    expect(await backend.db.get(`api/${passenger.uid}`)).toEqual({ key: second[0], key_secret: second[1] });
    expect(user.api.key).toBeNull();
  });
});

describe('database rules of the account nodes', () => {
  const other = `users/${noTerms.uid}`;

  it('refuse the account fields, stamps and key pair of another account', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await load(passenger.uid);
    // References made from server.database act as the signed-in passenger and are subject to the
    // rules. The checks through backend.db are not: they can read the key pair that the owner is
    // denied.
    const ref = (path: string) => child(server.database, path);
    expect(await StaticDatabase.updateObjectByRefence(ref(other), { mail: 'x@example.com.br', cpf: '39053344705', gender: 1 })).toBe(false);
    for (const stamp of ['terms', 'suspend', 'delete'])
      expect(await StaticDatabase.setObjectByRefence(ref(`${other}/${stamp}`), ServerTimestamp())).toBe(false);
    expect(await StaticDatabase.setObjectByRefence(ref(`api/${noTerms.uid}`), { key: uuidV4(), key_secret: uuidV4() })).toBe(false);
    // Compares the whole record, so a stamp that slipped in would fail the test just as a changed
    // field would.
    expect(await backend.db.get(other)).toEqual({
      call: true,
      center: false,
      gender: 0,
      mail: 'carlos.alves@example.com.br',
      cpf: '11144477735',
    });
    expect(await backend.db.get(`api/${noTerms.uid}`)).toBeNull();
  });

  it('let the owner write the key pair only in its version 4 form, and never read the secret back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await load(passenger.uid);
    expect(await server.updateApiKeys('key', 'secret')).toBe(false);
    expect(await server.updateApiKeys(uuidV4(), uuidV4())).toBe(true);
    const ref = (path: string) => child(server.database, path);
    // A refused read rejects, whereas a refused write resolves to false. The parent node is tested
    // as well, because reading it would hand out the secret along with the key.
    await expect(StaticDatabase.getObjectByRefence(ref(`api/${passenger.uid}/key_secret`))).rejects.toThrow(/permission/i);
    await expect(StaticDatabase.getObjectByRefence(ref(`api/${passenger.uid}`))).rejects.toThrow(/permission/i);
  });

  it('let the account queries ask for a few matches only', async () => {
    await load(passenger.uid);
    const users = child(server.database, 'users');
    // A query without a limit is refused, and so is one for ten matches below. The limits that
    // ServerAccount uses, one for mail and two for CPF, must stay within what the rules allow.
    await expect(StaticDatabase.queryObjectsByRefence(users, 'mail', { equalTo: 'carlos.alves@example.com.br' })).rejects.toThrow(
      /permission/i,
    );
    await expect(StaticDatabase.queryObjectsByRefence(users, 'cpf', { equalTo: '11144477735', limitToLast: 10 })).rejects.toThrow(
      /permission/i,
    );
  });
});
