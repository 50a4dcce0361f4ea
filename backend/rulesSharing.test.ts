// The database rules of the referral counters and the publicity feed: the owner reads the counters,
// signed-in passengers read the feed, and no client writes either.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, readOnce, startTestBackend } from './testing';

let backend: RunningBackend;
let anonymous: FirebaseHandles;
let mine: FirebaseHandles;
let other: FirebaseHandles;

const me = DEMO_USERS.passenger.uid;
const them = DEMO_USERS.noCall.uid;
/**
 * The path sits under the first passenger's record, so that passenger is the owner in every test
 * below.
 */
const counters = `users/${me}/count/indications`;

beforeAll(async () => {
  backend = await startTestBackend();
  // The first client never signs in; the two sign-ins below give the others their identities,
  // which last for the whole file.
  [anonymous, mine, other] = [connect(backend), connect(backend), connect(backend)];
  await signInWithCustomToken(mine.auth, backend.customToken(me));
  await signInWithCustomToken(other.auth, backend.customToken(them));
});

afterAll(async () => {
  await disconnect(anonymous, mine, other);
  await backend.stop();
});

// The arrow returns the promise, so each test waits until the demo data is back.
beforeEach(() => backend.reset('demo'));

const refused = { code: 'PERMISSION_DENIED' };

describe('referral counters and publicity feed rules', () => {
  it('lets the owner read the counters and refuses another passenger', async () => {
    // The count of 3 comes from the demo data; toMatchObject tolerates further counters beside it.
    expect(await readOnce(ref(mine.database, counters))).toMatchObject({ user: { indication_i: 3 } });
    await expect(readOnce(ref(other.database, counters))).rejects.toMatchObject(refused);
    await expect(readOnce(ref(anonymous.database, counters))).rejects.toMatchObject(refused);
  });

  it('refuses every client write of the counters, the owner included', async () => {
    await expect(set(ref(mine.database, `${counters}/user/indication_i`), 99)).rejects.toMatchObject(refused);
    await expect(set(ref(other.database, `${counters}/user/indication_i`), 99)).rejects.toMatchObject(refused);
    // Reading through the backend shows the stored value, still the seeded 3 and not 99, whatever
    // the clients hold locally.
    expect(await backend.db.get(`${counters}/user/indication_i`)).toBe(3);
  });

  it('lets signed-in passengers read the feed and nobody write it', async () => {
    // The feed arrives as an array because its keys are consecutive integers from 0, which is why
    // its length can be checked directly.
    expect(await readOnce(ref(other.database, 'instagramdata'))).toHaveLength(3);
    await expect(readOnce(ref(anonymous.database, 'instagramdata'))).rejects.toMatchObject(refused);
    // The write aims at an existing entry and comes from a signed-in passenger, so being allowed
    // to read does not imply being allowed to write.
    await expect(set(ref(mine.database, 'instagramdata/0/mediaUrl'), 'https://example.com/x.png')).rejects.toMatchObject(refused);
  });
});
