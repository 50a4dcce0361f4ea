// The local backend in one process: realtime database on one port; authentication, callable functions,
// file storage and the control endpoint on the other. Tests start it in-process on free ports.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Accounts, type Provider } from './accounts';
import { handleAuth } from './auth';
import { handleCardPages } from './cardPages';
import { handleTermsPage } from './termsPage';
import { CONTROL_SECRET_HEADER } from './controlHeader';
import { handleCheckout } from './checkout';
import { handlePlaces } from './places';
import { Codes } from './codes';
import { Limits } from './limits';
import { PaymentCustomers } from './customers';
import { DataFolder } from './dataFolder';
import { FunctionFailures } from './failures';
import { LocalDatabase } from './database';
import { localDefaults, localWebEnv } from './localEnv';
import { handleFunctions } from './functions';
import { handleMedia } from './media';
import { applyCors, HttpError, isLocalOrigin, isOwnHost, readJson, sendJson } from './http';
import { Payments } from './payments';
import { KeptBackend } from './persistence';
import { SeededRandom } from './random';
import { scenario, SCENARIO_NAMES } from './seed/index';
import type { SeedAccount } from './seed/types';
import { handleStorage, type StoredFile } from './storage';
import { Wallet } from './wallet';
import { TripSimulator } from './trips';
import { Admission } from './admission';

export interface BackendOptions {
  host?: string /* default 127.0.0.1 */;
  databasePort?: number /* 0 = free port */;
  httpPort?: number /* 0 = free */;
  projectId?: string /* default 'demo-vaiturbo' */;
  scenario?: string /* default 'demo' */;
  quiet?: boolean /* no console printing of codes */;
  /** The database security rules; default: database.rules.json beside the application. */
  databaseRules?: object;
  /** The secret the control endpoints require; default: a new random one. */
  controlSecret?: string;
  wallet?: boolean /* default true: apply new wallet transactions as the operator's backend does */;
  autoTrips?: boolean /* the driver's side plays every new trip by itself (npm start); default off */;
  /** The folder the backend keeps its data in across restarts (npm start); without it everything stays in memory. */
  dataFolder?: string;
  /** Delete what the data folder holds and seed it again. */
  fresh?: boolean;
}

/** The security rules of the database, as deployed to a hosted project. */
export function databaseRules(): object {
  return JSON.parse(readFileSync(new URL('../database.rules.json', import.meta.url), 'utf8')) as object;
}

export interface RunningBackend {
  host: string;
  databasePort: number;
  httpPort: number;
  projectId: string;
  /** Required in the x-control-secret header of every /__control/ request. */
  controlSecret: string;
  /** VITE_* variables that point the web app at this backend (the keys of the repository's .env). */
  env(): Record<string, string>;
  reset(scenario?: string): Promise<void>; // wipe database, accounts, codes, in-memory cards/payments; seed the scenario
  lastCode(phone: string): string | null; // last 6-digit code sent to "+55..." by SMS or WhatsApp
  db: {
    set(path: string, value: unknown): Promise<void>;
    get(path: string): Promise<unknown>;
    update(path: string, value: Record<string, unknown>): Promise<void>;
  }; // direct admin access for tests (bypasses rules)
  createUser(u: {
    uid?: string;
    phoneNumber?: string;
    displayName?: string;
    photoURL?: string;
    providers?: string[];
  }): Promise<{ uid: string }>;
  customToken(uid: string): string; // a custom token the SDK's signInWithCustomToken accepts
  database: { goAway(): Promise<void>; comeBack(): Promise<void> }; // drop the database's clients, then serve again
  stop(): Promise<void>;
}

