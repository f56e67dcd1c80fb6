// @vitest-environment node
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultLegacyStreamPrefix } from './config/service_settings';
import { LoginGuard } from './auth/login_guard';
import { loginMessages } from './auth/login_route';
import { startService, type RunningService } from './service_app';
import { defaultContentDir } from './config/service_settings';
import { rawRequest, tempDir } from './test/test_support';
import { openUserStore, type UserStore } from './auth/user_store';

const jsonType = 'application/json; charset=utf-8';
/**
 * Settings handed to each user store opened below, in the form of scrypt's parameters. N works out
 * to 1024, and scrypt needs it to be a power of two.
 */
const cheap = { N: 2 ** 10, r: 8, p: 1 };

/**
 * Posts to the login route and hands back the three things the tests compare. JSON.parse throws on
 * a reply that is not JSON, so each call also fails its test if the service answers with plain
 * text or a page.
 */
async function login(base: string, body: string | Buffer, contentType: string | null = jsonType) {
  // Leaving the argument out gives jsonType, because a default replaces undefined but not null. An
  // explicit null therefore sends no content type at all.
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  const res = await rawRequest(base, '/api/login_app.php', { method: 'POST', headers, body });
  return {
    status: res.status,
    type: res.headers['content-type'],
    reply: JSON.parse(res.body.toString('utf8')) as unknown,
  };
}

const credentials = (username: string, password: string) => JSON.stringify({ username, password });

