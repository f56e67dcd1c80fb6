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

/** A port number from the environment, or the fallback; anything else is refused with the setting's name. */
export function portSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const port = env[name] === undefined ? fallback : Number(env[name]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number: ${env[name]}`);
  }
  return port;
}
