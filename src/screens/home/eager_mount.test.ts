import { describe, expect, it } from 'vitest';
import { eagerMount } from './eager_mount';

const times = <T>(n: number, value: T): T[] => Array<T>(n).fill(value);

describe('eagerMount', () => {
  it('mounts a small catalog whole, and of a large one the rows a window holds', () => {
    // jsdom's window is 768 high: three rows of 285.
    const cases: [number[], boolean[], boolean][] = [
      [[0, 12, 12, 3], [true, true, true, true], true],
      [times(21, 12), [...times(3, true), ...times(18, false)], false],
      [[0, 5, ...times(20, 12)], [true, true, true, true, true, ...times(17, false)], false],
    ];
    expect(cases.map(([cards]) => eagerMount(cards, 285))).toEqual(
      cases.map(([, sections, after]) => ({ sections, after })),
    );
  });
});
