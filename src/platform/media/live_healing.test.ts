/*
 * Checks when a failed live stream is retried in the background, on a fake clock that starts at 0.
 * A fake channel notes the time of each try and fails it until the test brings its server up,
 * while bare event targets play the network and the page. Tests move to absolute moments and
 * compare the list of tries, so every expected number is a time since the start, not a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listeners } from '../listeners';
import { healLive, HEAL_WAITS_MS, type HealingParts } from './live_healing';
import type { PlayerState } from './media_player';
import { browserTimers } from './timers';

/** A failed live stream whose server is down until `up` is set; each background retry takes `takes` ms. */
class Channel {
  state: PlayerState = 'failed';
  up = false;
  takes = 0;
  /** When each background retry began, in ms since the test's start. */
  readonly tries: number[] = [];
  private readonly listeners = new Listeners<[PlayerState]>();
  subscribe(l: (s: PlayerState) => void) {
    return this.listeners.add(l);
  }
  set(state: PlayerState) {
    this.state = state;
    this.listeners.notify(state);
  }
  retryQuietly(): Promise<boolean> {
    this.tries.push(Date.now());
    return new Promise((resolve) => {
      const settle = () => {
        // The state changed while this try was running, for instance because the viewer opened the
        // stream again, so the try reports no success and leaves the state alone.
        if (this.state !== 'failed') return resolve(false);
        if (this.up) this.set('playing');
        resolve(this.up);
      };
      // With no duration set, the try still settles after the call has returned, as a real one
      // would, but without moving the clock.
      if (this.takes > 0) setTimeout(settle, this.takes);
      else queueMicrotask(settle);
    });
  }
}

class Page extends EventTarget {
  hidden = false;
  show(shown: boolean) {
    this.hidden = !shown;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function rig() {
  const channel = new Channel();
  const network = new EventTarget();
  const page = new Page();
  const parts: HealingParts = { timers: browserTimers, network, page };
  const stop = healLive(channel, parts);
  return { channel, network, page, stop, online: () => network.dispatchEvent(new Event('online')) };
}

/**
 * Moves the clock to an absolute time. The async form also lets promises settle between timers,
 * which the wait after a failed try depends on.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - Date.now());

describe('a failed live stream heals in the background', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries after 1, 2, 4, 8 and then every 10 s, and stops once it plays again', async () => {
    const r = rig();
    r.channel.takes = 500;
    // Each try takes 500 ms: the one at 1000 fails at 1500, and 2000 ms later comes 3500. That one
    // fails at 4000, and 4000 ms later comes 8000.
    await at(40_000);
    // Each wait starts when the try before it has failed.
    expect(r.channel.tries).toEqual([1000, 3500, 8000, 16_500, 27_000, 37_500]);
    expect(HEAL_WAITS_MS.at(-1)).toBe(10_000);
    r.channel.up = true;
    await at(100_000);
    expect(r.channel.tries).toEqual([1000, 3500, 8000, 16_500, 27_000, 37_500, 48_000]);
    expect(r.channel.state).toBe('playing');
    // A later failure starts the schedule over.
    r.channel.up = false;
    r.channel.set('failed');
    await at(101_000);
    expect(r.channel.tries.at(-1)).toBe(101_000);
  });

  it('tries at once when the browser is back online, then briefly again', async () => {
    const r = rig();
    await at(20_000);
    expect(r.channel.tries).toEqual([1000, 3000, 7000, 15_000]);
    // The next scheduled try was due at 25,000. Coming online brings it forward to 20,000 and
    // restarts the waits at 1 s, hence 21,000.
    r.online();
    await at(21_500);
    expect(r.channel.tries).toEqual([1000, 3000, 7000, 15_000, 20_000, 21_000]);
  });

  it('starts over after the viewer\'s own "Reintentar" fails, and drops the try it overtook', async () => {
    const r = rig();
    r.channel.takes = 3000;
    await at(2000);
    expect(r.channel.tries).toEqual([1000]);
    // The try begun at 1000 is still running and would end at 4000. The new failure at 2000 starts
    // a fresh schedule: a try at 3000, failed at 6000, then one at 8000. The old try's end must
    // add none of its own.
    r.channel.set('opening');
    r.channel.set('failed');
    await at(8500);
    expect(r.channel.tries).toEqual([1000, 3000, 8000]);
  });

  it('tries nothing while the page is hidden, and at once when it is shown', async () => {
    const r = rig();
    r.page.show(false);
    await at(60_000);
    expect(r.channel.tries).toEqual([]);
    r.page.show(true);
    // Checked without letting the clock run, so the try has to begin inside the visibility event
    // itself.
    expect(r.channel.tries).toEqual([60_000]);
  });

  it.each([
    ['stopped (the screen left)', (r: ReturnType<typeof rig>) => r.stop()],
    ['released', (r: ReturnType<typeof rig>) => r.channel.set('released')],
  ])('tries nothing more once %s, online or not', async (_, end) => {
    const r = rig();
    await at(1500);
    end(r);
    // The next try was due at 3000. Both wake-up events are fired as well, to show that neither
    // brings the retries back.
    r.online();
    r.page.show(true);
    await at(120_000);
    expect(r.channel.tries).toEqual([1000]);
  });
});
