import {
  defaultLegacyStreamPrefix,
  defaultServiceHost,
  defaultServicePort,
  portSetting,
  recordingsPort,
} from '../../service/config/defaults.ts';

export interface BuildSettings {
  loginUrl: string;
  catalogUrl: string;
  recordingsUrl: string;
  imageUrl: string;
  legacyStreamPrefix: string;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
const isLoopback = (host: string) => loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);

/** A listening host as an address names it: a wildcard is reached on loopback. */
const hostInUrl = (host: string) => {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
};

/**
 * Base addresses baked into a build, from the VISTALUZ_* variables. Unset, they point at the local
 * service as `serve` would listen with the same environment: VISTALUZ_HOST and VISTALUZ_PORT for the
 * service, VISTALUZ_RECORDINGS_HOST and VISTALUZ_RECORDINGS_PORT for its recordings stream server.
 */
export function buildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const host = hostInUrl(env.VISTALUZ_HOST ?? defaultServiceHost);
  const local = `http://${host}:${portSetting(env, 'VISTALUZ_PORT', defaultServicePort)}`;
  // The service's recordings port; a build can follow it on loopback only (see below).
  const servicePort = portSetting(env, 'VISTALUZ_RECORDINGS_PORT', recordingsPort);
  const recordingsHost = env.VISTALUZ_RECORDINGS_HOST ? hostInUrl(env.VISTALUZ_RECORDINGS_HOST) : host;
  const s: BuildSettings = {
    loginUrl: trimSlash(env.VISTALUZ_LOGIN_URL ?? local),
    catalogUrl: trimSlash(env.VISTALUZ_CATALOG_URL ?? local),
    recordingsUrl: env.VISTALUZ_RECORDINGS_URL ?? `http://${recordingsHost}:${servicePort}/`,
    imageUrl: trimSlash(env.VISTALUZ_IMAGE_URL ?? local),
    legacyStreamPrefix: trimSlash(env.VISTALUZ_LEGACY_STREAM_PREFIX ?? defaultLegacyStreamPrefix),
  };
  for (const [name, value] of Object.entries(s) as [string, string][]) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`Setting ${name} is not an address: ${value}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`Setting ${name} must be http(s)`);
  }
  // A password never crosses a network in the clear.
  const login = new URL(s.loginUrl);
  if (login.protocol !== 'https:' && !isLoopback(login.hostname)) {
    throw new Error(`VISTALUZ_LOGIN_URL must use https unless its host is loopback: ${s.loginUrl}`);
  }
  // Recordings servers listen on 1935. Only a server on this machine (a local service moved with
  // VISTALUZ_RECORDINGS_PORT) may sit on another port, and then on that one.
  const rec = new URL(s.recordingsUrl);
  const port = Number(rec.port || 80);
  const allowed =
    isLoopback(rec.hostname) && servicePort !== 0 ? [recordingsPort, servicePort] : [recordingsPort];
  if (rec.protocol !== 'http:' || !allowed.includes(port) || !s.recordingsUrl.endsWith('/')) {
    const ports =
      isLoopback(rec.hostname) && servicePort !== recordingsPort
        ? `${recordingsPort} or ${servicePort}`
        : String(recordingsPort);
    throw new Error(
      `VISTALUZ_RECORDINGS_URL must be plain http on port ${ports}, ending in "/": ${s.recordingsUrl}` +
        (servicePort === 0
          ? ' (VISTALUZ_RECORDINGS_PORT=0 picks a port when the service starts; a build cannot follow it)'
          : ''),
    );
  }
  return s;
}
