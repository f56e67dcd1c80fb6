import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../test/loopback_server';
import { httpGet, httpGetStreamed, httpPost, only200 } from './http';
import { expectReports } from '../test/reports';

const server = new LoopbackServer();
beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});

const utf8 = (s: string): Buffer => Buffer.from(s, 'utf8');
/**
 * Builds bodies from raw byte values, including sequences that are not valid UTF-8.
 */
const bytes = (...b: number[]): Buffer => Buffer.from(b);

const CHARSETS: [string, string | null, Buffer, string][] = [
  ['utf-8 declared', 'text/plain; charset=utf-8', utf8('ñandú €'), 'ñandú €'],
  ['JSON without charset is UTF-8', 'application/json', utf8('{"t":"año"}'), '{"t":"año"}'],
  ['+json without charset is UTF-8', 'application/vnd.catalogo+json', utf8('"ü"'), '"ü"'],
  ['text without charset is Latin-1', 'text/plain', bytes(0xe9, 0x93), 'é\u0093'],
  ['no content type is Latin-1', null, bytes(0xe9, 0x93), 'é\u0093'],
  ['unknown label is Latin-1', 'text/plain; charset=no-such-label', bytes(0xe9, 0x93), 'é\u0093'],
  ['unknown label on JSON is Latin-1 too', 'application/json; charset=nope', bytes(0xe9), 'é'],
  ['empty label counts as none', 'application/json; charset=', utf8('ñ'), 'ñ'],
  ['quoted label', 'text/html; charset="UTF-8"', utf8('ñ'), 'ñ'],
  ['quoted label without its closing quote', 'text/html; charset="utf-8', utf8('ñ'), 'ñ'],
  ['upper-case names', 'TEXT/PLAIN; CHARSET=UTF-8', utf8('ñ'), 'ñ'],
  ['no blank before the charset', 'text/plain;charset=utf-8', utf8('ñ'), 'ñ'],
  ['charset after another parameter', 'text/plain; format=flowed; charset=utf-8', utf8('ñ'), 'ñ'],
  ['iso-8859-1 is true Latin-1', 'text/plain; charset=ISO-8859-1', bytes(0x93, 0xff), '\u0093ÿ'],
  ['latin1 is true Latin-1', 'text/plain; charset=latin1', bytes(0x80), '\u0080'],
  ['us-ascii widens bytes', 'text/plain; charset=us-ascii', bytes(0x41, 0xe9), 'Aé'],
  [
    'windows-1252 uses its own table',
    'text/plain; charset=windows-1252',
    bytes(0x80, 0x93, 0x81),
    '€“\u0081',
  ],
  [
    'windows-1252 keeps the bytes outside 0x80–0x9F',
    'text/plain; charset=windows-1252',
    bytes(0x41, 0x80, 0xe9),
    'A€é',
  ],
  [
    'windows-1252 at both edges of 0x80–0x9F',
    'text/plain; charset=windows-1252',
    bytes(0x7f, 0x80, 0x9f, 0xa0),
    '\u007f€Ÿ\u00a0',
  ],
  // Blanks inside the header stay there (those around the whole value are dropped on the way).
  ['a blank before the first semicolon', 'application/json ; format=x', utf8('ñ'), 'ñ'],
  ['blanks around the equals sign', 'text/plain; charset = utf-8', utf8('ñ'), 'ñ'],
  [
    'a blank after the label, before the next parameter',
    'text/plain; charset=windows-1252 ; format=x',
    bytes(0x80),
    '€',
  ],
  ['a label of blanks counts as none', 'application/json; charset=  ; format=x', utf8('ñ'), 'ñ'],
  ['an escaped character in a quoted label', 'text/plain; charset="utf\\-8"', utf8('ñ'), 'ñ'],
  ['parameters without a type', ';charset=utf-8', utf8('ñ'), 'ñ'],
  ['iso-8859-2', 'text/plain; charset=iso-8859-2', bytes(0xa3), 'Ł'],
  ['utf-16le', 'text/plain; charset=utf-16le', bytes(0x41, 0x00, 0xf1, 0x00), 'Añ'],
];

/** The body as httpGetStreamed hands it over, piece by piece. */
async function streamed(url: string, pass: (status: number) => boolean = (s) => s === 200) {
  const pieces: string[] = [];
  const status = await httpGetStreamed(url, pass, { write: (t) => pieces.push(t) });
  return { status, body: pieces.join(''), pieces: pieces.length };
}

