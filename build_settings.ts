/*
 * Turns environment variables into the checked set of addresses for a build, with the local
 * service's host and ports as defaults. All values are gathered first, then each must parse as an
 * http or https address, and only then come the stricter rules for login and recordings. The first
 * broken rule throws, so a caller never gets a partly valid set.
 */
import {
  serviceHost,
  servicePort,
  recordingsPort,
  defaultLegacyStreamPrefix,
} from './service/service_settings.ts';

export interface BuildSettings {
  loginUrl: string;
  catalogUrl: string;
  recordingsUrl: string;
  imageUrl: string;
  legacyStreamPrefix: string;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence the form '[::1]'.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
const isLoopback = (host: string) => loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Base addresses baked into a build, from the VISTALUZ_* variables or the local service's defaults. */
export function buildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const local = `http://${serviceHost}:${servicePort}`;
  const s: BuildSettings = {
    loginUrl: trimSlash(env.VISTALUZ_LOGIN_URL ?? local),
    catalogUrl: trimSlash(env.VISTALUZ_CATALOG_URL ?? local),
    recordingsUrl: env.VISTALUZ_RECORDINGS_URL ?? `http://${serviceHost}:${recordingsPort}/`,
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
  const rec = new URL(s.recordingsUrl);
  if (rec.protocol !== 'http:' || rec.port !== String(recordingsPort) || !s.recordingsUrl.endsWith('/')) {
    throw new Error(`VISTALUZ_RECORDINGS_URL must be plain http on port ${recordingsPort}, ending in "/"`);
  }
  return s;
}
