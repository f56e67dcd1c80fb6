import type { AddressInfo } from 'node:net';
import type { Hono } from 'hono';
import { getRequestListener } from '@hono/node-server';
import { limitedServer, type ServerLimits } from './connection_limits';

export interface RunningService {
  /** The public origin, without a trailing slash. */
  url: string;
  port: number;
  /** Connections open from a client address. */
  heldBy: (address: string) => number;
  close(): Promise<void>;
}

/**
 * Binds a server held to the limits, then answers its requests with the app made for the bound port
 * (0 picks a free one). Rejects (EADDRINUSE and the like) when it cannot bind.
 */
export async function startServer(
  at: { port: number; host: string; limits?: Partial<ServerLimits> },
  make: (port: number) => { url: string; app: Hono; stop?: () => void },
): Promise<RunningService> {
  const { server, heldBy } = limitedServer(at.limits);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // A deep queue of connections not yet taken in, so a burst of them does not drop a client's (it
    // would try again only a second later); the limits then decide which stay.
    server.listen({ port: at.port, host: at.host, backlog: 4096 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const { url, app, stop } = make(port);
  const listener = getRequestListener(app.fetch);
  server.on('request', (req, res) => void listener(req, res));
  return {
    url,
    port,
    heldBy,
    close: () =>
      new Promise<void>((resolve, reject) => {
        stop?.();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
