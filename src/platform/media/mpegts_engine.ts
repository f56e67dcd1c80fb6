import mpegts from 'mpegts.js';
import { elementDriver, emptyElement, type EngineDriver } from './engines';

/**
 * Raw MPEG-TS in this catalog is live television: an endless stream over one HTTP response. So every .ts
 * address opens in live mode (no seeking by byte ranges, old buffer trimmed as it plays, no stash delay
 * before the first frame). A finite .ts file plays the same way, only without seeking.
 */
export function loadMpegtsDriver(): EngineDriver {
  // The library writes to the console by default.
  mpegts.LoggingControl.enableAll = false;
  if (!mpegts.isSupported()) return elementDriver('element');
  return {
    kind: 'mpegts.js',
    attach(video, address, onFailure) {
      const player = mpegts.createPlayer(
        { type: 'mpegts', isLive: true, url: address },
        { enableStashBuffer: false, autoCleanupSourceBuffer: true, lazyLoad: false },
      );
      let live = true;
      player.on(mpegts.Events.ERROR, () => {
        if (live) onFailure();
      });
      player.attachMediaElement(video);
      player.load();
      return {
        kind: 'mpegts.js',
        destroy() {
          if (!live) return;
          live = false;
          try {
            player.unload();
            player.detachMediaElement();
          } finally {
            player.destroy();
            emptyElement(video);
          }
        },
      };
    },
  };
}
