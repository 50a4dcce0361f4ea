// The authentication service through the web SDK (Node build): custom-token sign-in, profile updates,
// token refresh, phone credentials and sign-out.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  linkWithCredential,
  PhoneAuthCredential,
  reload,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import type { FirebaseHandles } from '../src/firebase';
import { jwtPayload } from './accounts';
import { CODE_ATTEMPTS, CODE_LIFETIME_MS } from './codes';
import { DEMO_USERS, NEW_PHONE } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, startTestBackend } from './testing';

/**
 * One backend and one SDK client serve the whole suite, so the hooks must clear both between
 * tests. A test gets its credential from the running backend, either a custom token or an SMS
 * session with the code read back through `lastCode`, and hands it to the SDK. It then checks the
 * SDK's user object, the decoded ID token or the `auth/...` code that a refusal turns into. Calls
 * to `reload` and forced token refreshes make the SDK ask the backend again instead of answering
 * from its own copy.
 */
let backend: RunningBackend;
let client: FirebaseHandles;
let auth: Auth;

beforeAll(async () => {
  backend = await startTestBackend();
  client = connect(backend);
  auth = client.auth;
});

afterAll(async () => {
  await disconnect(client);
  await backend.stop();
});

beforeEach(async () => {
  // Without the sign-out, the user of the previous test would stay in the shared client, and the
  // tests that expect `currentUser` to be null after a refusal would fail.
  await signOut(auth);
  await backend.reset('demo');
});

/** Sends an SMS code the way the browser SDK does (the Node build has no phone verification). */
async function sendSms(phoneNumber: string): Promise<string> {
  // The service's host name is the first path segment, which is the form `handleAuth` matches and
  // strips.
  const url = `http://${backend.host}:${backend.httpPort}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=local-api-key`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, recaptchaToken: 'test-token', clientType: 'CLIENT_TYPE_WEB' }),
  });
  // `sessionInfo` ties the later sign-in to this send; the SDK knows the same string as the
  // verification id.
  const { sessionInfo } = (await response.json()) as { sessionInfo: string };
  return sessionInfo;
}

function phoneCredential(verificationId: string, verificationCode: string): PhoneAuthCredential {
  // `fromJSON` builds the credential without a reCAPTCHA verifier. It returns null only when the
  // object has none of the credential fields, which cannot happen with a non-empty id or code,
  // hence the cast.
  return PhoneAuthCredential.fromJSON({ verificationId, verificationCode }) as PhoneAuthCredential;
}

describe('custom tokens', () => {
  it('signs a seeded phone account in with its profile', async () => {
    const { user } = await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.passenger.uid));
    expect(user.uid).toBe(DEMO_USERS.passenger.uid);
    expect(user.phoneNumber).toBe(DEMO_USERS.passenger.phoneNumber);
    expect(user.displayName).toBe(DEMO_USERS.passenger.displayName);
    expect(user.photoURL).toMatch(/\/o\/users%2Fprofile%2Fdemo-passenger\?alt=media&token=/);
    // The uid exists already, so the sign-in keeps the account's own providers; `custom` would be
    // set only on an account created by the custom token.
    expect(user.providerData.map((info) => info.providerId)).toEqual(['phone']);
    expect(jwtPayload(await user.getIdToken())).toMatchObject({ sub: user.uid, user_id: user.uid });
  });

  it('shows the e-mail account with the password provider', async () => {
    const { user } = await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.email.uid));
    expect(user.providerData.map((info) => [info.providerId, info.email])).toEqual([['password', DEMO_USERS.email.email]]);
    expect(user.phoneNumber).toBeNull();
  });

  it('refuses a token the backend did not issue', async () => {
    // The pattern covers header and payload, so `h.p.s` becomes `h.px.s`: the signature stays but
    // no longer belongs to the content, and the text is not among the issued tokens.
    const forged = backend.customToken(DEMO_USERS.passenger.uid).replace(/^[^.]+\.[^.]+/, (head) => head + 'x');
    await expect(signInWithCustomToken(auth, forged)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
  });
});

describe('profile and tokens', () => {
  it('updates the display name and photo, keeps them on reload and in a refreshed token, and removes them', async () => {
    const { uid } = await backend.createUser({ phoneNumber: NEW_PHONE });
    const { user } = await signInWithCustomToken(auth, backend.customToken(uid));
    expect(user.displayName).toBeNull();

    await updateProfile(user, { displayName: 'João Pedro Santos', photoURL: 'https://example.com/p.png' });
    // `reload` fetches the account through the lookup request, which shows that the backend stored
    // the change and not just the SDK's user object.
    await reload(user);
    expect([user.displayName, user.photoURL]).toEqual(['João Pedro Santos', 'https://example.com/p.png']);
    // The forced refresh builds a new ID token from the account as it now stands, so the claims
    // follow the profile.
    expect(jwtPayload(await user.getIdToken(true))).toMatchObject({ name: 'João Pedro Santos', picture: 'https://example.com/p.png' });

    // A null arrives as a key that is present but holds no text, which `update` takes as a request
    // to clear the field.
    await updateProfile(user, { displayName: null, photoURL: null });
    await reload(user);
    expect([user.displayName, user.photoURL]).toEqual([null, null]);
  });

  // Each case breaks one rule of `isDisplayName` or `isPhotoUrl`: 500 characters against a limit
  // of 100, a bracket, a line break as control character, a scheme other than http or https, text
  // that does not parse as a URL, and an address longer than 2048.
  it.each([
    ['a name of 500 characters', { displayName: 'x'.repeat(500) }],
    ['a name with markup', { displayName: '<img src=x onerror=alert(1)>' }],
    ['a name with a line break', { displayName: 'Mariana\nSouza' }],
    ['a script as the photo', { photoURL: 'javascript:alert(1)' }],
    ['a photo that is no address', { photoURL: 'not a url' }],
    ['a photo address of 5000 characters', { photoURL: `https://example.com/${'p'.repeat(5000)}` }],
  ])('refuses %s, which other users would be shown', async (_name, profile) => {
    const { user } = await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.passenger.uid));
    await expect(updateProfile(user, profile)).rejects.toThrow();
    // The reload proves that the refused update left the stored profile as it was.
    await reload(user);
    expect([user.displayName, user.photoURL]).toEqual([DEMO_USERS.passenger.displayName, expect.not.stringContaining('javascript')]);
  });

  it('ends the session when a reset has forgotten its tokens, and signs out', async () => {
    const { user } = await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.passenger.uid));
    await backend.reset('demo');
    // The reset dropped the refresh token, so the forced refresh is answered with `TOKEN_EXPIRED`.
    // The SDK reports that as `auth/user-token-expired` and signs the user out by itself.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();

    await signInWithCustomToken(auth, backend.customToken(DEMO_USERS.passenger.uid));
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
  });
});

