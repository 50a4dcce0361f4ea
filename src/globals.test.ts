/*
 * Follows the lazy creation of the one Server through a failed and then a successful load. The
 * steps share module-level state and must stay in this order, since nothing resets a Server once
 * it exists.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setReleaseEnv } from './config';
import { initOfflineFirebase } from '../backend/testing';
import { disposeFirebase } from './firebase';
import { globals } from './globals';
import { installWebHosts } from './platform/PlatformHosts';

beforeAll(() => {
  setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.globals']]));
  initOfflineFirebase();
  installWebHosts();
});

afterAll(() => disposeFirebase());

describe('globals.loadServer', () => {
  it('refuses use before the load, tries again after a failed load and then keeps one Server', async () => {
    expect(() => globals.server).toThrow('Server is not loaded yet');

    // The mock is registered at run time, so it meets the dynamic import made by loadServer.
    vi.doMock('./scopeds/Server', () => {
      throw new Error('chunk unavailable');
    });
    await expect(globals.loadServer()).rejects.toThrow();
    expect(() => globals.server).toThrow('Server is not loaded yet');
    vi.doUnmock('./scopeds/Server');

    // Both calls start before either settles and share one pending promise.
    const [first, second] = await Promise.all([globals.loadServer(), globals.loadServer()]);
    expect(second).toBe(first);
    expect(globals.server).toBe(first);
    expect(await globals.loadServer()).toBe(first);
  });
});
