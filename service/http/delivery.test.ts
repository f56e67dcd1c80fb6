// @vitest-environment node
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding, matchesEtag } from './delivery';
import { startService, type RunningService } from '../service_app';
import { defaultContentDir } from '../config/service_settings';
import { rawRequest, tempDir, type RawReply } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

const decoded = (r: RawReply) => {
  const coding = r.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(r.body);
  if (coding === 'gzip') return gunzipSync(r.body);
  return r.body;
};

describe('coding and validator rules', () => {
  it('picks brotli, then gzip, as the request allows', () => {
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', null],
      ['gzip;q=0', null],
      [undefined, null],
    ];
    expect(cases.map(([header]) => chooseCoding(header))).toEqual(cases.map(([, coding]) => coding));
  });

  it('matches entity tags weakly, in lists and by "*"', () => {
    const cases: [string, boolean][] = [
      ['"abc-br"', true],
      ['W/"abc-br"', true],
      ['"x", "abc-br"', true],
      ['*', true],
      ['"abc"', false],
      ['"abc-gzip"', false],
    ];
    expect(cases.map(([header]) => matchesEtag(header, '"abc-br"'))).toEqual(cases.map(([, m]) => m));
  });
});

describe('delivery by the service', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let users: UserStore;
  let service: RunningService;
  let content: string;
  const script = `export const rows = [${'"una fila", '.repeat(200)}];\n`;

  beforeAll(async () => {
    dir = await tempDir();
    const dist = join(dir.path, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), `<!doctype html><title>Vistaluz</title>${'<p>'.repeat(300)}`);
    await writeFile(join(dist, 'assets', 'index-1a2b3c4d.js'), script);
    await writeFile(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(600)}`);
    content = join(dir.path, 'content');
    await cp(defaultContentDir, content, { recursive: true });
    users = openUserStore(':memory:', { N: 2 ** 10, r: 8, p: 1 });
    service = await startService({ users, host: '127.0.0.1', port: 0, distDir: dist, contentDir: content });
  });
  afterAll(async () => {
    await service.close();
    users.close();
    await dir.remove();
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(service.url, path, { headers });

  it('compresses text by the coding asked for; the decoded bytes and the type stay as sent plain', async () => {
    const cases: [string, string, string][] = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['/assets/index-1a2b3c4d.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/pelisapp.json', 'application/json; charset=utf-8', 'no-cache'],
      ['/series/12345678901234567890/T2.json', 'application/json; charset=utf-8', 'no-cache'],
      // The playlist stays Latin-1 without a charset: readers decode it by that rule.
      ['/karaoke.m3u', 'audio/x-mpegurl', 'no-cache'],
    ];
    for (const [path, type, cacheControl] of cases) {
      const plain = await get(path);
      expect([path, plain.status, plain.headers['content-encoding']]).toEqual([path, 200, undefined]);
      for (const coding of ['br', 'gzip']) {
        const r = await get(path, { 'accept-encoding': coding });
        expect([path, r.status, r.headers['content-encoding']]).toEqual([path, 200, coding]);
        expect([path, r.headers['content-type'], r.headers['cache-control']]).toEqual([
          path,
          type,
          cacheControl,
        ]);
        expect(r.headers.vary).toMatch(/Accept-Encoding/);
        expect(Number(r.headers['content-length'])).toBe(r.body.length);
        expect(r.body.length).toBeLessThan(plain.body.length);
        expect(decoded(r).equals(plain.body)).toBe(true);
      }
    }
    const playlist = await get('/karaoke.m3u', { 'accept-encoding': 'br' });
    expect(decoded(playlist).includes(Buffer.from('Mañanitas', 'latin1'))).toBe(true);
    const asset = await get('/assets/index-1a2b3c4d.js', { 'accept-encoding': 'gzip' });
    expect(decoded(asset).toString()).toBe(script);
  });

  it('answers 304 to a request that holds the current version, and the new bytes once changed', async () => {
    const enc = { 'accept-encoding': 'gzip, br' };
    for (const path of ['/', '/assets/index-1a2b3c4d.js', '/series.json']) {
      const first = await get(path, enc);
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]+-br"$/);
      const again = await get(path, { ...enc, 'if-none-match': etag });
      expect([path, again.status, again.body.length, again.headers.etag]).toEqual([path, 304, 0, etag]);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      // Another coding is another representation.
      expect((await get(path, { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(200);
    }
    const page = await get('/');
    const modified = page.headers['last-modified'] as string;
    expect(Date.parse(modified)).not.toBeNaN();
    expect((await get('/', { 'if-modified-since': modified })).status).toBe(304);
    expect((await get('/', { 'if-modified-since': new Date(0).toUTCString() })).status).toBe(200);

    const before = await get('/series.json', enc);
    const file = join(content, 'series.json');
    await writeFile(file, (await readFile(file, 'utf8')).replace('[', '[\n'));
    const after = await get('/series.json', { ...enc, 'if-none-match': before.headers.etag as string });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decoded(after).toString()).toBe(
      (await readFile(file, 'utf8')).replaceAll('%ORIGIN%', service.url),
    );
  });

  it('leaves media, small replies and the login as they were', async () => {
    const clip = await get('/media/movies/3000.mp4', { 'accept-encoding': 'br', range: 'bytes=0-99' });
    expect([clip.status, clip.headers['content-encoding'], clip.headers.etag]).toEqual([
      206,
      undefined,
      undefined,
    ]);
    const config = await get('/config.php', { 'accept-encoding': 'br' });
    expect([config.status, config.headers['content-encoding']]).toEqual([200, undefined]);
    expect(config.headers.etag).toBeDefined();
    const login = await rawRequest(service.url, '/api/login_app.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      body: JSON.stringify({ username: 'x', password: 'y' }),
    });
    expect([login.status, login.headers['content-encoding'], login.headers.etag]).toEqual([
      200,
      undefined,
      undefined,
    ]);
  });
});
