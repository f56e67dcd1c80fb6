import { describe, expect, it } from 'vitest';
import { ImageKeep } from './image_keep';

describe('ImageKeep', () => {
  it('holds the latest images; one shown again counts as the latest', () => {
    const keep = new ImageKeep(3);
    for (const src of ['a', 'b', 'c', 'a', 'd']) keep.keep(src);
    // b was the least recent once a came back, so d let it go.
    expect(keep.addresses).toEqual(['c', 'a', 'd']);
    keep.clear();
    expect(keep.addresses).toEqual([]);
  });
});
