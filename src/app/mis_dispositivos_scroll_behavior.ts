import { useEffect } from 'react';
import { installDragScroll } from '../platform/ui/drag_scroll';

/** The app's scroll behaviour: lists, grids and rows drag-scroll under touch and mouse. */
export function MisDispositivosScrollBehavior(): null {
  useEffect(() => installDragScroll(), []);
  return null;
}
