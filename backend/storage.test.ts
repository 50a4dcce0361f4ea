// File storage through the SDK: upload of bytes, their download address and the download itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, startTestBackend } from './testing';

let backend: RunningBackend;
let client: FirebaseHandles;

beforeAll(async () => {
  backend = await startTestBackend();
  client = connect(backend);
});

afterAll(async () => {
  await disconnect(client);
  await backend.stop();
});

describe('storage', () => {
  it('uploads bytes and serves the same bytes at their download address', async () => {
    await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.incomplete.uid));
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const file = ref(client.storage, `users/profile/${DEMO_USERS.incomplete.uid}`);
    const { metadata } = await uploadBytes(file, bytes, { contentType: 'image/png' });
    expect([metadata.fullPath, metadata.size, metadata.contentType]).toEqual([
      `users/profile/${DEMO_USERS.incomplete.uid}`,
      bytes.length,
      'image/png',
    ]);

    const response = await fetch(await getDownloadURL(file));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    await signOut(client.auth);
  });

  it('serves the seeded profile photos at the accounts’ photo addresses', async () => {
    const { user } = await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.passenger.uid));
    const response = await fetch(user.photoURL as string);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('>MS</text>');
    await signOut(client.auth);
  });

  it('refuses uploads without a signed-in user, unknown objects and a wrong download token', async () => {
    await expect(uploadBytes(ref(client.storage, 'users/profile/x'), new Uint8Array([1]))).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
    await signInWithCustomToken(client.auth, backend.customToken(DEMO_USERS.passenger.uid));
    await expect(getDownloadURL(ref(client.storage, 'users/profile/nobody'))).rejects.toMatchObject({ code: 'storage/object-not-found' });
    const url = new URL(await getDownloadURL(ref(client.storage, `users/profile/${DEMO_USERS.passenger.uid}`)));
    url.searchParams.set('token', 'guessed');
    expect((await fetch(url)).status).toBe(404);
    await signOut(client.auth);
  });
});
