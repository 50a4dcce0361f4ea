/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_DATABASE_URL: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET: string;
  readonly VITE_FIREBASE_FUNCTIONS_REGION: string;
  readonly VITE_APP_CHECK_SITE_KEY: string;
  readonly VITE_LOCAL_BACKEND: string;
  readonly VITE_LOCAL_DB_PORT: string;
  readonly VITE_LOCAL_HTTP_PORT: string;
  /** Map tile address with {z}, {x} and {y}; empty draws the map without tiles. */
  readonly VITE_MAP_TILES_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
