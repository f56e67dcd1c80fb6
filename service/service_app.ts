import { setTimeout as delay } from 'node:timers/promises';
import type { Hono } from 'hono';
import { addAppFileRoutes } from './http/app_files';
import { allowHosts } from './http/allow_hosts';
import { addCatalogRoutes } from './catalog/catalog_routes';
import { CheckPool } from './auth/check_pool';
import { LoginGuard } from './auth/login_guard';
import { addLoginRoute } from './auth/login_route';
import { logoPng } from './art/logo';
import { addMediaRoutes, type MediaRouteOptions } from './streams/media_routes';
import { serverApp } from './http/app_defaults';
import type { ServerLimits } from './http/connection_limits';
import { startServer, type RunningService } from './http/listening';
import {
  defaultContentDir,
  defaultDistDir,
  defaultMediaDir,
  hostInUrl,
  originOf,
  serviceHost,
  servicePort,
} from './config/service_settings';
import type { UserStore } from './auth/user_store';
import { bodyBytes } from './http/bytes';
import { delivery } from './http/delivery';

export type { RunningService } from './http/listening';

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
  /** Password checks at once, and waiting; shared by every login. */
  checks?: CheckPool;
  /** How a slowed-down login waits (ending early when its client goes); injectable so tests need not sleep. */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

const sleepUnlessGone = (ms: number, signal: AbortSignal): Promise<void> =>
  delay(ms, undefined, { signal }).catch(() => undefined);

export function createServiceApp(o: ServiceAppOptions): Hono {
  const origin = originOf(o.publicOrigin, 'publicOrigin');
  const app = serverApp({
    appOrigins: [origin, ...(o.appOrigins ?? []).map((s) => originOf(s, 'appOrigins'))],
    pages: true,
    admit: allowHosts(origin),
  });
  // Media keeps its own delivery: byte ranges and endless streams.
  app.use('*', delivery({ except: '/media/' }));

  addLoginRoute(app, {
    users: o.users,
    guard: o.guard ?? new LoginGuard(),
    checks: o.checks ?? new CheckPool(),
    sleep: o.sleep ?? sleepUnlessGone,
  });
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
  limits?: Partial<ServerLimits>;
  /** Defaults to VISTALUZ_HOST or 127.0.0.1. */
  host?: string;
  /** Defaults to VISTALUZ_PORT or 8470; 0 picks a free port. */
  port?: number;
  /** Defaults to http://host:port as bound. */
  publicOrigin?: string;
}

export function startService(o: StartServiceOptions): Promise<RunningService> {
  const host = o.host ?? serviceHost;
  return startServer({ port: o.port ?? servicePort, host, limits: o.limits }, (port) => {
    const url = originOf(o.publicOrigin ?? `http://${hostInUrl(host)}:${port}`, 'publicOrigin');
    // A guard made here is this server's own, and stops with it.
    const guard = o.guard ?? new LoginGuard();
    const stop = o.guard ? undefined : () => guard.close();
    return { url, app: createServiceApp({ ...o, guard, publicOrigin: url }), stop };
  });
}
