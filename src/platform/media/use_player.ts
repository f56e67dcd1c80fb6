import { useEffect, useRef, useState } from 'react';
import { useIsLeavingScreen } from '../nav/navigator';
import { createPlayer, type MediaPlayer } from './media_player';

/**
 * A player owned by the calling screen: created before the first drawing, `start` run with it once
 * (open and play, say), released when the screen is closed: at once, not after its exit animation, so
 * that no sound follows the viewer back (or when it unmounts, outside a navigator). StrictMode's trial
 * unmount in development is told apart from a real one by waiting a microtask before releasing, since
 * the trial remounts at once.
 */
export function usePlayer(start?: (player: MediaPlayer) => void): MediaPlayer {
  const [player] = useState(createPlayer);
  const begin = useRef(start);
  const started = useRef(false);
  const leaving = useRef(false);
  const released = useRef(false);
  useEffect(() => {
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
