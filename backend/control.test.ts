// The control endpoint and the seeded scenarios: reset, codes, custom tokens, and who may call.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_COUPONS } from './seed/discounts';
import { DEMO_USERS, NEW_PHONE } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, startTestBackend } from './testing';

/**
 * Exercises a running backend over HTTP, through its own methods and through a signed-in SDK
 * client. One backend and one client serve all the tests, so each test leaves its changes to the
 * next ones. Tests that need the demo data rely on the earlier ones putting that scenario back,
 * and those that sign in also sign out at the end.
 */
let backend: RunningBackend;
let client: FirebaseHandles;
let base: string;

beforeAll(async () => {
  backend = await startTestBackend();
  client = connect(backend);
  base = `http://${backend.host}:${backend.httpPort}`;
});

afterAll(async () => {
  await disconnect(client);
  await backend.stop();
});

/**
 * Headers passed in replace the default ones entirely, so a caller that adds an origin must repeat
 * the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }): Promise<Response> {
  return fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
}

describe('reset', () => {
  it('restores the scenario: data, accounts and codes', async () => {
    // One change is made to each kind of state that a reset has to undo: a seeded value (15
    // becomes 3), a new node, an account and a sign-in code.
    await backend.db.set('settings/client/init_zoom', 3);
    await backend.db.set('travels/t1', { stats: 0 });
    await backend.createUser({ uid: 'extra', phoneNumber: NEW_PHONE });
    await post('/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber: NEW_PHONE });
    expect(backend.lastCode(NEW_PHONE)).not.toBeNull();

    expect((await post('/__control/reset', { scenario: 'demo' })).status).toBe(200);
    expect(await backend.db.get('settings/client/init_zoom')).toBe(15);
    expect(await backend.db.get('travels/t1')).toBeNull();
    expect(backend.lastCode(NEW_PHONE)).toBeNull();
    // Registering the same uid and number a second time is the check on accounts: it has to
    // succeed after the reset.
    await expect(backend.createUser({ uid: 'extra', phoneNumber: NEW_PHONE })).resolves.toEqual({ uid: 'extra' });
  });

  it('seeds nothing for the empty scenario and refuses unknown scenarios and non-JSON calls', async () => {
    await backend.reset('empty');
    // The empty path is the root, so null means the whole database holds nothing.
    expect(await backend.db.get('')).toBeNull();
    await expect(backend.createUser({ uid: DEMO_USERS.passenger.uid })).resolves.toEqual({ uid: DEMO_USERS.passenger.uid });

    expect((await post('/__control/reset', { scenario: 'nope' })).status).toBe(400);
    // The scenario name is a known one, so the 415 can only come from the content type.
    expect((await post('/__control/reset', { scenario: 'empty' }, { 'content-type': 'text/plain' })).status).toBe(415);
    // The later tests share this backend and need the demo data back.
    await backend.reset('demo');
  });

  it('does not repeat the sign-in codes after a reset', async () => {
    // Each run resets first and then requests one code for an unregistered and one for a
    // registered number, so a code source restarted by the reset would give the same pair again.
    const codes = async (): Promise<(string | null)[]> => {
      await backend.reset('demo');
      for (const phoneNumber of [NEW_PHONE, DEMO_USERS.passenger.phoneNumber]) {
        await post('/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber });
      }
      return [backend.lastCode(NEW_PHONE), backend.lastCode(DEMO_USERS.passenger.phoneNumber)];
    };
    // The awaits run one after another, so the resets don't overlap. Each pair becomes one string
    // such as "123456,654321", and the set drops repeats, so a size of 3 means that all runs
    // differ. With 900,000 possible codes, a chance repeat of a whole pair is one in 810 billion.
    const runs = [await codes(), await codes(), await codes()].map((pair) => pair.join(','));
    expect(new Set(runs).size).toBe(3);
  });
});

describe('demo scenario', () => {
  it('holds the service settings', async () => {
    // The whole node is compared, so an added setting fails this test just as a missing one does.
    expect(await backend.db.get('settings')).toEqual({
      client: {
        suport_number: '5511999990000',
        init_zoom: 15,
        travel_percent: 0.1,
        discount_bank: 0.05,
        min_bank: 20,
        min_payment: 5,
        minutes_cancel: 5,
      },
      search: { init: 1, growth: 2.05, limit: 9.25, min_distance: 1 },
      creditcard: { tax: 0.05 },
      period: 0,
    });
    expect(await backend.db.get(`model_discounts/${DEMO_COUPONS.valid}/stats`)).toBe(0);
    expect(await backend.db.get(`model_discounts/${DEMO_COUPONS.expired}/stats`)).not.toBe(0);
  });

  // Each row pairs an account with a condition on its database record and its sign-in profile. The
  // `in` checks need the field to be absent, not just false. A name counts as complete from six
  // characters: five still belongs to the `incomplete` row.
  it.each<
    [
      keyof typeof DEMO_USERS,
      (record: Record<string, unknown>, profile: { name: string | null; photo: string | null; providers: string[] }) => boolean,
    ]
  >([
    ['passenger', (r, p) => typeof r.terms === 'number' && r.call === true && !('suspend' in r) && p.name!.length > 5 && p.photo !== null],
    ['noTerms', (r) => !('terms' in r) && r.call === true],
    ['suspended', (r) => typeof r.suspend === 'number' && typeof r.terms === 'number'],
    ['noCall', (r) => r.call === false && typeof r.terms === 'number'],
    ['incomplete', (r, p) => r.call === true && p.name!.length <= 5 && p.photo === null],
    ['email', (_r, p) => p.providers.join() === 'password'],
  ])('has the %s account in the state its name says', async (key, holds) => {
    // A custom token signs in each account the same way, including the password one, with no code
    // or password needed.
    const { user } = await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS[key].uid));
    // Read through the backend's own access, so the security rules have no say in the result.
    const record = (await backend.db.get(`users/${user.uid}`)) as Record<string, unknown>;
    expect(
      holds(record, { name: user.displayName, photo: user.photoURL, providers: user.providerData.map((info) => info.providerId) }),
    ).toBe(true);
    // The client is shared, so the next row should start signed out.
    await signOut(client.auth);
  });
});

describe('control endpoint and access', () => {
  it('answers the last code of a number and a custom token the SDK accepts', async () => {
    await post('/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber: NEW_PHONE });
    // Without the encoding, a plus sign in the number would be read as a space.
    const { code } = (await (await fetch(`${base}/__control/codes?phone=${encodeURIComponent(NEW_PHONE)}`)).json()) as { code: string };
    expect(code).toBe(backend.lastCode(NEW_PHONE));

    const { token } = (await (await fetch(`${base}/__control/custom-token?uid=${DEMO_USERS.noCall.uid}`)).json()) as { token: string };
    const { user } = await signInWithCustomToken(client.auth, token);
    expect(user.uid).toBe(DEMO_USERS.noCall.uid);
    await signOut(client.auth);
  });

  it('lets pages of this machine call across origins and refuses other sites', async () => {
    // This is the question a browser asks before a cross-origin POST with an authorization header.
    // The page's port differs from the backend's, so even a local page counts as another origin.
    // The answer must repeat the origin and the requested headers, or the browser would block the
    // real call.
    const preflight = await fetch(`${base}/demo-vaiturbo/us-central1/getMyIP`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type');

    // The fetch helper adds the secret to this call too, so the 403 is due to the foreign origin.
    const foreign = await post(
      '/__control/reset',
      { scenario: 'empty' },
      { 'content-type': 'application/json', origin: 'https://example.com' },
    );
    expect(foreign.status).toBe(403);
    // The empty scenario has no settings, so 0 here shows that the refused reset changed nothing.
    expect(await backend.db.get('settings/period')).toBe(0);
  });

  it('answers control calls only with the secret, and no call at all under another host name', async () => {
    const plain = (path: string, headers: Record<string, string>): Promise<Response> =>
      new Promise((resolve, reject) => {
        // Node's fetch cannot set Host, and the helper adds the secret; a raw request does neither.
        const request = httpRequest({ host: backend.host, port: backend.httpPort, path, headers }, (response) => {
          // The body is not needed, but it must be drained for the response to finish and free its
          // socket.
          response.resume();
          resolve(new Response(null, { status: response.statusCode }));
        });
        request.on('error', reject);
        request.end();
      });
    const own = `${backend.host}:${backend.httpPort}`;
    // Each case gives a path, the headers and the expected status. The secret with an extra `x`
    // must fail, so a matching beginning is not enough. A foreign host name gets 421 even with the
    // right secret, and also on a function path outside the control endpoints. `localhost` is
    // accepted besides the address the backend reports.
    const cases: [string, Record<string, string>, number][] = [
      ['/__control/custom-token?uid=demo-passenger', { host: own }, 403],
      ['/__control/custom-token?uid=demo-passenger', { host: own, 'x-control-secret': 'guessed' }, 403],
      ['/__control/db?path=users', { host: own, 'x-control-secret': `${backend.controlSecret}x` }, 403],
      ['/__control/codes?phone=1', { host: own, 'x-control-secret': backend.controlSecret }, 200],
      ['/__control/codes?phone=1', { host: `rebound.example.com:${backend.httpPort}`, 'x-control-secret': backend.controlSecret }, 421],
      ['/demo-vaiturbo/us-central1/getMyIP', { host: `rebound.example.com:${backend.httpPort}` }, 421],
      ['/__control/codes?phone=1', { host: `localhost:${backend.httpPort}`, 'x-control-secret': backend.controlSecret }, 200],
    ];
    // The path and headers are the assertion's message, so a failure names its case.
    for (const [path, headers, status] of cases)
      expect((await plain(path, headers)).status, `${path} ${JSON.stringify(headers)}`).toBe(status);
  });

  it('gives the web app the same configuration keys as the project .env file', () => {
    // Only lines that assign a `VITE_` name count, so blank lines and comments drop out. The text
    // before the first `=` is the key: `VITE_A=b=c` gives `VITE_A`.
    const keys = readFileSync(new URL('../.env', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => line.split('=')[0]);
    // Both lists are sorted, so order doesn't matter. Only the names are compared; the one value
    // checked is the database address below, which must carry the port this backend really listens
    // on.
    expect(Object.keys(backend.env()).sort()).toEqual(keys.sort());
    expect(backend.env().VITE_FIREBASE_DATABASE_URL).toBe(`http://127.0.0.1:${backend.databasePort}?ns=demo-vaiturbo`);
  });
});
