/*
 * Opens the application once in Chromium against the demo data and polls the document title, since
 * it may be set after loading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, resetBackend } from './browser';

describe('application shell', () => {
  beforeAll(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('opens in Chromium and shows the title from release_env', async () => {
    const { page, context } = await openApp();
    await expect.poll(() => page.title()).toBe('Vai Turbo');
    await context.close();
  });
});
