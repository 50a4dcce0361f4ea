// `npm run backend`: the local backend alone, on the ports of BACKEND_DB_PORT and BACKEND_HTTP_PORT, keeping
// its data in the data folder (BACKEND_DATA_DIR); `npm run backend -- --fresh` starts it afresh.
import { startKeptBackend } from './keptStart';
import { localDefaults, portFromEnv } from './localEnv';

const backend = await startKeptBackend({
  autoTrips: true,
  databasePort: portFromEnv('BACKEND_DB_PORT', localDefaults.databasePort),
  httpPort: portFromEnv('BACKEND_HTTP_PORT', localDefaults.httpPort),
});

console.log(`Local backend of project ${backend.projectId}:`);
console.log(`  realtime database  ws://${backend.host}:${backend.databasePort} (databaseURL ${backend.env().VITE_FIREBASE_DATABASE_URL})`);
console.log(`  auth, functions, storage and control  http://${backend.host}:${backend.httpPort}`);
console.log(`  control endpoints (/__control/...) need the header x-control-secret: ${backend.controlSecret}`);
console.log('Sign-in codes (SMS and WhatsApp) are printed on this console. Ctrl+C stops the backend.');

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during shutdown returns here, so the backend is stopped only once.
  if (stopping) return;
  stopping = true;
  // Awaited first because process.exit would cut off any asynchronous cleanup still running.
  await backend.stop();
  process.exit(0);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