describe('phone credentials', () => {
  it('signs in a seeded number to its account and a new number to a new account', async () => {
    // Arguments are evaluated from left to right, so the SMS is sent before `lastCode` is read;
    // the other order would pick up an earlier code or none.
    const seeded = await signInWithCredential(
      auth,
      phoneCredential(await sendSms(DEMO_USERS.noCall.phoneNumber), backend.lastCode(DEMO_USERS.noCall.phoneNumber) as string),
    );
    expect(seeded.user.uid).toBe(DEMO_USERS.noCall.uid);

    const session = await sendSms(NEW_PHONE);
    const fresh = await signInWithCredential(auth, phoneCredential(session, backend.lastCode(NEW_PHONE) as string));
    expect(fresh.user.phoneNumber).toBe(NEW_PHONE);
    expect(Object.values(DEMO_USERS).map((u) => u.uid)).not.toContain(fresh.user.uid);
  });

  // The credentials are functions because the table is built while tests are collected, before
  // `beforeAll` has started a backend to send an SMS.
  it.each([
    ['a wrong code', async () => phoneCredential(await sendSms(NEW_PHONE), '000000'), 'auth/invalid-verification-code'],
    ['an unknown session', async () => phoneCredential('no-such-session', '123456'), 'auth/invalid-verification-id'],
  ])('refuses %s', async (_name, credential, code) => {
    await expect(signInWithCredential(auth, await credential())).rejects.toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });

  it('gives codes that differ from one send to the next', async () => {
    await sendSms(NEW_PHONE);
    const first = backend.lastCode(NEW_PHONE);
    await sendSms(NEW_PHONE);
    expect(backend.lastCode(NEW_PHONE)).toMatch(/^\d{6}$/);
    expect(backend.lastCode(NEW_PHONE)).not.toBe(first);
  });

  it('uses a code up after a few wrong attempts, so the right code no longer signs in', async () => {
    const session = await sendSms(NEW_PHONE);
    const right = backend.lastCode(NEW_PHONE) as string;
    // The fallback keeps the guess wrong even if the code sent happens to be 999999.
    const wrong = right === '999999' ? '999998' : '999999';
    for (let attempt = 1; attempt <= CODE_ATTEMPTS; attempt += 1) {
      await expect(signInWithCredential(auth, phoneCredential(session, wrong)), `attempt ${attempt}`).rejects.toMatchObject({
        code: 'auth/invalid-verification-code',
      });
    }
    // The session itself is gone by now, so the answer is an invalid verification id and not an
    // invalid code.
    await expect(signInWithCredential(auth, phoneCredential(session, right))).rejects.toMatchObject({
      code: 'auth/invalid-verification-id',
    });
  });

  it('refuses a right code once it has expired', async () => {
    const session = await sendSms(NEW_PHONE);
    const right = backend.lastCode(NEW_PHONE) as string;
    // Only `Date` is faked, one second past the code's lifetime; real timers keep the HTTP
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + CODE_LIFETIME_MS + 1000 });
    try {
      await expect(signInWithCredential(auth, phoneCredential(session, right))).rejects.toMatchObject({ code: 'auth/code-expired' });
    } finally {
      // Restored even when the expectation fails, or later tests would run with the shifted clock.
      vi.useRealTimers();
    }
  });

  it('links a phone number to an account without one, unless another account holds it', async () => {
    const { uid } = await backend.createUser({ displayName: 'Sem Telefone' });
    const { user } = await signInWithCustomToken(auth, backend.customToken(uid));

    // The code is right for this number, so the refusal comes from the number's owner and not from
    // the code check.
    const taken = phoneCredential(
      await sendSms(DEMO_USERS.passenger.phoneNumber),
      backend.lastCode(DEMO_USERS.passenger.phoneNumber) as string,
    );
    // The backend answers this case with a temporary proof and status 200; the SDK makes the error
    // out of it.
    await expect(linkWithCredential(user, taken)).rejects.toMatchObject({ code: 'auth/account-exists-with-different-credential' });

    await linkWithCredential(user, phoneCredential(await sendSms(NEW_PHONE), backend.lastCode(NEW_PHONE) as string));
    await reload(user);
    expect(user.phoneNumber).toBe(NEW_PHONE);
    expect(user.providerData.map((info) => info.providerId)).toContain('phone');
  });
});
