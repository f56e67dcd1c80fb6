// Defaults the service and the build share, so a default build finds the local service.
export const defaultServiceHost = '127.0.0.1';
export const defaultServicePort = 8470;
// Where the local service listens with this process's environment.
export const serviceHost = process.env.VISTALUZ_HOST ?? defaultServiceHost;
export const servicePort = Number(process.env.VISTALUZ_PORT ?? defaultServicePort);
// The recordings stream server speaks plain HTTP, on port 1935 unless told otherwise.
export const recordingsPort = 1935;
// The scheme and host that stream addresses in the sample documents are written with.
export const defaultLegacyStreamPrefix = 'http://streams.vistaluz.invalid';

type Env = Record<string, string | undefined>;

/** A setting refused before anything is built or served: names the variable, its value and what is allowed. */
export class SettingError extends Error {
  /** A secret's value is never repeated: the message only says whether it is empty. */
  constructor(name: string, value: string | undefined, allowed: string, secret = false) {
    super(`${name} is ${value === '' ? 'empty' : secret ? 'refused' : `"${value}"`}: ${allowed}.`);
    this.name = 'SettingError';
  }
}

/**
 * A port number from the environment, or the fallback. 0 (a free port picked at start) only where
 * `freeAllowed`: a build cannot follow a port that is chosen later.
 */
export function portSetting(env: Env, name: string, fallback: number, freeAllowed = true): number {
  const value = env[name];
  if (value === undefined) return fallback;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  const lowest = freeAllowed ? 0 : 1;
  if (port >= lowest && port <= 65535) return port;
  throw new SettingError(
    name,
    value,
    freeAllowed
      ? 'it must be a port number from 1 to 65535, or 0 for a free port picked at start'
      : 'a build needs a port number from 1 to 65535 (0, a free port picked when the service starts, cannot be built for)',
  );
}

/** A listening host as an address names it: a wildcard (or Node's empty host, every address) is reached on loopback. */
export function hostInUrl(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** A host to listen on, from the environment, or the fallback; an empty or malformed one is refused. */
export function hostSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined) return fallback;
  let url: URL | null = null;
  try {
    url = new URL(`http://${hostInUrl(value)}/`);
  } catch {
    // Refused below.
  }
  // Nothing but the host: "a/b", "a?b" or "user@a" would name something else.
  const hostOnly = url && url.pathname === '/' && !url.port && !url.username && !url.search && !url.hash;
  if (value !== '' && hostOnly) return value;
  throw new SettingError(
    name,
    value,
    'it must be a host name or IP address to listen on, such as 127.0.0.1 (or 0.0.0.0 for every address)',
  );
}

/** An http(s) address, refused with its variable's name when it is anything else. */
export function addressSetting(value: string, name: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Refused below.
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) return url;
  throw new SettingError(
    name,
    value,
    'it must be an http:// or https:// address, such as https://host.example',
  );
}

/** Origin form of an address (scheme, host, port), or an error naming the setting. */
export function originOf(value: string, name: string): string {
  const url = addressSetting(value, name);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new SettingError(
      name,
      value,
      'it must be an origin only: scheme, host and port, such as https://host.example:8443, without a path',
    );
  }
  return url.origin;
}
