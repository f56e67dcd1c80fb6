import Hls, { type ErrorData } from 'hls.js';
import { elementDriver, emptyElement, type EngineDriver } from './engines';
import type { MediaSupport } from './media_library';

/** Fatal errors survived in a row before a stream is given up; any buffered fragment resets the count. */
export const RECOVERY_ATTEMPTS = 3;

/** hls.js where it can run; where it cannot (MSE present but unusable) the element's own HLS, if any. */
export function loadHlsDriver(support: MediaSupport): EngineDriver {
  if (!Hls.isSupported()) return elementDriver(support.nativeHls ? 'native-hls' : 'element');
  return hlsDriver(Hls);
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * One recovery path for every browser. A fatal media error (a decode or append failure) rebuilds the
 * media pipeline in place. A fatal network error comes only after hls.js has spent its own retries and
 * stopped loading, so we wait a little (1 s, 2 s, 4 s) before loading again: the manifest if it never
 * arrived, else from where playback stands.
 */
export function hlsDriver(HlsClass: typeof Hls, timers: Timers = browserTimers): EngineDriver {
  return {
    kind: 'hls.js',
    attach(video, address, onFailure) {
      const hls = new HlsClass({ backBufferLength: 60 });
      let attempts = 0;
      let retry: unknown = null;
      let live = true;
      const stop = () => {
        if (!live) return false;
        live = false;
        if (retry !== null) timers.clearTimeout(retry);
        hls.destroy();
        return true;
      };
      hls.on(HlsClass.Events.FRAG_BUFFERED, () => {
        attempts = 0;
      });
      hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
        if (!data.fatal || !live) return;
        if (attempts >= RECOVERY_ATTEMPTS || data.type === HlsClass.ErrorTypes.OTHER_ERROR) {
          stop();
          onFailure();
          return;
        }
        attempts++;
        if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR) {
          retry = timers.setTimeout(
            () => {
              retry = null;
              if (!live) return;
              if (hls.levels.length === 0) hls.loadSource(address);
              else hls.startLoad();
            },
            1000 * 2 ** (attempts - 1),
          );
        } else {
          hls.recoverMediaError();
        }
      });
      hls.attachMedia(video);
      hls.loadSource(address);
      return {
        kind: 'hls.js',
        destroy() {
          // hls.js detaches the element itself; emptying it as well covers a media error mid-detach.
          stop();
          emptyElement(video);
        },
      };
    },
  };
}
