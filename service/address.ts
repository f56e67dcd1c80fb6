// Where the local service listens. The default app build points at the same place.
export const serviceHost = process.env.VISTALUZ_HOST ?? '127.0.0.1';
export const servicePort = Number(process.env.VISTALUZ_PORT ?? 8470);
// The recordings stream server always speaks plain HTTP on port 1935.
export const recordingsPort = 1935;
// The scheme and host that stream addresses in the sample documents are written with.
export const defaultLegacyStreamPrefix = 'http://streams.vistaluz.invalid';
