import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { getRequestListener } from '@hono/node-server';
import { serviceHost, servicePort } from './address';
import { addAppFileRoutes } from './app_files';
import { addCatalogRoutes } from './catalog_routes';
import { LoginGuard } from './login_guard';
import { addLoginRoute } from './login_route';
import { logoPng } from './logo';
import { addMediaRoutes, type MediaRouteOptions } from './media_routes';
import { defaultContentDir, defaultDistDir, defaultMediaDir, originOf } from './service_settings';
import type { UserStore } from './user_store';
import { bodyBytes } from './bytes';
import { delivery } from './delivery';

export interface ServiceAppOptions {
  users: UserStore;
  /** Where browsers reach the service, e.g. "http://127.0.0.1:8470": the app's origin and the stream domain. */
  publicOrigin: string;
  /** The built app; defaults to dist/ at the top of the repository. */
  distDir?: string;
  /** The catalog documents and images; defaults to service/content/. */
  contentDir?: string;
  /** The clips behind every stream address; defaults to service/media/. */
  mediaDir?: string;
  /** Wall-clock and pacing of the live streams; injectable for tests. */
  liveClock?: Pick<MediaRouteOptions, 'now' | 'pacing'>;
  /** Further origins whose pages may call the service. */
  appOrigins?: readonly string[];
  guard?: LoginGuard;
  /** How a slowed-down login waits; injectable so tests need not sleep. */
  sleep?: (ms: number) => Promise<void>;
}

/** Lets pages from these origins call a server of the service. */
export const allowAppOrigins = (origins: string[]): MiddlewareHandler =>
  cors({
    origin: origins,
    allowMethods: ['GET', 'HEAD', 'POST'],
    allowHeaders: ['Content-Type', 'Range'],
    // Players reading media by parts need to see how the parts fit.
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });

export function createServiceApp(o: ServiceAppOptions): Hono {
  const origin = originOf(o.publicOrigin, 'publicOrigin');
  const app = new Hono();

  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.text('Internal error', 500);
  });
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.use('*', allowAppOrigins([origin, ...(o.appOrigins ?? []).map((s) => originOf(s, 'appOrigins'))]));
  // Media keeps its own delivery: byte ranges and endless streams.
  app.use('*', delivery({ except: '/media/' }));

  addLoginRoute(app, o.users, o.guard ?? new LoginGuard(), o.sleep ?? ((ms) => delay(ms)));
  const logo = bodyBytes(logoPng());
  app.get('/iconos/512vistaluz.png', (c) =>
    c.body(logo, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    }),
  );
  addCatalogRoutes(app, o.contentDir ?? defaultContentDir, origin);
  addMediaRoutes(app, { mediaDir: o.mediaDir ?? defaultMediaDir, ...o.liveClock });
  addAppFileRoutes(app, o.distDir ?? defaultDistDir);
  return app;
}

export interface StartServiceOptions extends Omit<ServiceAppOptions, 'publicOrigin'> {
  /** Defaults to VISTALUZ_HOST or 127.0.0.1. */
  host?: string;
  /** Defaults to VISTALUZ_PORT or 8470; 0 picks a free port. */
  port?: number;
  /** Defaults to http://host:port as bound. */
  publicOrigin?: string;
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

export async function startService(o: StartServiceOptions): Promise<RunningService> {
  const host = o.host ?? serviceHost;
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port ?? servicePort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = originOf(o.publicOrigin ?? `http://${hostInUrl(host)}:${port}`, 'publicOrigin');
  const listener = getRequestListener(createServiceApp({ ...o, publicOrigin: url }).fetch);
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
