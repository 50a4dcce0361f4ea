/*
 * Exercises the generation of an API key pair against a recorded write, from the refused write to
 * a dialog opened again. A pair reaches the state and the signed-in user only after the write has
 * answered true, and the secret is revealed only by the state that generated it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelUser } from '../model/ModelUser';
import { keysTexts, PageProfileKeysState } from './PageProfileKeysState';

/**
 * The "4" opening the third group is the UUID version, and 8, 9, a or b opening the fourth is the
 * variant. Uppercase digits do not match.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function keys(write: () => Promise<boolean>) {
  const dialogs: string[] = [];
  const server = {
    user: new ModelUser({ blocked: null, suspend: null, delete: null, terms: 1, call: true, center: false }) as ModelUser | null,
    updateApiKeys: vi.fn(write),
  };
  const state = new PageProfileKeysState(server, {
    dialogText: async (title, message) => void dialogs.push(`${title}: ${message}`),
    dialogConfirmation: async (_title, _message, onConfirm) => onConfirm(),
  });
  return { state, server, dialogs };
}

describe('API keys', () => {
  it('shows "---" without keys; a failed write keeps them and shows no secret', async () => {
    const { state, dialogs } = keys(async () => false);
    expect(state.key).toBe(keysTexts.none);
    await state.generate();
    expect([state.key, state.showSecret]).toEqual([keysTexts.none, false]);
    expect(dialogs).toEqual([`Desculpe: ${keysTexts.failed}`]);
  });

  it('writes two distinct version 4 UUIDs, key first, and keeps the secret through a sign-out', async () => {
    // The write needs `server`, which exists only once `keys` has returned, so it calls through a
    // variable filled in afterwards. The user is thus gone before `generate` stores the pair.
    let signOut = () => undefined as void;
    const { state, server } = keys(async () => {
      signOut();
      return true;
    });
    signOut = () => void (server.user = null);
    await state.generate();
    const [key, secret] = server.updateApiKeys.mock.calls[0] as unknown as [string, string];
    expect(key).toMatch(uuid);
    expect(secret).toMatch(uuid);
    expect(key).not.toBe(secret);
    expect([state.key, state.secret, state.showSecret]).toEqual([key, secret, true]);
  });

  it('a new dialog shows the new key only', async () => {
    const first = keys(async () => true);
    await first.state.generate();
    // Sharing the first server means the key now comes from the user object that `generate`
    // updated, while `showSecret` starts false in each new state.
    const again = new PageProfileKeysState(first.server, { dialogText: async () => undefined, dialogConfirmation: async () => undefined });
    expect(again.key).toBe(first.state.key);
    expect(again.showSecret).toBe(false);
  });
});
