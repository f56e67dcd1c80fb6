import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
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

/**
 * The cell keys of one row's items: an item the row held before keeps its cell, and the others take
 * over the cells it let go, in order (then new ones). Returns the keys and the row's item → key.
 */
export function rowCellKeys(
  before: ReadonlyMap<unknown, number> | undefined,
  items: readonly unknown[],
): { keys: number[]; cells: Map<unknown, number> } {
  const keys = new Array<number>(items.length).fill(-1);
  const cells = new Map<unknown, number>();
  const taken = new Set<number>();
  if (before) {
    items.forEach((item, j) => {
      const key = before.get(item);
      if (key !== undefined && !cells.has(item)) {
        keys[j] = key;
        cells.set(item, key);
        taken.add(key);
      }
    });
  }
  const free = before ? [...before.values()].filter((key) => !taken.has(key)) : [];
  let fresh = before ? Math.max(-1, ...before.values()) + 1 : 0;
  items.forEach((item, j) => {
    if (keys[j] !== -1) return;
    const key = free.shift() ?? fresh++;
    keys[j] = key;
    if (!cells.has(item)) cells.set(item, key);
  });
  return { keys, cells };
}

/** What a screen may ask of its grid. */
export interface LazyGridHandle {
  /** Scrolls the tile at `index` into view (mounting it); resolves with its cell once it is there. */
  reveal(index: number): Promise<HTMLElement | null>;
}

const REVEAL_FRAMES = 10;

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
 * renders it again. Given `itemOf` instead, cells are reused within their row: an item that stays in
 * its row keeps its cell and only moves (a search that drops one item shifts every tile by one), and
 * the row's other items take over the cells it let go, rendered anew rather than mounted.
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
  itemOf,
  handle,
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
  /** The item at an index, for reuse of cells by item within a row (instead of itemKey). */
  itemOf?: (index: number) => unknown;
  handle?: Ref<LazyGridHandle>;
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

  useImperativeHandle(
    handle,
    () => ({
      reveal(index) {
        virtualizer.scrollToIndex(Math.floor(index / columns), { align: 'auto' });
        return new Promise((resolve) => {
          let frames = 0;
          const look = () => {
            const cell = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`) ?? null;
            if (cell || ++frames > REVEAL_FRAMES) resolve(cell);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      },
    }),
    [virtualizer, columns],
  );

  // Each row's item → cell key as last drawn; set once the render is committed.
  const drawnCells = useRef(new Map<number, Map<unknown, number>>());
  const nextCells = new Map<number, Map<unknown, number>>();
  useLayoutEffect(() => {
    drawnCells.current = nextCells;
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
          let rowKeys: number[] | null = null;
          if (itemOf) {
            const rowItems: unknown[] = [];
            for (let i = first; i < last; i++) rowItems.push(itemOf(i));
            const { keys, cells } = rowCellKeys(drawnCells.current.get(row.index), rowItems);
            nextCells.set(row.index, cells);
            rowKeys = keys;
          }
          const cells: ReactNode[] = [];
          for (let i = first; i < last; i++) {
            cells.push(
              <div
                key={rowKeys ? rowKeys[i - first] : itemKey ? itemKey(i) : i}
                role="listitem"
                data-index={i}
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
