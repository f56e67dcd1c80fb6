import { chooseEngine, type EngineKind } from './engine_choice';
import { loadBrowserDriver, type DriverLoader } from './driver_loader';
import { emptyElement, type Engine } from './engine';
import { ignore } from './ignore';
import { mediaSupport, type MediaSupport } from './media_library';
import { CurrentTracks, elementTracks, type StreamTracks } from './stream_tracks';
import { Listeners } from '../listeners';
import { ScreenWake, type WakeLockApi } from './wake_lock';
import { report } from '../report';

/**
 * Where a player stands. Screens never read it (playback errors are silent); tests and the probe page
 * do. 'failed' covers an address that cannot be opened, including the empty one.
 */
export type PlayerState = 'idle' | 'opening' | 'playing' | 'paused' | 'ended' | 'failed' | 'released';

/**
 * A media player. Requests return at once and are carried out one after another in the order issued,
 * so a play issued right after an open applies to that open's stream. A request that fails does not
 * stop the ones after it; after release every request is ignored.
 */
export interface MediaPlayer {
  /** Plays `address`, replacing whatever was playing; opening starts playback by itself. */
  open(address: string): void;
  play(): void;
  /**
   * Opens the last address again in the background, for a player that has failed: the state stays
   * 'failed' (the viewer keeps "Reintentar") until the stream plays, and the engine skips its own
   * retries. True once it plays; false when it failed again, was overtaken by another request or the
   * page was hidden meanwhile.
   */
  retryQuietly(): Promise<boolean>;
  /** Stops playback and every download, and lets go of the screen wake lock. */
  release(): void;
  readonly state: PlayerState;
  /** The address of the last open, kept through a failure so that it can be opened again; null before. */
  readonly address: string | null;
  /** The engine of the current stream, once it has been chosen. */
  readonly engine: EngineKind | null;
  /** The picture; VideoSurface puts it on screen under the player's own controls. */
  readonly video: HTMLVideoElement;
  /** The current stream's live state, qualities, sound and subtitles: for the player's controls only. */
  readonly tracks: StreamTracks;
  /** Calls `listener` on each change of state; returns the way to stop. */
  subscribe(listener: (state: PlayerState) => void): () => void;
  /** Resolves once every request issued so far has been carried out. */
  settled(): Promise<void>;
}

/** The page as far as the player cares: whether it is hidden, and word when that changes. */
export interface PageVisibility extends EventTarget {
  readonly hidden: boolean;
}

/** What a player is built from; the browser's own parts by default, fakes in tests. */
export interface PlayerParts {
  video: HTMLVideoElement;
  support: MediaSupport;
  loadDriver: DriverLoader;
  page: PageVisibility;
  wakeLock: WakeLockApi | undefined;
}

function browserParts(): PlayerParts {
  const video = document.createElement('video');
  video.preload = 'auto';
  return {
    video,
    support: mediaSupport(),
    loadDriver: loadBrowserDriver,
    page: document,
    wakeLock: typeof navigator !== 'undefined' ? navigator.wakeLock : undefined,
  };
}

class QueuedPlayer implements MediaPlayer {
  readonly video: HTMLVideoElement;
  state: PlayerState = 'idle';
  address: string | null = null;
  engine: EngineKind | null = null;
  readonly tracks = new CurrentTracks();
  private current: Engine | null = null;
  private stopElementTracks: (() => void) | null = null;
  private tail: Promise<void> = Promise.resolve();
  private releasing = false;
  /** Bumped on every open and release, so a late report from an older stream is dropped. */
  private generation = 0;
  private watchingPage = false;
  /** Settles the background retry under way, if any. */
  private attempt: ((played: boolean) => void) | null = null;
  private readonly wake: ScreenWake;
  private readonly listeners = new Listeners<[state: PlayerState]>();

  constructor(private readonly parts: PlayerParts) {
    this.video = parts.video;
    this.wake = new ScreenWake(parts.wakeLock);
    const v = this.video;
    v.addEventListener('playing', () => this.fromElement('playing'));
    v.addEventListener('pause', () => this.fromElement('paused'));
    v.addEventListener('ended', () => this.fromElement('ended'));
    // hls.js mends media errors itself and reports the ones it cannot.
    v.addEventListener('error', () => {
      if (this.engine !== 'hls.js' && v.hasAttribute('src')) this.fromElement('failed');
    });
  }

  open(address: string): void {
    if (this.releasing) return;
    this.address = address;
    this.enqueue(() => this.carryOutOpen(address));
  }

  play(): void {
    if (!this.releasing) this.enqueue(() => this.start());
  }

  retryQuietly(): Promise<boolean> {
    const address = this.address;
    if (this.releasing || address === null) return Promise.resolve(false);
    let settle!: (played: boolean) => void;
    const played = new Promise<boolean>((resolve) => (settle = resolve));
    this.enqueue(() =>
      this.state === 'failed' && !this.parts.page.hidden ? this.carryOutOpen(address, settle) : settle(false),
    );
    // Dropped from the queue by a release.
    void this.tail.then(() => {
      if (this.releasing) settle(false);
    });
    return played;
  }

