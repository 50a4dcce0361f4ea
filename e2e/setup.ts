// Starts one local backend and the Vite server for the browser tests; each test file resets the backend.
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { startBackend, type RunningBackend } from '../backend/server';
import { findChromium } from './chromium';

/**
 * Prepares what the browser tests share and hands it to them through Vitest's provided values,
 * whose types are declared here. setup starts the backend first and copies its environment into
 * the process before Vite is created, as Vite reads its config at that point. teardown stops the
 * two in reverse order.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    controlUrl: string;
    controlSecret: string;
    chromiumPath: string;
  }
}

let backend: RunningBackend | null = null;
let vite: ViteDevServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  backend = await startBackend({ databasePort: 0, httpPort: 0, quiet: true });
  Object.assign(process.env, backend.env());
  // The tests run offline: the map draws its plain background, without tiles to fetch.
  process.env.VITE_MAP_TILES_URL = 'none';
  vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, strictPort: false, hmr: false }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not start');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('controlUrl', `http://${backend.host}:${backend.httpPort}`);
  project.provide('controlSecret', backend.controlSecret);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  // Either server may still be null if setup stopped early.
  await vite?.close();
  await backend?.stop();
}
