import { useSyncExternalStore } from 'react';

/** Below this logical width (CSS px) a screen uses its narrow layout. */
export const NARROW_BELOW = 650;

const subscribe = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
};

const width = (): number => window.innerWidth;

/** The screen's logical width, re-read on every resize and rotation. */
export function useLogicalWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

export const isNarrow = (logicalWidth: number): boolean => logicalWidth < NARROW_BELOW;
