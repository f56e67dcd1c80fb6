import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { SEEK_STEP_S, type PlayerActions } from './player_actions';

/** Two taps closer than this on a side third of the picture seek. */
export const DOUBLE_TAP_MS = 300;
/** Once taps are seeking, each further one this soon after the last seeks on. */
export const TAP_RUN_MS = 700;
const JUMP_SHOWN_MS = 700;

/** Taps in quick succession on one third of the picture. */
export interface TapRun {
  third: -1 | 0 | 1;
  taps: number;
  at: number;
}

export interface TapOutcome {
  run: TapRun;
  /** Show or hide the controls (a first tap, and the second that puts back what the first did). */
  toggle: boolean;
  /** Seconds to seek by now; 0 for none. */
  seek: number;
}

/**
 * What a tap does after the run before it: a first tap toggles the controls; a quick second one on the
 * same side third seeks 10 s and undoes the first one's toggle; every quick tap after it seeks 10 s
 * more, as phone players do (a double tap +10 s, a third tap +20 s in all, a fourth +30 s).
 */
export function tapStep(run: TapRun | null, third: -1 | 0 | 1, now: number, seekable: boolean): TapOutcome {
  const within = run && now - run.at < (run.taps >= 2 ? TAP_RUN_MS : DOUBLE_TAP_MS);
  if (run && within && run.third === third && third !== 0 && seekable) {
    const taps = run.taps + 1;
    return { run: { third, taps, at: now }, toggle: taps === 2, seek: third * SEEK_STEP_S };
  }
  return { run: { third, taps: 1, at: now }, toggle: true, seek: 0 };
}

/** The seconds a run has sought in all: nothing for its first tap, 10 s for each after it. */
export const runSeconds = (run: TapRun): number => (run.taps - 1) * SEEK_STEP_S;

export interface TapSeek {
  /** The click handler for the picture itself. */
  onTap: (e: MouseEvent<HTMLElement>) => void;
  /** The seeking run's side and its total so far, for its "+20 s" mark; `n` names the run. */
  jump: { side: -1 | 1; seconds: number; n: number } | null;
}

/**
 * Taps on the picture: a single one shows or hides the controls (`toggle`); quick taps on the left or
 * right third seek back or on, 10 s a tap after the first, and leave the controls as they were.
 */
export function useTapSeek(actions: PlayerActions, toggle: () => void): TapSeek {
  const last = useRef<TapRun | null>(null);
  const runs = useRef(0);
  const [jump, setJump] = useState<TapSeek['jump']>(null);

  useEffect(() => {
    if (!jump) return;
    const id = setTimeout(() => setJump(null), JUMP_SHOWN_MS);
    return () => clearTimeout(id);
  }, [jump]);

  const onTap = (e: MouseEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = (e.clientX - rect.left) / (rect.width || 1);
    const third = x < 1 / 3 ? -1 : x > 2 / 3 ? 1 : 0;
    const step = tapStep(last.current, third, Date.now(), actions.seekable);
    last.current = step.run;
    if (step.toggle) toggle();
    if (step.seek === 0 || step.run.third === 0) return;
    actions.seekBy(step.seek);
    if (step.run.taps === 2) runs.current++;
    setJump({ side: step.run.third, seconds: runSeconds(step.run), n: runs.current });
  };
  return { onTap, jump };
}
