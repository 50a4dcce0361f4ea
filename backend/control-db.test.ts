// The control endpoint's direct database access, which the browser tests use to play the operator's backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { startTestBackend } from './testing';

/**
 * Reads and writes database nodes over HTTP through the control endpoint of one shared backend,
 * and compares some results with the backend's own database access.
 */
let backend: RunningBackend;
let base: string;

beforeAll(async () => {
  backend = await startTestBackend();
  base = `http://${backend.host}:${backend.httpPort}/__control/db`;
});

afterAll(() => backend.stop());

/**
 * The path travels as a query parameter, so it is encoded. The answer wraps the node in `value`,
 * which is null for an absent node.
 */
const read = async (path: string): Promise<unknown> =>
  ((await (await fetch(`${base}?path=${encodeURIComponent(path)}`)).json()) as { value: unknown }).value;

const write = (body: unknown, type = 'application/json'): Promise<Response> =>
  fetch(base, { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body) });

describe('/__control/db', () => {
  it('reads a node, null when absent, and writes one', async () => {
    const call = `users/${DEMO_USERS.passenger.uid}/call`;
    expect(await read(call)).toBe(true);
    expect(await read('users/nobody')).toBeNull();
    expect((await write({ path: call, value: false })).status).toBe(200);
    expect(await backend.db.get(call)).toBe(false);
    // A body with a path but no `value` is accepted and removes the node.
    expect((await write({ path: call })).status).toBe(200);
    expect(await read(call)).toBeNull();
  });

  it('refuses a write without a path or without a JSON body', async () => {
    expect((await write({ value: 1 })).status).toBe(400);
    // The body is still JSON here; only the declared type causes the 415. The read below confirms
    // that nothing was stored.
    expect((await write({ path: 'control/probe', value: 1 }, 'text/plain')).status).toBe(415);
    expect(await read('control/probe')).toBeNull();
  });
});
