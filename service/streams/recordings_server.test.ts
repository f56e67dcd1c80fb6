// @vitest-environment node
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hlsSegments } from './hls_segments';
import { mediaTypes } from '../http/media_files';
import { vodPlaylist } from './hls_playlist';
import { startRecordingsServer } from './recordings_server';
import type { RunningService } from '../service_app';
import { defaultMediaDir } from '../config/service_settings';
import { rawRequest, tempDir } from '../test/test_support';

/**
 * Starts the recordings server on a temporary index and the default media folder, then checks over
 * HTTP which chapter addresses exist, which segments they serve, which origins may fetch them and
 * how edits to the index take effect. The tests share one server and one index file, so the test
 * that rewrites the file has to put the original back.
 */
const appOrigin = 'http://127.0.0.1:8470';
/**
 * The odd names each exercise a rule. A stem ends at the first ".", so `doble.parte.mp4` is
 * offered as `doble` and `.oculto.mp4` as an empty stem. The bare number is offered as its decimal
 * text, and programme 7, which has no chapter list, offers nothing.
 */
const index = {
  Deportes: {
    '88': {
      titulo: 'Resumen',
      capitulos: ['resumen_20260705_2330.mp4', 'sin_punto', 'doble.parte.mp4', 20260701, '.oculto.mp4'],
    },
    '7': { titulo: 'Sin capítulos' },
  },
  'Cine clásico': { '1': { capitulos: ['estreno_20260702_2200.mp4'] } },
  noticias: { '2': { capitulos: ['noticias_20260615_2100.mp4'] } },
};

let dir: Awaited<ReturnType<typeof tempDir>>;
let server: RunningService;
/**
 * This is a function because `dir` is only set in `beforeAll`. The name must be the one the server
 * reads, and the content is parsed as JSON whatever the extension says.
 */
const indexFile = () => join(dir.path, 'api.php');

