// What a client message can do to the database server with the deployed rules: a malformed path is
// refused without taking the server down, and a disconnect write is checked again when it is applied.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { onDisconnect, ref } from 'firebase/database';
import { DEMO_TRANSACTIONS } from './seed/wallet';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, RawWebSocket, startTestBackend } from './testing';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.stop());

beforeEach(() => backend.reset('demo'));

/** A raw, signed-out protocol connection that collects the answers by request id. */
async function rawSocket(): Promise<{
  send(id: number, action: string, body: object): void;
  answer(id: number): Promise<string>;
  close(): void;
}> {
  const ws = new RawWebSocket(`ws://${backend.host}:${backend.databasePort}/.ws?v=5&ns=${backend.projectId}`);
  const frames: string[] = [];
  ws.on('message', (data) => frames.push(String(data)));
  await new Promise<void>((resolve) => ws.on('open', () => resolve()));
  return {
    send: (id, action, body) => ws.send(JSON.stringify({ t: 'd', d: { r: id, a: action, b: body } })),
    answer: async (id) => {
      await expect.poll(() => frames.some((frame) => frame.includes(`"r":${id},`))).toBe(true);
      return frames.find((frame) => frame.includes(`"r":${id},`)) ?? '';
    },
    close: () => ws.close(),
  };
}

describe('malformed paths', () => {
  const me = DEMO_USERS.passenger.uid;
  const them = DEMO_USERS.noCall.uid;

  it.each([
    ['a parent step', `/users/${me}/../${them}`],
    ['a hash', `/users/${me}#x`],
    ['a dollar', '/users/$uid'],
    ['brackets', '/users/[0]'],
    ['an empty segment', `/users//${them}`],
    ['a control character', `/users/${me}\u0001`],
  ])('%s is refused for reads, listens and writes, and the server keeps answering', async (_name, path) => {
    const socket = await rawSocket();
    socket.send(1, 'g', { p: path, q: {} });
    socket.send(2, 'q', { p: path, q: {}, t: 1, h: '' });
    socket.send(3, 'l', { p: path, q: {}, t: 2, h: '' });
    socket.send(4, 'p', { p: path, d: 'x' });
    socket.send(5, 'o', { p: path, d: 'x' });
    for (const id of [1, 2, 3, 4, 5]) expect(await socket.answer(id)).toContain('permission_denied');
    // A well-formed request on the same connection is still answered.
    socket.send(6, 'g', { p: '/settings', q: {} });
    expect(await socket.answer(6)).toContain('permission_denied');
    socket.close();
    expect(await backend.db.get('settings/period')).toBe(0);
  });
});

describe('disconnect writes', () => {
  it('are checked again when they are applied: a purchase paid meanwhile is not cancelled at the close', async () => {
    const leaving = connect(backend);
    await signInWithCustomToken(leaving.auth, backend.customToken(DEMO_USERS.passenger.uid));
    const purchase = `transactions/${DEMO_TRANSACTIONS.pending}`;
    await onDisconnect(ref(leaving.database, `${purchase}/stats`)).set(2);
    // Applied after the cancel, so once it is there the close has been handled.
    await onDisconnect(ref(leaving.database, `users/${DEMO_USERS.passenger.uid}/device_id`)).set('gone');
    const paid = await fetch(`http://${backend.host}:${backend.httpPort}/__control/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transaction: DEMO_TRANSACTIONS.pending }),
    });
    expect(paid.status).toBe(200);
    await disconnect(leaving);
    await expect.poll(() => backend.db.get(`users/${DEMO_USERS.passenger.uid}/device_id`)).toBe('gone');
    expect(await backend.db.get(`${purchase}/stats`)).toBe(1);
  });
});
