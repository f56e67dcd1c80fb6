/*
 * Exercises the player built by createPlayerFrom, and the element driver on its own, against fakes
 * that need no real media. A rig joins a video element with replaced media methods, drivers that
 * can be held back or made to fail, a page whose hidden flag is set by hand, and a wake lock that
 * keeps each sentinel it hands out. Element calls and engine calls go into one shared log, so a
 * test can check their order against each other. Most tests issue requests, wait for the queue and
 * then for the element's events, and compare the log, the state and the wake locks.
 */
import { describe, expect, it } from 'vitest';
import type { EngineKind } from './engine_choice';
import type { DriverLoader } from './driver_loader';
import { elementDriver } from './element_driver';
import type { EngineDriver } from './engine';
import { createPlayerFrom, type MediaPlayer, type PlayerState } from './media_player';
import { expectReports } from '../../test/reports';

/** A real element whose media methods are replaced: jsdom plays nothing. Events follow asynchronously. */
function fakeVideo(log: string[]) {
  const video = Object.assign(document.createElement('video'), {
    /** A stream with no data: play() is taken, but no picture ever comes. */
    stalled: false,
  });
  let paused = true;
  // Delivered as a microtask, so the code that called play() or pause() finishes before the player
  // hears of it.
  const fire = (type: string) => queueMicrotask(() => video.dispatchEvent(new Event(type)));
  Object.defineProperty(video, 'paused', { get: () => paused });
  video.play = () => {
    log.push('play');
    // A play() on an element already playing is logged but fires nothing, which is why logs hold
    // two 'play' entries for one 'playing' state.
    if (paused) {
      paused = false;
      // A stalled element still counts as not paused, so a later pause() on it is logged and fires
      // its event.
      if (!video.stalled) fire('playing');
    }
    return Promise.resolve();
  };
  video.pause = () => {
    // Silent when already paused: the stopCurrent() that begins a player's first open therefore
    // leaves no 'pause' in the log.
    if (paused) return;
    log.push('pause');
    paused = true;
    fire('pause');
  };
  video.load = () => {
    paused = true;
  };
  return video;
}

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;
  /**
   * Only sets the flag and sends no 'release' event; awake() counts the sentinels whose flag is
   * still false.
   */
  release() {
    this.released = true;
    return Promise.resolve();
  }
}

