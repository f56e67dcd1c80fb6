import type { MediaPlayer, PageVisibility } from './media_player';
import { browserTimers, type Timers } from './timers';

/** The waits between background retries of a live stream that failed; the last one repeats. */
export const HEAL_WAITS_MS = [1000, 2000, 4000, 8000, 10_000] as const;

/** What healing listens to besides the player: the network coming back, the page shown again. */
export interface HealingParts {
  timers: Timers;
  /** Fires 'online' when the browser has a network again (the window). */
  network: EventTarget;
  page: PageVisibility;
}

function browserParts(): HealingParts {
  return { timers: browserTimers, network: window, page: document };
}

/**
 * Keeps a live stream coming back by itself: once the engine has given up on it, the same address is
 * opened again in the background, after 1, 2, 4, 8 and then every 10 s, at once when the browser is
 * back online or the page is shown again, until it plays. The player stays 'failed' meanwhile, so the
 * viewer keeps "Reintentar"; a press on it opens the stream in the open, and healing starts over if
 * that fails too. Nothing is tried while the page is hidden. Returns the way to stop every attempt;
 * a released player stops them by itself.
 */
export function healLive(
  player: Pick<MediaPlayer, 'state' | 'subscribe' | 'retryQuietly'>,
  parts: HealingParts = browserParts(),
): () => void {
  const { timers, network, page } = parts;
  let step = 0;
  let timer: unknown = null;
  let trying = false;
  let stopped = false;
  /** Bumped whenever the stream is opened in the open, so an older attempt's outcome is dropped. */
  let round = 0;

  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const due = () => player.state === 'failed' && !stopped && !trying;

  const attempt = () => {
    cancel();
    if (!due()) return;
    // Hidden: wait for the page to come back rather than fetch for nobody.
    if (page.hidden) return;
    trying = true;
    const mine = round;
    void player.retryQuietly().then((played) => {
      if (mine !== round) return;
      trying = false;
      if (played) step = 0;
      else schedule();
    });
  };

  const schedule = () => {
    cancel();
    if (!due()) return;
    const wait = HEAL_WAITS_MS[Math.min(step, HEAL_WAITS_MS.length - 1)]!;
    step++;
    timer = timers.setTimeout(attempt, wait);
  };

  const onOnline = () => {
    // The network is back: try now, and briefly again if the stream itself is not back yet.
    step = 0;
    if (due()) attempt();
  };
  const onPageShown = () => {
    if (!page.hidden && due()) attempt();
  };

  const unsubscribe = player.subscribe((state) => {
    if (state === 'released') {
      stop();
      return;
    }
    if (state === 'failed') {
      if (!trying && timer === null) schedule();
      return;
    }
    // Opened in the open (the viewer's "Reintentar", a zap) or playing again: whatever comes next
    // starts a fresh schedule.
    round++;
    trying = false;
    step = 0;
    cancel();
  });
  network.addEventListener('online', onOnline);
  page.addEventListener('visibilitychange', onPageShown);

  function stop() {
    if (stopped) return;
    stopped = true;
    round++;
    cancel();
    unsubscribe();
    network.removeEventListener('online', onOnline);
    page.removeEventListener('visibilitychange', onPageShown);
  }

  // A stream that had already failed when healing began.
  if (player.state === 'failed') schedule();
  return stop;
}
