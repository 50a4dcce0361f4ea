// `npm start`: the local backend and the Vite server of the application, pointed at it. The backend keeps
// its data in the data folder (BACKEND_DATA_DIR); `npm start -- --fresh` starts it afresh.
import { createServer } from 'vite';
import { startKeptBackend } from '../backend/keptStart';
import { localDefaults, portFromEnv } from '../backend/localEnv';

const databasePort = portFromEnv('BACKEND_DB_PORT', localDefaults.databasePort);
const httpPort = portFromEnv('BACKEND_HTTP_PORT', localDefaults.httpPort);
const appPort = portFromEnv('APP_PORT', localDefaults.appPort);

const backend = await startKeptBackend({ databasePort, httpPort, autoTrips: true });
Object.assign(process.env, backend.env());
const vite = await createServer({ configFile: 'vite.config.ts', server: { port: appPort } });
await vite.listen();

console.log(`\nLocal backend: database ${backend.host}:${backend.databasePort}, services http://${backend.host}:${backend.httpPort}`);
console.log(`Sign-in codes (SMS and WhatsApp) are printed on this console.`);
console.log(`Control endpoints (/__control/...) need the header x-control-secret: ${backend.controlSecret}`);
console.log(`Open the application at http://${localDefaults.host}:${appPort}/\n`);

async function stop(): Promise<void> {
  await vite.close();
  await backend.stop();
  process.exit(0);
}

// A listener on SIGINT or SIGTERM replaces Node's default of ending the process, so Ctrl+C ends it
// through the process.exit in stop, after both servers have closed.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
