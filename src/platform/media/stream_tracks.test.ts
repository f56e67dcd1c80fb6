/*
 * Exercises the track code from the element up. Fake text tracks and a settable duration feed
 * `elementTracks`, whose snapshots live in a `TrackState`; that class is then tested alone for
 * when it announces, and `CurrentTracks` for forwarding to one stream at a time. Listener calls
 * are counted throughout, because a missed announcement leaves the controls stale and a needless
 * one redraws them. The labels that run through these snapshots are checked last, straight from
 * `trackLabel`.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentTracks,
  EMPTY_INFO,
  TrackState,
  elementTracks,
  trackLabel,
  type StreamInfo,
  type StreamTracks,
} from './stream_tracks';
import { expectReports } from '../../test/reports';

/** A text track as the element lists it. Setting `mode` announces nothing, as the browser's change comes a task later. */
class FakeTextTrack {
  mode: TextTrackMode;
  constructor(
    readonly kind: TextTrackKind,
    readonly label: string,
    readonly language = '',
    mode: TextTrackMode = 'disabled',
  ) {
    this.mode = mode;
  }
}

/** The element's text track list: indexable, iterable, and announcing additions like the browser's. */
class FakeTrackList extends EventTarget {
  [index: number]: FakeTextTrack;
  private readonly tracks: FakeTextTrack[] = [];

  constructor(tracks: FakeTextTrack[]) {
    super();
    // Filled through `put`, not `add`: tracks present from the start raise no event.
    for (const t of tracks) this.put(t);
  }

  get length() {
    return this.tracks.length;
  }

  [Symbol.iterator]() {
    return this.tracks[Symbol.iterator]();
  }

  private put(t: FakeTextTrack) {
    // Written before the push, while the length is still the new track's index, so `list[0]` and
    // the iterator agree on order.
    this[this.tracks.length] = t;
    this.tracks.push(t);
  }

  add(t: FakeTextTrack) {
    // The track goes in before the event, since listeners run synchronously inside `dispatchEvent`
    // and read the list right there.
    this.put(t);
    this.dispatchEvent(new Event('addtrack'));
  }
}

const ranges = (list: [number, number][]): TimeRanges => ({
  length: list.length,
  start: (i) => list[i]![0],
  end: (i) => list[i]![1],
});

/** A real jsdom video whose duration, seekable ranges and text tracks a test sets. */
function video(o: { tracks?: FakeTextTrack[]; duration?: number; seekable?: [number, number][] } = {}) {
  const v = document.createElement('video');
  // Kept apart from the element so that a test can change the values later; the getters below read
  // them afresh. By default the duration is NaN, which is not live, and nothing is seekable.
  const media = { duration: o.duration ?? NaN, seekable: o.seekable ?? [] };
  const list = new FakeTrackList(o.tracks ?? []);
  Object.defineProperties(v, {
    duration: { get: () => media.duration },
    seekable: { get: () => ranges(media.seekable) },
    textTracks: { get: () => list },
  });
  return { v, media, list };
}

/**
 * Built anew on each call because choosing a subtitle rewrites the modes. Of the five, positions
 * 0, 2 and 4 are subtitles or captions and become choices 0, 1 and 2; the metadata and chapters
 * tracks are left out.
 */
const subtitles = () => [
  // Hidden: drawn by no one, so not the one chosen.
  new FakeTextTrack('subtitles', 'Español', 'es', 'hidden'),
  new FakeTextTrack('metadata', 'id3', '', 'hidden'),
  new FakeTextTrack('captions', '', 'en', 'showing'),
  new FakeTextTrack('chapters', 'Capítulos', 'es'),
  new FakeTextTrack('subtitles', '', ''),
];

/**
 * Counts from the moment of subscribing, so anything announced earlier, such as the first read, is
 * not included.
 */
function counting(tracks: { subscribe(l: () => void): () => void }) {
  const seen = { calls: 0 };
  tracks.subscribe(() => seen.calls++);
  return seen;
}

