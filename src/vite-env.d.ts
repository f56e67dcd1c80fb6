/// <reference types="vite/client" />

declare const __VISTALUZ_SETTINGS__: {
  /**
   * vite.config.ts replaces the whole constant with JSON at build time.
   */
  loginUrl: string;
  catalogUrl: string;
  recordingsUrl: string;
  imageUrl: string;
  legacyStreamPrefix: string;
};
