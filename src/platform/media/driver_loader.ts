import type { EngineKind } from './engine_choice';
import { elementDriver } from './element_driver';
import type { EngineDriver } from './engine';
import type { MediaSupport } from './media_library';

/** Gets the driver for a kind, loading its library the first time it is needed. */
export type DriverLoader = (kind: EngineKind, support: MediaSupport) => Promise<EngineDriver>;

const loaded = new Map<EngineKind, Promise<EngineDriver>>();

/** The browser's drivers. The libraries come in as separate chunks, on the first stream that needs them. */
export const loadBrowserDriver: DriverLoader = (kind, support) => {
  let driver = loaded.get(kind);
  if (!driver) {
    if (kind === 'hls.js') driver = import('./hls_driver').then((m) => m.loadHlsDriver(support));
    else if (kind === 'mpegts.js') driver = import('./mpegts_driver').then((m) => m.loadMpegtsDriver());
    else driver = Promise.resolve(elementDriver(kind));
    // A chunk that failed to arrive (the network was down) is asked for again next time.
    driver.catch(() => loaded.delete(kind));
    loaded.set(kind, driver);
  }
  return driver;
};
