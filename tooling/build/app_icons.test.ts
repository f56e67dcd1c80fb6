// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { iconFiles, manifestIcons } from './app_icons';
import { decodePng } from '../../service/test/test_support';

/**
 * The icons are drawn once, when the module loads, and the tests share this map. Its keys are
 * build paths without a leading slash.
 */
const files = iconFiles();
const png = (name: string) => decodePng(files.get(name)!);

/** The largest distance from the centre, as a share of the size, of a pixel with the mark's orange. */
function markReach(name: string): number {
  // Only the width is read and it bounds both loops, so this measure holds for square images only.
  const { width, at } = png(name);
  let reach = 0;
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = at(x, y);
      // White fails because red minus blue is 0, and pure red fails on green. A pixel like (240,
      // 140, 40) counts: 240 > 180, 200 > 120, 140 > 60.
      if (r! > 180 && r! - b! > 120 && g! > 60)
        reach = Math.max(reach, Math.hypot(x - width / 2, y - width / 2));
    }
  // As a share, the middle of an edge is 0.5 and a corner about 0.71, whatever the size.
  return reach / width;
}

describe('app icons', () => {
  it('has every file the manifest names, at the size it says', () => {
    for (const icon of manifestIcons) {
      // The manifest's addresses start with a slash that the map's keys lack:
      // "/icons/icon-192.png" is looked up as "icons/icon-192.png".
      const { width, height } = png(icon.src.slice(1));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    expect([png('apple-touch-icon.png').width, png('apple-touch-icon.png').height]).toEqual([180, 180]);
  });

  it('fills the whole square for the shapes systems cut, with the mark inside their safe circle', () => {
    const cases: [string, number][] = [
      ['icons/icon-512.png', 0],
      ['icons/icon-192.png', 0],
      ['icons/maskable-512.png', 255],
      ['apple-touch-icon.png', 255],
    ];
    for (const [name, cornerAlpha] of cases) {
      const { width, at } = png(name);
      // Index 3 is alpha, taken at two opposite corners. The name stands on both sides only so
      // that a failure says which icon it was.
      expect([name, at(0, 0)[3], at(width - 1, width - 1)[3]]).toEqual([name, cornerAlpha, cornerAlpha]);
    }
    // Maskable icons keep their content within 40 % of the size from the centre.
    const reach = markReach('icons/maskable-512.png');
    // The lower bound also catches a mark that was not found at all, which gives 0. At 512 pixels
    // the two bounds are 153.6 and 204.8 pixels from the centre.
    expect(reach).toBeGreaterThan(0.3);
    expect(reach).toBeLessThan(0.4);
  });

  it('packs 16, 32 and 48 pixel PNGs into the favicon', () => {
    const ico = files.get('favicon.ico')!;
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    // Image data starts right after the 6-byte header and three 16-byte entries, at byte 54. From
    // there `end` is where the next image must begin, so a gap or an overlap fails.
    let end = 6 + 16 * 3;
    for (let i = 0; i < 3; i++) {
      const entry = 6 + 16 * i;
      const [size, length, offset] = [ico[entry]!, ico.readUInt32LE(entry + 8), ico.readUInt32LE(entry + 12)];
      expect(offset).toBe(end);
      const image = decodePng(ico.subarray(offset, offset + length));
      expect([image.width, image.height, ico[entry + 1], ico.readUInt16LE(entry + 6)]).toEqual([
        size,
        size,
        size,
        32,
      ]);
      expect(size).toBe([16, 32, 48][i]);
      end += length;
    }
    // After the last image nothing may follow.
    expect(end).toBe(ico.length);
  });
});
