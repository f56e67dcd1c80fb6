/** Base addresses of the outside servers, fixed when the app is built. */
export interface Settings {
  /** Login server (https, or a loopback host), no trailing slash. */
  readonly loginUrl: string;
  /** Catalog server, plain HTTP, no trailing slash. */
  readonly catalogUrl: string;
  /** Recordings stream server, plain HTTP on port 1935, ending in "/". */
  readonly recordingsUrl: string;
  /** Image host of the fixed logo, no trailing slash. */
  readonly imageUrl: string;
  /** Scheme and host the documents' stream addresses were written with, no trailing slash. */
  readonly legacyStreamPrefix: string;
}

export const settings: Settings = { ...__VISTALUZ_SETTINGS__ };

export const logoUrl = (): string => `${settings.imageUrl}/iconos/512vistaluz.png`;
