import { useDeferredValue } from 'react';

/** Below this many items a grid redraws within a frame, and deferring would only add a render pass. */
const DEFER_FROM = 1000;

/**
 * The list a grid draws while its search field changes it: for a large source list the deferred one,
 * so the field's own frame never waits for the grid (the grid follows when React has time for it);
 * for a small one the current list, drawn in the same frame as the field.
 */
export function useGridList<T>(list: readonly T[], sourceSize: number): readonly T[] {
  const deferred = useDeferredValue(list);
  return sourceSize >= DEFER_FROM ? deferred : list;
}
