import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observeRectLazily } from './observe_rect';
import { ROW_CLASS } from '../nav/focus_marks';

const windowWidth = () => (typeof window === 'undefined' ? 1024 : window.innerWidth);
// Where layout gives no width (a row not laid out yet), the window's width rather than nothing.
const observeRect = observeRectLazily((rect) =>
  rect.width > 0 ? rect : { width: windowWidth(), height: rect.height },
);

const SCROLLER_STYLE = {
  overflowX: 'auto',
  overflowY: 'hidden',
  // Under a finger it bounces where the platform does (iOS); a mouse drag past an end pulls and springs back (drag_scroll).
  overscrollBehaviorX: 'auto',
  WebkitOverflowScrolling: 'touch',
  scrollbarWidth: 'none',
} as const;

/**
 * True once the element has been laid out by a frame of its own. The virtualizer, given its scroll
 * element, scrolls it to its offset and reads its sizes on the spot: done in the update that mounts the
 * page, that forces a layout of the whole new page before its first frame.
 */
function useAttachedAfterLayout(ref: RefObject<HTMLElement | null>): boolean {
  const [attached, setAttached] = useState(typeof ResizeObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (attached || !el) return;
    // The first report comes with the first layout that includes the element.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setAttached(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, attached]);
  return attached;
}

/**
 * A horizontally scrolling row that mounts only the items in view (plus a few either side).
 * Every item has the same width, its trailing gap included. Mounting reads no layout and scrolls nothing:
 * the row starts at its beginning and the window's width until its first layout has been reported. Pass a stable renderItem (and
 * keep the row's other props stable) so that a parent's re-render skips the row.
 */
export const LazyRow = memo(function LazyRow({
  count,
  itemWidth,
  height,
  startPadding = 20,
  label,
  renderItem,
  itemKey,
}: {
  count: number;
  itemWidth: number;
  height: number;
  startPadding?: number;
  label: string;
  renderItem: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const attached = useAttachedAfterLayout(scroller);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    estimateSize: () => itemWidth,
    // Until then the row draws from its start at the window's width.
    getScrollElement: () => (attached ? scroller.current : null),
    paddingStart: startPadding,
    overscan: 3,
    initialOffset: 0,
    initialRect: { width: windowWidth(), height },
    observeElementRect: observeRect,
    // Scrolling re-renders in the next frame, never inside the scroll event.
    useFlushSync: false,
    ...(itemKey ? { getItemKey: itemKey } : {}),
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      className={ROW_CLASS}
      style={{ height, ...SCROLLER_STYLE }}
    >
      <div style={{ position: 'relative', height: '100%', width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              height: '100%',
              width: itemWidth,
              transform: `translateX(${item.start}px)`,
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
});
