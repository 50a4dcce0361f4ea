/// <reference types="node" />
// The WhatsApp sign-in against the local backend. The SMS path needs a browser (the SDK's phone
// verification does not run in Node) and is covered by the browser tests.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOut } from 'firebase/auth';
import type { RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_USERS, NEW_PHONE } from '../../backend/seed/users';
import { firebase } from '../firebase';
import { PlatformDevice } from '../platform/PlatformDevice';
import { Server } from './Server';
import { ServerCallError } from './ServerCallError';

/**
 * One backend serves the whole file, while `server` is built anew for each test, so no signed-in
 * user or registered stream carries over in it.
 */
let backend: RunningBackend;
let server: Server;

/** The protected call every server-function wrapper goes through. */
function stubFunctions(answer: () => Promise<unknown>): void {
  // `callFunction` is protected, hence the cast. The spy sits on the current `server` instance, so
  // this must run inside a test, after `beforeEach` has built that instance.
  vi.spyOn(server as unknown as { callFunction: () => Promise<unknown> }, 'callFunction').mockImplementation(answer);
}

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await stopAppBackend(backend);
});

beforeEach(async () => {
  await backend.reset('demo');
  // `setDeviceId` skips its write when the id is null, so a fixed id is what makes the `device_id`
  // assertions below meaningful.
  vi.spyOn(PlatformDevice, 'getDeviceId').mockResolvedValue('device-a');
  server = new Server();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The auth handle comes from `firebase()` and outlives each `Server`; without this sign-out, the
  // `currentUser` null checks could see the previous test's user.
  await signOut(firebase().auth);
});

describe('ServerAuth by WhatsApp', () => {
  it('signs in with the code the backend sent and makes this device the account device', async () => {
    const phone = DEMO_USERS.passenger.phoneNumber;
    expect(await server.verifyPhoneNumberWhatsApp(phone)).toBe(true);
    // The code exists only once the send above has been answered, so it is read after that await.
    const code = backend.lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);

    expect(await server.signInWithPhoneNumberWhatsapp(phone, code as string)).toBe(true);
    expect(server.firebaseUser.uid).toBe(DEMO_USERS.passenger.uid);
    expect(firebase().auth.currentUser?.uid).toBe(DEMO_USERS.passenger.uid);
    // `defineUser` awaits `setDeviceId` before the sign-in resolves, so the node can be read at
    // once, without polling.
    expect(await backend.db.get(`users/${DEMO_USERS.passenger.uid}/device_id`)).toBe('device-a');
  });

  it('creates the account of a new number', async () => {
    expect(await server.verifyPhoneNumberWhatsApp(NEW_PHONE)).toBe(true);
    expect(await server.signInWithPhoneNumberWhatsapp(NEW_PHONE, backend.lastCode(NEW_PHONE) as string)).toBe(true);
    const uid = server.firebaseUser.uid;
    expect(uid).not.toBe(DEMO_USERS.passenger.uid);
    expect(await backend.db.get(`users/${uid}/device_id`)).toBe('device-a');
  });

  it('refuses a wrong code and a number the backend rejects, signing nobody in', async () => {
    const phone = DEMO_USERS.passenger.phoneNumber;
    await server.verifyPhoneNumberWhatsApp(phone);
    // Guarantees a mismatch: a sent code of 000000 gives 111111, and any other code gives 000000.
    const wrong = (backend.lastCode(phone) as string) === '000000' ? '111111' : '000000';
    expect(await server.signInWithPhoneNumberWhatsapp(phone, wrong)).toBe(false);
    expect(await server.signInWithPhoneNumberWhatsapp('+1555', '123456')).toBe(false);
    expect(firebase().auth.currentUser).toBeNull();
    // A refusal returns before `defineUser`, so the account's device must stay unset.
    expect(await backend.db.get(`users/${DEMO_USERS.passenger.uid}/device_id`)).toBeNull();
  });

  it.each([
    ['null', async () => null],
    ['"invalid"', async () => 'invalid'],
    ['"error"', async () => 'error'],
    ['a number', async () => 42],
    ['a token the service does not accept', async () => 'not-a-token'],
  ])('counts %s from confirmAuthToken as a refusal', async (_name, answer) => {
    stubFunctions(answer);
    expect(await server.signInWithPhoneNumberWhatsapp(DEMO_USERS.passenger.phoneNumber, '123456')).toBe(false);
    expect(firebase().auth.currentUser).toBeNull();
  });

  it('does not count a failed confirmAuthToken call as a refusal of the code', async () => {
    // `refusal` sees a `ServerCallError`, which `notReached` accepts, and rethrows it instead of
    // returning false; a caller can thus tell an outage from a mistyped code.
    stubFunctions(async () => Promise.reject(new ServerCallError('confirmAuthToken', new Error('internal'))));
    await expect(server.signInWithPhoneNumberWhatsapp(DEMO_USERS.passenger.phoneNumber, '123456')).rejects.toBeInstanceOf(ServerCallError);
    expect(firebase().auth.currentUser).toBeNull();
  });

  // Unlike the confirmation, sending has no throwing outcome: even the rejected call resolves to
  // false, and the text 'true' does not pass for the boolean.
  it.each([
    ['false', async () => false],
    ['a text', async () => 'true'],
    ['a failed call', async () => Promise.reject(new Error('unavailable'))],
  ])('counts %s from generateAuthToken as not sent', async (_name, answer) => {
    stubFunctions(answer);
    expect(await server.verifyPhoneNumberWhatsApp(DEMO_USERS.passenger.phoneNumber)).toBe(false);
  });
});
