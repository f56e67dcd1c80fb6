import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { vodPlaylist } from './hls_playlist';
import { hlsSegmentFile, hlsSegments } from './hls_segments';
import { mediaTypes, sendFile, sendPlaylist } from '../http/media_files';
import { readServedFile } from '../http/served_file';
import { serverApp } from '../http/app_defaults';
import type { ServerLimits } from '../http/connection_limits';
import { startServer, type RunningService } from '../http/listening';
import { defaultContentDir, defaultMediaDir, hostInUrl, recordingsPort } from '../config/service_settings';

export interface RecordingsOptions {
  /** Origins whose pages may fetch the recordings (the app's own origin first). */
  appOrigins: readonly string[];
  /** Holds the recordings index, api.php; defaults to service/content/. */
  contentDir?: string;
  /** The clips every recording plays; defaults to service/media/. */
  mediaDir?: string;
}

/** The chapter stem: the name up to its first "." (all of it when it has none). */
export const chapterStem = (name: string): string => name.split('.', 1)[0]!;

/**
 * Every "category/stem" that the index offers, joined as the app joins them. Names that are not text
 * (numbers aside, which stand for their decimal text) offer nothing, as does an index that is not JSON.
 */
export function recordingAddresses(indexText: string): Set<string> {
  const found = new Set<string>();
  let index: unknown;
  try {
    index = JSON.parse(indexText);
  } catch {
    return found;
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(index)) return found;
  for (const [category, programmes] of Object.entries(index)) {
    if (!isObject(programmes)) continue;
    for (const programme of Object.values(programmes)) {
      const chapters = isObject(programme) ? programme.capitulos : undefined;
      if (!Array.isArray(chapters)) continue;
      for (const name of chapters) {
        if (typeof name === 'string' || typeof name === 'number') {
          found.add(`${category}/${chapterStem(String(name))}`);
        }
      }
    }
  }
  return found;
}

/** The index's addresses, read again only when the file changes, so an operator's edits show at once. */
function indexReader(dir: string, name: string): () => Promise<Set<string>> {
  const file = join(dir, name);
  let seen: { stamp: string; addresses: Set<string> } | null = null;
  return async () => {
    const info = await stat(file).catch(() => null);
    if (!info) return new Set();
    const stamp = `${info.mtimeMs}:${info.size}`;
    if (seen?.stamp !== stamp) {
      const bytes = await readServedFile(dir, name);
      seen = { stamp, addresses: recordingAddresses(bytes?.toString('utf8') ?? '') };
    }
    return seen.addresses;
  };
}

const playlistPath = /^\/(.*)\/playlist\.m3u8$/;
const segmentPath = /^\/(.*)\/([A-Za-z0-9_-]{1,64})\.ts$/;

/**
 * The recordings stream server: "/<category>/<stem>/playlist.m3u8" for each chapter in the index, all
 * playing the committed HLS set, with segments beside the playlist. Request text is only compared with
 * the index's names and the playlist's segment stems; it never becomes part of a file path.
 */
export function createRecordingsApp(o: RecordingsOptions): Hono {
  const mediaDir = o.mediaDir ?? defaultMediaDir;
  const addresses = indexReader(o.contentDir ?? defaultContentDir, 'api.php');
  const app = serverApp({ appOrigins: [...o.appOrigins], pages: false });

  /** Whether a raw path prefix names a chapter of the index. */
  const chapter = async (raw: string): Promise<'known' | 'unknown' | 'malformed'> => {
    let decoded: string;
    try {
      // Browsers escape spaces and accents in the path; the index holds the names as written.
      decoded = decodeURIComponent(raw);
    } catch {
      return 'malformed';
    }
    return (await addresses()).has(decoded) ? 'known' : 'unknown';
  };

  app.get('*', async (c) => {
    // The raw path: the router's copy is already partly decoded.
    const path = new URL(c.req.url).pathname;
    const list = playlistPath.exec(path);
    const seg = list ? null : segmentPath.exec(path);
    const m = list ?? seg;
    if (!m) return c.notFound();
    const known = await chapter(m[1]!);
    if (known === 'malformed') return c.text('Bad address', 400);
    if (known === 'unknown') return c.notFound();
    if (list) {
      const segments = await hlsSegments(mediaDir);
      return segments ? sendPlaylist(c, vodPlaylist(segments)) : c.notFound();
    }
    const file = await hlsSegmentFile(mediaDir, seg![2]!);
    return file ? sendFile(c, file, mediaTypes.ts) : c.notFound();
  });
  app.all('*', (c) => c.notFound());
  return app;
}

export interface StartRecordingsOptions extends RecordingsOptions {
  host: string;
  limits?: Partial<ServerLimits>;
  /** Defaults to 1935; 0 picks a free port. */
  port?: number;
}

/** Listens with the recordings server; rejects (EADDRINUSE and the like) when it cannot bind. */
export function startRecordingsServer(o: StartRecordingsOptions): Promise<RunningService> {
  return startServer({ port: o.port ?? recordingsPort, host: o.host, limits: o.limits }, (port) => ({
    url: `http://${hostInUrl(o.host)}:${port}`,
    app: createRecordingsApp(o),
  }));
}
