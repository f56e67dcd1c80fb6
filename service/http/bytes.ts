import type { FileHandle } from 'node:fs/promises';
import { open } from 'node:fs/promises';

/** A view of a Buffer's bytes (no copy), in the form response bodies take. */
export const bodyBytes = (b: Buffer) => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.byteLength);

const chunkBytes = 64 * 1024;
// Larger pieces from disk: each read is a round trip through the thread pool.
const fileChunkBytes = 256 * 1024;

/**
 * A body that hands out views of shared bytes as the reader takes them: every answer in flight reads the
 * one copy (a Response made from the bytes themselves would copy them for each answer).
 */
export function sharedBody(bytes: Uint8Array<ArrayBuffer>): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const end = Math.min(bytes.length, at + chunkBytes);
        controller.enqueue(bytes.subarray(at, end));
        at = end;
        if (at >= bytes.length) controller.close();
      },
    },
    // Nothing is taken ahead of the reader.
    { highWaterMark: 0 },
  );
}

/**
 * Bytes `start` to `end` (inclusive) of a file, read from disk as the reader takes them. The file is
 * opened at the first read, so a body nobody reads (a HEAD) opens nothing, and closed at the end or
 * when the reader goes.
 */
export function fileBody(path: string, start: number, end: number): ReadableStream<Uint8Array> {
  let handle: FileHandle | null = null;
  let at = start;
  const close = async () => {
    const h = handle;
    handle = null;
    await h?.close();
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          handle ??= await open(path, 'r');
          const want = Math.min(fileChunkBytes, end + 1 - at);
          const { bytesRead, buffer } = await handle.read(Buffer.alloc(want), 0, want, at);
          // A file cut short since its size was sent fails the answer rather than end it early.
          if (bytesRead === 0) throw new Error(`${path} is shorter than announced`);
          controller.enqueue(bodyBytes(buffer.subarray(0, bytesRead)));
          at += bytesRead;
          if (at > end) {
            await close();
            controller.close();
          }
        } catch (err) {
          await close().catch(() => undefined);
          controller.error(err);
        }
      },
      cancel: close,
    },
    { highWaterMark: 0 },
  );
}
