// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../tooling/build/build_settings';
import { startService } from '../service_app';
import { openUserStore } from '../auth/user_store';
import { rawRequest } from '../test/test_support';
import { hostInUrl, settingsFromEnv } from './service_settings';

// Settings are read from plain objects, so no case has to change the process environment.
describe('service settings', () => {
  // A string given to toThrow matches any message that contains it, so a row may quote just the
  // part that matters. 65536 has five digits and passes the pattern but not the upper limit, while
  // -1 fails the pattern itself. The VISTALUZ_APP_ORIGIN row splits at the comma: the first entry
  // is a valid origin, so the message names only "dev.example".
  it.each<[Record<string, string>, string]>([
    [{ VISTALUZ_PORT: '' }, 'VISTALUZ_PORT is empty: it must be a port number from 1 to 65535, or 0'],
    [{ VISTALUZ_PORT: '65536' }, 'VISTALUZ_PORT is "65536"'],
    [{ VISTALUZ_RECORDINGS_PORT: '-1' }, 'VISTALUZ_RECORDINGS_PORT is "-1"'],
    [{ VISTALUZ_HOST: '' }, 'VISTALUZ_HOST is empty'],
    [{ VISTALUZ_RECORDINGS_HOST: 'a b' }, 'VISTALUZ_RECORDINGS_HOST is "a b"'],
    [{ VISTALUZ_PUBLIC_ORIGIN: 'https://vistaluz.example/app' }, 'it must be an origin only'],
    [{ VISTALUZ_APP_ORIGIN: 'http://127.0.0.1:5173, dev.example' }, 'VISTALUZ_APP_ORIGIN is "dev.example"'],
    [{ VISTALUZ_DATA_DIR: '' }, 'VISTALUZ_DATA_DIR is empty: it must be a folder'],
    [{ VISTALUZ_DEMO: 'yes' }, 'VISTALUZ_DEMO is "yes": it must be on or off'],
  ])('%j is refused with its name and value', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('take 0 as a free port and a wildcard host', () => {
    // recordingsHost is not set here, so it falls back to the host just read, "::", and not to the
    // default host.
    expect(settingsFromEnv({ VISTALUZ_PORT: '0', VISTALUZ_HOST: '::' })).toMatchObject({
      port: 0,
      host: '::',
      recordingsHost: '::',
    });
  });
});

// Node listens on every address for an empty host, as for a wildcard: both are reached on loopback.
it.each([
  ['', '127.0.0.1'],
  ['0.0.0.0', '127.0.0.1'],
  ['::', '[::1]'],
  ['::1', '[::1]'],
  ['example.test', 'example.test'],
])('the listening host %j is written %s in an address', (host, written) => {
  expect(hostInUrl(host)).toBe(written);
});

it('a service started on the empty host names itself on loopback, where it answers, as a build for it would', async () => {
  const users = openUserStore(':memory:');
  // The host is passed straight in, past hostSetting, which would refuse the empty string. With
  // port 0 the real port is known only after the start, so the checks below read it from the
  // service.
  const service = await startService({ users, host: '', port: 0 });
  try {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    expect((await rawRequest(service.url, '/config.php')).status).toBe(200);
    // The build refuses the same empty host from the environment rather than guess at it.
    expect(() => buildSettings({ VISTALUZ_HOST: '', VISTALUZ_PORT: String(service.port) })).toThrow(
      'VISTALUZ_HOST is empty',
    );
  } finally {
    // Runs even when a check above fails; the service goes first because it was given the user
    // store.
    await service.close();
    users.close();
  }
});
