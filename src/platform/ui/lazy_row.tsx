import { useRef, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';

/**
 * A horizontally scrolling row that mounts only the items in view (plus a few either side).
 * Every item has the same width, its trailing gap included.
 */
export function LazyRow({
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
  // No React Compiler here: the row re-renders as it scrolls, by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    estimateSize: () => itemWidth,
    getScrollElement: () => scroller.current,
    paddingStart: startPadding,
    overscan: 3,
    // Before the first measurement, and where layout gives no width (a row not laid out yet),
    // assume the window's width rather than showing nothing.
    initialRect: { width: typeof window === 'undefined' ? 1024 : window.innerWidth, height },
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.width > 0 ? rect : { width: window.innerWidth, height: rect.height }),
      ),
    ...(itemKey ? { getItemKey: itemKey } : {}),
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      className="vl-row"
      style={{
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        // Bounces where the platform does (iOS); elsewhere the browser's own overscroll.
        overscrollBehaviorX: 'auto',
        WebkitOverflowScrolling: 'touch',
        scrollbarWidth: 'none',
      }}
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
}