/** Every reset starts new uids and push keys from the same seed (sign-in codes come from a secure source). */
const RANDOM_SEED = 20250106;
const PROVIDERS: readonly Provider[] = ['phone', 'password', 'custom'];

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A round picture with the person's initials, stored as the seeded accounts' profile photo. */
function avatar(name: string): Buffer {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  const hue = [...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 360;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
      `<rect width="256" height="256" fill="hsl(${hue},55%,45%)"/>` +
      `<text x="128" y="128" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="96" fill="#fff">${initials}</text></svg>`,
  );
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? localDefaults.host;
  const projectId = options.projectId ?? localDefaults.projectId;
  const bucket = `${projectId}.appspot.com`;
  const quiet = options.quiet ?? false;

  let random = new SeededRandom(RANDOM_SEED);
  const currentRandom = (): SeededRandom => random;
  const accounts = new Accounts(projectId, currentRandom);
  const codes = new Codes(quiet);
  const limits = new Limits();
  const payments = new Payments(currentRandom);
  const files = new Map<string, StoredFile>();
  const failures = new FunctionFailures();

  const controlSecret = options.controlSecret ?? randomBytes(24).toString('base64url');
  // A folder that cannot be used is refused before anything listens.
  const folder = options.dataFolder === undefined ? null : DataFolder.open(options.dataFolder, { fresh: options.fresh });
  let database: LocalDatabase;
  try {
    database = await LocalDatabase.start(host, options.databasePort ?? localDefaults.databasePort, {
      rules: options.databaseRules ?? databaseRules(),
      verifyToken: (token) => accounts.databaseAuth(token),
    });
  } catch (error) {
    folder?.close();
    throw error;
  }
  const wallet = new Wallet(database, accounts, payments);
  wallet.enabled = options.wallet ?? true;
  const trips = new TripSimulator(database, payments, { auto: options.autoTrips ?? false, tickMs: 1000, speed: 15 }, (uid, amount) =>
    wallet.debit(uid, amount),
  );
  const admission = new Admission(database);
  const customers = new PaymentCustomers(database);
  const http = createServer((request, response) => void route(request, response));
  let httpPort: number;
  try {
    httpPort = await listen(http, host, options.httpPort ?? localDefaults.httpPort);
  } catch (error) {
    await database.stop();
    folder?.close();
    throw error;
  }
  const kept =
    folder &&
    new KeptBackend(folder, {
      database,
      accounts,
      payments,
      wallet,
      trips,
      files,
      random: {
        position: () => random.position(),
        goOnFrom: (position) => {
          random = new SeededRandom(position);
        },
      },
    });

  const downloadUrl = (name: string, token: string): string =>
    `http://${host}:${httpPort}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;

  function seedAccount(seed: SeedAccount): void {
    let photoUrl: string | null = null;
    if (seed.avatar && seed.displayName) {
      const name = `users/profile/${seed.uid}`;
      const token = `avatar-${seed.uid}`;
      const created = new Date().toISOString();
      files.set(name, {
        name,
        bytes: avatar(seed.displayName),
        contentType: 'image/svg+xml',
        customMetadata: null,
        token,
        generation: '1',
        created,
      });
      photoUrl = downloadUrl(name, token);
    }
    accounts.create({ ...seed, photoUrl });
  }

  /** Responses held while the services are stalled; null while they answer. */
  let stalled: ServerResponse[] | null = null;

  async function reset(name = 'demo'): Promise<void> {
    const chosen = scenario(name, `http://${host}:${httpPort}`);
    if (!chosen) throw new HttpError(400, `unknown scenario "${name}"; known: ${SCENARIO_NAMES.join(', ')}`);
    random = new SeededRandom(RANDOM_SEED);
    trips.reset();
    failures.clear();
    accounts.clear();
    codes.clear();
    limits.clear();
    payments.clear();
    wallet.clear();
    files.clear();
    admission.reset(chosen.database.users);
    await customers.seed(() => database.set('', Object.keys(chosen.database).length === 0 ? null : chosen.database));
    await trips.seeded();
    chosen.accounts.forEach(seedAccount);
    for (const card of chosen.cards) {
      const holder = accounts.get(card.uid)?.displayName ?? 'Titular do cartão';
      const saved = payments.addCard(card.uid, card.token, holder, new Date(card.created));
      for (const charge of card.charges ?? []) payments.charge(card.uid, saved, charge, new Date(card.created));
    }
    await kept?.saveAll();
  }

  /** Every control path needs the secret: without it a local page could act as any account. */
  function checkControlSecret(request: IncomingMessage): void {
    const given = Buffer.from(String(request.headers[CONTROL_SECRET_HEADER] ?? ''));
    const expected = Buffer.from(controlSecret);
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new HttpError(403, 'the control secret is missing or wrong');
  }

  async function control(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    if (request.method === 'POST' && url.pathname === '/__control/reset') {
      // A JSON body cannot be sent across sites without a preflight, which only local pages pass.
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'send JSON');
      const body = await readJson(request);
      await reset(typeof body.scenario === 'string' ? body.scenario : 'demo');
      sendJson(response, 200, { ok: true });
    } else if (request.method === 'GET' && url.pathname === '/__control/codes') {
      sendJson(response, 200, { code: codes.lastCode(url.searchParams.get('phone') ?? '') });
    } else if (request.method === 'GET' && url.pathname === '/__control/custom-token') {
      const uid = url.searchParams.get('uid');
      if (!uid) throw new HttpError(400, 'uid is required');
      sendJson(response, 200, { token: accounts.customToken(uid) });
    } else if (request.method === 'GET' && url.pathname === '/__control/db') {
      // The browser tests read and write nodes the way the operator's backend would.
      sendJson(response, 200, { value: (await database.get(url.searchParams.get('path') ?? '')) ?? null });
    } else if (request.method === 'POST' && url.pathname === '/__control/db') {
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'send JSON');
      const body = await readJson(request);
      if (typeof body.path !== 'string' || body.path === '') throw new HttpError(400, 'path is required');
      await database.set(body.path, body.value ?? null);
      sendJson(response, 200, { ok: true });
    } else if (request.method === 'POST' && url.pathname === '/__control/stall') {
      // While stalled the services take requests and answer none, as a hung backend does; the end of the
      // stall answers the held ones with 503.
      const body = await readJson(request);
      if (body.on === true) stalled ??= [];
      else {
        for (const held of stalled ?? []) sendJson(held, 503, { error: { code: 503, message: 'the backend was stalled' } });
        stalled = null;
      }
      sendJson(response, 200, { ok: true });
    } else if (request.method === 'POST' && url.pathname === '/__control/database') {
      // The database goes away (its clients are dropped) and comes back, as in a backend restart.
      const body = await readJson(request);
      if (body.state === 'down') await database.goAway();
      else if (body.state === 'up') await database.comeBack();
      else throw new HttpError(400, 'state is "down" or "up"');
      sendJson(response, 200, { ok: true });
    } else if (request.method === 'POST' && url.pathname === '/__control/pay') {
      // A payment confirmation of a credit purchase: by its Pix code, or by its key and a method.
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'send JSON');
      const body = await readJson(request);
      const key =
        typeof body.pix === 'string' ? wallet.pixTransaction(body.pix) : typeof body.transaction === 'string' ? body.transaction : null;
      if (key === null) throw new HttpError(404, 'no purchase for this code');
      sendJson(response, 200, { payment: await wallet.pay(key, body.method === 'card' ? 'card' : 'pix') });
    } else if (request.method === 'POST' && url.pathname === '/__control/wallet') {
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'send JSON');
      const body = await readJson(request);
      wallet.enabled = body.auto !== false;
      sendJson(response, 200, { ok: true });
    } else if (request.method === 'POST' && url.pathname === '/__control/trip') {
      // The driver's side of a trip, one step per request (see backend/trips.ts for the actions).
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'send JSON');
      const body = await readJson(request);
      if (body.action === 'mode') {
        const mode = trips.setMode({
          ...(typeof body.auto === 'boolean' ? { auto: body.auto } : {}),
          ...(typeof body.tickMs === 'number' && body.tickMs > 0 ? { tickMs: body.tickMs } : {}),
          ...(typeof body.speed === 'number' && body.speed > 0 ? { speed: body.speed } : {}),
        });
        sendJson(response, 200, { ok: true, mode });
      } else {
        sendJson(response, 200, { ok: true, ...(await trips.action(body)) });
      }
    } else if (request.method === 'POST' && url.pathname === '/__control/fail') {
      // The named function fails its next `times` calls (0 ends it); reset ends every such switch.
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'send JSON');
      const body = await readJson(request);
      const times = body.times ?? 1;
      if (typeof body.function !== 'string' || body.function === '') throw new HttpError(400, 'function is required');
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) throw new HttpError(400, 'times must be a whole number');
      if (body.answer !== undefined && body.answer !== 'error' && body.answer !== 'null')
        throw new HttpError(400, 'answer is "error" or "null"');
      failures.set(body.function, times, body.answer ?? 'error');
      sendJson(response, 200, { ok: true });
    } else {
      throw new HttpError(404, 'no such control action');
    }
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      // A page reached through another name (DNS rebinding) sends that name as its Host.
      if (!isOwnHost(request.headers.host, host, httpPort)) throw new HttpError(421, 'this backend answers only at its own address');
      if (!isLocalOrigin(request.headers.origin)) throw new HttpError(403, 'only pages served from this machine may use the local backend');
      if (applyCors(request, response)) return;
      const url = new URL(request.url ?? '/', `http://${host}`);
      if (url.pathname.startsWith('/__control/')) {
        checkControlSecret(request);
        return await control(request, response, url);
      }
      if (stalled) {
        stalled.push(response);
        return;
      }
      if (handleCardPages(request, response, url)) return;
      if (handleTermsPage(request, response, url)) return;
      if (handleMedia(request, response, url)) return;
      if (await handleCheckout({ database, wallet }, request, response, url)) return;
      if (handlePlaces(request, response, url)) return;
      if (await handleAuth({ projectId, accounts, codes, limits }, request, response, url.pathname)) return;
      if (await handleStorage({ bucket, accounts, files }, request, response, url)) return;
      if (
        await handleFunctions(
          {
            projectId,
            accounts,
            codes,
            limits,
            database,
            payments,
            random: currentRandom,
            failures,
            wallet,
            origin: `http://${host}:${httpPort}`,
          },
          request,
          response,
          url.pathname,
        )
      )
        return;
      throw new HttpError(404, `nothing is served at ${url.pathname}`);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      if (!(error instanceof HttpError)) console.error('[backend]', error);
      if (!response.headersSent)
        sendJson(response, status, { error: { code: status, message: error instanceof Error ? error.message : String(error) } });
      else response.end();
    }
  }

  try {
    const saved = kept?.saved;
    if (kept && saved) {
      // Restored records were admitted or refused before the restart, and keep their customers as they are.
      admission.reset(saved.database.users);
      await customers.seed(() => kept.restore(saved));
      await trips.seeded();
    } else await reset(options.scenario ?? 'demo');
  } catch (error) {
    http.closeAllConnections();
    http.close();
    await database.stop();
    folder?.close();
    throw error;
  }
  kept?.watch();
  wallet.start();
  trips.start();
  admission.start();
  await customers.start();

  return {
    host,
    databasePort: database.port,
    httpPort,
    projectId,
    controlSecret,
    env: () => localWebEnv({ host, databasePort: database.port, httpPort, projectId }),
    reset,
    lastCode: (phone) => codes.lastCode(phone),
    db: {
      get: (path) => database.get(path),
      set: (path, value) => database.set(path, value),
      update: (path, value) => database.update(path, value),
    },
    async createUser(user) {
      const providers = (user.providers ?? (user.phoneNumber ? ['phone'] : ['custom'])).map((provider) => {
        if (!PROVIDERS.includes(provider as Provider)) throw new Error(`unknown provider "${provider}"`);
        return provider as Provider;
      });
      const account = accounts.create({
        uid: user.uid,
        phoneNumber: user.phoneNumber,
        displayName: user.displayName,
        photoUrl: user.photoURL,
        providers,
      });
      return { uid: account.uid };
    },
    customToken: (uid) => accounts.customToken(uid),
    database: { goAway: () => database.goAway(), comeBack: () => database.comeBack() },
    async stop() {
      trips.stop();
      admission.stop();
      customers.stop();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await kept?.stop();
      await database.stop();
    },
  };
}
