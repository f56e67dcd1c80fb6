import { readdir } from 'node:fs/promises';
import type { Context, Hono } from 'hono';
import { mediaTypes, sendFile, sendPlaylist } from '../http/media_files';
import { readServedFile, servedFileInfo } from '../http/served_file';
import { livePlaylist, vodPlaylist } from './hls_playlist';
import { hlsSegmentFile, hlsSegments } from './hls_segments';
import { endlessStream, tsLoop, type PacingOptions } from './ts_loop';

export interface MediaRouteOptions {
  /** Folder with the clips (see media/README.md). */
  mediaDir: string;
  /** Wall-clock milliseconds that live playlists follow; injectable for tests. */
  now?: () => number;
  /** How endless streams are paced; injectable for tests. */
  pacing?: PacingOptions;
}

// Transport-stream files carry .m2t on disk and are sent as .ts.
const rawClip = 'clip.m2t';
const multiDir = 'multi';
const clipName = /^clip[A-Za-z0-9_-]*\.mp4$/;

/** FNV-1a, so each address keeps its clip across restarts and machines. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

type Handler = (c: Context, match: RegExpExecArray) => Response | Promise<Response>;

/**
 * Streams for the catalog's addresses, all made from a few committed clips. Requests are matched on
 * the raw path against strict patterns, and only names the service chose itself are read from disk,
 * so no request can reach outside the media folder.
 */
export function addMediaRoutes(app: Hono, o: MediaRouteOptions): void {
  const dir = o.mediaDir;
  const now = o.now ?? Date.now;

  const clip: Handler = async (c) => {
    const names = (await readdir(dir).catch(() => [] as string[])).filter((n) => clipName.test(n)).sort();
    if (names.length === 0) return c.notFound();
    const name = names[hash(new URL(c.req.url).pathname) % names.length]!;
    const file = await servedFileInfo(dir, name);
    return file ? sendFile(c, file, mediaTypes.mp4) : c.notFound();
  };

  const segment: Handler = async (c, m) => {
    const file = await hlsSegmentFile(dir, m[1]!);
    return file ? sendFile(c, file, mediaTypes.ts) : c.notFound();
  };

  const routes: [RegExp, Handler][] = [
    [/^\/media\/movies\/[A-Za-z0-9_-]{1,64}\.mp4$/, clip],
    [/^\/media\/series\/[A-Za-z0-9_-]{1,64}\/T\d{1,6}\/E\d{1,6}\.mp4$/, clip],
    [/^\/media\/karaoke\/\d{1,9}\.mp4$/, clip],
    [
      /^\/media\/vod\/index\.m3u8$/,
      async (c) => {
        const list = await hlsSegments(dir);
        return list ? sendPlaylist(c, vodPlaylist(list)) : c.notFound();
      },
    ],
    [
      /^\/media\/vod\/clip\.ts$/,
      async (c) => {
        const file = await servedFileInfo(dir, rawClip);
        return file ? sendFile(c, file, mediaTypes.ts) : c.notFound();
      },
    ],
    [
      // The multi-rendition set: names are only letters, digits and "_", so none leaves its folder.
      /^\/media\/multi\/([a-z0-9_]{1,32})\.(m3u8|ts|vtt)$/,
      async (c, m) => {
        const [name, ext] = [m[1]!, m[2]!];
        if (ext === 'm3u8') {
          const text = await readServedFile(dir, multiDir, `${name}.m3u8`);
          return text ? sendPlaylist(c, text.toString('utf8')) : c.notFound();
        }
        const file = await servedFileInfo(dir, multiDir, `${name}.${ext === 'ts' ? 'm2t' : ext}`);
        return file ? sendFile(c, file, ext === 'ts' ? mediaTypes.ts : mediaTypes.vtt) : c.notFound();
      },
    ],
    [/^\/media\/(?:vod|live\/\d{1,6})\/([A-Za-z0-9_-]{1,64})\.ts$/, segment],
    [
      /^\/media\/live\/\d{1,6}\/index\.m3u8$/,
      async (c) => {
        const list = await hlsSegments(dir);
        return list ? sendPlaylist(c, livePlaylist(list, now())) : c.notFound();
      },
    ],
    [
      /^\/media\/live\/\d{1,6}\.ts$/,
      async (c) => {
        const bytes = await readServedFile(dir, rawClip);
        if (!bytes) return c.notFound();
        const headers = { 'Content-Type': mediaTypes.ts, 'Cache-Control': 'no-store' };
        // A HEAD must not start a stream that nobody reads.
        if (c.req.method === 'HEAD') return c.body(null, 200, headers);
        return c.body(endlessStream(tsLoop(bytes), o.pacing), 200, headers);
      },
    ],
  ];

  app.get('/media/*', async (c) => {
    // The raw path: the router's copy is already partly decoded.
    const path = new URL(c.req.url).pathname;
    for (const [pattern, handle] of routes) {
      const m = pattern.exec(path);
      if (m) return handle(c, m);
    }
    return c.notFound();
  });
  // Nothing under /media ever falls through to the app's page.
  app.all('/media/*', (c) => c.notFound());
}
