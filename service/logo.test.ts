// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { logoPng } from './logo';

/** Reads a PNG back with zlib's own CRC and inflate, undoing the row filters this encoder uses. */
function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1]!.data);
  const stride = width * 4;
  expect(raw.length).toBe(height * (stride + 1));
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    expect([0, 1]).toContain(filter);
    for (let x = 0; x < stride; x++) {
      const left = filter === 1 && x >= 4 ? pixels[y * stride + x - 4]! : 0;
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + left) & 0xff;
    }
  }
  const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
  return { width, height, at };
}

describe('logo', () => {
  it('is a valid 512×512 PNG: transparent corners, a dark tile, an orange play mark', () => {
    const { width, height, at } = decode(logoPng());
    expect([width, height]).toEqual([512, 512]);
    expect(at(0, 0)[3]).toBe(0);
    expect(at(511, 511)[3]).toBe(0);
    // This point is inside the tile but above the ring, whose outer edge reaches y = 256 - 183 =
    // 73.
    const [r, g, b, a] = at(256, 40);
    expect(a).toBe(255);
    expect(Math.max(r!, g!, b!)).toBeLessThan(60);
    // At y = 256 the triangle runs from x = 214 to 340, so this pixel is play mark.
    const [pr, pg, pb] = at(270, 256);
    expect(pr).toBeGreaterThan(200);
    expect(pg).toBeGreaterThan(80);
    expect(pb).toBeLessThan(120);
  });
});
