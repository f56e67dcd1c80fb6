import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { getRequestListener } from '@hono/node-server';

/** Lets pages from these origins call a server of the service. */
const allowAppOrigins = (origins: string[]): MiddlewareHandler =>
  cors({
    origin: origins,
    allowMethods: ['GET', 'HEAD', 'POST'],
    allowHeaders: ['Content-Type', 'Range'],
    // Players reading media by parts need to see how the parts fit.
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });

/**
 * Every answer: no sniffing. Where pages are served, also no framing and no referrer; a route's own
 * policy is kept.
 */
const answerHeaders =
  (pages: boolean): MiddlewareHandler =>
  async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    if (!pages) return;
    c.header('X-Frame-Options', 'DENY');
    c.header('Referrer-Policy', 'no-referrer');
    if (!c.res.headers.has('Content-Security-Policy')) {
      c.header('Content-Security-Policy', "frame-ancestors 'none'");
    }
  };

export interface ServerAppSetup {
  /** Origins whose pages may call the server. */
  appOrigins: string[];
  /** Whether the server hands out pages, which then must not be framed nor leak their address. */
  pages: boolean;
  /** Runs before anything else; an answer it gives goes out as it is. */
  admit?: MiddlewareHandler;
}

/** The set-up every server of the service shares: failures logged and answered plainly, headers, CORS. */
export function serverApp(o: ServerAppSetup): Hono {
  const app = new Hono();
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.text('Internal error', 500);
  });
  if (o.admit) app.use('*', o.admit);
  app.use('*', answerHeaders(o.pages));
  app.use('*', allowAppOrigins(o.appOrigins));
  return app;
}

export interface ServerLimits {
  /** Milliseconds for a request's headers, and for the whole request with its body, to arrive. */
  headersTimeout: number;
  requestTimeout: number;
  /** How often those are looked at; Node checks only this often, so it bounds how late a cut comes. */
  checkEveryMs: number;
  /** Milliseconds a kept-alive connection may wait for its next request. */
  idleTimeout: number;
  /** Open connections at once. */
  maxConnections: number;
  /** Open connections one client address may hold; its further ones are closed as they arrive. */
  perAddress: number;
}

// Requests here are small (a login body is 8 kB at most), so a slow sender is dropped within seconds.
export const defaultServerLimits: ServerLimits = {
  headersTimeout: 5000,
  requestTimeout: 10_000,
  checkEveryMs: 1000,
  idleTimeout: 5000,
  maxConnections: 512,
  perAddress: 32,
};

/** An HTTP server and what it holds for each client address. */
export interface LimitedServer {
  server: Server;
  /** Connections open from an address. */
  heldBy: (address: string) => number;
}

/**
 * An HTTP server held to the limits. When every place is taken, a newcomer first takes the place of the
 * connection that has waited longest without a request under way (kept alive, or still sending its
 * headers); failing that, of the oldest connection of the address holding the most, if that address
 * holds more than the newcomer's would; otherwise it is closed. So no address can crowd out another.
 */
export function limitedServer(limits: Partial<ServerLimits> = {}): LimitedServer {
  const l = { ...defaultServerLimits, ...limits };
  const server = createServer({
    headersTimeout: l.headersTimeout,
    requestTimeout: l.requestTimeout,
    connectionsCheckingInterval: l.checkEveryMs,
    keepAliveTimeout: l.idleTimeout,
  });
  /** Each address's connections, oldest first. */
  const byAddress = new Map<string, Set<Socket>>();
  /** Requests under way on each connection. */
  const underWay = new Map<Socket, number>();
  /** Connections with no request under way, longest waiting first. */
  const waiting = new Set<Socket>();
  let open = 0;

  const addressOf = (socket: Socket) => socket.remoteAddress ?? '';
  const release = (socket: Socket) => {
    if (!underWay.delete(socket)) return;
    open -= 1;
    waiting.delete(socket);
    const mine = byAddress.get(addressOf(socket));
    mine?.delete(socket);
    if (mine?.size === 0) byAddress.delete(addressOf(socket));
  };
  const drop = (socket: Socket) => {
    release(socket);
    socket.destroy();
  };
  /** The connection to close for a newcomer from `from`, or null when the newcomer must go. */
  const makeWayFor = (from: string): Socket | null => {
    const longestWaiting = waiting.values().next();
    if (!longestWaiting.done) return longestWaiting.value;
    const mine = byAddress.get(from)?.size ?? 0;
    let largest: Set<Socket> | undefined;
    for (const held of byAddress.values()) if (!largest || held.size > largest.size) largest = held;
    if (!largest || largest.size <= mine + 1) return null;
    return largest.values().next().value ?? null;
  };

  server.on('connection', (socket: Socket) => {
    const from = addressOf(socket);
    if ((byAddress.get(from)?.size ?? 0) >= l.perAddress) return void socket.destroy();
    if (open >= l.maxConnections) {
      const way = makeWayFor(from);
      if (!way) return void socket.destroy();
      drop(way);
    }
    open += 1;
    underWay.set(socket, 0);
    waiting.add(socket);
    let mine = byAddress.get(from);
    if (!mine) byAddress.set(from, (mine = new Set()));
    mine.add(socket);
    socket.once('close', () => release(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const n = underWay.get(socket);
    if (n === undefined) return;
    underWay.set(socket, n + 1);
    waiting.delete(socket);
    res.once('close', () => {
      const still = underWay.get(socket);
      if (still === undefined) return;
      const left = still - 1;
      underWay.set(socket, left);
      // Back of the line: it has only just stopped working.
      if (left === 0) waiting.add(socket);
    });
  });
  return { server, heldBy: (address) => byAddress.get(address)?.size ?? 0 };
}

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
    server.listen(at.port, at.host, () => {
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