describe("the element's own tracks", () => {
  it('offers its subtitle and caption tracks by label, the one showing chosen; nothing else is chosen', () => {
    const { v } = video({ tracks: subtitles() });
    const { tracks } = elementTracks(v);
    // `chosen` is an index among the offered labels: the showing captions track is third in the
    // element's list but second here, so 1. Having no label it is named from `en`, and the last
    // track, with neither label nor language, takes its place 2 plus one, `Pista 3`.
    expect(tracks.info).toEqual({
      live: false,
      quality: { labels: [], chosen: -1, playing: -1 },
      audio: { labels: [], chosen: -1 },
      subtitles: { labels: ['Español', 'Inglés', 'Pista 3'], chosen: 1 },
    });
  });

  it('choosing a subtitle shows it and hides the other subtitles at once, announced; -1 hides them all', () => {
    // Held on to so that the raw modes can be checked, including those of the tracks that are not
    // offered.
    const all = subtitles();
    const { v } = video({ tracks: all });
    const { tracks } = elementTracks(v);
    const seen = counting(tracks);
    const modes = () => all.map((t) => t.mode);

    // Choice 2 is the fifth track of the element. The fake announces no mode change, so the one
    // call counted comes from `chooseSubtitles` reading again by itself. `Español` goes from
    // hidden to disabled on the way.
    tracks.chooseSubtitles(2);
    expect([modes(), tracks.info.subtitles.chosen, seen.calls]).toEqual([
      ['disabled', 'hidden', 'disabled', 'disabled', 'showing'],
      2,
      1,
    ]);
    // No track has index -1, so each subtitle is disabled and the search for a showing one gives
    // -1 too.
    tracks.chooseSubtitles(-1);
    // The metadata track belongs to the engine, not to the menu: it stays as it was.
    expect([modes(), tracks.info.subtitles.chosen, seen.calls]).toEqual([
      ['disabled', 'hidden', 'disabled', 'disabled', 'disabled'],
      -1,
      2,
    ]);
  });

  it.each<[string, { duration: number; live?: boolean; edge?: number }, boolean, number | null]>([
    ['a file', { duration: 60 }, false, null],
    ['an open-ended stream', { duration: Infinity }, true, 30],
    ['a stream the engine knows is live', { duration: 60, live: true }, true, 30],
    ['an engine with its own edge', { duration: Infinity, edge: 25 }, true, 25],
  ])('%s: live and its edge', (_, o, live, edge) => {
    // Two ranges with a gap: the edge is the end of the last one, 30, not of the first, 10. The 60
    // s file has the same ranges and still gives null, because being live is asked first.
    const { v } = video({
      duration: o.duration,
      seekable: [
        [0, 10],
        [20, 30],
      ],
    });
    // An engine's own `liveEdge` takes precedence over the seekable ranges, so that row gives 25
    // where the ranges would give 30.
    const { tracks } = elementTracks(v, {
      live: o.live,
      liveEdge: o.edge === undefined ? undefined : () => o.edge!,
    });
    expect([tracks.info.live, tracks.liveEdge()]).toEqual([live, edge]);
  });

  it('has no live edge while nothing is seekable yet', () => {
    const { v } = video({ duration: Infinity });
    expect(elementTracks(v).tracks.liveEdge()).toBeNull();
  });

  it.each([
    ['addtrack', 'list'],
    ['removetrack', 'list'],
    ['change', 'list'],
    ['durationchange', 'element'],
    ['loadedmetadata', 'element'],
    ['emptied', 'element'],
  ] as const)('reads again on the %s event of the %s, announced; not after stop', (event, target) => {
    const { v, media, list } = video({ tracks: [new FakeTextTrack('subtitles', 'Español', 'es')] });
    const { tracks, stop } = elementTracks(v);
    // Subscribed after `elementTracks` made its first read, so the count starts at zero.
    const seen = counting(tracks);
    // Changes the browser makes behind the events: a track turned on, a second one, an open end.
    list[0]!.mode = 'showing';
    media.duration = Infinity;
    // `add` dispatches `addtrack` itself; dispatching it here as well would cause a second read.
    if (event === 'addtrack') list.add(new FakeTextTrack('captions', 'CC', 'en'));
    else (target === 'list' ? list : v).dispatchEvent(new Event(event));
    const after = tracks.info;
    // A single event picks up both changes in one snapshot, hence one call and not two.
    expect([after.live, after.subtitles.chosen, seen.calls]).toEqual([true, 0, 1]);
    if (event === 'addtrack') expect(after.subtitles.labels).toEqual(['Español', 'CC']);

    stop();
    // Both values are turned back so that a read still attached after `stop` would show: it would
    // give not live and -1, and raise the count to 2.
    list[0]!.mode = 'disabled';
    media.duration = 60;
    (target === 'list' ? list : v).dispatchEvent(new Event(event));
    expect([tracks.info, seen.calls]).toEqual([after, 1]);
  });

  it('copes with an element whose track list announces nothing', () => {
    const v = document.createElement('video');
    Object.defineProperty(v, 'textTracks', {
      // A plain array has no `addEventListener`, so the tracks are read once at the start and
      // `stop` must skip the list as well.
      get: () => [new FakeTextTrack('subtitles', 'Español', 'es', 'showing')],
    });
    const { tracks, stop } = elementTracks(v);
    expect(tracks.info.subtitles).toEqual({ labels: ['Español'], chosen: 0 });
    stop();
  });
});

