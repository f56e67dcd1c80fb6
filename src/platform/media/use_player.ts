import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsLeavingScreen } from '../nav/navigator';
import { ignore } from './ignore';
import { healLive } from './live_healing';
import { createPlayer, type MediaPlayer } from './media_player';

/**
 * Fetches the HLS engine's chunk ahead of a player that may need it (a detail screen opening), so that
 * pressing play does not wait for it. Loading twice is free: the module is fetched once.
 */
export function prefetchStreamEngine(): void {
  // hls.js runs on Media Source Extensions; without them it is never loaded.
  if (typeof MediaSource === 'undefined') return;
  void import('./hls_driver').catch(ignore);
}

/**
 * Where a stream started at a press waits for its screen: in the page, out of sight. Chromium starts
 * the picture of an element that joins the page after it began loading far later (about 70 ms more
 * here) than one that was in the page from the start; VideoSurface then moves it to its place.
 */
function park(video: HTMLVideoElement): void {
  let holder = document.querySelector<HTMLElement>('[data-video-holder]');
  if (!holder) {
    holder = document.createElement('div');
    holder.dataset.videoHolder = '';
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    Object.assign(holder.style, { position: 'fixed', width: '0', height: '0', overflow: 'hidden' });
    document.body.append(holder);
  }
  holder.append(video);
}

function unpark(video: HTMLVideoElement): void {
  if (video.parentElement?.hasAttribute('data-video-holder')) video.remove();
}

/** A stream opened at a press, before the screen that shows it exists. */
let ahead: { address: string; player: MediaPlayer; showing: ReturnType<typeof setTimeout> } | null = null;

/**
 * Opens and plays `address` at once, for the screen that `show` then puts up in the next task: the
 * stream loads while that screen is built (the element starts fetching only once the pressing task has
 * ended). The screen's `useStreamPlayer(address)` takes this player over; one not taken is released by
 * the next.
 */
export function startStreamThen(address: string, show: () => void): void {
  // A second press before the first one's screen came up replaces it: one screen, one stream.
  if (ahead) {
    clearTimeout(ahead.showing);
    ahead.player.release();
    unpark(ahead.player.video);
  }
  const player = createPlayer();
  park(player.video);
  player.open(address);
  player.play();
  ahead = { address, player, showing: setTimeout(show, 0) };
}

/**
 * A player owned by the calling screen: created before the first drawing, `start` run with it once
 * (open and play, say) as soon as the screen is committed, not after the browser has painted; released
 * when the screen is closed: at once, not after its exit animation, so that no sound follows the viewer
 * back (or when it unmounts, outside a navigator). With `opened`, a player that startStreamThen opened
 * on that address is taken over instead, already started. StrictMode's trial unmount in development is told
 * apart from a real one by waiting a microtask before releasing, since the trial remounts at once.
 */
export function usePlayer(start?: (player: MediaPlayer) => void, opened?: string): MediaPlayer {
  // Looked at, not taken, while rendering: a render may run twice before one is kept.
  const [player] = useState(() =>
    opened !== undefined && ahead?.address === opened ? ahead.player : createPlayer(),
  );
  const begin = useRef(start);
  const started = useRef(false);
  const leaving = useRef(false);
  const released = useRef(false);
  useLayoutEffect(() => {
    leaving.current = false;
    if (!started.current) {
      started.current = true;
      if (ahead?.player === player) ahead = null;
      else begin.current?.(player);
    }
    return () => {
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current && !released.current) {
          released.current = true;
          player.release();
        }
      });
    };
  }, [player]);
  const closed = useIsLeavingScreen();
  useEffect(() => {
    if (!closed || released.current) return;
    released.current = true;
    player.release();
  }, [closed, player]);
  return player;
}

/** Keeps a live channel's player coming back by itself (see healLive) for as long as its screen is open. */
export function useLiveHealing(player: MediaPlayer): void {
  const closed = useIsLeavingScreen();
  useEffect(() => (closed ? undefined : healLive(player)), [player, closed]);
}
