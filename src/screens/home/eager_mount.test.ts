/*
 * Checks `eagerMount` on both sides of its card limit, with plain size lists and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { eagerMount } from './eager_mount';

const times = <T>(n: number, value: T): T[] => Array<T>(n).fill(value);
const row = { cards: 12, height: 285 };

describe('eagerMount', () => {
  // With 21 rows there are 252 cards, over the limit of 240. Rows then begin at 0, 285, 570 and
  // 855, and 855 is past 712, so three mount. Under the banner the tops are 0, 380, 665 and 950,
  // so again three do.
  it('mounts a small catalog whole, and of a large one the sections that begin in the window', () => {
    // jsdom's window is 768 high, 712 below the top bar.
    const cases: [{ cards: number; height: number }[], boolean[], boolean][] = [
      [[{ cards: 0, height: 380 }, row, row, { cards: 3, height: 285 }], times(4, true), true],
      [times(21, row), [...times(3, true), ...times(18, false)], false],
      // Under a banner, two rows begin in the window; a third begins below it.
      [[{ cards: 0, height: 380 }, ...times(21, row)], [...times(3, true), ...times(19, false)], false],
      [
        [{ cards: 0, height: 380 }, { cards: 5, height: 274 }, ...times(20, row)],
        [...times(3, true), ...times(19, false)],
        false,
      ],
    ];
    expect(cases.map(([sizes]) => eagerMount(sizes))).toEqual(
      cases.map(([, sections, after]) => ({ sections, after })),
    );
  });

  // The sections begin at 0 and 380 and end at 665, short of the 800 passed in.
  it('mounts the last rows with the update when the sections above them end in the window', () => {
    expect(
      eagerMount(
        [
          { cards: 0, height: 380 },
          { cards: 300, height: 285 },
        ],
        800,
      ),
    ).toEqual({
      sections: [true, true],
      after: true,
    });
  });
});
