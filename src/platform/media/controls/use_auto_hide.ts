import { useCallback, useEffect, useState } from 'react';

/** Controls hide after this long without input while the video plays. */
export const HIDE_AFTER_MS = 3000;

export interface AutoHide {
  shown: boolean;
  /** Input: show the controls for another spell. */
  poke: () => void;
  /** A tap on the picture: hide them when shown, show them when hidden. */
  toggle: () => void;
  hide: () => void;
}

/**
 * The touch style's coming and going: while playing, the controls go after a spell without input;
 * paused they come back and stay. `held` keeps them (a menu open, a drag on the timeline, a mouse
 * resting on the bar).
 */
export function useAutoHide(playing: boolean, held: boolean): AutoHide {
  const [shown, setShown] = useState(true);
  const [inputs, setInputs] = useState(0);

  useEffect(() => {
    if (!shown || !playing || held) return;
    const id = setTimeout(() => setShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(id);
  }, [shown, playing, held, inputs]);

  const [wasPlaying, setWasPlaying] = useState(playing);
  if (wasPlaying !== playing) {
    setWasPlaying(playing);
    if (!playing) setShown(true);
  }

  const poke = useCallback(() => {
    setShown(true);
    setInputs((n) => n + 1);
  }, []);
  const toggle = useCallback(() => {
    setShown((s) => !s);
    setInputs((n) => n + 1);
  }, []);
  const hide = useCallback(() => setShown(false), []);
  return { shown: shown || held, poke, toggle, hide };
}
