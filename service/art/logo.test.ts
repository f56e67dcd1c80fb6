// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logoPng } from './logo';
import { decodePng as decode } from '../test/test_support';

describe('logo', () => {
  it('is a valid 512×512 PNG: transparent corners, a dark tile, an orange play mark', () => {
    const { width, height, at } = decode(logoPng());
    expect([width, height]).toEqual([512, 512]);
    // The tile's rounded corners leave the outermost pixels undrawn, with alpha 0.
    expect(at(0, 0)[3]).toBe(0);
    expect(at(511, 511)[3]).toBe(0);
    // This point is about 215 pixels from the centre, beyond the ring's outer edge at 183, so it
    // shows the tile alone.
    const [r, g, b, a] = at(256, 40);
    expect(a).toBe(255);
    expect(Math.max(r!, g!, b!)).toBeLessThan(60);
    const [pr, pg, pb] = at(270, 256);
    expect(pr).toBeGreaterThan(200);
    expect(pg).toBeGreaterThan(80);
    expect(pb).toBeLessThan(120);
  });
});
