/*
 * Drives the terms page's state through fake dependencies and reads back its url, its loading flag
 * and the dialogs it asked for. The release environment and an offline Firebase are set up once
 * before the tests and Firebase is disposed after them. The terms helper builds a state with a
 * recording dialog, and the server helper builds a signed-in server whose spies show what the
 * state called.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initOfflineFirebase } from '../../backend/testing';
import { setReleaseEnv } from '../config';
import { disposeFirebase } from '../firebase';
import { ModelZone } from '../model/ModelZone';
import { ModelUser } from '../model/ModelUser';
import { PageTermsState, termsTexts, type PageTermsDeps } from './PageTermsState';

beforeAll(() => {
  // The url pattern in the first test starts with this host, so the two must change together.
  setReleaseEnv(new Map([['DOMAIN', 'https://termos.example.com.br']]));
  initOfflineFirebase();
});

afterAll(() => disposeFirebase());

const user = () => new ModelUser({ blocked: null, suspend: null, delete: null, terms: null, call: true, center: false });

function terms(server: PageTermsDeps['server'], searchZoneQuery: PageTermsDeps['searchZoneQuery']) {
  const dialogs: string[] = [];
  const state = new PageTermsState({
    server,
    dialogText: async (title, message) => void dialogs.push(`${title}: ${message}`),
    searchZoneQuery,
  });
  return { state, dialogs };
}

/**
 * A new set of spies for each call, so the notify counts of the refused and the accepted case
 * don't mix.
 */
const server = (acceptTerms: () => Promise<boolean>) => ({ user: user(), acceptTerms: vi.fn(acceptTerms), notify: vi.fn() });

describe('terms page', () => {
  it('without a loaded Server looks up no zone and shows the terms of no zone', async () => {
    const search = vi.fn(async () => null);
    const { state } = terms(null, search);
    await state.start();
    expect(search).not.toHaveBeenCalled();
    expect(state.url).toMatch(/^https:\/\/termos\.example\.com\.br\/terms\.html\?zone=$/);
  });

  it('carries the zone of the location, and none after a failed lookup', async () => {
    const zone = new ModelZone('zone-sp-centro', null);
    const found = terms(
      server(async () => true),
      async () => zone,
    );
    await found.state.start();
    expect(found.state.url).toMatch(/\/terms\.html\?zone=zone-sp-centro$/);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = terms(
      server(async () => true),
      async () => Promise.reject(new Error('no zones')),
    );
    await failed.state.start();
    // Loading must be false even though the lookup rejected: start() catches the error and then
    // switches loading off.
    expect([failed.state.url.endsWith('zone='), failed.state.loading]).toEqual([true, false]);
    vi.restoreAllMocks();
  });

  // A false answer and a rejection must end alike: one error dialog, loading off and no notify.
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('shows "Erro" when the acceptance %s, and tells the gate only after a success', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = server(answer);
    const { state, dialogs } = terms(refused, async () => null);
    await state.accept();
    expect(dialogs).toEqual([`${termsTexts.error}: ${termsTexts.acceptFailed}`]);
    expect([state.loading, refused.notify.mock.calls.length]).toEqual([false, 0]);

    const accepted = server(async () => true);
    await terms(accepted, async () => null).state.accept();
    expect(accepted.notify).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
