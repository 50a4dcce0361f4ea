// Phone sign-in and phone-number change as the browser build of the SDK performs them (the requests the
// application sends from a page), run in Node with a stand-in for the reCAPTCHA verifier.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
// The package's Node build refuses phone sign-in; its browser build is the one the application runs.
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  reload,
  signInWithCustomToken,
  signInWithPhoneNumber,
  signOut,
  updatePhoneNumber,
  type ApplicationVerifier,
  type Auth,
} from '../node_modules/@firebase/auth/dist/esm/index.js';
import { DEMO_USERS, NEW_PHONE } from './seed/users';
import type { RunningBackend } from './server';
import { startTestBackend } from './testing';

let backend: RunningBackend;
let app: FirebaseApp;
let auth: Auth;

/** The SDK calls verify() for the reCAPTCHA token and _reset() when the verification is over. */
const verifier = { type: 'recaptcha', verify: async () => 'test-token', _reset: () => undefined } as ApplicationVerifier;

// The backend comes up first because the app's project ID and the emulator address are both read
// from it. The emulator is connected before any test sends a request, since the SDK refuses to
// switch an Auth instance that has already used the network.
beforeAll(async () => {
  backend = await startTestBackend();
  app = initializeApp(
    { apiKey: 'local-api-key', projectId: backend.projectId, authDomain: `${backend.projectId}.firebaseapp.com` },
    'browser-auth',
  );
  // The session lives in memory alone, so nothing about a signed-in user outlasts this Auth
  // instance.
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${backend.host}:${backend.httpPort}`, { disableWarnings: true });
});

afterAll(async () => {
  // The client goes down while the backend still answers, so no SDK work is left calling a closed
  // port.
  await deleteApp(app);
  await backend.stop();
});

beforeEach(async () => {
  // The SDK keeps its user across a backend reset, so both sides are cleared: the client's session
  // here, then the accounts, which undoes any number moved by an earlier test.
  await signOut(auth);
  await backend.reset('demo');
});

describe('SMS sign-in', () => {
  it('sends a code and signs the seeded account of the number in', async () => {
    const confirmation = await signInWithPhoneNumber(auth, DEMO_USERS.passenger.phoneNumber, verifier);
    // The code can be read only after the send has resolved, because sending is what creates it.
    const { user } = await confirmation.confirm(backend.lastCode(DEMO_USERS.passenger.phoneNumber) as string);
    expect([user.uid, user.phoneNumber, user.displayName]).toEqual([
      DEMO_USERS.passenger.uid,
      DEMO_USERS.passenger.phoneNumber,
      DEMO_USERS.passenger.displayName,
    ]);
  });

  it('maps a wrong code to auth/invalid-verification-code and accepts the right one after it', async () => {
    const confirmation = await signInWithPhoneNumber(auth, NEW_PHONE, verifier);
    // A wrong attempt must leave the SMS session usable: the same confirmation object, and so the
    // same session, is confirmed again below.
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const { user } = await confirmation.confirm(backend.lastCode(NEW_PHONE) as string);
    expect(user.phoneNumber).toBe(NEW_PHONE);
  });

  it('refuses a number that is not in E.164 form', async () => {
    // The number has no leading "+", so the E164 pattern in the backend rejects it before a code
    // is sent.
    await expect(signInWithPhoneNumber(auth, '11987650001', verifier)).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });
});

describe('phone-number change', () => {
  async function credentialFor(phone: string): Promise<ReturnType<typeof PhoneAuthProvider.credential>> {
    const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(phone, verifier);
    return PhoneAuthProvider.credential(verificationId, backend.lastCode(phone) as string);
  }

  it('changes the number of the signed-in account, which then signs in by the new number', async () => {
    const { user } = await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.passenger.uid));
    // This request carries the user's ID token next to the code, which makes the backend move the
    // number to that account instead of signing in its holder.
    await updatePhoneNumber(user, await credentialFor(NEW_PHONE));
    await reload(user);
    expect(user.phoneNumber).toBe(NEW_PHONE);

    await signOut(auth);
    // Signing in by number looks the holder up afresh, so the matching uid shows that the change
    // reached the stored account and not just the SDK's copy.
    const confirmation = await signInWithPhoneNumber(auth, NEW_PHONE, verifier);
    const again = await confirmation.confirm(backend.lastCode(NEW_PHONE) as string);
    expect(again.user.uid).toBe(DEMO_USERS.passenger.uid);
  });

  it('refuses a number that another account holds', async () => {
    const { user } = await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.passenger.uid));
    // The code itself is right here. The refusal comes from the holder check, which answers with a
    // temporary proof that the SDK turns into this error.
    await expect(updatePhoneNumber(user, await credentialFor(DEMO_USERS.noCall.phoneNumber))).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });
    // Reloading fetches the account again, so the assertion covers the backend's state after the
    // refusal.
    await reload(user);
    expect(user.phoneNumber).toBe(DEMO_USERS.passenger.phoneNumber);
  });
});