  release(): void {
    if (this.releasing) return;
    this.releasing = true;
    this.enqueue(() => this.carryOutRelease(), true);
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    return this.listeners.add(listener);
  }

  settled(): Promise<void> {
    return this.tail;
  }

  private enqueue(step: () => void | Promise<void>, isRelease = false): void {
    // Requests still waiting when release comes would only be undone by it: they are dropped.
    const run = () => (this.releasing && !isRelease ? undefined : step());
    this.tail = this.tail.then(run).catch(ignore);
  }

  /** With `quietly`, a background retry: the state stays 'failed' and `quietly` hears how it went. */
  private async carryOutOpen(address: string, quietly?: (played: boolean) => void): Promise<void> {
    this.stopCurrent();
    const generation = this.generation;
    if (quietly) this.attempt = quietly;
    else this.setState('opening');
    this.watchPage();
    // An empty address would make the element fetch the page itself.
    if (address.trim() === '') {
      this.setState('failed');
      return;
    }
    const kind = chooseEngine(address, this.parts.support);
    this.engine = kind;
    let driver;
    try {
      driver = await this.parts.loadDriver(kind, this.parts.support);
    } catch (error) {
      // The engine's code did not arrive: this stream cannot play, the next open tries again.
      report('media', error);
      this.setState('failed');
      return;
    }
    // Release was asked for while the engine loaded: nothing starts, nothing is fetched.
    if (this.releasing) return;
    this.engine = driver.kind;
    try {
      this.current = driver.attach(
        this.video,
        address,
        () => {
          if (generation === this.generation) this.setState('failed');
        },
        { firstFailureFinal: quietly !== undefined },
      );
    } catch (error) {
      report('media', error);
      emptyElement(this.video);
      this.setState('failed');
      return;
    }
    let tracks = this.current.tracks;
    if (!tracks) {
      const own = elementTracks(this.video);
      this.stopElementTracks = own.stop;
      tracks = own.tracks;
    }
    this.tracks.use(tracks);
    this.start();
  }

  private start(): void {
    // Playback never starts while the page is hidden; the viewer starts it on return.
    if (this.parts.page.hidden || !this.current) return;
    const started = this.video.play() as Promise<void> | undefined;
    // Refused (autoplay policy) or cut short by the next open: silent, the controls stay.
    started?.catch(ignore);
  }

  private carryOutRelease(): void {
    this.stopCurrent();
    if (this.watchingPage) this.parts.page.removeEventListener('visibilitychange', this.onVisibility);
    this.watchingPage = false;
    this.wake.letGo();
    this.setState('released');
  }

  private endAttempt(played: boolean): void {
    const settle = this.attempt;
    this.attempt = null;
    settle?.(played);
  }

  private stopCurrent(): void {
    this.endAttempt(false);
    this.generation++;
    const engine = this.current;
    this.current = null;
    this.engine = null;
    this.tracks.use(null);
    this.stopElementTracks?.();
    this.stopElementTracks = null;
    try {
      this.video.pause();
      if (engine) engine.destroy();
      else emptyElement(this.video);
    } catch (error) {
      report('media', error);
      emptyElement(this.video);
    }
  }

  private watchPage(): void {
    if (this.watchingPage) return;
    this.watchingPage = true;
    this.parts.page.addEventListener('visibilitychange', this.onVisibility);
  }

  private readonly onVisibility = () => {
    // Hidden: pause, and stay paused on return. Back while still playing (pictures elsewhere): the lock
    // the browser dropped is asked for again.
    if (this.parts.page.hidden) {
      // Nothing is fetched for a hidden page on the chance that a failed stream came back.
      if (this.attempt) this.stopCurrent();
      this.video.pause();
    } else if (this.state === 'playing') this.wake.hold();
  };

  private fromElement(state: PlayerState): void {
    if (this.state === 'released' || !this.current) return;
    // Chromium follows a load error with a pause; the stream is still the one that failed.
    if (this.state === 'failed' && state === 'paused') return;
    this.setState(state);
  }

  private setState(state: PlayerState): void {
    if (state === 'playing' || state === 'failed') this.endAttempt(state === 'playing');
    if (state === 'playing') this.wake.hold();
    else this.wake.letGo();
    if (state === this.state) return;
    this.state = state;
    this.listeners.notify(state);
  }
}

/** Builds a player from the given parts; createPlayer() is this with the browser's parts. */
export function createPlayerFrom(parts: PlayerParts): MediaPlayer {
  return new QueuedPlayer(parts);
}

let factoryForTests: (() => MediaPlayer) | null = null;

/**
 * Screen tests in jsdom, which has no media, swap the player here and only here (see src/test/fake_player.ts).
 * Pass null to go back to the real one.
 */
export function setPlayerFactoryForTests(factory: (() => MediaPlayer) | null): void {
  factoryForTests = factory;
}

/** A player with the default configuration. Nothing is fetched until the first open. */
export function createPlayer(): MediaPlayer {
  return factoryForTests ? factoryForTests() : createPlayerFrom(browserParts());
}
