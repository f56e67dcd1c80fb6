import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsLeavingScreen } from '../nav/navigator';
import { createPlayer, type MediaPlayer } from './media_player';

/**
 * Fetches the HLS engine's chunk ahead of a player that may need it (a detail screen opening), so that
 * pressing play does not wait for it. Loading twice is free: the module is fetched once.
 */
export function prefetchStreamEngine(): void {
  // hls.js runs on Media Source Extensions; without them it is never loaded.
  if (typeof MediaSource === 'undefined') return;
  void import('./hls_engine').catch(() => {});
}

/**
 * A player owned by the calling screen: created before the first drawing, `start` run with it once
 * (open and play, say) as soon as the screen is committed, not after the browser has painted; released
 * when the screen is closed: at once, not after its exit animation, so that no sound follows the viewer
 * back (or when it unmounts, outside a navigator). StrictMode's trial unmount in development is told
 * apart from a real one by waiting a microtask before releasing, since the trial remounts at once.
 */
export function usePlayer(start?: (player: MediaPlayer) => void): MediaPlayer {
  const [player] = useState(createPlayer);
  const begin = useRef(start);
  const started = useRef(false);
  const leaving = useRef(false);
  const released = useRef(false);
  useLayoutEffect(() => {
    leaving.current = false;
    if (!started.current) {
      started.current = true;
      begin.current?.(player);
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
