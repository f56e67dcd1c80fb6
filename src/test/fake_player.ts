import { Listeners } from '../platform/listeners';
import type { EngineKind } from '../platform/media/engine_choice';
import { setPlayerFactoryForTests, type MediaPlayer, type PlayerState } from '../platform/media/media_player';
import { EMPTY_INFO, TrackState, type StreamInfo, type StreamTracks } from '../platform/media/stream_tracks';

/** Choices a test sets with `show`; each choice made is logged as "quality 1", "audio 0", "subtitles -1". */
export class FakeTracks implements StreamTracks {
  readonly choices: string[] = [];
  edge: number | null = null;
  private readonly state = new TrackState();

  get info(): StreamInfo {
    return this.state.info;
  }

  show(info: Partial<StreamInfo>): void {
    this.state.set({ ...EMPTY_INFO, ...this.state.info, ...info });
  }

  subscribe(listener: () => void): () => void {
    return this.state.subscribe(listener);
  }

  private choose(what: 'quality' | 'audio' | 'subtitles', index: number): void {
    this.choices.push(`${what} ${index}`);
    this.show({ [what]: { ...this.info[what], chosen: index } });
  }

  chooseQuality(index: number): void {
    this.choose('quality', index);
  }

  chooseAudio(index: number): void {
    this.choose('audio', index);
  }

  chooseSubtitles(index: number): void {
    this.choose('subtitles', index);
  }

  liveEdge(): number | null {
    return this.info.live ? this.edge : null;
  }
}

/**
 * A video element that plays nothing but keeps the media state the controls read: play and pause
 * switch \`paused\` and fire their events; a test sets \`duration\` and the rest with \`media\`.
 */
function fakeVideo(): HTMLVideoElement & { media: (state: Partial<FakeMediaState>) => void } {
  const video = document.createElement('video');
  const state: FakeMediaState = { paused: true, currentTime: 0, duration: NaN, readyState: 4 };
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  const ranges = (list: [number, number][]): TimeRanges => ({
    length: list.length,
    start: (i) => list[i]![0],
    end: (i) => list[i]![1],
  });
  let buffered: [number, number][] = [];
  Object.defineProperties(video, {
    paused: { get: () => state.paused },
    duration: { get: () => state.duration },
    readyState: { get: () => state.readyState },
    buffered: { get: () => ranges(buffered) },
    seekable: { get: () => ranges(Number.isFinite(state.duration) ? [[0, state.duration]] : []) },
    currentTime: {
      get: () => state.currentTime,
      set: (t: number) => {
        state.currentTime = t;
        fire('seeking');
        fire('timeupdate');
      },
    },
  });
  video.play = () => {
    if (state.paused) {
      state.paused = false;
      fire('play');
      fire('playing');
    }
    return Promise.resolve();
  };
  video.pause = () => {
    if (state.paused) return;
    state.paused = true;
    fire('pause');
  };
  video.load = () => {};
  return Object.assign(video, {
    media(next: Partial<FakeMediaState> & { buffered?: [number, number][] }) {
      if (next.buffered) buffered = next.buffered;
      Object.assign(state, { ...next, buffered: undefined });
      fire('durationchange');
      fire('timeupdate');
      fire('progress');
    },
  });
}

interface FakeMediaState {
  paused: boolean;
  currentTime: number;
  duration: number;
  readyState: number;
  buffered?: [number, number][];
}

/**
 * A stand-in player for screen tests in jsdom, which has no media: the one place where playback is
 * faked. It records each request as issued ("open <address>", "play", "release") and follows the real
 * player's rules for state: an open makes it 'playing' at once, nothing counts after release. Its video
 * element is a real one with faked media state, so VideoSurface and the controls mount it as usual.
 */
export class FakePlayer implements MediaPlayer {
  readonly requests: string[] = [];
  readonly video = fakeVideo();
  readonly tracks = new FakeTracks();
  state: PlayerState = 'idle';
  address: string | null = null;
  engine: EngineKind | null = null;
  /** Whether a quiet retry finds the stream again (it then plays). */
  back = false;
  private readonly listeners = new Listeners<[state: PlayerState]>();

  open(address: string): void {
    this.requests.push(`open ${address}`);
    if (this.state === 'released') return;
    this.address = address;
    this.setState(address.trim() === '' ? 'failed' : 'playing');
  }

  /** The engine gave up on the stream, as a real one does once its recovery is spent. */
  fail(): void {
    if (this.state !== 'released') this.setState('failed');
  }

  play(): void {
    this.requests.push('play');
  }

  retryQuietly(): Promise<boolean> {
    this.requests.push('retry quietly');
    if (this.state !== 'failed' || !this.back) return Promise.resolve(false);
    this.setState('playing');
    return Promise.resolve(true);
  }

  release(): void {
    this.requests.push('release');
    this.setState('released');
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    return this.listeners.add(listener);
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  private setState(state: PlayerState): void {
    this.state = state;
    this.listeners.notify(state);
  }
}

/**
 * Makes every createPlayer() return a new FakePlayer until restore(); `players` lists them in order of
 * creation. Typical use: `const fakes = installFakePlayers(); afterEach(fakes.restore);`
 */
export function installFakePlayers(): { readonly players: FakePlayer[]; restore: () => void } {
  const players: FakePlayer[] = [];
  setPlayerFactoryForTests(() => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  });
  return { players, restore: () => setPlayerFactoryForTests(null) };
}