// One service and one sleeps array serve all the tests of this block, and nothing resets them in
// between. A login added to an earlier test can therefore change what a later one finds in sleeps.
describe('service', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let users: UserStore;
  let service: RunningService;
  const sleeps: number[] = [];

  // The layout matters: secret.txt lies one level above dist, so "../secret.txt" from dist and
  // "../../secret.txt" from dist/assets both point at it. The escape attempts further down aim at
  // that place, and the word SENTINEL in an answer proves that one got through.
  beforeAll(async () => {
    dir = await tempDir();
    const dist = join(dir.path, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Vistaluz</title>');
    await writeFile(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    await writeFile(join(dir.path, 'secret.txt'), 'SENTINEL outside the app');
    // Two links side by side in assets: this one resolves to a file outside dist and must give
    // 404, while alias.js resolves to a file inside it and must be served.
    await symlink(join(dir.path, 'secret.txt'), join(dist, 'assets', 'leak.js'));
    await symlink(join(dist, 'assets', 'app-1a2b.js'), join(dist, 'assets', 'alias.js'));
    users = openUserStore(':memory:', cheap);
    await users.setPassword('ana', 'clave segura');
    await users.setPassword('josé', 'contraseña');
    // No guard is passed, so startService makes a LoginGuard of its own. No publicOrigin is passed
    // either, so the service's origin is built from the host and the port that was bound.
    service = await startService({
      users,
      host: '127.0.0.1',
      port: 0,
      distDir: dist,
      contentDir: defaultContentDir,
      appOrigins: ['http://localhost:5173'],
      // Records the wait that was asked for and returns at once, so a slowed login costs the test
      // no time yet can still be checked.
      sleep: (ms) => {
        sleeps.push(ms);
        return Promise.resolve();
      },
    });
  });
  // The service stops first because its routes use the store and read the folder. Removing either
  // of them earlier could fail a request still under way.
  afterAll(async () => {
    await service.close();
    users.close();
    await dir.remove();
  });

  // Port 0 lets the system choose, so the address can be known only after binding. The url must
  // carry the chosen port, not the 0 that was asked for.
  it('listens on the port it picked and names itself by it', () => {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    expect(service.port).toBeGreaterThan(0);
  });

  describe('login', () => {
    it('accepts the right password and refuses anything else, always as a 200 JSON reply', async () => {
      const cases: [string, string, boolean][] = [
        ['ana', 'clave segura', true],
        ['ana', 'clave  segura', false],
        ['nadie', 'clave segura', false],
        ['', '', false],
        // UTF-8 on the wire; a decomposed é is the same name.
        ['jose\u0301', 'contraseña', true],
      ];
      // A wrong password and an unknown name must give the same message, so the reply does not
      // tell whether a name exists. The second case differs from the first by one extra space,
      // which shows that spaces in a password count.
      for (const [username, password, success] of cases) {
        const { status, type, reply } = await login(service.url, credentials(username, password));
        expect(status).toBe(200);
        expect(type).toBe(jsonType);
        expect(reply, username).toEqual({
          success,
          message: success ? loginMessages.welcome : loginMessages.refused,
        });
      }
    });

    // Two of these cases, the missing content type and the other charset, carry ana's right
    // password. Their refusal must therefore come from the form of the request and not from the
    // password check.
    it('answers a malformed request with a readable refusal', async () => {
      const cases: [string, string | Buffer, string | null][] = [
        ['not JSON', '{"username": "ana", "password": ', jsonType],
        ['an array', '["ana", "clave segura"]', jsonType],
        ['a missing password', '{"username": "ana"}', jsonType],
        ['a number as name', '{"username": 1, "password": "x"}', jsonType],
        ['no content type', credentials('ana', 'clave segura'), null],
        ['a form', 'username=ana&password=clave', 'application/x-www-form-urlencoded'],
        ['another charset', credentials('ana', 'clave segura'), 'application/json; charset=iso-8859-1'],
        ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), jsonType],
        ['an oversized body', credentials('ana', 'x'.repeat(20_000)), jsonType],
      ];
      for (const [what, body, type] of cases) {
        const res = await login(service.url, body, type);
        expect(res.status, what).toBe(200);
        expect(res.type, what).toBe(jsonType);
        expect(res.reply, what).toEqual({ success: false, message: loginMessages.malformed });
      }
      // None of these counted as a failed guess.
      expect(sleeps).toEqual([]);
    });
  });

  describe('catalog', () => {
    // The 20-digit series id is beyond what a JavaScript number holds exactly. Turned into a
    // number and back it would read 12345678901234567000 and name another folder, so it has to
    // stay text on its way through the service.
    it('answers every document with its type; addresses name this service', async () => {
      const cases: [string, string][] = [
        ['/config.php', jsonType],
        ['/api.php', jsonType],
        ['/pelisapp.json', jsonType],
        ['/series.json', jsonType],
        ['/canalesenvivo.json', jsonType],
        ['/series/501/T1.json', jsonType],
        ['/series/12345678901234567890/T2.json', jsonType],
        ['/karaoke.m3u', 'audio/x-mpegurl'],
        ['/img/peliculas/3000.svg', 'image/svg+xml'],
        ['/img/canales/4.svg', 'image/svg+xml'],
        ['/iconos/512vistaluz.png', 'image/png'],
      ];
      for (const [path, type] of cases) {
        const res = await rawRequest(service.url, path);
        expect(res.status, path).toBe(200);
        expect(res.headers['content-type'], path).toBe(type);
        // Latin-1 gives one character for each byte and cannot fail, so the same search works on
        // the PNG and the playlist as well as on the JSON documents.
        const text = res.body.toString('latin1');
        expect(text, path).not.toContain('%ORIGIN%');
        if (type === jsonType)
          expect(() => JSON.parse(res.body.toString('utf8')) as unknown, path).not.toThrow();
      }
      // The loop shows that the placeholder is gone; this shows that the service's own address,
      // with the picked port, took its place.
      const movies = (await rawRequest(service.url, '/pelisapp.json')).body.toString('utf8');
      expect(movies).toContain(`"stream": "${service.url}/media/movies/`);
    });

    it('names its own origin as the stream domain', async () => {
      const res = await rawRequest(service.url, '/config.php');
      expect(JSON.parse(res.body.toString('utf8'))).toEqual({ dominio_iptv_actual: service.url });
    });

    it('sends the playlist as its Latin-1 bytes, without a charset', async () => {
      const res = await rawRequest(service.url, '/karaoke.m3u');
      const file = await readFile(join(defaultContentDir, 'karaoke.m3u'));
      // Decoding and encoding as Latin-1 gives back the same bytes, so the expected answer differs
      // from the file only where %ORIGIN% stood. Reading the file as UTF-8 would replace its
      // accented letters.
      const expected = Buffer.from(file.toString('latin1').replaceAll('%ORIGIN%', service.url), 'latin1');
      expect(res.headers['content-type']).toBe('audio/x-mpegurl');
      expect(res.body.equals(expected)).toBe(true);
      // In Latin-1 the ñ is the single byte F1, in UTF-8 the pair C3 B1. Finding the first form
      // and not the second shows that the text was not re-encoded on its way out.
      expect(res.body.includes(Buffer.from('Mañanitas', 'latin1'))).toBe(true);
      expect(res.body.includes(Buffer.from('ñ', 'utf8'))).toBe(false);
      // Addresses under the legacy prefix do not contain the placeholder, so they must come
      // through as the file has them.
      expect(res.body.toString('latin1')).toContain(`${defaultLegacyStreamPrefix}/media/karaoke/1.mp4`);
    });

    // An encoded slash (%2F) does not split a path when the address is parsed, so "..%2F.." can
    // reach a route as one segment and turn into a climb once decoded. The list tries this in both
    // letter cases, with backslashes, a NUL, and a double encoding that decodes once to %2e.
    it('never leaves its folders, whatever the path', async () => {
      const paths = [
        '/series/..%2F..%2Fetc/T1.json',
        '/series/1/T1.json/../..',
        '/series/..%2f..%2fservice/T1.json',
        '/series/501/T1.json%00',
        '/series/501/T1.json/',
        '/series/501/..%2FT1.json',
        '/series/501/T-1.json',
        '/series/501/T1.json.bak',
        '/series/501%2FT1.json',
        '/series/unknown/T1.json',
        '/img/..%2F..%2F/pelisapp.json',
        '/img/peliculas/..%2F..%2Fpelisapp.json',
        '/img/peliculas/3000.svg%2F..%2F..%2F..%2Fsecret.txt',
        '/..%2Fsecret.txt',
        '/assets/..%2F..%2Fsecret.txt',
        '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
        '/assets/..%5c..%5csecret.txt',
        '/%252e%252e/secret.txt',
        '/media/..%2F..%2Fsecret.txt',
      ];
      for (const path of paths) {
        const res = await rawRequest(service.url, path);
        expect(res.status, path).toBe(404);
        expect(res.body.toString(), path).not.toContain('SENTINEL');
      }
      // An encoded dot segment is refused before routing.
      for (const path of ['/series/%2e%2e/T1.json', '/%2E%2E/secret.txt']) {
        // By the URL standard a segment that is exactly "%2e%2e" means "..", unlike "%2e%2e%2f…"
        // in the list above, which is a longer segment. That is why these two expect 400 and the
        // others 404.
        expect((await rawRequest(service.url, path)).status, path).toBe(400);
      }
    });
  });

  describe('app files', () => {
    it('serves the built files, and the page for "/" and for screen addresses', async () => {
      const page = await rawRequest(service.url, '/');
      expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      expect(page.body.toString()).toContain('<title>Vistaluz</title>');
      const script = await rawRequest(service.url, '/assets/app-1a2b.js');
      expect([script.status, script.headers['content-type']]).toEqual([
        200,
        'text/javascript; charset=utf-8',
      ]);
      expect(script.headers['cache-control']).toContain('immutable');
      // No file in dist matches this address. A request that accepts HTML gets index.html, so that
      // a screen opened directly or reloaded still loads the app.
      const screen = await rawRequest(service.url, '/peliculas/3000', { headers: { accept: 'text/html' } });
      expect(screen.body.toString()).toContain('<title>Vistaluz</title>');
      expect((await rawRequest(service.url, '/assets/missing.js')).status).toBe(404);
    });
  });

  describe('every answer', () => {
    // The paths mix a page, a document, the login address asked with GET, an image and an address
    // with no file behind it. The image's policy has no frame-ancestors, and default-src does not
    // cover that, so X-Frame-Options is what keeps the image out of frames.
    it('may not be framed and sends no referrer; an image keeps its own policy', async () => {
      for (const path of ['/', '/pelisapp.json', '/api/login_app.php', '/img/peliculas/3000.svg', '/nada']) {
        const res = await rawRequest(service.url, path);
        expect(res.headers['x-frame-options'], path).toBe('DENY');
        expect(res.headers['referrer-policy'], path).toBe('no-referrer');
        expect(res.headers['x-content-type-options'], path).toBe('nosniff');
        expect(res.headers['content-security-policy'], path).toBe(
          path.startsWith('/img/')
            ? "default-src 'none'; style-src 'unsafe-inline'; sandbox"
            : "frame-ancestors 'none'",
        );
      }
    });

    it('is given only for a host name of its own, so a rebound name reaches nothing', async () => {
      const cases: [string, boolean][] = [
        [`127.0.0.1:${service.port}`, true],
        [`localhost:${service.port}`, true],
        [`[::1]:${service.port}`, true],
        ['192.168.1.20:8470', true],
        [`attacker.example:${service.port}`, false],
        [`127.0.0.1.nip.io:${service.port}`, false],
        ['127.0.0.1@attacker.example', false],
      ];
      for (const [host, allowed] of cases) {
        const res = await rawRequest(service.url, '/pelisapp.json', { headers: { host } });
        // Any status but 200 counts as a refusal here; the message shows which one came back.
        expect(res.status === 200, `${host}: ${res.status}`).toBe(allowed);
      }
    });

    // The service must judge a link by where it ends, as readServedFile does by comparing real
    // paths. Refusing links altogether would break alias.js, and checking just the requested path
    // would let leak.js through.
    it('never follows a link out of a served folder', async () => {
      const leak = await rawRequest(service.url, '/assets/leak.js');
      expect(leak.status).toBe(404);
      expect(leak.body.toString()).not.toContain('SENTINEL');
      // A link that stays inside is an ordinary file.
      expect((await rawRequest(service.url, '/assets/alias.js')).body.toString()).toBe('console.log(1)');
    });
  });

  describe('cross-origin calls', () => {
    // An origin is scheme, host and port together, so the neighbouring port is a stranger. "null"
    // is the text browsers send for pages without an origin of their own, such as sandboxed ones,
    // and it must not match either.
    it('are allowed for the app origins only', async () => {
      const cases: [string, boolean][] = [
        [service.url, true],
        ['http://localhost:5173', true],
        ['http://evil.example', false],
        [`http://127.0.0.1:${service.port + 1}`, false],
        ['null', false],
      ];
      for (const [origin, allowed] of cases) {
        const get = await rawRequest(service.url, '/pelisapp.json', { headers: { origin } });
        expect(get.headers['access-control-allow-origin'], origin).toBe(allowed ? origin : undefined);
        // The answer depends on the Origin header, so Vary has to say so for refused origins too.
        // Otherwise a cache could give one origin the copy made for another.
        expect(String(get.headers.vary)).toMatch(/origin/i);
        const preflight = await rawRequest(service.url, '/api/login_app.php', {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        // A refused origin gets 204 as well. The refusal lies in the missing allow-origin header,
        // which makes the browser stop the call.
        expect(preflight.status, origin).toBe(204);
        expect(preflight.headers['access-control-allow-origin'], origin).toBe(allowed ? origin : undefined);
        expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');
        expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
          'content-type',
        );
      }
    });
  });
});

