// @vitest-environment node
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileBody, sharedBody } from './bytes';
import { tempDir } from '../test/test_support';

/**
 * Joins the parts of a stream in order; an error in the stream rejects the promise, which the
 * failure cases below rely on.
 */
async function readAll(body: ReadableStream<Uint8Array>): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const part of body) parts.push(part);
  return Buffer.concat(parts);
}

/**
 * Counts this process's open descriptors through /proc, so it needs Linux. Only the difference
 * between two counts means anything.
 */
const openFiles = async () => (await readdir('/proc/self/fd')).length;

describe('bodies read as they are sent', () => {
  // The pattern repeats every 251 bytes, out of step with power-of-two part sizes, so a part read
  // from the wrong place shows: a shift of 65536 bytes changes the values by 25.
  const bytes = new Uint8Array(Buffer.from(Array.from({ length: 300_000 }, (_, i) => i % 251)));
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let file: string;
  beforeAll(async () => {
    dir = await tempDir();
    file = join(dir.path, 'clip.mp4');
    await writeFile(file, bytes);
  });
  afterAll(() => dir.remove());

  it('a shared body hands out its bytes, all of them, as views of the one copy', async () => {
    const parts: Uint8Array[] = [];
    for await (const part of sharedBody(bytes)) parts.push(part);
    expect(Buffer.concat(parts).equals(bytes)).toBe(true);
    expect(parts.length).toBeGreaterThan(1);
    // Same underlying buffer, not merely equal content: a copied part would fail here.
    expect(parts.every((p) => p.buffer === bytes.buffer)).toBe(true);
    expect(await readAll(sharedBody(new Uint8Array(0)))).toEqual(Buffer.alloc(0));
  });

  it.each([
    [0, 299_999],
    [0, 0],
    [1000, 1999],
    [299_999, 299_999],
    [5, 270_000],
  ])('a file body from %i to %i holds exactly those bytes', async (start, end) => {
    // The span includes its end but subarray leaves its end out, hence the + 1: 1000 to 1999 is
    // 1000 bytes.
    expect((await readAll(fileBody(file, start, end))).equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('fails rather than ends early when the file is shorter than announced', async () => {
    // The span announces 1501 bytes, but only 1000 remain from offset 299000.
    await expect(readAll(fileBody(file, 299_000, 300_500))).rejects.toThrow(/shorter than announced/);
  });

  it('opens the file only once read, and closes it at the end and when the reader goes', async () => {
    const before = await openFiles();
    const unread = fileBody(file, 0, 299_999);
    expect(await openFiles()).toBe(before);
    const reader = fileBody(file, 0, 299_999).getReader();
    // One read leaves most of the file unsent, so its descriptor must still be open.
    await reader.read();
    expect(await openFiles()).toBe(before + 1);
    await reader.cancel();
    expect(await openFiles()).toBe(before);
    await readAll(fileBody(file, 0, 299_999));
    // A read that fails must release its descriptor too, which the next count confirms.
    await expect(readAll(fileBody(file, 299_000, 300_500))).rejects.toThrow();
    expect(await openFiles()).toBe(before);
    void unread;
  });
});
