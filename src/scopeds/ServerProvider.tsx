// Provides the backend state object to the view tree; useServer() re-renders its caller on every notification.
import { createContext, useContext, type ReactNode } from 'react';
import { globalsServer } from '../globalsServer';
import { useObservable } from '../utils/UtilObservable';
import type { Server } from './Server';

const ServerContext = createContext<Server | null>(null);

export function ServerProvider({ server, children }: { server: Server; children: ReactNode }) {
  return <ServerContext.Provider value={server}>{children}</ServerContext.Provider>;
}

export function useServer(): Server {
  const server = useContext(ServerContext) ?? globalsServer.server;
  useObservable(server);
  return server;
}
