// The one backend state object, loaded on demand. Kept apart from the other application-wide objects
// (globals.ts), so the sign-in screen can load Server without the location, menu and request code.
import type { Server } from './scopeds/Server';

let server: Server | null = null;
let serverLoad: Promise<Server> | null = null;
let hostsInstalled = false;

async function createServer(): Promise<Server> {
  try {
    const [module, hosts] = await Promise.all([import('./scopeds/Server'), import('./platform/PlatformHosts')]);
    // The device channels' own hosts (device store, place search, push) come with the code that uses them.
    // Against the local backend the page may also deliver push notifications into the device store.
    if (!hostsInstalled) hosts.exposeNotificationReceiver(hosts.installWebHosts());
    hostsInstalled = true;
    server ??= new module.Server();
    return server;
  } catch (error) {
    serverLoad = null;
    throw error;
  }
}

export const globalsServer = {
  /** The one backend state object, once loadServer has settled; creating it runs the store prompts. */
  get server(): Server {
    if (server === null) throw new Error('Server is not loaded yet');
    return server;
  },
  /** The backend state object when it is loaded, else null; for views the sign-in route can also open. */
  get loadedServer(): Server | null {
    return server;
  },
  /**
   * Loads the backend state object with the database and the other data services, and creates it, once.
   * The sign-in screen loads without that code; a failed load may be tried again.
   */
  loadServer(): Promise<Server> {
    serverLoad ??= createServer();
    return serverLoad;
  },
};
