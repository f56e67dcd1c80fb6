/*
 * Checks the grid at three levels: the column arithmetic, the choice of cell keys within a row,
 * and the rendered LazyGrid that combines both. The first two are pure functions run from tables.
 * The rendered tests set the window's width before rendering, because the grid falls back to it
 * where layout reports none, and then read positions from inline styles. Every rendered grid uses
 * a 15 px inset, so its inner width is the window's less 30.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setLogicalWidth } from '../../test/render';
import { LazyGrid, gridLayout, rowCellKeys } from './lazy_grid';

describe('gridLayout', () => {
  // Columns are the inner width over 135 (120 plus the gap), rounded up: 1250 / 135 = 9.26 gives
  // 10, and (1250 - 9 * 15) / 10 = 111.5. Zero and negative widths still give one column, which
  // keeps the division defined.
  it.each([
    // inner width, columns, tile width
    [360, 3, 110],
    [1250, 10, 111.5],
    [135, 1, 135],
    [136, 2, 60.5],
    [120, 1, 120],
    [0, 1, 0],
    [-30, 1, 0],
  ])('inside %d: %d columns of %d', (inner, columns, tileWidth) => {
    const layout = gridLayout(inner, 120, 15, 0.85);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 6);
    expect(layout.tileHeight).toBeCloseTo(tileWidth / 0.85, 6);
  });
});

describe('rowCellKeys', () => {
  const row = (...pairs: [string, number][]) => new Map<unknown, number>(pairs);
  it.each([
    ['a first row', undefined, ['a', 'b', 'c'], [0, 1, 2]],
    // One item dropped before the row: the others keep their cells, the newcomer takes the freed one.
    ['a shift by one', row(['a', 0], ['b', 1], ['c', 2]), ['b', 'c', 'd'], [1, 2, 0]],
    ['all new items', row(['a', 0], ['b', 1], ['c', 2]), ['x', 'y', 'z'], [0, 1, 2]],
    ['a shorter row', row(['a', 0], ['b', 1], ['c', 2]), ['c'], [2]],
    ['a longer row', row(['a', 0]), ['b', 'a', 'c'], [1, 0, 2]],
    ['an item twice', row(['a', 0]), ['a', 'a'], [0, 1]],
  ])('%s', (_, before, items, keys) => {
    const result = rowCellKeys(before, items);
    expect(result.keys).toEqual(keys);
    // The keys become React keys of siblings, so a row must not repeat one even when it holds an
    // item twice.
    expect(new Set(result.keys).size).toBe(items.length);
    // For a repeated item the map keeps the first occurrence's cell, 0 here, not the second's 1.
    expect(result.cells.get(items[0])).toBe(keys[0]);
  });
});

/** A grid of count numbered tiles, or of the given items reused by item. */
function grid(count: number, list?: readonly string[]) {
  return (
    <div style={{ height: 600 }}>
      <LazyGrid
        label="Rejilla"
        count={list ? list.length : count}
        maxTileWidth={120}
        aspectRatio={0.85}
        gap={15}
        inset={15}
        renderItem={(i) => <span>{list ? list[i] : `tile ${i}`}</span>}
        itemOf={list && ((i) => list[i])}
      />
    </div>
  );
}

afterEach(() => setLogicalWidth(1024));

/**
 * Queried afresh on each call; a stored result still holds the elements from before a re-render.
 */
const items = () => screen.getAllByRole('listitem');

describe('LazyGrid', () => {
  it('places tiles row by row inside the inset, and re-lays them out when the width changes', () => {
    setLogicalWidth(390);
    render(grid(7));
    // 3 columns of 110 at 15, 140, 265; the seventh tile starts the third row.
    expect(items().map((el) => [el.textContent, el.style.left, el.style.width])).toEqual([
      ['tile 0', '15px', '110px'],
      ['tile 1', '140px', '110px'],
      ['tile 2', '265px', '110px'],
      ['tile 3', '15px', '110px'],
      ['tile 4', '140px', '110px'],
      ['tile 5', '265px', '110px'],
      ['tile 6', '15px', '110px'],
    ]);
    const rowTop = (i: number) => items()[i]!.parentElement!.style.transform;
    const height = 110 / 0.85;
    expect([rowTop(0), rowTop(3), rowTop(6)]).toEqual([
      'translateY(15px)',
      `translateY(${15 + height + 15}px)`,
      `translateY(${15 + 2 * (height + 15)}px)`,
    ]);

    // 1280 - 30 = 1250 gives ten columns with a step of 111.5 + 15 = 126.5, so all seven tiles fit
    // in the first row.
    act(() => setLogicalWidth(1280));
    expect(items().map((el) => el.style.left)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((c) => `${15 + c * 126.5}px`),
    );
  });

  it('given itemOf, keeps the element of an item that stays in its row, at its new place', () => {
    setLogicalWidth(390);
    const { rerender } = render(grid(0, ['a', 'b', 'c', 'd', 'e']));
    const before = items();
    rerender(grid(0, ['b', 'c', 'd', 'e']));
    expect(items().map((el) => [el.textContent, el.style.left])).toEqual([
      ['b', '15px'],
      ['c', '140px'],
      ['d', '265px'],
      ['e', '15px'],
    ]);
    // Compares DOM identity, not content: b keeps key 1 and c key 2, while d, coming from the
    // second row, takes over key 0 that a let go.
    expect(items()[0]).toBe(before[1]);
    expect(items()[1]).toBe(before[2]);
  });

  it('mounts only the rows near the view', () => {
    setLogicalWidth(390);
    render(grid(100_000));
    const shown = items().length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(100);
    expect(items()[0]!.textContent).toBe('tile 0');
  });
});
