// File storage through the SDK: upload of bytes, their download address and the download itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { PICTURE_LIMIT } from './storage';
import { connect, disconnect, startTestBackend } from './testing';

/**
 * One backend and one client serve all cases, with no reset in between. The signed-in user and the
 * stored files therefore carry over, which is why each case signs out at its end.
 */
let backend: RunningBackend;
let client: FirebaseHandles;

beforeAll(async () => {
  backend = await startTestBackend();
  client = connect(backend);
});

// Undoes the set-up in reverse, so the client disconnects while its backend is still running.
afterAll(async () => {
  await disconnect(client);
  await backend.stop();
});

/**
 * The eight bytes that open a PNG file. The upload check compares no more than these, so the cases
 * need no complete image.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('storage', () => {
  it('uploads bytes and serves the same bytes at their download address', async () => {
    await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.incomplete.uid));
    // The signature comes first, then a pattern: index 8 gives 248 and index 9 gives 279 % 256 =
    // 23. As 31 is odd, the pattern passes through all 256 byte values, so any treatment of the
    // body as text would show up in the comparison.
    const bytes = new Uint8Array(70_000).map((_, i) => (i < PNG.length ? PNG[i] : (i * 31) % 256));
    const file = ref(client.storage, `users/profile/${DEMO_USERS.incomplete.uid}`);
    const { metadata } = await uploadBytes(file, bytes, { contentType: 'image/png' });
    expect([metadata.fullPath, metadata.size, metadata.contentType]).toEqual([
      `users/profile/${DEMO_USERS.incomplete.uid}`,
      bytes.length,
      'image/png',
    ]);

    // Asking for the address uses the signed-in client, but the plain fetch sends no authorization
    // header: the token within the address is enough for the download.
    const response = await fetch(await getDownloadURL(file));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    await signOut(client.auth);
  });

  it('serves the seeded profile photos at the accounts’ photo addresses', async () => {
    const { user } = await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.passenger.uid));
    const response = await fetch(user.photoURL as string);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    // The generated picture puts the initials of the first two words of the display name directly
    // before the closing text tag.
    expect(await response.text()).toContain('>MS</text>');
    await signOut(client.auth);
  });

  it('refuses uploads without a signed-in user, unknown objects and a wrong download token', async () => {
    // Has to run before the sign-in below: without an ID token the server answers 401, which the
    // SDK reports as unauthenticated.
    await expect(uploadBytes(ref(client.storage, 'users/profile/x'), new Uint8Array([1]))).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
    await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.passenger.uid));
    // Needs a signed-in user, because the server checks the sign-in before it looks for the object
    // and would otherwise answer 401 instead of 404.
    await expect(getDownloadURL(ref(client.storage, 'users/profile/nobody'))).rejects.toMatchObject({ code: 'storage/object-not-found' });
    const url = new URL(await getDownloadURL(ref(client.storage, `users/profile/${DEMO_USERS.passenger.uid}`)));
    // Only the token changes in an otherwise valid address, so the 404 can come from nothing else.
    url.searchParams.set('token', 'guessed');
    expect((await fetch(url)).status).toBe(404);
    await signOut(client.auth);
  });

  it('lets only the owner write a profile picture, and only as a PNG of bounded size', async () => {
    await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.passenger.uid));
    const png = new Uint8Array([...PNG, 0, 0, 0, 0]);
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // Each row holds path, bytes, declared type and expected error code. In order: another user's
    // picture, an SVG declared as such, an SVG declared as PNG, a path outside the profile folder,
    // and a picture one byte over the limit. That last one gets status 413, for which the SDK has
    // no code of its own, hence `storage/unknown`.
    const cases: [string, Uint8Array, string, string][] = [
      [`users/profile/${DEMO_USERS.incomplete.uid}`, png, 'image/png', 'storage/unauthorized'],
      [`users/profile/${DEMO_USERS.passenger.uid}`, svg, 'image/svg+xml', 'storage/unauthorized'],
      [`users/profile/${DEMO_USERS.passenger.uid}`, svg, 'image/png', 'storage/unauthorized'],
      [`other/${DEMO_USERS.passenger.uid}`, png, 'image/png', 'storage/unauthorized'],
      [
        `users/profile/${DEMO_USERS.passenger.uid}`,
        new Uint8Array(PICTURE_LIMIT + 1).map((_, i) => PNG[i] ?? 0),
        'image/png',
        'storage/unknown',
      ],
    ];
    for (const [path, bytes, contentType, code] of cases) {
      // The path is passed as the assertion's message, so a failure names the object concerned.
      await expect(uploadBytes(ref(client.storage, path), bytes, { contentType }), path).rejects.toMatchObject({ code });
    }
    // The counterpart to the refusals: the same user and the same 12 bytes are accepted at the
    // user's own path.
    const own = await uploadBytes(ref(client.storage, `users/profile/${DEMO_USERS.passenger.uid}`), png, { contentType: 'image/png' });
    expect(own.metadata.size).toBe(png.length);
    await signOut(client.auth);
  });
});
