// The local backend's default address and project, and the web configuration that points the app at it.
// The repository's .env holds the same values for the default ports (a test compares them).

export const localDefaults = {
  host: '127.0.0.1',
  databasePort: 9000,
  httpPort: 9099,
  /** The port of the application's web server under `npm start`. */
  appPort: 5173,
  projectId: 'demo-vaiturbo',
  apiKey: 'local-api-key',
  appId: '1:000000000000:web:0000000000000000',
  functionsRegion: 'us-central1',
} as const;

export interface LocalAddress {
  host: string;
  databasePort: number;
  httpPort: number;
  projectId: string;
}

/** The VITE_* variables of the web app for a local backend at this address. */
export function localWebEnv({ host, databasePort, httpPort, projectId }: LocalAddress): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: localDefaults.apiKey,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_APP_ID: localDefaults.appId,
    VITE_FIREBASE_DATABASE_URL: `http://${host}:${databasePort}?ns=${projectId}`,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIREBASE_FUNCTIONS_REGION: localDefaults.functionsRegion,
    VITE_APP_CHECK_SITE_KEY: '',
    VITE_LOCAL_BACKEND: host,
    VITE_LOCAL_DB_PORT: String(databasePort),
    VITE_LOCAL_HTTP_PORT: String(httpPort),
  };
}

/** A port from the environment variable `name`, else the default. */
export function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  return text === undefined ? fallback : Number(text);
}
