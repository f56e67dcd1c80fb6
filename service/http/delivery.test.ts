// @vitest-environment node
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono, type Context } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseCoding, delivery, matchesEtag, prepareBody, sendPrepared } from './delivery';
import { startService, type RunningService } from '../service_app';
import { defaultContentDir } from '../config/service_settings';
import { rawRequest, tempDir, type RawReply } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

// Every compression the service starts, so the cache's hits and misses can be counted; `failNext` makes
// the next one fail.
const compressed = vi.hoisted(() => ({ brotli: 0, failNext: false }));
vi.mock('node:zlib', async (importOriginal) => {
  const zlib = await importOriginal<typeof import('node:zlib')>();
  const brotliCompress = (...args: Parameters<typeof zlib.brotliCompress>) => {
    compressed.brotli++;
    if (compressed.failNext) {
      compressed.failNext = false;
      const done = args[args.length - 1] as (err: Error | null) => void;
      return void setImmediate(() => done(new Error('out of memory')));
    }
    return zlib.brotliCompress(...args);
  };
  return { ...zlib, brotliCompress };
});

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

  it.each<[string, string | null]>([
    // A q of 0 refuses a coding, however it is written; the other stays on offer.
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.000, gzip;q=0.001', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['br; q=0, gzip', 'gzip'],
    // Spaces around the parameter's separator are allowed.
    ['br ; q=0, gzip', 'gzip'],
    ['br ;q=0, *', 'gzip'],
    ['gzip ;q=0.5', 'gzip'],
    [' br , gzip ', 'br'],
    // "*" stands for every coding not named; a named one keeps its own q, even 0.
    ['*', 'br'],
    ['*;q=0', null],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, *;q=0.5', 'br'],
    ['identity, *;q=0', null],
    // Names and parameters in upper case.
    ['GZIP', 'gzip'],
    ['BR;Q=0, GZIP', 'gzip'],
    // Equal weights: brotli, the smaller.
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip, br', 'br'],
    // Blank members and blank headers offer nothing.
    [', ,gzip,', 'gzip'],
    ['', null],
    ['  ', null],
    [',', null],
    // A weight that cannot be read refuses.
    ['br;q=x, gzip', 'gzip'],
    ['deflate, zstd', null],
  ])('Accept-Encoding %j gives %j', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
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

describe('delivery on its own', () => {
  // Random hex: each body compresses to about half, and no two share anything.
  const docs = Object.fromEntries(
    ['a', 'b', 'c', 'd'].map((name) => [name, randomBytes(1500).toString('hex')] as const),
  );
  docs.big = randomBytes(6000).toString('hex');
  const appWith = (cacheBytes?: number) => {
    const app = new Hono();
    app.use('*', delivery({ cacheBytes }));
    app.get('/doc/:name', (c) =>
      c.body(docs[c.req.param('name')] ?? '', 200, { 'Content-Type': 'text/plain; charset=utf-8' }),
    );
    app.get('/varied', (c) =>
      c.body(docs.a!, 200, {
        'Content-Type': 'text/plain; charset=utf-8',
        ...(c.req.query('vary') === undefined ? {} : { Vary: c.req.query('vary')! }),
      }),
    );
    return app;
  };
  const br = { 'accept-encoding': 'br' };

  it.each<[string, string, number]>([
    ['two that fit both stay', 'a b a b', 2],
    ['a third evicts the oldest', 'a b c a', 4],
    ['a third keeps the two newest', 'a b c b c', 3],
    ['a use makes an entry the newest', 'a b a c a', 3],
    ['the least recently used goes', 'a b a c b', 4],
    ['two past the bound evict the two oldest', 'a b c d c d b', 5],
    ['an entry larger than the bound is not kept', 'big big', 2],
  ])('the compressed-copy cache at a bound of two entries: %s (%s)', async (_, order, compressions) => {
    // Room for two of the four small bodies compressed, never three.
    const sizes: number[] = [];
    for (const name of ['a', 'b', 'c', 'd']) {
      const res = await appWith().request(`/doc/${name}`, { headers: br });
      sizes.push(Number(res.headers.get('content-length')));
    }
    const bound = 2 * Math.max(...sizes) + 100;
    expect(3 * Math.min(...sizes)).toBeGreaterThan(bound);
    const app = appWith(bound);
    compressed.brotli = 0;
    for (const name of order.split(' ')) {
      const res = await app.request(`/doc/${name}`, { headers: br });
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(docs[name]);
    }
    expect(compressed.brotli).toBe(compressions);
  });

  it.each<[string, string, string, string | null, boolean, string | null]>([
    ['a text body of 511 bytes goes plain', 'GET', '/sized/511', null, true, null],
    ['one of 512 is compressed', 'GET', '/sized/512', 'br', true, 'Accept-Encoding'],
    ['an image goes plain, whatever its size', 'GET', '/png', null, true, null],
    ['a prepared body of 511 bytes goes plain', 'GET', '/prepared/511', null, true, null],
    ['a prepared one of 512 is compressed', 'GET', '/prepared/512', 'br', true, 'Accept-Encoding'],
    ['an answer to a POST is left as it is', 'POST', '/sized/2000', null, false, null],
    ['the excepted folder is left as it is', 'GET', '/media/notes.txt', null, false, null],
  ])('%s', async (_, method, path, coding, tagged, vary) => {
    const app = new Hono();
    app.use('*', delivery({ except: '/media/' }));
    const text = (c: Context, n: number) => c.body('x'.repeat(n), 200, { 'Content-Type': 'text/plain' });
    app.on(['GET', 'POST'], '/sized/:n', (c) => text(c, Number(c.req.param('n'))));
    app.get('/media/notes.txt', (c) => text(c, 2000));
    app.get('/png', (c) => c.body(new Uint8Array(2000), 200, { 'Content-Type': 'image/png' }));
    app.get('/prepared/:n', async (c) => {
      const body = await prepareBody(new Uint8Array(Buffer.from('y'.repeat(Number(c.req.param('n'))))));
      return sendPrepared(c, body, { 'Content-Type': 'text/plain' });
    });
    const res = await app.request(path, { method, headers: br });
    expect([
      res.status,
      res.headers.get('content-encoding'),
      res.headers.has('etag'),
      res.headers.get('vary'),
    ]).toEqual([200, coding, tagged, vary]);
  });

  it.each([
    ['plain', {}],
    ['compressed', br],
  ])(
    'an answer from a prepared body (%s) hands out the prepared bytes themselves, never a copy',
    async (_, headers) => {
      const prepared = await prepareBody(new Uint8Array(Buffer.from(docs.big!)));
      const app = new Hono();
      app.use('*', delivery());
      app.get('/doc', (c) => sendPrepared(c, prepared, { 'Content-Type': 'text/plain' }));
      const res = await app.request('/doc', { headers });
      const kept = res.headers.get('content-encoding') === 'br' ? prepared.encoded!.br : prepared.identity;
      const parts: Uint8Array[] = [];
      for await (const part of res.body!) parts.push(part);
      expect(Buffer.concat(parts).equals(kept)).toBe(true);
      expect(parts.every((p) => p.buffer === kept.buffer)).toBe(true);
    },
  );

  it('a compression that fails fails its answer only: the next one compresses afresh', async () => {
    const app = appWith();
    compressed.failNext = true;
    expect((await app.request('/doc/a', { headers: br })).status).toBe(500);
    const res = await app.request('/doc/a', { headers: br });
    expect([res.status, res.headers.get('content-encoding')]).toEqual([200, 'br']);
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(docs.a);
  });

  it.each<[string | undefined, Record<string, string>, string]>([
    [undefined, br, 'Accept-Encoding'],
    ['Origin', br, 'Origin, Accept-Encoding'],
    ['Origin', {}, 'Origin, Accept-Encoding'],
    ['accept-encoding', br, 'accept-encoding'],
    ['Origin, Accept-Encoding', { 'accept-encoding': 'gzip' }, 'Origin, Accept-Encoding'],
    ['Origin,accept-encoding', br, 'Origin,accept-encoding'],
    ['Accept-Language', br, 'Accept-Language, Accept-Encoding'],
  ])("a route's Vary %j, asked with %j, goes out as %j", async (own, headers, expected) => {
    const app = appWith();
    const path = own === undefined ? '/varied' : `/varied?vary=${encodeURIComponent(own)}`;
    const res = await app.request(path, { headers });
    expect([res.status, res.headers.get('vary')]).toEqual([200, expected]);
    const again = await app.request(path, {
      headers: { ...headers, 'if-none-match': res.headers.get('etag')! },
    });
    expect([again.status, again.headers.get('vary')]).toEqual([304, expected]);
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

  it.each<[string, Record<string, string>]>([
    ['/', { 'accept-encoding': 'br' }],
    ['/', { 'accept-encoding': 'gzip' }],
    ['/', {}],
    ['/pelisapp.json', { 'accept-encoding': 'gzip, br' }],
    ['/assets/index-1a2b3c4d.js', { 'accept-encoding': 'gzip' }],
    ['/config.php', { 'accept-encoding': 'br' }],
    ['/iconos/512vistaluz.png', { 'accept-encoding': 'br' }],
  ])('answers HEAD %s %j with the headers GET has, and no body', async (path, headers) => {
    const got = await get(path, headers);
    const head = await rawRequest(service.url, path, { method: 'HEAD', headers });
    const { date: _, ...getHeaders } = got.headers;
    const { date: __, ...headHeaders } = head.headers;
    expect(got.status).toBe(200);
    expect(got.body.length).toBeGreaterThan(0);
    expect([head.status, head.body.length, headHeaders]).toEqual([200, 0, getHeaders]);
    const held = await rawRequest(service.url, path, {
      method: 'HEAD',
      headers: { ...headers, 'if-none-match': got.headers.etag as string },
    });
    expect([held.status, held.headers.etag]).toEqual([304, got.headers.etag]);
  });

  it("names Origin and Accept-Encoding once each in a document's Vary", async () => {
    const res = await get('/pelisapp.json', { 'accept-encoding': 'br', origin: service.url });
    const names = String(res.headers.vary)
      .split(',')
      .map((v) => v.trim().toLowerCase());
    expect(names.sort()).toEqual(['accept-encoding', 'origin']);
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
