// The local backend admits passengers as an operator that admits everyone: a new account's record gets
// its access flag when first written, seeded records keep theirs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { startTestBackend } from './testing';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.stop());

beforeEach(() => backend.reset('demo'));

const call = (uid: string) => backend.db.get(`users/${uid}/call`);

describe('admission', () => {
  it("sets the flag of a new account's first record, keeps a flag the record brings and every seeded flag", async () => {
    await backend.db.set('users/new-passenger/device_id', 'device-1');
    await backend.db.set('users/operator-refused', { call: false, device_id: 'device-2' });
    await expect.poll(() => call('new-passenger')).toBe(true);
    expect(await backend.db.get('users/new-passenger/device_id')).toBe('device-1');
    expect(await call('operator-refused')).toBe(false);
    expect(await call(DEMO_USERS.noCall.uid)).toBe(false);

    // A flag the operator takes away later stays away; the watcher has seen that write once it admits a newer account.
    await backend.db.set('users/new-passenger/call', false);
    await backend.db.set('users/new-passenger/gender', 1);
    await backend.db.set('users/another-passenger/gender', 2);
    await expect.poll(() => call('another-passenger')).toBe(true);
    expect(await call('new-passenger')).toBe(false);

    // After a reset the seeded refusal holds again, and an account is new again once its record is gone.
    await backend.reset('demo');
    await backend.db.set(`users/${DEMO_USERS.noCall.uid}/gender`, 0);
    await backend.db.set('users/another-passenger/gender', 2);
    await expect.poll(() => call('another-passenger')).toBe(true);
    expect(await call(DEMO_USERS.noCall.uid)).toBe(false);
  });
});
