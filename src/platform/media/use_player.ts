import { useEffect, useRef, useState } from 'react';
import { createPlayer, type MediaPlayer } from './media_player';

/**
 * A player owned by the calling screen: created before the first drawing, `start` run with it once
 * (open and play, say), released when the screen goes. StrictMode's trial unmount in development is
 * told apart from a real one by waiting a microtask before releasing, since the trial remounts at once.
 */
export function usePlayer(start?: (player: MediaPlayer) => void): MediaPlayer {
  const [player] = useState(createPlayer);
  const begin = useRef(start);
  const started = useRef(false);
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    if (!started.current) {
      started.current = true;
      begin.current?.(player);
    }
    return () => {
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) player.release();
      });
    };
  }, [player]);
  return player;
}
