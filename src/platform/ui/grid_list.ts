import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Below this many items a grid redraws within a frame, and deferring would only add a render pass. */
const DEFER_FROM = 1000;

/**
 * The list a grid draws while its search field changes it. For a large source list the grid follows
 * in a task right after the frame that shows the field, drawn in one pass: the
 * field's frame never waits for the grid, and the grid's render is neither cut into slices with frames
 * between nor queued behind other tasks (React's deferred values are both, which cost a large grid
 * several frames). For a small list, the current one, drawn in the same frame as the field.
 */
export function useGridList<T>(list: readonly T[], sourceSize: number): readonly T[] {
  const deferring = sourceSize >= DEFER_FROM;
  const [drawn, setDrawn] = useState(list);
  useEffect(() => {
    if (!deferring || drawn === list) return;
    let task = 0;
    // A task queued at once would often run before the field's frame, and hold it up.
    const frame = requestAnimationFrame(() => {
      task = window.setTimeout(() => flushSync(() => setDrawn(list)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(task);
    };
  }, [deferring, drawn, list]);
  return deferring ? drawn : list;
}
