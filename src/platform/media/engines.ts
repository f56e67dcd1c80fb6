import type { EngineKind } from './engine_choice';
import type { MediaSupport } from './media_library';
import type { StreamTracks } from './stream_tracks';

/** One stream playing on a video element through one engine. */
export interface Engine {
  readonly kind: EngineKind;
  /** The stream's qualities, sound and subtitles as the engine knows them; the element's own without. */
  readonly tracks?: StreamTracks;
  /** Stops every download and gives the element back empty. Safe to call twice. */
  destroy(): void;
}

/** Puts streams on video elements; one per engine kind, loaded once. */
export interface EngineDriver {
  readonly kind: EngineKind;
  /** Starts loading `address` into `video`; later fatal failures are reported through `onFailure`. */
  attach(video: HTMLVideoElement, address: string, onFailure: () => void): Engine;
}

/** Gets the driver for a kind, loading its library the first time it is needed. */
export type DriverLoader = (kind: EngineKind, support: MediaSupport) => Promise<EngineDriver>;

/** Empties an element so that it stops fetching: without src, load() drops the resource. */
export function emptyElement(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

/** The element plays the address itself (files, and HLS where the browser speaks it). */
export function elementDriver(kind: 'element' | 'native-hls'): EngineDriver {
  return {
    kind,
    attach(video, address) {
      video.src = address;
      let live = true;
      return {
        kind,
        destroy() {
          if (!live) return;
          live = false;
          emptyElement(video);
        },
      };
    },
  };
}

const loaded = new Map<EngineKind, Promise<EngineDriver>>();

/** The browser's drivers. The libraries come in as separate chunks, on the first stream that needs them. */
export const loadBrowserDriver: DriverLoader = (kind, support) => {
  let driver = loaded.get(kind);
  if (!driver) {
    if (kind === 'hls.js') driver = import('./hls_engine').then((m) => m.loadHlsDriver(support));
    else if (kind === 'mpegts.js') driver = import('./mpegts_engine').then((m) => m.loadMpegtsDriver());
    else driver = Promise.resolve(elementDriver(kind));
    // A chunk that failed to arrive (the network was down) is asked for again next time.
    driver.catch(() => loaded.delete(kind));
    loaded.set(kind, driver);
  }
  return driver;
};
