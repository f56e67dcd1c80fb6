// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build_settings.ts';

describe('build settings', () => {
  it('default to the local service', () => {
    // An environment is passed even when empty, since leaving it out would read process.env and
    // make the result depend on the shell.
    expect(buildSettings({})).toEqual({
      loginUrl: 'http://127.0.0.1:8470',
      catalogUrl: 'http://127.0.0.1:8470',
      recordingsUrl: 'http://127.0.0.1:1935/',
      imageUrl: 'http://127.0.0.1:8470',
      legacyStreamPrefix: 'http://streams.vistaluz.invalid',
    });
  });

  it('take every VISTALUZ_* variable, without trailing slashes on the base addresses', () => {
    // The recordings address is the one that keeps its slash: buildSettings does not trim it and
    // refuses it without one.
    expect(
      buildSettings({
        VISTALUZ_LOGIN_URL: 'https://login.example/',
        VISTALUZ_CATALOG_URL: 'http://catalog.example',
        VISTALUZ_RECORDINGS_URL: 'http://rec.example:1935/',
        VISTALUZ_IMAGE_URL: 'https://img.example',
        VISTALUZ_LEGACY_STREAM_PREFIX: 'http://old.example:8080/',
      }),
    ).toEqual({
      loginUrl: 'https://login.example',
      catalogUrl: 'http://catalog.example',
      recordingsUrl: 'http://rec.example:1935/',
      imageUrl: 'https://img.example',
      legacyStreamPrefix: 'http://old.example:8080',
    });
  });

  it.each([
    ['http://127.0.0.1:9000', true],
    ['http://localhost', true],
    ['http://[::1]:8000', true],
    ['http://127.8.0.1', true],
    ['https://login.example', true],
    ['http://login.example', false],
    ['http://10.0.0.2', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('a login address %s is accepted: %s', (url, ok) => {
    const build = () => buildSettings({ VISTALUZ_LOGIN_URL: url });
    if (ok) expect(build).not.toThrow();
    else expect(build).toThrow();
  });

  // Each address breaks one rule and keeps the others: the first the scheme, the second the port,
  // the third the closing slash.
  it.each(['https://rec.example:1935/', 'http://rec.example:8080/', 'http://rec.example:1935'])(
    'refuses a recordings address that is not plain HTTP on 1935 ending in "/": %s',
    (url) => expect(() => buildSettings({ VISTALUZ_RECORDINGS_URL: url })).toThrow(),
  );

  it('follow where the local service listens with the same environment', () => {
    // With no VISTALUZ_RECORDINGS_HOST, the recordings address takes its host from VISTALUZ_HOST
    // and only the port from its own variable. The old stream prefix does not follow the service,
    // so toMatchObject leaves it out.
    expect(
      buildSettings({ VISTALUZ_HOST: '127.0.0.5', VISTALUZ_PORT: '9000', VISTALUZ_RECORDINGS_PORT: '9935' }),
    ).toMatchObject({
      loginUrl: 'http://127.0.0.5:9000',
      catalogUrl: 'http://127.0.0.5:9000',
      imageUrl: 'http://127.0.0.5:9000',
      recordingsUrl: 'http://127.0.0.5:9935/',
    });
    // A recordings host of its own wins over the service's host, and an IPv6 address gets the
    // brackets a URL needs.
    expect(buildSettings({ VISTALUZ_HOST: '0.0.0.0', VISTALUZ_RECORDINGS_HOST: '::1' })).toMatchObject({
      loginUrl: 'http://127.0.0.1:8470',
      recordingsUrl: 'http://[::1]:1935/',
    });
  });

  it.each([
    // The service's own recordings port, on this machine.
    [{ VISTALUZ_RECORDINGS_PORT: '9935' }, 'http://127.0.0.1:9935/'],
    [
      { VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://localhost:9935/' },
      'http://localhost:9935/',
    ],
    [
      { VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://127.0.0.2:1935/' },
      'http://127.0.0.2:1935/',
    ],
    // Any other host keeps port 1935, whatever the local service does.
    [{ VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://rec.example:9935/' }, null],
    [
      { VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://rec.example:1935/' },
      'http://rec.example:1935/',
    ],
    [{ VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_HOST: '10.0.0.7' }, null],
    [{ VISTALUZ_RECORDINGS_URL: 'http://127.0.0.1:9935/' }, null],
    [{ VISTALUZ_RECORDINGS_PORT: '0' }, null],
    [{ VISTALUZ_RECORDINGS_PORT: 'many' }, null],
  ])('with %j the recordings address is %s (null: refused)', (env, url) => {
    if (url === null) expect(() => buildSettings(env)).toThrow(/VISTALUZ_RECORDINGS_(URL|PORT)/);
    else expect(buildSettings(env).recordingsUrl).toBe(url);
  });
});

describe('the login address over plain http', () => {
  // Loopback is the whole host: a name that only begins like one is anywhere on the network.
  it.each([
    ['http://127.0.0.1.evil.example', null],
    ['http://localhost.evil.example', null],
    ['http://127.0.0.1@evil.example', null],
    ['http://[::]:8470', null],
    ['http://0.0.0.0:8470', null],
    ['http://128.0.0.1', null],
    ['http://127.25.0.1:8470', 'http://127.25.0.1:8470'],
    ['http://127.0.25.1', 'http://127.0.25.1'],
    ['http://127.0.0.254', 'http://127.0.0.254'],
    ['http://127.255.255.255', 'http://127.255.255.255'],
    ['http://localhost:8470/', 'http://localhost:8470'],
    ['http://[::1]//', 'http://[::1]'],
    ['https://login.example//', 'https://login.example'],
  ])('%s is taken as %s (null: refused)', (url, taken) => {
    const build = () => buildSettings({ VISTALUZ_LOGIN_URL: url });
    // The anchored name and the wording tie the refusal to the login rule, so an error from the
    // general address check would not pass for it.
    if (taken === null)
      expect(build).toThrow(/^VISTALUZ_LOGIN_URL is .*: the login server must be an https:\/\//);
    else expect(build().loginUrl).toBe(taken);
  });

  it('names a setting that is no address', () => {
    // A string given to toThrow matches any part of the message, so the text after the scheme list
    // is left open here.
    expect(() => buildSettings({ VISTALUZ_IMAGE_URL: 'imágenes' })).toThrow(
      'VISTALUZ_IMAGE_URL is "imágenes": it must be an http:// or https://',
    );
  });

  // A service listening on every address is reached on loopback.
  it.each([
    ['0.0.0.0', 'http://127.0.0.1:8470'],
    ['::', 'http://[::1]:8470'],
    ['::1', 'http://[::1]:8470'],
  ])('with the service on host %j, the addresses are %s', (host, url) => {
    expect(buildSettings({ VISTALUZ_HOST: host })).toMatchObject({
      loginUrl: url,
      catalogUrl: url,
      imageUrl: url,
      recordingsUrl: `${url.replace(':8470', ':1935')}/`,
    });
  });
});

describe('a refused recordings address says which ports it may use', () => {
  it.each<[Record<string, string>, string]>([
    [
      { VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://localhost:8000/' },
      'on port 1935 or 9935,',
    ],
    [
      { VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://rec.example:9935/' },
      'on port 1935,',
    ],
    [{ VISTALUZ_RECORDINGS_URL: 'http://127.0.0.1:9935/' }, 'on port 1935,'],
  ])('%j: %s', (env, ports) => {
    // If nothing is thrown this stays empty, `ports` below comes out false and the test fails, so
    // no separate check for a throw is needed.
    let message = '';
    try {
      buildSettings(env);
    } catch (e) {
      message = (e as Error).message;
    }
    // The expected text carries its comma so that a shorter port list cannot match a longer one:
    // "on port 1935," is not found in "on port 1935 or 9935,". Both findings are compared in one
    // object, so a failure shows them together.
    expect({
      ports: message.includes(`plain http:// address ${ports} ending in "/"`),
      portZero: message.includes('=0'),
    }).toEqual({
      ports: true,
      portZero: false,
    });
  });

  it('a recordings port picked at start is named as what a build cannot follow', () => {
    // The port is read before the recordings address is put together, so the message names the
    // port variable and not VISTALUZ_RECORDINGS_URL.
    expect(() => buildSettings({ VISTALUZ_RECORDINGS_PORT: '0' })).toThrow(
      /^VISTALUZ_RECORDINGS_PORT is "0": .*a free port picked when the service starts, cannot be built for/,
    );
  });
});

describe('a wrong setting', () => {
  // The row type is spelled out because the rows set different variables. Ports must be written in
  // plain decimal digits: "0x50" is refused although Number would read it as 80.
  it.each<[Record<string, string>, string]>([
    [{ VISTALUZ_PORT: '0' }, 'VISTALUZ_PORT is "0": a build needs a port number from 1 to 65535'],
    [{ VISTALUZ_PORT: '' }, 'VISTALUZ_PORT is empty: a build needs a port number'],
    [{ VISTALUZ_PORT: '80.5' }, 'VISTALUZ_PORT is "80.5"'],
    [{ VISTALUZ_PORT: '0x50' }, 'VISTALUZ_PORT is "0x50"'],
    [{ VISTALUZ_RECORDINGS_PORT: '0' }, 'VISTALUZ_RECORDINGS_PORT is "0": a build needs a port number'],
    [{ VISTALUZ_HOST: '' }, 'VISTALUZ_HOST is empty: it must be a host name or IP address'],
    [{ VISTALUZ_HOST: 'a/b' }, 'VISTALUZ_HOST is "a/b"'],
    [{ VISTALUZ_RECORDINGS_HOST: '' }, 'VISTALUZ_RECORDINGS_HOST is empty'],
    [
      { VISTALUZ_CATALOG_URL: 'catalog.example' },
      'VISTALUZ_CATALOG_URL is "catalog.example": it must be an http:// or https://',
    ],
    [{ VISTALUZ_IMAGE_URL: '' }, 'VISTALUZ_IMAGE_URL is empty'],
    [
      { VISTALUZ_LEGACY_STREAM_PREFIX: 'ftp://old.example' },
      'VISTALUZ_LEGACY_STREAM_PREFIX is "ftp://old.example"',
    ],
    [
      { VISTALUZ_LOGIN_URL: 'http://login.example' },
      'VISTALUZ_LOGIN_URL is "http://login.example": the login server must be an https://',
    ],
    // The allowed ports are named once each, and only ports that are allowed.
    [
      { VISTALUZ_RECORDINGS_URL: 'http://127.0.0.1:8080/' },
      'plain http:// address on port 1935, ending in "/"',
    ],
    [
      { VISTALUZ_RECORDINGS_PORT: '9935', VISTALUZ_RECORDINGS_URL: 'http://127.0.0.1:8080/' },
      'plain http:// address on port 1935 or 9935, ending',
    ],
  ])('%j is refused with its name and value: %s', (env, message) => {
    // Only a part of the message has to match, which lets some rows give just its beginning and
    // others a piece from its middle.
    expect(() => buildSettings(env)).toThrow(message);
  });

  // A child process starting Vite can take longer than the default test timeout, hence the 60
  // seconds at the end.
  it('is refused by the build itself in one line, before anything is built', () => {
    // Runs the real build with the same Node binary as the tests. The path to Vite is relative, so
    // the tests must be started from the project's root. The rest of the environment is passed on
    // and only the port is overridden.
    const out = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-never'],
      {
        encoding: 'utf8',
        env: { ...process.env, VISTALUZ_PORT: '0' },
      },
    );
    // Here the whole of stderr is compared, not a part, so a stack trace or a second line around
    // the message fails the test.
    expect([out.status, out.stderr.trim()]).toEqual([
      1,
      'VISTALUZ_PORT is "0": a build needs a port number from 1 to 65535 (0, a free port picked when the service starts, cannot be built for).',
    ]);
    // The output folder has a name of its own, so a real build's output cannot be mistaken for
    // this one's. A folder of that name left from elsewhere would fail the check.
    expect(existsSync('dist-never')).toBe(false);
  }, 60_000);
});
