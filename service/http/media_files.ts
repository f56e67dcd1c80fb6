import type { Context } from 'hono';
import { requestedSpan } from './byte_range';
import { bodyBytes } from './bytes';

export const mediaTypes = {
  mp4: 'video/mp4',
  playlist: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  vtt: 'text/vtt; charset=utf-8',
} as const;

/** A file, or the part of it that a Range header asks for. */
export function sendFile(c: Context, bytes: Buffer, type: string): Response {
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const span = requestedSpan(c.req.header('range'), bytes.length);
  if (span === 'unsatisfiable') {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
  }
  if (span === null) {
    return c.body(bodyBytes(bytes), 200, { ...headers, 'Content-Length': String(bytes.length) });
  }
  const part = bytes.subarray(span.start, span.end + 1);
  return c.body(bodyBytes(part), 206, {
    ...headers,
    'Content-Length': String(part.length),
    'Content-Range': `bytes ${span.start}-${span.end}/${bytes.length}`,
  });
}

/** A media playlist, always fetched afresh. */
export const sendPlaylist = (c: Context, text: string): Response =>
  c.body(text, 200, { 'Content-Type': mediaTypes.playlist, 'Cache-Control': 'no-cache' });
