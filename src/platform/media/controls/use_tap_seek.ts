import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { SEEK_STEP_S, type PlayerActions } from './player_actions';

/** Two taps closer than this on a side third of the picture seek. */
export const DOUBLE_TAP_MS = 300;
const JUMP_SHOWN_MS = 700;

export interface TapSeek {
  /** The click handler for the picture itself. */
  onTap: (e: MouseEvent<HTMLElement>) => void;
  /** The last double tap's side, for its "+10 s" mark; `n` counts them so each one shows afresh. */
  jump: { side: -1 | 1; n: number } | null;
}

/**
 * Taps on the picture: a single one shows or hides the controls (`toggle`); a quick second one on the
 * left or right third seeks back or on, as phone players do, and leaves the controls as they were.
 */
export function useTapSeek(actions: PlayerActions, toggle: () => void): TapSeek {
  const pending = useRef<{ third: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const [jump, setJump] = useState<TapSeek['jump']>(null);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );

  useEffect(() => {
    if (!jump) return;
    const id = setTimeout(() => setJump(null), JUMP_SHOWN_MS);
    return () => clearTimeout(id);
  }, [jump]);

  const onTap = (e: MouseEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = (e.clientX - rect.left) / (rect.width || 1);
    const third = x < 1 / 3 ? -1 : x > 2 / 3 ? 1 : 0;
    const last = pending.current;
    if (last && last.third === third && third !== 0 && actions.seekable) {
      clearTimeout(last.timer);
      pending.current = null;
      // The first tap of the pair toggled the controls: this one puts them back.
      toggle();
      actions.seekBy(third * SEEK_STEP_S);
      const side = third < 0 ? -1 : 1;
      setJump((j) => ({ side, n: (j?.n ?? 0) + 1 }));
      return;
    }
    if (last) clearTimeout(last.timer);
    pending.current = {
      third,
      timer: setTimeout(() => {
        pending.current = null;
      }, DOUBLE_TAP_MS),
    };
    toggle();
  };
  return { onTap, jump };
}
