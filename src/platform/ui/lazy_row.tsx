import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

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
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    estimateSize: () => itemWidth,
    getScrollElement: () => scroller.current,
    paddingStart: startPadding,
    overscan: 3,
    // Before the first measurement (and where nothing measures), assume the window's width.
    initialRect: { width: typeof window === 'undefined' ? 1024 : window.innerWidth, height },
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
