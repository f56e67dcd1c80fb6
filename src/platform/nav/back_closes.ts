import { useEffect, useRef } from 'react';

/** Marks the history entry that an open sheet added. */
const SHEET_ENTRY = 'vistaluzSheet';

const onSheetEntry = (): boolean =>
  (window.history.state as Record<string, unknown> | null)?.[SHEET_ENTRY] === true;

/**
 * While `open`, the system's Back (a phone's back button or gesture, the browser's) closes what is
 * open instead of the screen: opening adds a history entry of the screen's own depth, so the navigation
 * stack leaves it alone, and Back takes it away again. Closed any other way, the entry goes with it.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    window.history.pushState({ ...(window.history.state as object), [SHEET_ENTRY]: true }, '');
    let backed = false;
    const onPop = () => {
      if (onSheetEntry()) return;
      backed = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!backed && onSheetEntry()) window.history.back();
    };
  }, [open]);
}
