import {
  addressSetting,
  defaultLegacyStreamPrefix,
  defaultServiceHost,
  defaultServicePort,
  hostInUrl,
  hostSetting,
  portSetting,
  recordingsPort,
  SettingError,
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

/**
 * Base addresses baked into a build, from the VISTALUZ_* variables. Unset, they point at the local
 * service as `serve` would listen with the same environment: VISTALUZ_HOST and VISTALUZ_PORT for the
 * service, VISTALUZ_RECORDINGS_HOST and VISTALUZ_RECORDINGS_PORT for its recordings stream server.
 */
export function buildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const serviceHost = hostSetting(env, 'VISTALUZ_HOST', defaultServiceHost);
  const host = hostInUrl(serviceHost);
  const local = `http://${host}:${portSetting(env, 'VISTALUZ_PORT', defaultServicePort, false)}`;
  // The service's recordings port; a build can follow it on loopback only (see below).
  const servicePort = portSetting(env, 'VISTALUZ_RECORDINGS_PORT', recordingsPort, false);
  const recordingsHost = hostInUrl(hostSetting(env, 'VISTALUZ_RECORDINGS_HOST', serviceHost));
  const address = (name: string, fallback: string) => {
    const value = env[name] ?? fallback;
    addressSetting(value, name);
    return value;
  };
  const s: BuildSettings = {
    loginUrl: trimSlash(address('VISTALUZ_LOGIN_URL', local)),
    catalogUrl: trimSlash(address('VISTALUZ_CATALOG_URL', local)),
    recordingsUrl: address('VISTALUZ_RECORDINGS_URL', `http://${recordingsHost}:${servicePort}/`),
    imageUrl: trimSlash(address('VISTALUZ_IMAGE_URL', local)),
    legacyStreamPrefix: trimSlash(address('VISTALUZ_LEGACY_STREAM_PREFIX', defaultLegacyStreamPrefix)),
  };
  // A password never crosses a network in the clear.
  const login = new URL(s.loginUrl);
  if (login.protocol !== 'https:' && !isLoopback(login.hostname)) {
    throw new SettingError(
      'VISTALUZ_LOGIN_URL',
      s.loginUrl,
      'the login server must be an https:// address unless its host is loopback (127.0.0.1, ::1, localhost)',
    );
  }
  // Recordings servers listen on 1935. Only a server on this machine (a local service moved with
  // VISTALUZ_RECORDINGS_PORT) may sit on another port, and then on that one.
  const rec = new URL(s.recordingsUrl);
  const port = Number(rec.port || 80);
  const ports = isLoopback(rec.hostname) ? [...new Set([recordingsPort, servicePort])] : [recordingsPort];
  if (rec.protocol !== 'http:' || !ports.includes(port) || !s.recordingsUrl.endsWith('/')) {
    throw new SettingError(
      'VISTALUZ_RECORDINGS_URL',
      s.recordingsUrl,
      `the recordings server must be a plain http:// address on port ${ports.join(' or ')}, ending in "/"` +
        (isLoopback(rec.hostname)
          ? ''
          : " (another port only on this machine, set as the local service's VISTALUZ_RECORDINGS_PORT)"),
    );
  }
  return s;
}
