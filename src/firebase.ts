// The backend SDK instances the sign-in screen needs: one Firebase app and its authentication, wired
// to the local backend when one is configured. The data services load later, with firebaseServices.
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  type Auth,
  type Unsubscribe,
  type User,
} from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import type { ReceivedNotification } from './platform/LocalCacheHost';

export interface LocalBackend {
  host: string;
  databasePort: number;
  httpPort: number;
}

export interface WebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  databaseURL: string;
  storageBucket: string;
  functionsRegion: string;
  appCheckSiteKey: string;
  /** Set only when the app talks to the local backend instead of a hosted project. */
  local: LocalBackend | null;
}

type EnvSource = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

function required(env: EnvSource, key: keyof ImportMetaEnv): string {
  const value = env[key];
  if (!value) throw new Error(`Missing web configuration ${key}`);
  return value;
}

export function readWebConfig(env: EnvSource): WebConfig {
  const host = env.VITE_LOCAL_BACKEND ?? '';
  return {
    apiKey: required(env, 'VITE_FIREBASE_API_KEY'),
    projectId: required(env, 'VITE_FIREBASE_PROJECT_ID'),
    appId: required(env, 'VITE_FIREBASE_APP_ID'),
    databaseURL: required(env, 'VITE_FIREBASE_DATABASE_URL'),
    storageBucket: required(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    functionsRegion: env.VITE_FIREBASE_FUNCTIONS_REGION || 'us-central1',
    appCheckSiteKey: env.VITE_APP_CHECK_SITE_KEY ?? '',
    local:
      host === ''
        ? null
        : {
            host,
            databasePort: Number(required(env, 'VITE_LOCAL_DB_PORT')),
            httpPort: Number(required(env, 'VITE_LOCAL_HTTP_PORT')),
          },
  };
}

export interface AppHandles {
  app: FirebaseApp;
  auth: Auth;
  config: WebConfig;
}

/** The app with its data services, as firebaseServices gives them. */
export interface FirebaseHandles extends AppHandles {
  database: Database;
  functions: Functions;
  storage: FirebaseStorage;
}

let handles: AppHandles | null = null;

export function initFirebase(config: WebConfig, name?: string): AppHandles {
  const app = initializeApp(
    {
      apiKey: config.apiKey,
      projectId: config.projectId,
      appId: config.appId,
      databaseURL: config.databaseURL,
      storageBucket: config.storageBucket,
      authDomain: `${config.projectId}.firebaseapp.com`,
    },
    name,
  );
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  if (config.local) {
    const { host, httpPort } = config.local;
    connectAuthEmulator(auth, `http://${host}:${httpPort}`, { disableWarnings: true });
    exposeLocalBackendHooks(auth);
  }
  handles = { app, auth, config };
  return handles;
}

declare global {
  interface Window {
    /** Present only against the local backend: lets browser tests sign a seeded account in. */
    __localBackend?: {
      signInWithCustomToken(token: string): Promise<string>;
      /** Stores a push notification in the device store, as the phone's push receiver would; answers its row id. */
      receiveNotification?(notification: Partial<ReceivedNotification>): Promise<number>;
    };
  }
}

function exposeLocalBackendHooks(auth: Auth): void {
  if (typeof window === 'undefined') return;
  window.__localBackend = {
    signInWithCustomToken: async (token) => (await signInWithCustomToken(auth, token)).user.uid,
  };
}

/** The local backend's web address when the app talks to one (its own pages are served there), else null. */
export function localBackendOrigin(): string | null {
  const local = handles?.config.local;
  return local ? `http://${local.host}:${local.httpPort}` : null;
}

export function firebase(): AppHandles {
  if (!handles) throw new Error('Firebase is not initialised');
  return handles;
}

/** Follows the authentication state of the application's app; returns the function that stops following it. */
export function onAuthUser(next: (user: User | null) => void, error: (error: Error) => void): Unsubscribe {
  return onAuthStateChanged(firebase().auth, next, error);
}

export async function disposeFirebase(): Promise<void> {
  if (!handles) return;
  const { app } = handles;
  handles = null;
  await deleteApp(app);
}
