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

/** Whether reports are put on the page (development, and builds for the end-to-end tests). */
declare const __VISTALUZ_SHOW_REPORTS__: boolean;

/** Origins the page's policy lets images come from, besides its own. */
declare const __VISTALUZ_IMAGE_ORIGINS__: readonly string[];
