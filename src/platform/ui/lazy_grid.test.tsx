import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setLogicalWidth } from '../../test/render';
import { LazyGrid, gridLayout } from './lazy_grid';

describe('gridLayout', () => {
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

function grid(count: number) {
  return (
    <div style={{ height: 600 }}>
      <LazyGrid
        label="Rejilla"
        count={count}
        maxTileWidth={120}
        aspectRatio={0.85}
        gap={15}
        inset={15}
        renderItem={(i) => <span>{`tile ${i}`}</span>}
      />
    </div>
  );
}

afterEach(() => setLogicalWidth(1024));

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

    act(() => setLogicalWidth(1280));
    expect(items().map((el) => el.style.left)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((c) => `${15 + c * 126.5}px`),
    );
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
