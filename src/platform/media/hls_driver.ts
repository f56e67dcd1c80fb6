import Hls, { type ErrorData, type Level, type MediaPlaylist } from 'hls.js';
import { elementDriver } from './element_driver';
import { emptyElement, type EngineDriver } from './engine';
import type { MediaSupport } from './media_library';
import { EMPTY_INFO, TrackState, trackLabel, type StreamTracks } from './stream_tracks';
import { browserTimers, type Timers } from './timers';

/** A second media error this soon after the last recovery gets the audio codec swapped as well. */
export const QUICK_MEDIA_ERROR_MS = 3000;

/** Fatal errors survived in a row before a stream is given up; any buffered fragment resets the count. */
export const RECOVERY_ATTEMPTS = 3;

/** hls.js where it can run; where it cannot (MSE present but unusable) the element's own HLS, if any. */
export function loadHlsDriver(support: MediaSupport): EngineDriver {
  if (!Hls.isSupported()) return elementDriver(support.nativeHls ? 'native-hls' : 'element');
  return hlsDriver(Hls);
}

/**
 * The server answered, and not with a passing fault (5xx): a 404 or a page that is no playlist stays
 * so when asked again. No answer at all (status 0, a timeout) and 5xx are worth waiting for.
 */
function answeredForGood(data: ErrorData): boolean {
  const code = data.response?.code;
  return code !== undefined && code > 0 && code < 500;
}

/** "360p", or the bit rate where the height is unknown or shared with another level. */
function levelLabels(levels: readonly Level[]): string[] {
  return levels.map((l) => {
    const kbps = `${Math.round(l.bitrate / 1000)} kbps`;
    if (!l.height) return kbps;
    const shared = levels.some((o) => o !== l && o.height === l.height);
    return shared ? `${l.height}p (${kbps})` : `${l.height}p`;
  });
}

const labels = (list: readonly MediaPlaylist[] | undefined) =>
  (list ?? []).map((t, i) => trackLabel(t.name, t.lang, i));

/** The stream's levels (highest first), sound renditions and subtitle tracks, through hls.js. */
function hlsTracks(hls: Hls, HlsClass: typeof Hls): { tracks: StreamTracks; stop: () => void } {
  const state = new TrackState();
  let live = false;
  // hls.js level indexes in the menu's order, highest picture first.
  let order: number[] = [];
  let chosenLevel = -1;
  const read = () => {
    const levels = hls.levels ?? [];
    const rank = (l: Level) => (l.height || 0) * 1e9 + l.bitrate;
    order = levels.map((_, i) => i).sort((a, b) => rank(levels[b]!) - rank(levels[a]!));
    const byOrder = levelLabels(levels);
    const subs = hls.subtitleTracks ?? [];
    state.set({
      ...EMPTY_INFO,
      live,
      quality: {
        labels: order.map((i) => byOrder[i]!),
        chosen: order.indexOf(chosenLevel),
        playing: order.indexOf(hls.currentLevel),
      },
      audio: { labels: labels(hls.audioTracks), chosen: hls.audioTrack ?? -1 },
      subtitles: {
        labels: labels(subs),
        chosen: hls.subtitleDisplay === false ? -1 : (hls.subtitleTrack ?? -1),
      },
    });
  };
  const E = HlsClass.Events;
  const onLevel = (_: unknown, data: { details: { live: boolean } }) => {
    live = data.details.live;
    read();
  };
  const events = [
    E.MANIFEST_PARSED,
    E.LEVELS_UPDATED,
    E.LEVEL_SWITCHED,
    E.AUDIO_TRACKS_UPDATED,
    E.AUDIO_TRACK_SWITCHED,
    E.SUBTITLE_TRACKS_UPDATED,
    E.SUBTITLE_TRACK_SWITCH,
  ] as const;
  for (const e of events) hls.on(e, read);
  hls.on(E.LEVEL_LOADED, onLevel);
  read();
  const tracks: StreamTracks = {
    get info() {
      return state.info;
    },
    subscribe: (l) => state.subscribe(l),
    chooseQuality(index) {
      // An immediate switch, dropping what was buffered in the old quality; -1 hands back to hls.js.
      chosenLevel = index < 0 ? -1 : (order[index] ?? -1);
      hls.currentLevel = chosenLevel;
      read();
    },
    chooseAudio(index) {
      if (index >= 0 && index < (hls.audioTracks ?? []).length) hls.audioTrack = index;
      read();
    },
    chooseSubtitles(index) {
      hls.subtitleTrack = index;
      hls.subtitleDisplay = index >= 0;
      read();
    },
    liveEdge() {
      if (!live) return null;
      const sync = hls.liveSyncPosition;
      if (sync !== null && Number.isFinite(sync)) return sync;
      const s = hls.media?.seekable;
      return s && s.length > 0 ? s.end(s.length - 1) : null;
    },
  };
  const stop = () => {
    for (const e of events) hls.off(e, read);
    hls.off(E.LEVEL_LOADED, onLevel);
  };
  return { tracks, stop };
}

/**
 * One recovery path for every browser. A fatal media error (a decode or append failure) rebuilds the
 * media pipeline in place; a second one soon after swaps the audio codec first (hls.js's documented
 * step for streams whose AAC flavour was guessed wrong). A fatal network error comes only after hls.js has spent its own retries and
 * stopped loading, so we wait a little (1 s, 2 s, 4 s) before loading again: the manifest if it never
 * arrived, else from where playback stands. A server that answered with a 4xx (or with what is no
 * playlist) is not asked again: the viewer gets "Reintentar" at once instead of a spinner.
 */
export function hlsDriver(HlsClass: typeof Hls, timers: Timers = browserTimers): EngineDriver {
  return {
    kind: 'hls.js',
    attach(video, address, onFailure, options) {
      const hls = new HlsClass({ backBufferLength: 60 });
      // A caller with a schedule of its own has no use for our retries until the stream has played.
      let attempts = options?.firstFailureFinal ? RECOVERY_ATTEMPTS : 0;
      let retry: unknown = null;
      let live = true;
      let lastRecovery: number | null = null;
      let lastSwap: number | null = null;
      const tracks = hlsTracks(hls, HlsClass);
      const stop = () => {
        if (!live) return false;
        live = false;
        if (retry !== null) timers.clearTimeout(retry);
        tracks.stop();
        hls.destroy();
        return true;
      };
      hls.on(HlsClass.Events.FRAG_BUFFERED, () => {
        attempts = 0;
      });
      hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
        if (!data.fatal || !live) return;
        const network = data.type === HlsClass.ErrorTypes.NETWORK_ERROR;
        if (
          attempts >= RECOVERY_ATTEMPTS ||
          data.type === HlsClass.ErrorTypes.OTHER_ERROR ||
          (network && answeredForGood(data))
        ) {
          stop();
          onFailure();
          return;
        }
        attempts++;
        if (network) {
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
          const now = timers.now();
          const soon = (t: number | null) => t !== null && now - t < QUICK_MEDIA_ERROR_MS;
          if (soon(lastRecovery) && !soon(lastSwap)) {
            hls.swapAudioCodec();
            lastSwap = now;
          }
          lastRecovery = now;
          hls.recoverMediaError();
        }
      });
      hls.attachMedia(video);
      hls.loadSource(address);
      return {
        kind: 'hls.js',
        tracks: tracks.tracks,
        destroy() {
          // hls.js detaches the element itself; emptying it as well covers a media error mid-detach.
          stop();
          emptyElement(video);
        },
      };
    },
  };
}
