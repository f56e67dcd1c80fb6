import { Listeners } from '../listeners';
import { report } from '../report';
/** One list of choices (qualities, sound tracks, subtitles), by label, with the one in use. */
export interface Choices {
  readonly labels: readonly string[];
  /** Index in `labels`; -1 is automatic for quality and off for subtitles. */
  readonly chosen: number;
}

/** What the player's controls need to know of the current stream beyond the element's own state. */
export interface StreamInfo {
  /** A live broadcast: no timeline, a live edge to return to. */
  readonly live: boolean;
  readonly quality: Choices & {
    /** The level playing now (for "Automática (360p)"), -1 while unknown. */
    readonly playing: number;
  };
  readonly audio: Choices;
  readonly subtitles: Choices;
}

/**
 * The choices a stream offers and the way to make them. `info` is replaced by a new object on every
 * change, so it can be compared by identity.
 */
export interface StreamTracks {
  readonly info: StreamInfo;
  subscribe(listener: () => void): () => void;
  chooseQuality(index: number): void;
  chooseAudio(index: number): void;
  chooseSubtitles(index: number): void;
  /** Where the live edge stands on the element's timeline; null when not live or not known yet. */
  liveEdge(): number | null;
}

const none: Choices = { labels: [], chosen: -1 };
export const EMPTY_INFO: StreamInfo = {
  live: false,
  quality: { ...none, playing: -1 },
  audio: none,
  subtitles: none,
};

/** Keeps an info snapshot and tells listeners when it changes. */
export class TrackState {
  info: StreamInfo = EMPTY_INFO;
  private readonly listeners = new Listeners();

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  set(next: StreamInfo): void {
    if (same(next, this.info)) return;
    this.info = next;
    this.listeners.notify();
  }
}

const sameChoices = (a: Choices, b: Choices) =>
  a.chosen === b.chosen && a.labels.length === b.labels.length && a.labels.every((l, i) => l === b.labels[i]);

function same(a: StreamInfo, b: StreamInfo): boolean {
  return (
    a.live === b.live &&
    a.quality.playing === b.quality.playing &&
    sameChoices(a.quality, b.quality) &&
    sameChoices(a.audio, b.audio) &&
    sameChoices(a.subtitles, b.subtitles)
  );
}

const languageNames = (() => {
  try {
    // No fallback: an unknown or undetermined code ("und") would read as itself, or as "Root".
    return new Intl.DisplayNames(['es'], { type: 'language', fallback: 'none' });
  } catch (error) {
    report('track label', error);
    return null;
  }
})();

/** A track's name for the menu: its own name, else its language in Spanish, else its place. */
export function trackLabel(name: string | undefined, lang: string | undefined, place: number): string {
  if (name && name.trim() !== '') return name.trim();
  if (lang) {
    try {
      const spoken = languageNames?.of(lang);
      if (spoken) return spoken.charAt(0).toUpperCase() + spoken.slice(1);
    } catch (error) {
      // Not a language tag: fall through.
      report('track label', error);
    }
  }
  return `Pista ${place + 1}`;
}

const isSubtitle = (t: TextTrack) => t.kind === 'subtitles' || t.kind === 'captions';

export interface ElementTrackOptions {
  /** The engine knows the stream is live whatever the element reports. */
  live?: boolean;
  liveEdge?: () => number | null;
}

/**
 * Choices read from the element itself: its subtitle text tracks, and live when its duration is
 * infinite. Serves files, the browser's own HLS and mpegts.js. Returns the tracks and the way to stop.
 */
export function elementTracks(
  video: HTMLVideoElement,
  o: ElementTrackOptions = {},
): { tracks: StreamTracks; stop: () => void } {
  const state = new TrackState();
  const subtitleTracks = () => Array.from(video.textTracks ?? []).filter(isSubtitle);
  const live = () => o.live === true || video.duration === Infinity;
  const read = () => {
    const subs = subtitleTracks();
    state.set({
      ...EMPTY_INFO,
      live: live(),
      subtitles: {
        labels: subs.map((t, i) => trackLabel(t.label, t.language, i)),
        chosen: subs.findIndex((t) => t.mode === 'showing'),
      },
    });
  };
  const elementEvents = ['durationchange', 'loadedmetadata', 'emptied'];
  const listEvents = ['addtrack', 'removetrack', 'change'];
  // Some elements (jsdom's) list text tracks without announcing changes to them.
  const list = video.textTracks as TextTrackList | undefined;
  const announces = typeof list?.addEventListener === 'function';
  for (const e of elementEvents) video.addEventListener(e, read);
  if (announces) for (const e of listEvents) list.addEventListener(e, read);
  read();
  const tracks: StreamTracks = {
    get info() {
      return state.info;
    },
    subscribe: (l) => state.subscribe(l),
    chooseQuality: () => {},
    chooseAudio: () => {},
    chooseSubtitles(index) {
      subtitleTracks().forEach((t, i) => {
        t.mode = i === index ? 'showing' : 'disabled';
      });
      read();
    },
    liveEdge() {
      if (!live()) return null;
      if (o.liveEdge) return o.liveEdge();
      const s = video.seekable;
      return s.length > 0 ? s.end(s.length - 1) : null;
    },
  };
  const stop = () => {
    for (const e of elementEvents) video.removeEventListener(e, read);
    if (announces) for (const e of listEvents) list.removeEventListener(e, read);
  };
  return { tracks, stop };
}

/** Forwards to the tracks of whichever stream is current, and tells listeners when that changes. */
export class CurrentTracks implements StreamTracks {
  private current: StreamTracks | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly state = new TrackState();

  get info(): StreamInfo {
    return this.state.info;
  }

  subscribe(listener: () => void): () => void {
    return this.state.subscribe(listener);
  }

  use(tracks: StreamTracks | null): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.current = tracks;
    if (tracks) this.unsubscribe = tracks.subscribe(() => this.state.set(tracks.info));
    this.state.set(tracks?.info ?? EMPTY_INFO);
  }

  chooseQuality(index: number): void {
    this.current?.chooseQuality(index);
  }

  chooseAudio(index: number): void {
    this.current?.chooseAudio(index);
  }

  chooseSubtitles(index: number): void {
    this.current?.chooseSubtitles(index);
  }

  liveEdge(): number | null {
    return this.current?.liveEdge() ?? null;
  }
}
