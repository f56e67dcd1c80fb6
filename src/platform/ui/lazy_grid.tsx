import { memo, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observeRectLazily } from './observe_rect';

// Where layout gives no height (a grid not laid out yet), the window's height rather than nothing.
const observeRect = observeRectLazily((rect) =>
  rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight },
);

export interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/**
 * Columns for tiles no wider than maxTileWidth: the width inside the inset divided by the tile's
 * width plus one gap, rounded up, at least one; the columns share what the gaps leave equally.
 */
export function gridLayout(
  innerWidth: number,
  maxTileWidth: number,
  gap: number,
  aspectRatio: number,
): GridLayout {
  const usable = Math.max(0, innerWidth);
  const columns = Math.max(1, Math.ceil(usable / (maxTileWidth + gap)));
  const tileWidth = Math.max(0, (usable - gap * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / aspectRatio };
}

/** The element's width, or the window's where layout gives none (an element not laid out yet). */
function useElementWidth(el: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth));
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const read = () => setWidth(node.clientWidth > 0 ? node.clientWidth : window.innerWidth);
    read();
    window.addEventListener('resize', read);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(node);
    return () => {
      window.removeEventListener('resize', read);
      observer?.disconnect();
    };
  }, [el]);
  return width;
}

/**
 * A vertically scrolling grid that mounts only the rows in view (plus a few either side). Tiles are
 * at most maxTileWidth wide and keep a fixed width-to-height ratio; `inset` surrounds the whole grid.
 * Each tile is keyed by `itemKey` (its record), so a tile that stays on screen while the list changes
 * is kept; with a memoised tile and a stable renderItem, neither scrolling nor a parent's re-render
 * renders it again.
 */
export const LazyGrid = memo(function LazyGrid({
  count,
  maxTileWidth,
  aspectRatio,
  gap,
  inset,
  label,
  renderItem,
  itemKey,
}: {
  count: number;
  maxTileWidth: number;
  /** Tile width divided by tile height. */
  aspectRatio: number;
  /** Between rows and between columns. */
  gap: number;
  inset: number;
  label: string;
  renderItem: (index: number) => ReactNode;
  /** Defaults to the index. */
  itemKey?: (index: number) => Key;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller);
  const { columns, tileWidth, tileHeight } = gridLayout(width - 2 * inset, maxTileWidth, gap, aspectRatio);
  const rows = Math.ceil(count / columns);

  // No React Compiler here: the grid re-renders as it scrolls, by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    estimateSize: () => tileHeight,
    gap,
    paddingStart: inset,
    paddingEnd: inset,
    getScrollElement: () => scroller.current,
    overscan: 1,
    initialRect: { width, height: typeof window === 'undefined' ? 768 : window.innerHeight },
    observeElementRect: observeRect,
    // Scrolling re-renders in the next frame, never inside the scroll event.
    useFlushSync: false,
  });

  // Row heights follow the width; the virtualizer keeps its sizes until told.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, tileHeight, columns]);

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      className="vl-grid"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const last = Math.min(count, first + columns);
          const cells: ReactNode[] = [];
          for (let i = first; i < last; i++) {
            cells.push(
              <div
                key={itemKey ? itemKey(i) : i}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: inset + (i - first) * (tileWidth + gap),
                  width: tileWidth,
                  height: tileHeight,
                }}
              >
                {renderItem(i)}
              </div>,
            );
          }
          return (
            <div
              key={row.key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: tileHeight,
                transform: `translateY(${row.start}px)`,
              }}
            >
              {cells}
            </div>
          );
        })}
      </div>
    </div>
  );
});