class FakePage extends EventTarget {
  hidden = false;
  /**
   * Notifies synchronously, even when the value is unchanged; the wake lock test relies on that by
   * setting false on a page already shown.
   */
  set(hidden: boolean) {
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Waits for a timer task, so microtasks already queued, and those they queue in turn, run first.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A player on fake parts. Engines log what they do; `gate` holds a kind's loading until opened. */
function rig(o: { gate?: EngineKind[]; failLoad?: EngineKind[]; failAttach?: string[] } = {}) {
  const log: string[] = [];
  // Filled when the loader is called, not when open() is. A test must let the queue reach the load
  // before opening the gate, or open(kind) finds nothing and does nothing.
  const gates = new Map<EngineKind, () => void>();
  // One callback per successful attach, in attach order: failures[0] belongs to the first stream
  // and failures[1] to the second or to its retry.
  const failures: (() => void)[] = [];
  const driver = (kind: EngineKind): EngineDriver => ({
    kind,
    attach(video, address, onFailure, options) {
      // Thrown before anything is logged or stored, so a failed attach leaves no trace in log or
      // failures.
      if (o.failAttach?.includes(address)) throw new Error('cannot attach');
      log.push(`attach ${address}${options?.firstFailureFinal ? ' (first failure final)' : ''}`);
      // The player ignores an element's 'error' event unless src is set, and the tests read the
      // attribute to see whether a stream is attached.
      video.setAttribute('src', `fake:${address}`);
      failures.push(onFailure);
      return {
        kind,
        destroy() {
          log.push(`destroy ${address}`);
          video.removeAttribute('src');
        },
      };
    },
  });
  const loadDriver: DriverLoader = (kind) => {
    if (o.failLoad?.includes(kind)) return Promise.reject(new Error('chunk failed'));
    if (!o.gate?.includes(kind)) return Promise.resolve(driver(kind));
    return new Promise((resolve) => gates.set(kind, () => resolve(driver(kind))));
  };
  const sentinels: FakeSentinel[] = [];
  const page = new FakePage();
  const video = fakeVideo(log);
  const player = createPlayerFrom({
    video,
    support: { mse: true, nativeHls: false },
    loadDriver,
    page,
    wakeLock: {
      request: () => {
        // A new sentinel per request, so sentinels.length also tells how often the lock was asked
        // for.
        const s = new FakeSentinel();
        sentinels.push(s);
        return Promise.resolve(s as unknown as WakeLockSentinel);
      },
    },
  });
  const states: PlayerState[] = [];
  // Hears changes only, so the initial 'idle' never appears in states.
  player.subscribe((s) => states.push(s));
  return {
    player,
    video,
    log,
    page,
    states,
    failures,
    /** Lets a gated engine finish loading. */
    open: (kind: EngineKind) => gates.get(kind)?.(),
    awake: () => sentinels.filter((s) => !s.released).length,
    sentinels,
  };
}

const settle = async (player: MediaPlayer) => {
  // settled() covers the requests issued up to this call. The element's events and the wake lock
  // promises come after it, hence the extra wait.
  await player.settled();
  await later();
};

describe('player requests', () => {
  it('carries out open, play and release in the order issued, however long an engine takes to load', async () => {
    const r = rig({ gate: ['hls.js'] });
    r.player.open('http://h/a.m3u8');
    r.player.play();
    r.player.open('http://h/b.mp4');
    r.player.play();
    // Lets the first open reach its gated load; the three requests behind it stay queued.
    await later();
    // The second stream's engine is at hand, yet nothing jumps the queue.
    expect(r.log).toEqual([]);
    expect(r.player.state).toBe('opening');
    r.open('hls.js');
    await settle(r.player);
    // Each open starts playback by itself; each play asks again.
    expect(r.log).toEqual([
      'attach http://h/a.m3u8',
      'play',
      'play',
      'pause',
      'destroy http://h/a.m3u8',
      'attach http://h/b.mp4',
      'play',
      'play',
    ]);
    expect([r.player.engine, r.player.state]).toEqual(['element', 'playing']);
    r.player.release();
    await settle(r.player);
    // The release pauses the element first and destroys the engine after, so 'destroy' is the last
    // entry.
    expect(r.log.at(-1)).toBe('destroy http://h/b.mp4');
    expect([r.player.engine, r.player.state, r.video.hasAttribute('src')]).toEqual([null, 'released', false]);
  });

  it.each([
    { what: 'engine code that does not arrive', parts: { failLoad: ['hls.js'] as EngineKind[] } },
    { what: 'an engine that throws on attach', parts: { failAttach: ['http://h/a.m3u8'] } },
  ])('goes on with later requests after one fails: $what', async ({ parts }) => {
    // Both cases end in a catch block of carryOutOpen that calls report('media', error).
    expectReports('media');
    const r = rig(parts);
    r.player.open('http://h/a.m3u8');
    r.player.play();
    await settle(r.player);
    expect(r.player.state).toBe('failed');
    r.player.open('http://h/b.mp4');
    r.player.play();
    await settle(r.player);
    // The play issued after the failed open found no current engine and never reached the element;
    // both entries belong to the second stream.
    expect(r.log).toEqual(['attach http://h/b.mp4', 'play', 'play']);
    expect(r.player.state).toBe('playing');
  });

  it('on release drops the requests still waiting and ignores every later one', async () => {
    const r = rig({ gate: ['hls.js'] });
    r.player.open('http://h/a.m3u8');
    r.player.play();
    await later();
    // Queued behind the gated load and dropped once release is asked for, so states shows a single
    // 'opening'.
    r.player.open('http://h/b.mp4');
    r.player.release();
    r.player.open('http://h/c.mp4');
    r.player.play();
    r.player.release();
    // The load resolves with the release already requested, and carryOutOpen returns before
    // attaching.
    r.open('hls.js');
    await settle(r.player);
    // The first engine arrived after the release was asked for: it never touched the element.
    expect(r.log).toEqual([]);
    expect(r.player.state).toBe('released');
    expect(r.states).toEqual(['opening', 'released']);
    expect(r.video.hasAttribute('src')).toBe(false);
  });

  it.each(['', '   '])('opens nothing for the empty address %j, and the next open plays', async (address) => {
    const r = rig();
    r.player.open(address);
    r.player.play();
    await settle(r.player);
    // The address is trimmed before the check, so blanks count as empty; the play that follows has
    // no engine to start.
    expect([r.log, r.player.state, r.video.hasAttribute('src')]).toEqual([[], 'failed', false]);
    r.player.open('http://h/b.mp4');
    await settle(r.player);
    expect(r.player.state).toBe('playing');
  });

  it('a file the element cannot load stays failed through the pause that Chromium sends after the error', async () => {
    const r = rig();
    r.player.open('http://h/gone.mp4');
    r.player.play();
    await settle(r.player);
    // An mp4 uses the element engine, whose 'error' events the player acts on; with hls.js they
    // would be ignored.
    r.video.dispatchEvent(new Event('error'));
    r.video.dispatchEvent(new Event('pause'));
    expect(r.player.state).toBe('failed');
    r.player.open('http://h/b.mp4');
    r.player.play();
    await settle(r.player);
    expect(r.player.state).toBe('playing');
  });

  it('reports a stream that fails while playing, but not a failure from the stream it replaced', async () => {
    const r = rig();
    r.player.open('http://h/a.m3u8');
    await settle(r.player);
    r.player.open('http://h/b.ts');
    await settle(r.player);
    // Each open raises the generation: this callback was made under 1 and the player is now at 2,
    // so it is dropped.
    r.failures[0]!();
    expect(r.player.state).toBe('playing');
    r.failures[1]!();
    expect(r.player.state).toBe('failed');
    expect(r.awake()).toBe(0);
  });
});

describe('a quiet retry', () => {
  it('keeps the state failed while the stream loads again, and tells whether it came back', async () => {
    const r = rig();
    r.player.open('http://h/live.m3u8');
    await settle(r.player);
    r.failures[0]!();
    // Cleared so that the expectations below cover the retries alone.
    r.states.length = 0;
    r.log.length = 0;
    // Still down: the engine fails again, the viewer never saw it try.
    r.video.stalled = true;
    const again = r.player.retryQuietly();
    await settle(r.player);
    // The state is 'failed' already, so listeners hear nothing, but setState ends the attempt
    // before it compares states, and the promise resolves.
    r.failures[1]!();
    expect(await again).toBe(false);
    // Back: the stream plays and only then does the state change.
    r.video.stalled = false;
    // This is the second 'pause' in the log below; the retry then finds the element paused and
    // adds none.
    r.video.pause();
    const back = r.player.retryQuietly();
    expect(await back).toBe(true);
    expect(r.states).toEqual(['playing']);
    expect(r.log).toEqual([
      'pause',
      'destroy http://h/live.m3u8',
      'attach http://h/live.m3u8 (first failure final)',
      'play',
      'pause',
      'destroy http://h/live.m3u8',
      'attach http://h/live.m3u8 (first failure final)',
      'play',
    ]);
  });

  it.each([
    ['overtaken by an open', (r: ReturnType<typeof rig>) => r.player.open('http://h/b.mp4')],
    ['when the page is hidden', (r: ReturnType<typeof rig>) => r.page.set(true)],
    ['by a release', (r: ReturnType<typeof rig>) => r.player.release()],
  ])('ends without playing when %s', async (_, then) => {
    const r = rig();
    r.player.open('http://h/live.m3u8');
    await settle(r.player);
    r.failures[0]!();
    // Without a picture the attempt stays pending, leaving it to the interruption to settle it.
    r.video.stalled = true;
    const back = r.player.retryQuietly();
    await r.player.settled();
    // All three ways end in stopCurrent(), which settles the pending attempt with false.
    then(r);
    expect(await back).toBe(false);
    expect(r.player.state).not.toBe('playing');
  });

  it('is refused for a player that has not failed', async () => {
    const r = rig();
    r.player.open('http://h/a.mp4');
    await settle(r.player);
    expect(await r.player.retryQuietly()).toBe(false);
    // A refused retry never reaches stopCurrent(), so the playing stream is not even paused.
    expect(r.log).toEqual(['attach http://h/a.mp4', 'play']);
  });
});

describe('the page and the screen', () => {
  it('pauses a playing video when the page is hidden and leaves it paused on return', async () => {
    const r = rig();
    r.player.open('http://h/a.mp4');
    r.player.play();
    await settle(r.player);
    expect([r.player.state, r.awake()]).toEqual(['playing', 1]);
    r.page.set(true);
    await later();
    expect([r.player.state, r.awake(), r.log.at(-1)]).toEqual(['paused', 0, 'pause']);
    r.page.set(false);
    await later();
    expect([r.player.state, r.video.paused, r.awake()]).toEqual(['paused', true, 0]);
    // The viewer presses play.
    void r.video.play();
    await later();
    expect([r.player.state, r.awake()]).toEqual(['playing', 1]);
  });

  it('does not start a stream opened while the page is hidden', async () => {
    const r = rig({ gate: ['hls.js'] });
    r.player.open('http://h/a.m3u8');
    r.player.play();
    // The queued open has not run yet, so the player is not listening to the page; start() holds
    // back because it reads the hidden flag itself.
    r.page.set(true);
    await later();
    r.open('hls.js');
    await settle(r.player);
    r.page.set(false);
    await later();
    expect(r.log).toEqual(['attach http://h/a.m3u8']);
    expect(r.video.paused).toBe(true);
  });

  it('keeps the screen awake only while playing, asking again when the browser dropped the lock', async () => {
    const r = rig();
    r.player.open('http://h/a.mp4');
    await settle(r.player);
    expect(r.awake()).toBe(1);
    // Shown again while still playing (the browser lets go of the lock whenever the page is hidden).
    r.sentinels[0]!.released = true;
    r.page.set(false);
    await later();
    expect([r.awake(), r.sentinels.length]).toEqual([1, 2]);
    r.video.pause();
    await later();
    expect(r.awake()).toBe(0);
    void r.video.play();
    await later();
    expect(r.awake()).toBe(1);
    r.player.release();
    await settle(r.player);
    expect(r.awake()).toBe(0);
    // Events after release change nothing.
    r.video.dispatchEvent(new Event('playing'));
    expect([r.player.state, r.awake()]).toEqual(['released', 0]);
  });
});

describe('the element driver', () => {
  it('sets the address as src, and on destroy removes it and reloads so the download stops', () => {
    const video = document.createElement('video');
    // Holds the src seen at each load(): a single null proves that src was removed first and that
    // the second destroy() did not load again.
    const loads: (string | null)[] = [];
    video.load = () => loads.push(video.getAttribute('src'));
    const engine = elementDriver('element').attach(video, 'http://h/a.mp4', () => {});
    expect(video.getAttribute('src')).toBe('http://h/a.mp4');
    engine.destroy();
    engine.destroy();
    expect([video.hasAttribute('src'), loads]).toEqual([false, [null]]);
  });
});
