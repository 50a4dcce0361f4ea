// The change of the login number once the service has accepted it: later steps cannot undo the success.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PhoneAuthCredential, User } from 'firebase/auth';
import { initOfflineFirebase } from '../../backend/testing';
import { disposeFirebase } from '../firebase';
import { Server } from './Server';

const auth = vi.hoisted(() => ({ updatePhoneNumber: vi.fn(), reload: vi.fn() }));
vi.mock('firebase/auth', async (original) => ({ ...(await original<typeof import('firebase/auth')>()), ...auth }));

beforeAll(() => {
  initOfflineFirebase();
});

afterAll(() => disposeFirebase());

function signedIn(): Server {
  const server = new Server();
  server.firebaseUser = { uid: 'u1', phoneNumber: '+5511987650001' } as User;
  return server;
}

describe('updateWithCredential', () => {
  it.each([
    ['the reload', () => auth.reload.mockRejectedValueOnce(new Error('network'))],
    ['the device id', (server: Server) => vi.spyOn(server, 'setDeviceId').mockRejectedValueOnce(new Error('write'))],
  ])('reports the change and logs when %s fails afterwards', async (_step, fail) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = signedIn();
    const notified = vi.fn();
    server.subscribe(notified);
    auth.updatePhoneNumber.mockResolvedValueOnce(undefined);
    auth.reload.mockResolvedValue(undefined);
    fail(server);
    await server.updateWithCredential({} as PhoneAuthCredential);
    expect(server.changeCredential.changeResult).toBe(true);
    expect(notified).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('after the phone-number change', expect.any(Error));
    logged.mockRestore();
  });

  it('passes a refused change on and records nothing', async () => {
    const server = signedIn();
    auth.updatePhoneNumber.mockRejectedValueOnce(new Error('auth/account-exists-with-different-credential'));
    await expect(server.updateWithCredential({} as PhoneAuthCredential)).rejects.toThrow('account-exists');
    expect(server.changeCredential.changeResult).toBeNull();
  });
});