describe('httpGet decodes the body by the declared charset', () => {
  it.each(CHARSETS)('%s', async (name, contentType, body, text) => {
    expectReports('http');
    const path = `/charset/${encodeURIComponent(name)}`;
    server.route(path, { contentType, body });
    expect(await httpGet(server.url + path)).toEqual({ status: 200, body: text });
  });

  it('widens a large Latin-1 body across chunk boundaries', async () => {
    // 200,001 bytes make three full chunks of 65,536 and a last one of 3,393, so both full and
    // partly filled chunks are read.
    const big = Buffer.alloc(200_001, 0);
    // The values run through 0 to 255 over and over, so bytes in 0x80–0x9F occur and the body
    // takes the path that widens by hand, not the native decoder.
    for (let i = 0; i < big.length; i++) big[i] = i % 256;
    server.route('/big', { contentType: 'text/plain', body: big });
    const { body } = await httpGet(server.url + '/big');
    expect(body.length).toBe(big.length);
    // Looks at both sides of the first chunk boundary, the start of the third chunk and the last
    // byte. Each code is its index modulo 256: 65,535 gives 255, 65,536 and 131,072 give 0, and
    // 200,000 gives 64.
    expect([65_535, 65_536, 131_072, 200_000].map((i) => body.charCodeAt(i))).toEqual([255, 0, 0, 64]);
  });
});

describe('httpGetStreamed decodes the body piece by piece as it arrives', () => {
  // One byte at a time: sequences of several bytes are cut, and each byte of a single-byte charset is
  // checked for 0x80–0x9F on its own.
  it.each(CHARSETS)('%s', async (name, contentType, body, text) => {
    expectReports('http');
    const path = `/streamed/${encodeURIComponent(name)}`;
    server.route(path, { contentType, body, parts: body.length, pauseMs: 5 });
    const got = await streamed(server.url + path);
    expect({ status: got.status, body: got.body }).toEqual({ status: 200, body: text });
  });

  it('hands over a large body in more than one piece', async () => {
    const text = 'ñandú '.repeat(20_000);
    server.route('/streamed-big', {
      contentType: 'text/plain; charset=utf-8',
      body: utf8(text),
      parts: 4,
      pauseMs: 5,
    });
    const got = await streamed(server.url + '/streamed-big');
    expect(got.body).toBe(text);
    expect(got.pieces).toBeGreaterThan(1);
  });

  it.each([
    ['a byte invalid in a later piece', bytes(0x41, 0x42, 0xff), 3],
    ['a sequence cut short at the end', bytes(0x41, 0xc3), 2],
  ])('rejects %s', async (name, body, parts) => {
    const path = `/streamed-bad/${encodeURIComponent(name)}`;
    server.route(path, { contentType: 'application/json', body, parts, pauseMs: 5 });
    await expect(streamed(server.url + path)).rejects.toThrow(TypeError);
  });

  it.each<[string, (status: number) => boolean]>([
    ['passes', () => true],
    ['does not pass', (s) => s === 200],
  ])('hands over nothing for a reply with no body whose status %s', async (_name, pass) => {
    server.route('/streamed-204', { status: 204 });
    expect(await streamed(server.url + '/streamed-204', pass)).toEqual({ status: 204, body: '', pieces: 0 });
  });

  it('hands over nothing for a status that does not pass', async () => {
    server.route('/streamed-404', {
      status: 404,
      contentType: 'text/plain; charset=utf-8',
      body: bytes(0xff),
    });
    expect(await streamed(server.url + '/streamed-404')).toEqual({ status: 404, body: '', pieces: 0 });
  });
});

describe('httpGet rejects bytes invalid in the charset', () => {
  it.each([
    ['declared UTF-8', 'text/plain; charset=utf-8', bytes(0x61, 0xff), 200],
    ['implied UTF-8 of JSON', 'application/json', bytes(0x22, 0xc3), 200],
    ['a non-200 reply', 'application/json', bytes(0xe9), 500],
  ])('%s', async (name, contentType, body, status) => {
    const path = `/invalid/${encodeURIComponent(name)}`;
    server.route(path, { contentType, body, status });
    // The TypeError comes from a decoder created with fatal set; without that, bad bytes would
    // turn into U+FFFD and the call would resolve.
    await expect(httpGet(server.url + path)).rejects.toThrow(TypeError);
  });
});

describe('statuses', () => {
  // The 301 route names no Location, and fetch hands back a redirect reply without one as it
  // stands.
  it.each([404, 500, 204, 301])('%i is returned with its body, not thrown', async (status) => {
    // HTTP allows no body on a 204, so that status expects the empty text.
    const body = status === 204 ? '' : `estado ${status}`;
    server.route(`/status/${status}`, { status, contentType: 'text/plain; charset=utf-8', body });
    expect(await httpGet(`${server.url}/status/${status}`)).toEqual({ status, body });
  });
});

