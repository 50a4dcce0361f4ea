// The start of `npm start` and `npm run backend`: the backend with its data folder (BACKEND_DATA_DIR, or
// the default), afresh with `--fresh`. A folder that cannot be used ends the process with its reason.
import { dataFolderFromEnv, DataFolderError } from './dataFolder';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

export async function startKeptBackend(options: BackendOptions): Promise<RunningBackend> {
  const dataFolder = dataFolderFromEnv();
  const fresh = process.argv.slice(2).includes('--fresh');
  try {
    const backend = await startBackend({ ...options, dataFolder, fresh });
    console.log(`Data folder: ${dataFolder}${fresh ? ' (started afresh)' : ''}`);
    return backend;
  } catch (error) {
    if (!(error instanceof DataFolderError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