// The sentinel lies right beside the index, in the content folder, so an answer built from a
// request's own path could reveal it.
beforeAll(async () => {
  dir = await tempDir();
  await writeFile(indexFile(), JSON.stringify(index));
  await writeFile(join(dir.path, 'secret.txt'), 'SENTINEL outside the media');
  server = await startRecordingsServer({
    host: '127.0.0.1',
    port: 0,
    contentDir: dir.path,
    mediaDir: defaultMediaDir,
    appOrigins: [appOrigin],
  });
});
afterAll(async () => {
  await server.close();
  await dir.remove();
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(server.url, path, { method, headers });

describe('recording playlists', () => {
  it('answers a playlist for every chapter of the index, addressed as the app joins them', async () => {
    // The expected text comes from the same functions the server uses, so this test shows that
    // every chapter gets the shared playlist, not that the playlist's format is right.
    const expected = vodPlaylist((await hlsSegments(defaultMediaDir))!);
    // The path is decoded exactly once. `%72` becomes "r" and matches, while `%2520` becomes the
    // text `%20` and does not, and "+" stays a plus sign. For the empty stem, the captured prefix
    // is `Deportes/`, which equals the category, a slash and nothing more.
    const cases: [path: string, status: number][] = [
      ['/Deportes/resumen_20260705_2330/playlist.m3u8', 200],
      ['/Deportes/sin_punto/playlist.m3u8', 200],
      ['/Deportes/doble/playlist.m3u8', 200],
      ['/Deportes/20260701/playlist.m3u8', 200],
      // A name that begins with "." has the empty stem.
      ['/Deportes//playlist.m3u8', 200],
      ['/noticias/noticias_20260615_2100/playlist.m3u8', 200],
      // As a browser sends "Cine clásico".
      ['/Cine%20cl%C3%A1sico/estreno_20260702_2200/playlist.m3u8', 200],
      ['/Cine%20cl%c3%a1sico/estreno_20260702_2200/playlist.m3u8', 200],
      ['/Deportes/%72esumen_20260705_2330/playlist.m3u8', 200],
      // Only the stem names a folder, and names match exactly.
      ['/Deportes/resumen_20260705_2330.mp4/playlist.m3u8', 404],
      ['/Deportes/doble.parte/playlist.m3u8', 404],
      ['/deportes/resumen_20260705_2330/playlist.m3u8', 404],
      ['/Deportes/resumen_20260705/playlist.m3u8', 404],
      ['/Deportes/estreno_20260702_2200/playlist.m3u8', 404],
      ['/Cine%2520cl%25C3%25A1sico/estreno_20260702_2200/playlist.m3u8', 404],
      ['/Cine+cl%C3%A1sico/estreno_20260702_2200/playlist.m3u8', 404],
      ['/Deportes/resumen_20260705_2330/index.m3u8', 404],
      ['/Deportes/resumen_20260705_2330/playlist.m3u8/', 404],
      ['/Deportes/resumen_20260705_2330', 404],
      ['/', 404],
      ['/playlist.m3u8', 404],
      // Malformed escapes are refused, never guessed at.
      ['/Cine%20cl%C3/estreno_20260702_2200/playlist.m3u8', 400],
      ['/Deportes/%E0%A4%A/playlist.m3u8', 400],
    ];
    for (const [path, status] of cases) {
      const res = await get(path);
      expect(res.status, path).toBe(status);
      if (status === 200) {
        expect(res.headers['content-type'], path).toBe(mediaTypes.playlist);
        expect(res.body.toString(), path).toBe(expected);
      }
    }
  });

  it('serves the listed segments beside each playlist, with byte ranges', async () => {
    // The trailing slash matters: the playlist names its segments relative to its own folder, so
    // each URI is appended here.
    const base = '/Cine%20cl%C3%A1sico/estreno_20260702_2200/';
    const playlist = (await get(`${base}playlist.m3u8`)).body.toString();
    const uris = playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(uris).toEqual(['seg000.ts', 'seg001.ts', 'seg002.ts', 'seg003.ts']);
    for (const uri of uris) {
      const res = await get(base + uri);
      // The same segment has the extension .m2t on disk.
      const file = await readFile(join(defaultMediaDir, 'hls', uri.replace('.ts', '.m2t')));
      expect([res.status, res.headers['content-type']], uri).toEqual([200, mediaTypes.ts]);
      expect(res.body.equals(file), uri).toBe(true);
    }
    // Both ends of the range are inclusive, so this asks for 188 bytes, and the slice below has to
    // end at 376.
    const part = await get(`${base}seg001.ts`, { range: 'bytes=188-375' });
    const file = await readFile(join(defaultMediaDir, 'hls', 'seg001.m2t'));
    expect([part.status, part.headers['content-range']]).toEqual([206, `bytes 188-375/${file.length}`]);
    expect(part.body.equals(file.subarray(188, 376))).toBe(true);
    const head = await get(`${base}seg000.ts`, {}, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });

  it('keeps every request inside the listed names', async () => {
    // Both halves of a segment address must be known. `otro_20260705` fails although `seg000`
    // exists, and `seg999` fails although its chapter exists. `..%2F..%2Fsecret` does decode to
    // dots and slashes, but the result is only looked up among the index's addresses, where it is
    // absent.
    const cases = [
      '/Deportes/seg000.ts',
      '/Deportes/resumen_20260705_2330/seg999.ts',
      '/Deportes/resumen_20260705_2330/seg000.m2t',
      '/Deportes/otro_20260705/seg000.ts',
      '/Deportes/resumen_20260705_2330/index.ts',
      '/Deportes/resumen_20260705_2330/..%2f..%2fsecret.ts',
      '/Deportes/resumen_20260705_2330/%2e%2e/%2e%2e/secret.txt',
      '/../secret/playlist.m3u8',
      '/%2e%2e/%2e%2e/secret/playlist.m3u8',
      '/Deportes/..%2F..%2Fsecret/playlist.m3u8',
      '/Deportes/resumen_20260705_2330/../../../../etc/passwd',
      '/..%5c..%5csecret.txt/x/playlist.m3u8',
      '/secret.txt',
      '/api.php',
    ];
    for (const path of cases) {
      const res = await get(path);
      // The HTTP layer itself may refuse some of these as bad requests.
      expect([400, 404], path).toContain(res.status);
      expect(res.body.toString(), path).not.toContain('SENTINEL');
    }
    // Only GET and HEAD reach the playlists; other methods fall to the catch-all, which answers
    // 404 rather than 405.
    const post = await get('/Deportes/resumen_20260705_2330/playlist.m3u8', {}, 'POST');
    expect(post.status).toBe(404);
  });

  it("lets the app's pages fetch across origins, and no one else's", async () => {
    const path = '/Deportes/sin_punto/playlist.m3u8';
    const mine = await get(path, { origin: appOrigin });
    expect(mine.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(mine.headers['x-content-type-options']).toBe('nosniff');
    // A foreign origin gets no allow header, and without it a browser keeps the answer from the
    // page.
    const other = await get(path, { origin: 'http://elsewhere.invalid' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // This is the question a browser asks before a cross-origin request that carries a range
    // header, as players send when they fetch part of a segment.
    const preflight = await get(
      '/Deportes/sin_punto/seg000.ts',
      {
        origin: appOrigin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/range/i);
  });

  it('follows edits to the index, and offers nothing while it is unreadable', async () => {
    const path = '/noticias/extra_20260720_2100/playlist.m3u8';
    try {
      expect((await get(path)).status).toBe(404);
      // The spread replaces the whole `noticias` category, so its old chapter must disappear while
      // the other categories stay. The .ts extension makes no difference, because only the stem is
      // used.
      const edited = { ...index, noticias: { '2': { capitulos: ['extra_20260720_2100.ts'] } } };
      await writeFile(indexFile(), JSON.stringify(edited));
      // The server compares the file's modification time and size on each request, so the edit
      // shows without a restart.
      expect((await get(path)).status).toBe(200);
      expect((await get('/noticias/noticias_20260615_2100/playlist.m3u8')).status).toBe(404);
      // The first text is cut off and fails to parse; the second is valid JSON but a list, not an
      // object. Either way the index offers no addresses, and a chapter that was served before now
      // gets 404.
      for (const text of ['{"Deportes": ', '[]', '']) {
        await writeFile(indexFile(), text);
        expect((await get('/Deportes/sin_punto/playlist.m3u8')).status, text).toBe(404);
      }
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving a broken index to whatever
      // runs next.
      await writeFile(indexFile(), JSON.stringify(index));
    }
    // A spell with an unreadable index must not stick: once the file is whole again, the chapter
    // is back.
    expect((await get('/Deportes/sin_punto/playlist.m3u8')).status).toBe(200);
  });
});
