// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build_settings.ts';

describe('build settings', () => {
  it('default to the local service', () => {
    // An explicit empty object keeps variables set in the tester's own environment out of the
    // result.
    expect(buildSettings({})).toEqual({
      loginUrl: 'http://127.0.0.1:8470',
      catalogUrl: 'http://127.0.0.1:8470',
      recordingsUrl: 'http://127.0.0.1:1935/',
      imageUrl: 'http://127.0.0.1:8470',
      legacyStreamPrefix: 'http://streams.vistaluz.invalid',
    });
  });

  // The recordings address is the exception: it must keep its final slash, while the legacy prefix
  // loses its own.
  it('take every VISTALUZ_* variable, without trailing slashes on the base addresses', () => {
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

  // Plain http passes for loopback hosts only, including bracketed IPv6 and the rest of 127.x.x.x,
  // and https passes for a remote host. The ftp row has a loopback host and still fails on its
  // protocol; the last row fails already when parsed.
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
    // Wrapped in a function so that expect makes the call itself and can catch the error.
    const build = () => buildSettings({ VISTALUZ_LOGIN_URL: url });
    if (ok) expect(build).not.toThrow();
    else expect(build).toThrow();
  });

  // Each address breaks one rule only: the protocol, the port, then the final slash.
  it.each(['https://rec.example:1935/', 'http://rec.example:8080/', 'http://rec.example:1935'])(
    'refuses a recordings address that is not plain HTTP on 1935 ending in "/": %s',
    (url) => expect(() => buildSettings({ VISTALUZ_RECORDINGS_URL: url })).toThrow(),
  );
});
