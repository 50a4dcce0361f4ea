// The data services of a Firebase app (realtime database, server functions, file storage), created at
// their first use and wired to the local backend when one is configured. Only the backend state object
// and the database and storage layers import this module, so the sign-in screen loads without them.
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { firebase, type AppHandles, type FirebaseHandles } from './firebase';

// One set per app: an emulator connection is allowed only once, before the first use of a service.
const services = new WeakMap<FirebaseApp, FirebaseHandles>();

export function firebaseServices(base: AppHandles = firebase()): FirebaseHandles {
  const known = services.get(base.app);
  if (known) return known;
  const { app, config } = base;
  // The local database speaks WebSocket only: a fallback to long polling (which the SDK remembers in the
  // browser after one failed connection) would never connect again.
  if (config.local) forceWebSockets();
  const database = getDatabase(app);
  const functions = getFunctions(app, config.functionsRegion);
  const storage = getStorage(app);
  if (config.local) {
    const { host, databasePort, httpPort } = config.local;
    connectDatabaseEmulator(database, host, databasePort);
    connectFunctionsEmulator(functions, host, httpPort);
    connectStorageEmulator(storage, host, httpPort);
  }
  const handles = { ...base, database, functions, storage };
  services.set(app, handles);
  return handles;
}
