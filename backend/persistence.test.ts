// A backend with a data folder, stopped and started again: what a passenger had is still there.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { ref } from 'firebase/database';
import { httpsCallable } from 'firebase/functions';
import { CONTROL_SECRET_HEADER } from './controlHeader';
import { DataFolderError } from './dataFolder';
import { OPEN_TRIP_KEY } from './seed/trips';
import { DEMO_USERS } from './seed/users';
import type { BackendOptions, RunningBackend } from './server';
import { connect, disconnect, readOnce, startTestBackend, until } from './testing';

const uid = DEMO_USERS.passenger.uid;
const SEEDED_MAIL = 'mariana.souza@example.com.br';
/**
 * The data folder lies inside the temporary one and is not created here, so the first start of a
 * test meets a path that does not exist yet.
 */
let base: string;
let dataFolder: string;
/**
 * Still holds the last backend after it has stopped, because start() reads its ports from it. Null
 * means that this test has no earlier backend.
 */
let backend: RunningBackend | null = null;

/** Starts the backend on the folder; again on the same ports as before, as `npm start` does. */
async function start(options: BackendOptions = {}): Promise<RunningBackend> {
  // Clients connected before a restart keep their addresses, so the next backend must listen on
  // the same ports. The options are spread last and can override both the ports and the folder.
  const ports = backend === null ? {} : { databasePort: backend.databasePort, httpPort: backend.httpPort };
  backend = await startTestBackend({ dataFolder, ...ports, ...options });
  return backend;
}

/** A request on a connection of its own: a kept-alive one would still lead to the backend before its restart. */
function request(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    // Without an agent, node opens a connection for this request alone and does not return it to a
    // pool.
    const sent = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Wrapped in a fetch Response so that the tests can use status, text() and clone() on it.
      answer.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode })));
    });
    sent.on('error', reject);
    sent.end(init.body);
  });
}

const get = (url: string): Promise<Response> => request(url);

/**
 * The secret is read from the backend passed in, so a call after a restart carries the one of the
 * running backend.
 */
