/*
 * Checks how the hls.js driver answers errors and fills its track menus, using a scripted hls.js
 * and hand-run timers in place of a network and a real clock. Each test builds a rig that attaches
 * one stream, fires hls.js events at it, then reads the fake's command log and the failure count.
 * Retries sit in a queue until the test runs them, so a retry's command reaches the log only after
 * that.
 */
import { describe, expect, it } from 'vitest';
import Hls, { ErrorTypes, Events } from 'hls.js';
import { hlsDriver, RECOVERY_ATTEMPTS } from './hls_driver';
import type { AttachOptions } from './engine';
import type { Timers } from './timers';

/** Stands in for hls.js (which jsdom cannot run) and logs what the driver asks of it. */
class FakeHls {
  /**
   * The driver reads event and error names from the class it is handed, so the fake carries the
   * real ones.
   */
  static readonly Events = Events;
  static readonly ErrorTypes = ErrorTypes;
  /**
   * The instance built last. The driver creates its hls.js inside attach(), and this is how the
   * rig gets hold of it.
   */
  static last: FakeHls;
  readonly log: string[] = [];
  levels: unknown[] = [];
  audioTracks: unknown[] = [];
  subtitleTracks: unknown[] = [];
  audioTrack = -1;
  subtitleTrack = -1;
  subtitleDisplay = true;
  liveSyncPosition: number | null = null;
  private level = -1;
  get currentLevel() {
    return this.level;
  }
  /**
   * Logs every write, even of an unchanged value, so a test can tell a switch that was asked for
   * from a level that merely stayed the same.
   */
  set currentLevel(level: number) {
    this.log.push(`currentLevel ${level}`);
    this.level = level;
  }
  private readonly handlers = new Map<string, ((event: string, data: unknown) => void)[]>();
  constructor() {
    FakeHls.last = this;
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Stores a filtered copy instead of editing the list, so an emit() still looping over the old
   * list is not disturbed when a handler unsubscribes.
   */
  off(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }
  emit(event: string, data: unknown = {}) {
    for (const h of this.handlers.get(event) ?? []) h(event, data);
  }
  attachMedia() {
    this.log.push('attachMedia');
  }
  loadSource(url: string) {
    this.log.push(`loadSource ${url}`);
  }
  startLoad() {
    this.log.push('startLoad');
  }
  swapAudioCodec() {
    this.log.push('swapAudioCodec');
  }
  recoverMediaError() {
    this.log.push('recoverMediaError');
  }
  destroy() {
    this.log.push('destroy');
  }
}

/**
 * Attaches one stream to a fresh fake and returns the handles to steer it. Time has two separate
 * controls: advance() moves only the clock, which the driver compares between media errors, and
 * wait() runs queued retries without moving that clock.
 */
function rig(options?: AttachOptions) {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  let clock = 0;
  const timers: Timers = {
    now: () => clock,
    setTimeout: (run, ms) => {
      pending.set(++next, { run, ms });
      return next;
    },
    clearTimeout: (id) => pending.delete(id as number),
  };
  const video = document.createElement('video');
  // jsdom does not implement load(), which emptying the element on destroy would call.
  video.load = () => {};
  let failures = 0;
  const engine = hlsDriver(FakeHls as unknown as typeof Hls, timers).attach(
    video,
    'http://h/a.m3u8',
    () => {
      failures++;
    },
    options,
  );
  const hls = FakeHls.last;
  // Drops the attachMedia and loadSource of the attach itself, so that a loadSource seen later can
  // only be a retry.
  hls.log.length = 0;
  return {
    engine,
    hls,
    failures: () => failures,
    // Without a code the event has no response at all, which the driver takes as no answer from
    // the server.
    fatal: (type: string, fatal = true, code?: number) =>
      hls.emit(Events.ERROR, { type, fatal, ...(code === undefined ? {} : { response: { code } }) }),
    advance: (ms: number) => {
      clock += ms;
    },
    /** Runs the waiting retries; gives the waits asked for. */
    wait: () => {
      // The queue is copied and emptied before anything runs, so a retry scheduled by a running
      // one is left for the next wait().
      const waits = [...pending.values()];
      pending.clear();
      for (const w of waits) w.run();
      return waits.map((w) => w.ms);
    },
  };
}

describe('hls.js recovery', () => {
  it.each<[what: string, setup: (r: ReturnType<typeof rig>) => void, log: string[], waits: number[]]>([
    ['a passing network error', (r) => r.fatal(ErrorTypes.NETWORK_ERROR, false), [], []],
    ['a fatal media error', (r) => r.fatal(ErrorTypes.MEDIA_ERROR), ['recoverMediaError'], []],
    [
      'a network error before the manifest came',
      (r) => r.fatal(ErrorTypes.NETWORK_ERROR),
      ['loadSource http://h/a.m3u8'],
      [1000],
    ],
    [
      'a network error during playback',
      (r) => {
        // One level is enough to mean that the manifest arrived: the driver then resumes with
        // startLoad instead of loading the address again.
        r.hls.levels = [{}];
        r.fatal(ErrorTypes.NETWORK_ERROR);
      },
      ['startLoad'],
      [1000],
    ],
    ['any other fatal error', (r) => r.fatal(ErrorTypes.OTHER_ERROR), ['destroy'], []],
  ])('answers each kind of error once: %s', (what, setup, log, waits) => {
    const r = rig();
    setup(r);
    // Has to come before the log is compared, because a network retry issues its command only when
    // its timer runs.
    expect(r.wait()).toEqual(waits);
    expect(r.hls.log).toEqual(log);
    expect(r.failures()).toBe(what === 'any other fatal error' ? 1 : 0);
  });

  it('gives up after a few fatal errors in a row, waiting longer each time; progress resets the count', () => {
    const r = rig();
    r.hls.levels = [{}];
    const waits: number[] = [];
    // The wait is 1000 * 2 ** (attempts - 1), with attempts at 1, 2 and 3 here.
    for (let i = 0; i < RECOVERY_ATTEMPTS; i++) {
      r.fatal(ErrorTypes.NETWORK_ERROR);
      waits.push(...r.wait());
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    r.hls.emit(Events.FRAG_BUFFERED);
    r.fatal(ErrorTypes.NETWORK_ERROR);
    expect(r.wait()).toEqual([1000]);
    // The network error above already counted as attempt 1. Two media errors bring the count to 3,
    // still within the limit, and the next fatal error ends the stream. Both kinds of error share
    // the one count.
    for (let i = 1; i < RECOVERY_ATTEMPTS; i++) {
      r.fatal(ErrorTypes.MEDIA_ERROR);
    }
    expect(r.failures()).toBe(0);
    r.fatal(ErrorTypes.MEDIA_ERROR);
    expect([r.failures(), r.hls.log.at(-1)]).toEqual([1, 'destroy']);
    // Nothing more is tried once given up, and destroying again does not repeat it.
    r.fatal(ErrorTypes.NETWORK_ERROR);
    r.engine.destroy();
    expect([r.wait(), r.hls.log.filter((c) => c === 'destroy').length, r.failures()]).toEqual([[], 1, 1]);
  });

  // Only a code from 1 to 499 counts as a final answer. A 0 or a missing code means nobody
  // answered, and 500 and above may pass, so those get the usual first wait of 1000 ms.
  it.each<[answer: string, code: number | undefined, retried: boolean]>([
    ['no answer (refused, offline)', 0, true],
    ['a timeout', undefined, true],
    ['503', 503, true],
    ['500', 500, true],
    ['404', 404, false],
    ['403', 403, false],
    ['410', 410, false],
    ['200 with what is no playlist', 200, false],
  ])('a fatal network error with %s is retried only when the answer may change', (_, code, retried) => {
    const r = rig();
    r.fatal(ErrorTypes.NETWORK_ERROR, true, code);
    expect([r.wait(), r.failures()]).toEqual(retried ? [[1000], 0] : [[], 1]);
  });

  it('with the first failure final, gives up at once until a fragment was buffered, then recovers as usual', () => {
    const r = rig({ firstFailureFinal: true });
    // The option starts the count at the limit of 3, and a buffered fragment sets it to 0. The
    // error below is therefore attempt 1 and waits 1000 ms, while the second rig, with nothing
    // buffered, fails on the same error.
    r.hls.emit(Events.FRAG_BUFFERED);
    r.hls.levels = [{}];
    r.fatal(ErrorTypes.NETWORK_ERROR, true, 0);
    expect([r.wait(), r.failures()]).toEqual([[1000], 0]);
    const first = rig({ firstFailureFinal: true });
    first.fatal(ErrorTypes.NETWORK_ERROR, true, 0);
    expect([first.wait(), first.failures(), first.hls.log]).toEqual([[], 1, ['destroy']]);
  });

  it('swaps the audio codec before recovering from a second media error soon after the first', () => {
    const r = rig();
    r.fatal(ErrorTypes.MEDIA_ERROR);
    // Keeps the attempt count from building up. Without these resets the fourth error would meet a
    // count of 3 and end the stream.
    r.hls.emit(Events.FRAG_BUFFERED);
    r.advance(1000);
    r.fatal(ErrorTypes.MEDIA_ERROR);
    r.hls.emit(Events.FRAG_BUFFERED);
    r.advance(1000);
    // Swapped once only: swapping back at once would undo it.
    r.fatal(ErrorTypes.MEDIA_ERROR);
    r.hls.emit(Events.FRAG_BUFFERED);
    r.advance(5000);
    // The errors fall at 0, 1000, 2000 and 7000 ms. The second comes within 3000 ms of a recovery
    // and swaps. The third does too, but the swap is only 1000 ms old. The fourth comes 5000 ms
    // after the last recovery, so it needs no swap.
    r.fatal(ErrorTypes.MEDIA_ERROR);
    expect(r.hls.log).toEqual([
      'recoverMediaError',
      'swapAudioCodec',
      'recoverMediaError',
      'recoverMediaError',
      'recoverMediaError',
    ]);
    expect(r.failures()).toBe(0);
  });

  it('cancels a waiting retry when the stream is destroyed', () => {
    const r = rig();
    r.fatal(ErrorTypes.NETWORK_ERROR);
    r.engine.destroy();
    expect(r.wait()).toEqual([]);
    expect(r.hls.log).toEqual(['destroy']);
  });
});

describe('hls.js choices', () => {
  it('lists levels highest first and maps each choice back to its hls.js level; live from the playlist', () => {
    const r = rig();
    const tracks = r.engine.tracks!;
    // Given lowest first, so menu order and hls.js order differ: the menu's entries 0, 1 and 2 are
    // levels 2, 1 and 0. The two 360 levels differ only in bit rate, which puts the faster one
    // first and adds the rate to both labels.
    r.hls.levels = [
      { height: 180, bitrate: 300_000 },
      { height: 360, bitrate: 1_000_000 },
      { height: 360, bitrate: 2_000_000 },
    ];
    r.hls.audioTracks = [
      { name: 'Español', lang: 'es' },
      { name: '', lang: 'en' },
    ];
    r.hls.audioTrack = 0;
    r.hls.subtitleTracks = [{ name: 'Español', lang: 'es' }];
    // Setting the fake's fields announces nothing. The driver rereads them on an event such as
    // this one, while the live flag comes only with LEVEL_LOADED.
    r.hls.emit(Events.MANIFEST_PARSED);
    r.hls.emit(Events.LEVEL_LOADED, { details: { live: true } });
    expect(tracks.info).toMatchObject({
      live: true,
      quality: { labels: ['360p (2000 kbps)', '360p (1000 kbps)', '180p'], chosen: -1 },
      audio: { labels: ['Español', 'Inglés'], chosen: 0 },
      subtitles: { labels: ['Español'], chosen: -1 },
    });
    // The menu's third entry is 180p, hls.js level 0. The -1 after it passes through unchanged and
    // hands the choice back to hls.js.
    tracks.chooseQuality(2);
    tracks.chooseQuality(-1);
    tracks.chooseAudio(1);
    tracks.chooseSubtitles(0);
    expect(r.hls.log).toEqual(['currentLevel 0', 'currentLevel -1']);
    expect([r.hls.audioTrack, r.hls.subtitleTrack, r.hls.subtitleDisplay]).toEqual([1, 0, true]);
    r.hls.liveSyncPosition = 42;
    expect(tracks.liveEdge()).toBe(42);
    // The sync position is still 42, yet a stream that is no longer live has no live edge.
    r.hls.emit(Events.LEVEL_LOADED, { details: { live: false } });
    expect([tracks.info.live, tracks.liveEdge()]).toEqual([false, null]);
  });
});
