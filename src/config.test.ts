/*
 * Checks that loadReleaseEnv rejects an answer without a usable asset, and that after a good one
 * the getters of config return its values. Each case passes in a fetcher that answers with a
 * prepared Response, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { config, loadReleaseEnv } from './config';

const answer =
  (body: string, init: ResponseInit = {}) =>
  async () =>
    new Response(body, init);

describe('loadReleaseEnv', () => {
  it.each<[string, () => Promise<Response>, string]>([
    ['a missing asset', answer('', { status: 404 }), 'release_env: file not found'],
    [
      "the application's own page served for the unknown path",
      answer('<!doctype html>\n<html lang="pt-BR">\n<meta charset="UTF-8" />', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
      'release_env: file not found',
    ],
    ['an empty asset', answer(' \n'), 'release_env: empty file'],
  ])('stops the start on %s', async (_, fetcher, message) => {
    await expect(loadReleaseEnv(fetcher)).rejects.toThrow(message);
  });

  it('reads the KEY=VALUE lines of the asset', async () => {
    // Splitting on \n leaves a \r after the title, which the parser trims; 500 comes back as a
    // number.
    await loadReleaseEnv(answer('TITLE=Rota Certa\r\nEXCLUSION_SEARCH=500\n', { headers: { 'content-type': 'application/octet-stream' } }));
    expect(config.title()).toBe('Rota Certa');
    expect(config.exclusionMetersSearch()).toBe(500);
  });
});
