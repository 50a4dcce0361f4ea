// `npm start`: the local backend and the Vite server of the application, pointed at it.
import { createServer } from 'vite';
import { startBackend } from '../backend/server';

const databasePort = Number(process.env.BACKEND_DB_PORT ?? 9000);
const httpPort = Number(process.env.BACKEND_HTTP_PORT ?? 9099);
const appPort = Number(process.env.APP_PORT ?? 5173);

const backend = await startBackend({ databasePort, httpPort });
Object.assign(process.env, backend.env());
const vite = await createServer({ configFile: 'vite.config.ts', server: { port: appPort } });
await vite.listen();

console.log(`\nLocal backend: database 127.0.0.1:${backend.databasePort}, services http://127.0.0.1:${backend.httpPort}`);
console.log(`Sign-in codes (SMS and WhatsApp) are printed on this console.`);
console.log(`Control endpoints (/__control/...) need the header x-control-secret: ${backend.controlSecret}`);
console.log(`Open the application at http://127.0.0.1:${appPort}/\n`);

async function stop(): Promise<void> {
  await vite.close();
  await backend.stop();
  process.exit(0);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
