import mpegts from 'mpegts.js';
import { elementDriver } from './element_driver';
import { emptyElement, type EngineDriver } from './engine';
import { elementTracks } from './stream_tracks';

/** The newest buffered moment: a live stream downloads ahead of the picture as it is sent. */
function bufferedEnd(video: HTMLVideoElement): number | null {
  const b = video.buffered;
  // A little short of the very end, so that playback resumes on data already there.
  return b.length > 0 ? Math.max(b.start(b.length - 1), b.end(b.length - 1) - 0.5) : null;
}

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
      const tracks = elementTracks(video, { live: true, liveEdge: () => bufferedEnd(video) });
      return {
        kind: 'mpegts.js',
        tracks: tracks.tracks,
        destroy() {
          if (!live) return;
          live = false;
          tracks.stop();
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