describe('a track change', () => {
  // Each row below departs from this in one field, so a field left out of the comparison in `same`
  // fails its own row.
  const base: StreamInfo = {
    live: false,
    quality: { labels: ['720p', '360p'], chosen: -1, playing: 1 },
    audio: { labels: ['Español', 'Inglés'], chosen: 0 },
    subtitles: { labels: ['Español', 'Inglés'], chosen: -1 },
  };
  it.each<[string, StreamInfo]>([
    ['the stream turning live', { ...base, live: true }],
    ['a new level playing', { ...base, quality: { ...base.quality, playing: 0 } }],
    ['a quality chosen', { ...base, quality: { ...base.quality, chosen: 1 } }],
    ['a quality renamed', { ...base, quality: { ...base.quality, labels: ['1080p', '360p'] } }],
    ['a quality added', { ...base, quality: { ...base.quality, labels: ['1080p', '720p', '360p'] } }],
    ['a sound track chosen', { ...base, audio: { ...base.audio, chosen: 1 } }],
    ['a sound track added', { ...base, audio: { ...base.audio, labels: ['Español'] } }],
    ['a subtitle chosen', { ...base, subtitles: { ...base.subtitles, chosen: 0 } }],
    ['a subtitle renamed', { ...base, subtitles: { ...base.subtitles, labels: ['Español', 'Francés'] } }],
  ])('is announced: %s', (_, next) => {
    const state = new TrackState();
    // Set before counting starts: the step from `EMPTY_INFO` to `base` is itself a change and
    // would be counted.
    state.set(base);
    const seen = counting(state);
    state.set(next);
    expect([state.info, seen.calls]).toEqual([next, 1]);
  });

  it('the same choices again keep the snapshot, unannounced', () => {
    const state = new TrackState();
    state.set(base);
    const first = state.info;
    const seen = counting(state);
    // The clone is equal in value but shares no object with `base`, so the snapshot can stay
    // identical only if `set` compares contents and keeps the old one. `useSyncExternalStore`
    // relies on that identity to skip a redraw.
    state.set(structuredClone(base));
    expect([state.info === first, seen.calls]).toEqual([true, 0]);
  });
});

