// The payment integration's stand-in: a passenger whose profile gets an e-mail and a CPF becomes a
// payment customer once; seeded profiles and incomplete ones are left as they are.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_CUSTOMER_USER } from './seed/favorites';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { startTestBackend } from './testing';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.stop());

// Both tests share one backend, and the first gives this user a customer id. Without a reset in
// between, the second test would not find the null it expects.
beforeEach(() => backend.reset('demo'));

const customer = (uid: string) => backend.db.get(`users/${uid}/customer`);

describe('payment customers', () => {
  it('makes a customer of a passenger whose profile gets an e-mail and a CPF, and keeps it', async () => {
    const { uid } = NO_CUSTOMER_USER;
    expect(await customer(uid)).toBeNull();
    await backend.db.update(`users/${uid}`, { mail: 'beatriz.prado@example.com.br', cpf: '39053344705', gender: 1 });
    // Polled because the id is written from a setImmediate after the database event, so it may not
    // be there yet when the update resolves.
    await expect.poll(() => customer(uid)).toBe(`cus-${uid}`);
    // This does change the remembered e-mail and CPF, but the record already has a customer, so
    // the watcher returns before writing.
    await backend.db.update(`users/${uid}`, { mail: 'beatriz@example.com.br' });
    await expect.poll(() => backend.db.get(`users/${uid}/mail`)).toBe('beatriz@example.com.br');
    expect(await customer(uid)).toBe(`cus-${uid}`);
  });

  it('leaves alone an incomplete profile, a seeded one and an existing customer', async () => {
    const { uid } = NO_CUSTOMER_USER;
    await backend.db.update(`users/${uid}`, { mail: 'beatriz.prado@example.com.br' });
    // Gender is not among the compared fields: the e-mail and CPF text stays the same, so this
    // update counts as no change.
    await backend.db.update(`users/${DEMO_USERS.noTerms.uid}`, { gender: 1 });
    await backend.db.update(`users/${DEMO_USERS.passenger.uid}`, { mail: 'mariana@example.com.br' });
    // Ten digits, one short of the eleven that readyForCards asks for.
    await backend.db.update(`users/${uid}`, { cpf: '3905334470' });
    expect(await customer(uid)).toBeNull();
    expect(await customer(DEMO_USERS.noTerms.uid)).toBeNull();
    expect(await customer(DEMO_USERS.passenger.uid)).toBe('cus-demo-passenger');
  });
});
