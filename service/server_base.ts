import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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
  /** How often those are looked at. */
  checkEveryMs: number;
  /** Open connections at once; further ones are closed as they arrive. */
  maxConnections: number;
}

// Requests here are small (a login body is 8 kB at most), so a slow sender is dropped within seconds.
export const defaultServerLimits: ServerLimits = {
  headersTimeout: 5000,
  requestTimeout: 10_000,
  checkEveryMs: 1000,
  maxConnections: 512,
};

/** An HTTP server held to the limits. */
export function limitedServer(limits: Partial<ServerLimits> = {}): Server {
  const l = { ...defaultServerLimits, ...limits };
  const server = createServer({
    headersTimeout: l.headersTimeout,
    requestTimeout: l.requestTimeout,
    connectionsCheckingInterval: l.checkEveryMs,
  });
  server.maxConnections = l.maxConnections;
  return server;
}

export interface RunningService {
  /** The public origin, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A listening host as written in an address (wildcards become loopback). */
export const hostInUrl = (host: string): string => {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
};

/**
 * Binds a server held to the limits, then answers its requests with the app made for the bound port
 * (0 picks a free one). Rejects (EADDRINUSE and the like) when it cannot bind.
 */
export async function startServer(
  at: { port: number; host: string; limits?: Partial<ServerLimits> },
  make: (port: number) => { url: string; app: Hono },
): Promise<RunningService> {
  const server = limitedServer(at.limits);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(at.port, at.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const { url, app } = make(port);
  const listener = getRequestListener(app.fetch);
  server.on('request', (req, res) => void listener(req, res));
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
