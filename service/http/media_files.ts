import type { Context } from 'hono';
import { requestedSpan } from './byte_range';
import { fileBody } from './bytes';
import type { FileInfo } from './served_file';

export const mediaTypes = {
  mp4: 'video/mp4',
  playlist: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  vtt: 'text/vtt; charset=utf-8',
} as const;

/** A file, or the part of it that a Range header asks for, read from disk as it is sent: only its bytes. */
export function sendFile(c: Context, file: FileInfo, type: string): Response {
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const span = requestedSpan(c.req.header('range'), file.size);
  if (span === 'unsatisfiable') {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${file.size}` });
  }
  const { start, end } = span ?? { start: 0, end: file.size - 1 };
  const length = String(end + 1 - start);
  // Opened only once read: a HEAD's body is dropped unread.
  const body = end < start ? null : fileBody(file.path, start, end);
  if (span === null) return c.newResponse(body, 200, { ...headers, 'Content-Length': length });
  return c.newResponse(body, 206, {
    ...headers,
    'Content-Length': length,
    'Content-Range': `bytes ${start}-${end}/${file.size}`,
  });
}

/** A media playlist, always fetched afresh. */
export const sendPlaylist = (c: Context, text: string): Response =>
  c.body(text, 200, { 'Content-Type': mediaTypes.playlist, 'Cache-Control': 'no-cache' });
