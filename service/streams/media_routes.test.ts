// @vitest-environment node
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSegments } from './hls_playlist';
import { mediaTypes } from '../http/media_files';
import { startService, type RunningService } from '../service_app';
import { defaultMediaDir } from '../config/service_settings';
import { rawRequest, tempDir } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

/**
 * Starts the real service on a loopback port and checks over HTTP what the addresses under /media
 * answer: file types and bytes, byte ranges, refused paths, sliding live playlists and the endless
 * raw stream. Expected bytes are read straight from the default media folder. The tests share one
 * service and the `clock` variable, which the service reads through `liveClock`, so a test moves
 * the live channels by assigning `clock` before it makes a request.
 */
const appOrigin = 'http://localhost:5173';
let clock = 0;
let users: UserStore;
let service: RunningService;
let dir: Awaited<ReturnType<typeof tempDir>>;

// Port 0 lets the system pick a free port, so requests must take their address from `service.url`.
// The temporary folder holds `dist` and the sentinel file, while the clips come from the default
// media folder.
beforeAll(async () => {
  dir = await tempDir();
  await mkdir(join(dir.path, 'dist'));
  await writeFile(join(dir.path, 'secret.txt'), 'SENTINEL outside the media');
  users = openUserStore(':memory:');
  service = await startService({
    users,
    host: '127.0.0.1',
    port: 0,
    distDir: join(dir.path, 'dist'),
    mediaDir: defaultMediaDir,
    appOrigins: [appOrigin],
    liveClock: { now: () => clock },
  });
});
// The service closes first because it was handed the user store and the `dist` folder that the
// next two steps take away.
afterAll(async () => {
  await service.close();
  users.close();
  await dir.remove();
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(service.url, path, { method, headers });
const mediaFile = (name: string) => readFile(join(defaultMediaDir, name));

describe('media files', () => {
  it('sends each kind of address with its type, and one clip per address every time', async () => {
    // The clip is picked by a hash of the path, so an mp4 answer may be either file. The test
    // accepts both and then asks again to see that the choice is stable.
    const clips = await Promise.all(['clip_a.mp4', 'clip_b.mp4'].map(mediaFile));
    const cases: [string, string][] = [
      ['/media/movies/3000.mp4', mediaTypes.mp4],
      ['/media/series/12345678901234567890/T1/E2.mp4', mediaTypes.mp4],
      ['/media/karaoke/7.mp4', mediaTypes.mp4],
      ['/media/vod/index.m3u8', mediaTypes.playlist],
      ['/media/vod/seg001.ts', mediaTypes.ts],
      ['/media/vod/clip.ts', mediaTypes.ts],
      ['/media/live/3/index.m3u8', mediaTypes.playlist],
      ['/media/live/3/seg002.ts', mediaTypes.ts],
      ['/media/multi/master.m3u8', mediaTypes.playlist],
      ['/media/multi/a_en_001.ts', mediaTypes.ts],
      ['/media/multi/subs_es.vtt', mediaTypes.vtt],
    ];
    for (const [path, type] of cases) {
      const res = await get(path, { origin: appOrigin });
      expect([res.status, res.headers['content-type']], path).toEqual([200, type]);
      expect(res.headers['access-control-allow-origin'], path).toBe(appOrigin);
      if (type === mediaTypes.mp4) {
        expect(
          clips.some((c) => c.equals(res.body)),
          path,
        ).toBe(true);
        // This request leaves out the origin header, since the choice of clip depends on the path
        // alone.
        expect((await get(path)).body.equals(res.body), path).toBe(true);
      }
    }
    // Files with .m2t on disk are addressed as .ts. `clip.ts` depends on its own route standing
    // before the general segment route, which would look for "clip" among the playlist's stems and
    // answer 404.
    expect((await get('/media/vod/clip.ts')).body.equals(await mediaFile('clip.m2t'))).toBe(true);
    expect((await get('/media/vod/seg001.ts')).body.equals(await mediaFile('hls/seg001.m2t'))).toBe(true);
  });

  it('gives movies more than one clip, so neighbouring posters do not all play the same', async () => {
    const bodies = new Set<string>();
    // With two clips the index is the hash's lowest bit. Multiplying by an odd number keeps that
    // bit, so it is the parity of the path's character codes: "0" is 48 and "1" is 49, so 3000 and
    // 3001 get different clips.
    for (let id = 3000; id < 3010; id++) {
      // A Set compares buffers by identity, so the first 4096 bytes are turned into text that
      // compares by value.
      bodies.add((await get(`/media/movies/${id}.mp4`)).body.subarray(0, 4096).toString('base64'));
    }
    expect(bodies.size).toBe(2);
  });

  it('answers byte ranges as players ask for them', async () => {
    const path = '/media/vod/clip.ts';
    const whole = await mediaFile('clip.m2t');
    const size = whole.length;
    // `to` is inclusive, as in the Range header: `bytes=100-299` is 200 bytes. A suffix longer
    // than the file starts at 0, and an end past the file stops at `size - 1`.
    const cases: [range: string | null, status: number, from: number, to: number][] = [
      [null, 200, 0, size - 1],
      ['bytes=0-', 206, 0, size - 1],
      ['bytes=0-0', 206, 0, 0],
      ['bytes=100-299', 206, 100, 299],
      ['bytes=1000-', 206, 1000, size - 1],
      ['bytes=-500', 206, size - 500, size - 1],
      [`bytes=-${size + 10}`, 206, 0, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, 206, size - 10, size - 1],
      // What cannot be read, or asks for several parts, gets the whole file.
      ['bytes=0-1,5-9', 200, 0, size - 1],
      ['bytes=9-1', 200, 0, size - 1],
      ['items=0-9', 200, 0, size - 1],
      ['bytes=-', 200, 0, size - 1],
    ];
    for (const [range, status, from, to] of cases) {
      const res = await get(path, range === null ? {} : { range });
      const label = range ?? 'no range';
      expect(res.status, label).toBe(status);
      expect(res.headers['accept-ranges'], label).toBe('bytes');
      expect(res.headers['content-length'], label).toBe(String(to - from + 1));
      expect(res.body.equals(whole.subarray(from, to + 1)), label).toBe(true);
      expect(res.headers['content-range'], label).toBe(
        status === 206 ? `bytes ${from}-${to}/${size}` : undefined,
      );
    }
    // The last byte is at `size - 1`, so a range starting at `size` or later, or a suffix of zero
    // bytes, selects nothing and gets 416 with the file's size.
    for (const range of [`bytes=${size}-`, `bytes=${size + 5}-${size + 9}`, 'bytes=-0']) {
      const res = await get(path, { range });
      expect([res.status, res.headers['content-range']], range).toEqual([416, `bytes */${size}`]);
    }
    const head = await get('/media/movies/3000.mp4', { range: 'bytes=10-19' }, 'HEAD');
    expect([head.status, head.headers['content-range'], head.body.length]).toEqual([
      206,
      expect.stringMatching(/^bytes 10-19\/\d+$/),
      0,
    ]);
  });

  it('refuses every path it did not choose, without reaching other files', async () => {
    // Plain dot segments are resolved when the URL is parsed, so `/media/series/501/T1/../E1.mp4`
    // is matched without its T part. An escaped slash stays escaped, and no route pattern admits
    // "%". Names such as `seg999` and `index` do fit the segment pattern but are not listed in the
    // playlist.
    const paths = [
      '/media/movies/../../secret.txt',
      '/media/movies/..%2F..%2Fsecret.txt',
      '/media/movies/%2e%2e%2f%2e%2e%2fpackage.json.mp4',
      '/media/movies/3000.mp4%00',
      '/media/movies/3000.mp4/',
      '/media/movies/3000.MP4',
      '/media/movies/a%2Fb.mp4',
      '/media/series/501/T1/../E1.mp4',
      '/media/karaoke/x.mp4',
      '/media/vod/index.m3u8.bak',
      '/media/vod/seg999.ts',
      '/media/vod/index.ts',
      '/media/vod/..%2Fclip_a.mp4',
      '/media/vod/seg001.m2t',
      '/media/live/1/..%2F..%2Fclip.ts',
      '/media/live/x.ts',
      '/media/clip_a.mp4',
      '/media/hls/seg000.m2t',
      '/media/multi/v360_000.m2t',
      '/media/multi/..%2Fclip_a.mp4',
      '/media/multi/nothing.ts',
      '/media/',
    ];
    for (const path of paths) {
      // Asking for HTML makes this look like a page visit, which must still end in 404 and not in
      // the app's page.
      const res = await get(path, { accept: 'text/html' });
      expect(res.status, path).toBe(404);
      expect(res.body.toString(), path).not.toContain('SENTINEL');
    }
  });
});

describe('live channels', () => {
  const playlist = async (path = '/media/live/5/index.m3u8') => (await get(path)).body.toString();
  // A missing tag gives NaN, which fails the comparisons below.
  const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);

  it('slides its playlist along the clock, looping the clip with marked discontinuities', async () => {
    const vod = readSegments((await mediaFile('hls/index.m3u8')).toString());
    const n = vod.length;
    // The first segment's length stands for all of them, so the sums below need segments of equal
    // length.
    const ms = vod[0]!.ms;
    // The clock at which segment k of the endless run has just been completed.
    const completed = (k: number) => (k + 1) * ms;
    const base = 1_000_000 * n; // the first segment of a loop
    // One segment of the new loop is complete, so `done` is 1 and the newest index is `base`. With
    // a window of four, the oldest is `base - 3`.
    clock = completed(base);
    const first = await playlist();
    expect(first).not.toContain('#EXT-X-ENDLIST');
    expect(first).not.toContain('#EXT-X-PLAYLIST-TYPE');
    expect(first).toContain(`#EXT-X-TARGETDURATION:${Math.ceil(ms / 1000)}\n`);
    expect(sequence(first)).toBe(base - 3);
    // One wrap has slid out of the window and the one before the newest segment is marked.
    expect(first).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${base / n - 1}\n`);
    expect(first.trimEnd().split('\n').slice(-3)).toEqual([
      '#EXT-X-DISCONTINUITY',
      expect.any(String),
      'seg000.ts',
    ]);
    // Within one segment's time nothing changes; each further segment moves the window by one.
    clock += ms - 1;
    // One millisecond short of the next boundary, the remainder is still less than a segment.
    expect(await playlist()).toBe(first);
    // [segments later, wraps tagged inside the window, wraps counted before it]
    const loops = base / n;
    // The counted value is the window's first index divided by `n`, rounded down. At step 3 the
    // window is `base` to `base + 3`, so it gives `loops`. At step 4 the next wrap enters, which
    // relies on the loop being four segments long.
    const steps: [number, number, number][] = [
      [1, 1, loops - 1],
      [2, 1, loops - 1],
      [3, 0, loops], // the wrap is now the window's top: counted, no longer tagged
      [4, 1, loops], // and the next one comes in
    ];
    for (const [step, tagged, counted] of steps) {
      clock = completed(base + step);
      const text = await playlist();
      expect(sequence(text), `step ${step}`).toBe(base - 3 + step);
      expect(text.match(/^seg\d+\.ts$/gm), `step ${step}`).toHaveLength(4);
      // The newline in the pattern keeps the EXT-X-DISCONTINUITY-SEQUENCE line out of the count.
      expect((text.match(/#EXT-X-DISCONTINUITY\n/g) ?? []).length, `step ${step}`).toBe(tagged);
      expect(text, `step ${step}`).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${counted}\n`);
      // `base` is a multiple of `n`, so the newest stem depends on `step` alone.
      expect(text.trimEnd().split('\n').at(-1), `step ${step}`).toBe(`${vod[step % n]!.stem}.ts`);
    }
    // Every segment the playlist names is served.
    for (const uri of first.match(/^seg\d+\.ts$/gm) ?? []) {
      expect((await get(`/media/live/5/${uri}`)).status, uri).toBe(200);
    }
  });

  it('sends a raw channel as an endless transport stream, and HEAD without starting it', async () => {
    const head = await get('/media/live/4.ts', {}, 'HEAD');
    expect([head.status, head.headers['content-type'], head.body.length]).toEqual([200, mediaTypes.ts, 0]);
    const url = new URL('/media/live/4.ts', service.url);
    // The body never ends, so a helper that collects it whole would hang. Here one chunk is read
    // through a reader.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe(mediaTypes.ts);
    const reader = res.body!.getReader();
    const first = await reader.read();
    // Transport stream packets begin with the sync byte 0x47.
    expect(first.value![0]).toBe(0x47);
    // Cancelling ends the endless response, so it is not left open when the service closes.
    await reader.cancel();
  });
});
