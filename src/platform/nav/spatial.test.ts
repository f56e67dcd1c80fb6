import { describe, expect, it } from 'vitest';
import { pickNext, type Direction, type Rect } from './spatial';

/** A card of a row laid out like the home rows: 120 wide, 12 apart, rows 220 high, 60 apart. */
const card = (row: number, col: number): Rect => {
  const left = 20 + col * 132;
  const top = row * 280;
  return { left, top, right: left + 120, bottom: top + 220 };
};
const box = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe('pickNext', () => {
  const rowOf = (row: number, n: number) => Array.from({ length: n }, (_, c) => card(row, c));

  it.each<[string, Rect, Direction, Rect[], number, boolean?]>([
    ['right goes to the next card, not a further one', card(0, 0), 'right', rowOf(0, 4).slice(1), 0],
    ['left goes to the previous card', card(0, 3), 'left', rowOf(0, 3), 2],
    ['down keeps the column', card(0, 2), 'down', rowOf(1, 6), 2],
    ['down to a shorter row takes its last card', card(0, 5), 'down', rowOf(1, 3), 2],
    ['up keeps the column too', card(1, 1), 'up', rowOf(0, 6), 1],
    [
      'a nearer row wins over a farther one in the same column',
      card(0, 1),
      'down',
      [card(2, 1), card(1, 1)],
      1,
    ],
    ['nothing lies that way', card(0, 0), 'left', rowOf(0, 3).slice(1), -1],
    ['the end of a row is an end when limited to the line', card(0, 2), 'right', rowOf(1, 6), -1, true],
    ['without the limit it goes on to what lies that way', card(0, 2), 'right', [card(1, 5)], 0],
    // A field and its button, touching by a pixel of border.
    ['touching by a hair still counts as beside', box(0, 0, 100, 40), 'right', [box(99, 0, 140, 40)], 0],
    ['overlapping is not beside', box(0, 0, 100, 40), 'right', [box(50, 0, 140, 40)], -1],
    // Both below and overlapping it, equally near.
    [
      'a tie goes to the better aligned',
      box(0, 0, 100, 40),
      'down',
      [box(60, 60, 140, 90), box(0, 60, 40, 90)],
      1,
    ],
    // A button at the far right of a title line, above a row that starts at the left.
    [
      'straying sideways costs double',
      box(1180, 0, 1260, 40),
      'down',
      [box(20, 60, 140, 280), box(1100, 400, 1220, 620)],
      1,
    ],
  ])('%s', (_name, from, dir, candidates, expected, sameLineOnly = false) => {
    expect(pickNext(from, dir, candidates, { sameLineOnly })).toBe(expected);
  });
});
