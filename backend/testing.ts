// Test helpers: a backend of its own on free ports for each test file, and SDK handles pointed at it.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the web app's env types are outside the Node project
/// <reference path="../src/vite-env.d.ts" />
import { createRequire } from 'node:module';
import { deleteApp } from 'firebase/app';
import { onValue, type Query } from 'firebase/database';
import { vi } from 'vitest';
import { disposeFirebase, initFirebase, readWebConfig, type AppHandles, type FirebaseHandles } from '../src/firebase';
import { firebaseServices } from '../src/firebaseServices';
import { sendControlSecret } from './controlSecret';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

/** Rules that allow every read and write, for tests of the database protocol itself rather than of access. */
/** A raw protocol client: the socket client that the database server itself is built on (Node 20 has no WebSocket of its own). */
export const RawWebSocket = createRequire(createRequire(import.meta.url).resolve('firebase-server'))('ws') as new (url: string) => {
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'open', listener: () => void): void;
  send(text: string): void;
  close(): void;
};

export const OPEN_RULES = { rules: { '.read': true, '.write': true } };

/** A backend on free ports; plain fetch calls to its control endpoints carry its secret. */
export async function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const backend = await startBackend({ databasePort: 0, httpPort: 0, quiet: true, ...options });
  sendControlSecret(`http://${backend.host}:${backend.httpPort}`, backend.controlSecret);
  return backend;
}

/** A backend for one test file, with the application's own Firebase app pointed at it. */
export async function startAppBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const backend = await startTestBackend(options);
  initFirebase(readWebConfig(backend.env()));
  return backend;
}

export async function stopAppBackend(backend: RunningBackend): Promise<void> {
  await disposeFirebase();
  await backend.stop();
}

/** The application's Firebase app with a configuration that reaches no backend, for tests that make no call. */
export function initOfflineFirebase(): AppHandles {
  return initFirebase(
    readWebConfig({
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'demo-test',
      VITE_FIREBASE_APP_ID: '1:0:web:0',
      VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9?ns=demo-test',
      VITE_FIREBASE_STORAGE_BUCKET: 'demo-test.appspot.com',
    }),
  );
}

let apps = 0;

/** A separate SDK app (its own auth state and connections) wired to the backend. */
export function connect(backend: RunningBackend): FirebaseHandles {
  apps += 1;
  return firebaseServices(initFirebase(readWebConfig(backend.env()), `test-${apps}`));
}

export async function disconnect(...handles: FirebaseHandles[]): Promise<void> {
  await Promise.all(handles.map((handle) => deleteApp(handle.app)));
}

/** Reads a node or query once, the way the application does. */
export function readOnce(query: Query): Promise<unknown> {
  return new Promise((resolve, reject) => onValue(query, (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }));
}

/** Resolves once `check` holds, asking again until the wait runs out. */
export function until(check: () => boolean | Promise<boolean>): Promise<void> {
  return vi.waitFor(
    async () => {
      if (!(await check())) throw new Error('not yet');
    },
    { timeout: 10_000 },
  );
}

/**
 * Resolves once the client reads `expected` at `query` after a backend write, or the backend refuses the
 * read. Either answer comes over the connection after every change the backend sent before it, so the
 * client's listeners on that connection have had their events by then.
 */
export function clientHas(query: Query, expected: unknown): Promise<void> {
  return until(async () => {
    try {
      return (await readOnce(query)) === expected;
    } catch {
      return true;
    }
  });
}