async function control(at: RunningBackend, path: string, body: object): Promise<void> {
  const answer = await request(`http://${at.host}:${at.httpPort}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: at.controlSecret },
    body: JSON.stringify(body),
  });
  // The body becomes the failure message. A body can be read only once, hence the clone.
  expect(answer.status, await answer.clone().text()).toBe(200);
}

async function restart(options: BackendOptions = {}): Promise<RunningBackend> {
  // The old backend must have stopped before the next one takes over its ports and its folder.
  await backend?.stop();
  return start(options);
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'kept-backend-'));
  dataFolder = join(base, 'data');
  backend = null;
});

// The backend stops first, so that it no longer uses the folder when that is deleted.
afterEach(async () => {
  await backend?.stop();
  rmSync(base, { recursive: true, force: true });
});

describe('a restart of a backend with a data folder', () => {
  it('keeps the database, the signed-in session, the cards and the stored files', async () => {
    const first = await start();
    const client = connect(first);
    try {
      await signInWithCustomToken(client.auth, first.customToken(uid));
      // Differs from the seeded address, so reading it back after the restart cannot be explained
      // by a newly seeded database.
      await first.db.set(`users/${uid}/mail`, 'kept@example.com.br');
      const { photoURL } = (await httpsCallable(client.functions, 'checkUserByUid')({ uid })).data as { photoURL: string };
      const cardsBefore = (await httpsCallable(client.functions, 'getCards')()).data;
      const newAccount = await first.createUser({ phoneNumber: '+5511912349999' });

      // From here on the client is neither reconnected nor signed in again; everything it gets
      // rests on what the folder kept.
      const second = await restart();
      // The client keeps its ID token: the database and the functions accept it after the restart.
      expect(await readOnce(ref(client.database, `users/${uid}/mail`))).toBe('kept@example.com.br');
      expect((await httpsCallable(client.functions, 'getCards')()).data).toEqual(cardsBefore);
      // Rules out that the comparison above passed on two empty lists.
      expect(cardsBefore).toHaveLength(1);
      // A new ID token for the kept refresh token.
      const user = client.auth.currentUser;
      expect(user?.uid).toBe(uid);
      // The argument true forces a refresh even though the current ID token is still valid, so the
      // backend has to recognise the refresh token it issued before the restart.
      await expect(user?.getIdToken(true)).resolves.toMatch(/\./);
      expect((await httpsCallable(client.functions, 'checkUserByUid')({ uid: newAccount.uid })).data).not.toBe('empty');
      expect(await (await get(photoURL)).text()).toContain('<svg');
      expect(second.lastCode(DEMO_USERS.passenger.phoneNumber)).toBeNull();
    } finally {
      await disconnect(client);
    }
  });

  it('keeps every kind of write: below a node, a new top-level node, one removed, a value at the top, one replaced', async () => {
    const first = await start();
    // One update at the root covers four cases: a deep path below an existing node, a new
    // top-level node, a plain value at the top, and a removal, since null deletes.
    await first.db.update('', {
      [`users/${uid}/count/indications/user/indication_i`]: 4,
      'archive/a/b': { c: 1 },
      flag: true,
      publicity: null,
    });
    await first.db.set('zones', 'closed');
    await first.db.set(`wallets/${uid}`, null);
    const before = await first.db.get('');
    // Makes sure the writes took effect at all; otherwise two equally unchanged trees would pass
    // the comparison after the restart.
    expect(before).toMatchObject({ archive: { a: { b: { c: 1 } } }, flag: true, zones: 'closed' });
    const second = await restart();
    expect(await second.db.get('')).toEqual(before);
    // Written again after the restart, from the kept state on.
    await second.db.set('zones/centro', { name: 'Centro' });
    await second.db.set('flag', null);
    const again = await second.db.get('');
    // A second restart shows that changes made on top of a loaded state are kept too, not only
    // those of the first run.
    expect(await (await restart()).db.get('')).toEqual(again);
  });

  it('goes on with the id sequence instead of handing out the same ids again', async () => {
    const first = await start();
    const before = await first.createUser({ phoneNumber: '+5511912340001' });
    await restart();
    // Started directly and not through start(), so that the variable backend still refers to the
    // kept one. It makes the same two accounts without a restart in between, as the measure for
    // the ids.
    const fresh = await startTestBackend({ quiet: true });
    try {
      const again = await (backend as RunningBackend).createUser({ phoneNumber: '+5511912340002' });
      // A backend without a data folder hands out its first id, as the kept one did before its restart.
      const unkept = await fresh.createUser({ phoneNumber: '+5511912340001' });
      // Shows that both backends began with the same sequence, without which the next comparison
      // would prove nothing.
      expect(unkept.uid).toBe(before.uid);
      const next = await fresh.createUser({ phoneNumber: '+5511912340002' });
      // Had the restart rewound the sequence, the second account would have received the first
      // one's id instead.
      expect(again.uid).toBe(next.uid);
    } finally {
      await fresh.stop();
    }
  });

  it('drives on a trip that was under way, when its driver plays by itself', async () => {
    const first = await start({ scenario: 'trips' });
    await control(first, '/__control/trip', { action: 'accept', travel: OPEN_TRIP_KEY });
    // The trip is accepted and started but not finished when the backend stops, so the next one
    // has to pick it up midway.
    await control(first, '/__control/trip', { action: 'start', travel: OPEN_TRIP_KEY });
    const second = await restart({ autoTrips: true });
    // Short ticks and a very high speed bring the drive to its end within the time the test waits.
    await control(second, '/__control/trip', { action: 'mode', tickMs: 20, speed: 100_000 });
    await until(async () => (await second.db.get(`travels/${OPEN_TRIP_KEY}/stats`)) === 3);
  });

  it('keeps a reset of the control endpoint as the new start', async () => {
    const first = await start({ scenario: 'trips' });
    // Confirms that this scenario has the open trip, so its absence after the reset means
    // something.
    expect(await first.db.get(`travels/${OPEN_TRIP_KEY}`)).not.toBeNull();
    await first.reset('demo');
    // No scenario is named, so the state comes from the folder. If the folder still held the start
    // from before the reset, the trip would be back.
    const second = await restart();
    expect(await second.db.get(`travels/${OPEN_TRIP_KEY}`)).toBeNull();
    expect(await second.db.get(`users/${uid}/mail`)).toBe(SEEDED_MAIL);
  });

  it('refuses a damaged folder before listening, and starts afresh when asked', async () => {
    const first = await start();
    await first.db.set(`users/${uid}/mail`, 'kept@example.com.br');
    await restart().then((b) => b.stop());
    // The backend has been stopped already. Null keeps afterEach from stopping it again and lets
    // the later start() choose its ports anew.
    backend = null;
    // JSON cut off in the middle, as a half-written file would be.
    writeFileSync(join(dataFolder, 'state.json'), '{"accounts":');
    // Bypasses start(), so the rejected start leaves the variable backend alone. Both expectations
    // below await this one promise, so the folder is opened once and checked for the error's type
    // and its text.
    const refused = startTestBackend({ dataFolder });
    await expect(refused).rejects.toBeInstanceOf(DataFolderError);
    await expect(refused).rejects.toThrow(`The local backend's data folder ${dataFolder} is damaged (state.json is not valid)`);
    const fresh = await start({ fresh: true });
    // The seeded address is back, so the fresh start dropped the earlier change along with the
    // damaged file.
    expect(await fresh.db.get(`users/${uid}/mail`)).toBe(SEEDED_MAIL);
  });

  it('ends `npm run backend` on a damaged folder with the message on its console', async () => {
    await (await start()).stop();
    backend = null;
    writeFileSync(join(dataFolder, 'journal.jsonl'), 'not a journal\n');
    // Runs the real entry point in a process of its own, because the failure ends in process.exit.
    // Port 0 lets the system pick free ports, so a backend already running on the default ones
    // does not interfere.
    const run = spawnSync(
      process.execPath,
      [fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url)), 'backend/main.ts'],
      {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: { ...process.env, BACKEND_DATA_DIR: dataFolder, BACKEND_DB_PORT: '0', BACKEND_HTTP_PORT: '0' },
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    // An exact comparison after trimming the final line break: a stack trace or any further line
    // on the error output would fail it.
    expect(run.stderr.trim()).toBe(
      `The local backend's data folder ${dataFolder} is damaged (journal.jsonl is not valid); it is left as it is. ` +
        'To start afresh with the demo city, run "npm start -- --fresh" (or "npm run backend -- --fresh"), which deletes the data in it, ' +
        'or set BACKEND_DATA_DIR to another folder.',
    );
  });
});