// Here the test supplies the content folder, the clock and the guard, so that missing documents,
// links and the timing of login delays can be checked exactly.
describe('service with its own content and a guard on a test clock', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let users: UserStore;
  let service: RunningService;
  const clock = { now: 5_000_000 };
  const sleeps: number[] = [];

  beforeAll(async () => {
    dir = await tempDir();
    const content = join(dir.path, 'content');
    await mkdir(join(content, 'series', '7'), { recursive: true });
    // A fixed address without the placeholder: the service must pass it on untouched and not put
    // its own origin there.
    await writeFile(join(content, 'config.php'), '{"dominio_iptv_actual": "http://cdn.example"}');
    await writeFile(join(content, 'pelisapp.json'), '[{"id": 1, "stream": "%ORIGIN%/media/movies/1.mp4"}]');
    await writeFile(join(content, 'series', '7', 'T1.json'), '[]');
    // Bait for a season path that climbs out of series/.
    await writeFile(join(content, 'T1.json'), '"SENTINEL"');
    await writeFile(join(dir.path, 'secret.svg'), '<svg>SENTINEL</svg>');
    await mkdir(join(content, 'img', 'peliculas'), { recursive: true });
    await symlink(join(dir.path, 'secret.svg'), join(content, 'img', 'peliculas', 'x.svg'));
    await symlink(join(dir.path, 'secret.svg'), join(content, 'series.json'));
    await symlink(dir.path, join(content, 'series', '8'));
    users = openUserStore(':memory:', cheap);
    await users.setPassword('demo', 'vistaluz');
    service = await startService({
      users,
      port: 0,
      host: '127.0.0.1',
      contentDir: content,
      distDir: join(dir.path, 'no-dist'),
      guard: new LoginGuard({ now: () => clock.now }),
      // Moves the clock on by the wait, so the guard sees time pass just as it would if the login
      // had really slept.
      sleep: (ms) => {
        sleeps.push(ms);
        clock.now += ms;
        return Promise.resolve();
      },
    });
  });
  afterAll(async () => {
    await service.close();
    users.close();
    await dir.remove();
  });

  it("serves the folder's own documents, and 404 for those it lacks", async () => {
    const config = await rawRequest(service.url, '/config.php');
    expect(JSON.parse(config.body.toString())).toEqual({ dominio_iptv_actual: 'http://cdn.example' });
    const movies = await rawRequest(service.url, '/pelisapp.json');
    expect(JSON.parse(movies.body.toString())).toEqual([
      { id: 1, stream: `${service.url}/media/movies/1.mp4` },
    ]);
    expect((await rawRequest(service.url, '/series/7/T1.json')).status).toBe(200);
    // series.json exists here but is a link to secret.svg outside the folder, while karaoke.m3u
    // and T2.json were never written. Both kinds must look the same to a client: 404.
    const paths = [
      '/series.json',
      '/karaoke.m3u',
      '/series/7/T2.json',
      '/series/..%2F/T1.json',
      // Links that lead out of the folder.
      '/img/peliculas/x.svg',
      '/series/8/T1.json',
    ];
    for (const path of paths) {
      expect((await rawRequest(service.url, path)).status, path).toBe(404);
    }
    // distDir names a folder that was never made. The service must still start and serve its
    // catalog, and the page address then tells how to build the app.
    const page = await rawRequest(service.url, '/');
    expect(page.status).toBe(404);
    expect(page.body.toString()).toContain('npm run build');
  });

  // The waits run 0 for the first five failures, then 250 and 500 ms. The right password is held
  // for 1000 ms too, since the delay comes before the outcome is known, but it is still accepted.
  // The logins must run one after another, or the guard would count them in another order.
  it('slows down repeated failures, then relaxes; the right password still gets in', async () => {
    for (let i = 0; i < 5; i++) await login(service.url, credentials('demo', `intento ${i}`));
    expect(sleeps).toEqual([]);
    await login(service.url, credentials('demo', 'intento 5'));
    await login(service.url, credentials('demo', 'intento 6'));
    expect(sleeps).toEqual([250, 500]);
    const { reply } = await login(service.url, credentials('demo', 'vistaluz'));
    expect(reply).toEqual({ success: true, message: loginMessages.welcome });
    expect(sleeps).toEqual([250, 500, 1000]);
    // This address is still counted; after a quiet while it is not.
    clock.now += 10 * 60_000;
    // Empties the array in place, because the sleep function given to the service keeps pushing to
    // this same one.
    sleeps.length = 0;
    // A wrong password on purpose: with the earlier failures still counted it would be slowed, so
    // an empty array shows that ten minutes of quiet cleared them.
    await login(service.url, credentials('demo', 'otra vez'));
    expect(sleeps).toEqual([]);
  });
});