describe('a GET that reads only some bodies', () => {
  it.each<[string, number, Buffer, { status: number; body: string }]>([
    ['a 200 is read', 200, utf8('[1]'), { status: 200, body: '[1]' }],
    ['another status is not', 500, utf8('fallo'), { status: 500, body: '' }],
    ['nor is a body that would not decode', 503, bytes(0xe9), { status: 503, body: '' }],
    ['a 204 has no body to leave unread', 204, Buffer.alloc(0), { status: 204, body: '' }],
    ['nor has a 304', 304, Buffer.alloc(0), { status: 304, body: '' }],
  ])('%s', async (name, status, body, expected) => {
    const path = `/only200/${encodeURIComponent(name)}`;
    server.route(path, { status, body, contentType: 'application/json' });
    expect(await httpGet(server.url + path, only200)).toEqual(expected);
  });

  it('a 200 body that does not decode still rejects', async () => {
    server.route('/only200/invalid', { body: bytes(0xe9), contentType: 'application/json' });
    // Status 200 passes the filter, so the body is read and the usual decoding rule applies.
    await expect(httpGet(`${server.url}/only200/invalid`, only200)).rejects.toThrow(TypeError);
  });
});

describe('httpPost', () => {
  it('sends exactly its one header and the body', async () => {
    server.route('/seen', { body: '{}' });
    // This GET is the baseline for the header comparison below, so it has to finish before the
    // POST is sent.
    await httpGet(server.url + '/seen');
    await httpPost(server.url + '/seen', ['Content-Type', 'application/json; charset=utf-8'], '{"u":"añil"}');
    // Both calls were awaited in turn, so the last two requests on this path are the GET and then
    // the POST.
    const [get, post] = server.requests.filter((r) => r.path === '/seen').slice(-2);
    expect(post).toMatchObject({ method: 'POST', body: '{"u":"añil"}' });
    expect(post!.headers['content-type']).toBe('application/json; charset=utf-8');
    // Whatever the platform adds to every request is in the GET too; the POST adds only its header
    // and the body's length.
    const added = Object.keys(post!.headers).filter((h) => !(h in get!.headers));
    // Sorted because the order in which headers arrive is not part of the check.
    expect(added.sort()).toEqual(['content-length', 'content-type']);
    expect(post!.headers).not.toHaveProperty('cookie');
    expect(post!.headers).not.toHaveProperty('authorization');
  });

  it('returns the reply like a GET', async () => {
    server.route('/login', { status: 401, body: '{"error":"clave"}' });
    // A 401 resolves like any other status; telling a refused login from a good one is left to the
    // caller.
    expect(await httpPost(server.url + '/login', ['Content-Type', 'application/json'], '{}')).toEqual({
      status: 401,
      body: '{"error":"clave"}',
    });
  });
});

describe('transport failures reject', () => {
  it.each([
    [
      'a closed port',
      async (): Promise<string> => {
        // Starting and stopping a second server yields an address whose port was just released, so
        // nothing should be listening there.
        const closed = await new LoopbackServer().start();
        await closed.stop();
        return closed.url + '/';
      },
    ],
    [
      'a dropped connection',
      (): Promise<string> => {
        server.route('/drop', { destroy: true });
        return Promise.resolve(server.url + '/drop');
      },
    ],
  ])('%s', async (_name, address) => {
    // The address comes from a function because server.url is needed only once beforeAll has run;
    // the table itself is built earlier, while tests are being collected.
    const url = await address();
    await expect(httpGet(url)).rejects.toThrow();
    await expect(httpPost(url, ['Content-Type', 'text/plain'], 'x')).rejects.toThrow();
  });
});

describe('httpGetStreamed on pieces the platform hands over as views into larger buffers', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** `bytes` as a view starting `offset` bytes into a buffer that ends where the view ends. */
  function viewAt(offset: number, bytes: number[]): Uint8Array {
    const view = new Uint8Array(new ArrayBuffer(offset + bytes.length), offset, bytes.length);
    view.set(bytes);
    return view;
  }

  // Bytes are checked for 0x80–0x9F four at a time from a 4-byte boundary: a view may start at any
  // byte and be of any length, and the one windows-1252 byte in it may be anywhere, or nowhere. The
  // other bytes are accented letters, whose top bits differ from both 0x80–0x9F and ASCII's.
  it.each([0, 1, 2, 3])(
    'reads windows-1252 pieces starting %i bytes past a 4-byte boundary',
    async (offset) => {
      const cases: { length: number; at: number }[] = [];
      for (let length = 1; length <= 12; length++) {
        for (let at = -1; at < length; at++) cases.push({ length, at });
      }
      const got: string[] = [];
      const want: string[] = [];
      for (const { length, at } of cases) {
        const body = Array.from({ length }, (_, i) => (i === at ? 0x80 : 0xe0 + i));
        vi.stubGlobal('fetch', () =>
          Promise.resolve(
            new Response(
              new ReadableStream({
                start(c) {
                  c.enqueue(viewAt(offset, body));
                  c.close();
                },
              }),
              { headers: { 'content-type': 'text/plain; charset=windows-1252' } },
            ),
          ),
        );
        let text = '';
        await httpGetStreamed('http://127.0.0.1/', () => true, { write: (t) => (text += t) });
        got.push(`${length}/${at}: ${text}`);
        want.push(
          `${length}/${at}: ${body.map((b) => (b === 0x80 ? '€' : String.fromCharCode(b))).join('')}`,
        );
      }
      expect(got).toEqual(want);
    },
  );
});