/** Tracks that log what is asked of them and change when a test says. */
function engineTracks(name: string, log: string[], edge: number) {
  const state = new TrackState();
  // The engine's name serves as its only subtitle label, which tells a test whose info is being
  // shown.
  const info = (chosen: number): StreamInfo => ({ ...EMPTY_INFO, subtitles: { labels: [name], chosen } });
  state.set(info(-1));
  const tracks: StreamTracks = {
    get info() {
      return state.info;
    },
    subscribe: (l) => state.subscribe(l),
    chooseQuality: (i) => log.push(`${name} quality ${i}`),
    chooseAudio: (i) => log.push(`${name} audio ${i}`),
    chooseSubtitles: (i) => log.push(`${name} subtitles ${i}`),
    liveEdge: () => edge,
  };
  // Moves the chosen subtitle from -1 to 0. A repeat call sets equal info, which `TrackState` does
  // not announce.
  return { tracks, turnOn: () => state.set(info(0)) };
}

describe('the current tracks', () => {
  it('with no stream: nothing to choose, nothing chosen, no edge', () => {
    const current = new CurrentTracks();
    expect(current.info).toEqual({
      live: false,
      quality: { labels: [], chosen: -1, playing: -1 },
      audio: { labels: [], chosen: -1 },
      subtitles: { labels: [], chosen: -1 },
    });
    // With no stream in use these calls go nowhere and must not throw.
    current.chooseQuality(0);
    current.chooseSubtitles(0);
    expect(current.liveEdge()).toBeNull();
  });

  it('forward to the stream in use and follow its changes; the one replaced, or none, is heard no more', () => {
    const log: string[] = [];
    const a = engineTracks('A', log, 30);
    const b = engineTracks('B', log, 90);
    const current = new CurrentTracks();
    const seen = counting(current);

    current.use(a.tracks);
    // Taking up a stream is announced at once, as its info differs from the empty one, without
    // waiting for the stream to change.
    expect([current.info, seen.calls]).toEqual([a.tracks.info, 1]);
    a.turnOn();
    expect([current.info.subtitles, seen.calls]).toEqual([{ labels: ['A'], chosen: 0 }, 2]);
    current.chooseQuality(1);
    current.chooseAudio(0);
    current.chooseSubtitles(-1);
    expect([log, current.liveEdge()]).toEqual([['A quality 1', 'A audio 0', 'A subtitles -1'], 30]);

    current.use(b.tracks);
    a.turnOn();
    // The third call is the switch to B itself.
    expect([current.info.subtitles.labels, current.liveEdge(), seen.calls]).toEqual([['B'], 90, 3]);

    current.use(null);
    // A real change for B, from -1 to 0. Were the subscription still held, the info would turn
    // back to B's and the count would reach 5.
    b.turnOn();
    current.chooseSubtitles(0);
    // The fourth call is the return to `EMPTY_INFO`. The log stays at the three requests made to
    // A, since a choice with no stream reaches nobody.
    expect([current.info, current.liveEdge(), seen.calls, log.length]).toEqual([EMPTY_INFO, null, 4, 3]);
  });
});

describe('a track name', () => {
  // The place counts from zero and the label from one, so place 3 reads `Pista 4`. A name made of
  // blanks counts as none and gives way to the language. `no es un idioma` is no well-formed tag:
  // `Intl.DisplayNames` throws on it, and the place is used instead.
  it.each<[string | undefined, string | undefined, number, string]>([
    ['Director', 'en', 0, 'Director'],
    ['  Comentarios  ', undefined, 0, 'Comentarios'],
    ['   ', 'en', 0, 'Inglés'],
    [undefined, 'pt-BR', 0, 'Portugués de Brasil'],
    ['', undefined, 0, 'Pista 1'],
    [undefined, '', 3, 'Pista 4'],
    [undefined, 'no es un idioma', 1, 'Pista 2'],
    // Undetermined (what a file without a language carries) and unknown codes name no language.
    [undefined, 'und', 0, 'Pista 1'],
    [undefined, 'zz', 2, 'Pista 3'],
  ])('%j in %j at %i reads "%s"', (name, lang, place, label) => {
    // `trackLabel` reports under this name when a tag makes `of` throw, as the malformed one in
    // the table does, so it is named before the call.
    expectReports('track label');
    expect(trackLabel(name, lang, place)).toBe(label);
  });
});