describe('service connections', () => {
  let users: UserStore;
  let service: RunningService;

  beforeAll(async () => {
    users = openUserStore(':memory:', cheap);
    // The limits are shrunk so that the tests reach them quickly: 200 ms for the headers, 300 ms
    // for the whole request, looked at each 50 ms, and two connections at once.
    service = await startService({
      users,
      host: '127.0.0.1',
      port: 0,
      contentDir: defaultContentDir,
      limits: { headersTimeout: 200, requestTimeout: 300, checkEveryMs: 50, maxConnections: 2 },
    });
  });
  afterAll(async () => {
    await service.close();
    users.close();
  });

  /** A raw connection: what it received by the time the service closed it. */
  function open(firstBytes: string): { closed: Promise<string>; end: () => void } {
    const socket = connect(service.port, '127.0.0.1');
    let got = '';
    socket.on('data', (c: Buffer) => (got += c.toString()));
    // A socket error without a listener would be thrown and end the test run, and a reset is a
    // normal outcome here. The close event still follows an error, so the promise settles.
    socket.on('error', () => {});
    socket.write(firstBytes);
    return {
      closed: new Promise((resolve) => socket.on('close', () => resolve(got))),
      // Destroying the socket also emits close, so closed resolves whichever side ends the
      // connection.
      end: () => socket.destroy(),
    };
  }

  it('drops a request whose body trickles in', async () => {
    // The headers arrive complete, so the 300 ms limit for the whole request is the one that
    // applies. The body stops after 12 of the 100 bytes announced, and the server answers 408 at
    // the first check after the limit.
    const slow = open(
      'POST /api/login_app.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"username":',
    );
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('holds a bounded number of connections; the next one is turned away at once', async () => {
    // Requests under way: a connection with none would give its place to the newcomer.
    const busy = [1, 2].map(() =>
      open(
        'POST /api/login_app.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{',
      ),
    );
    // Gives the server time to accept both connections and read their headers. It must stay well
    // under the 300 ms request limit, or the two would be dropped and their places free again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The newcomer is closed without a single byte, not even an error status, because the limit
    // works on connections before any request is read.
    expect(await open('GET /config.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n').closed).toBe('');
    for (const c of busy) c.end();
    await Promise.all(busy.map((c) => c.closed));
    // With both places given back the service answers again, so reaching the limit leaves no
    // lasting effect.
    expect((await rawRequest(service.url, '/config.php')).status).toBe(200);
  });
});
