// @vitest-environment node
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { stripVTControlCharacters } from 'node:util';
import { expect, it } from 'vitest';
import { freePort } from '../e2e/global_setup';
import { rawRequest, tempDir } from '../service/test/test_support';

it('npm run dev serves the app with hot reload beside the local service, which lets its page call it', async () => {
  const dir = await tempDir();
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort('127.0.0.1'));
  const [devPort, port, recordings] = [...ports];
  const dev = `http://127.0.0.1:${devPort}`;
  const service = `http://127.0.0.1:${port}`;
  // Another run of the suites in this folder may have its own dev server up: Vite's lock would refuse it.
  const proc = spawn(process.execPath, ['scripts/dev.mjs', '--bypass-lock'], {
    env: {
      ...process.env,
      VISTALUZ_DEV_PORT: String(devPort),
      VISTALUZ_PORT: String(port),
      VISTALUZ_RECORDINGS_PORT: String(recordings),
      VISTALUZ_DATA_DIR: join(dir.path, 'data'),
    },
  });
  // Without colour codes: a run whose output is coloured (FORCE_COLOR) splits "Local" from its colon.
  let out = '';
  const take = (c: Buffer) => (out += stripVTControlCharacters(c.toString()));
  proc.stdout.on('data', take);
  proc.stderr.on('data', take);
  try {
    // Both ready, or the set-up ended early, or the wait ran out: the output says which.
    const ready = () => out.includes('Local:') && out.includes('The local service is ready');
    const deadline = Date.now() + 45_000;
    while (!ready() && proc.exitCode === null && Date.now() < deadline) await sleep(100);
    expect([ready(), proc.exitCode], out).toEqual([true, null]);
    // One address to open, the dev server's, and no word of a build.
    expect(new Set(out.match(/https?:\/\/[^\s)]+/g)), out).toEqual(new Set([`${dev}/`]));
    expect(out).not.toContain('npm run build');
    const page = await rawRequest(dev, '/', { headers: { accept: 'text/html' } });
    expect(page.body.toString()).toContain('/@react-refresh');
    // The app in the dev server points at the service as a build for the same environment would (the dev
    // server hands the settings to the page's modules in its environment script).
    const settings = await rawRequest(dev, '/@vite/env');
    expect([settings.status, settings.body.toString().includes(`"loginUrl":"${service}"`)]).toEqual([
      200,
      true,
    ]);
    // It serves the app, not the project: not the user store, nothing of the service, no sources outside
    // the app, no dot files; and cross-origin reads only for its own pages.
    for (const path of [
      `/@fs${join(dir.path, 'data', 'users.sqlite')}`,
      '/service/content/pelisapp.json',
      '/service/auth/user_store.ts',
      '/package.json',
      '/.gitignore',
      '/src/../vite.config.ts',
    ]) {
      expect([path, (await rawRequest(dev, path)).status]).toEqual([path, 403]);
    }
    const corsOf = async (origin: string) =>
      (await rawRequest(dev, '/src/main.tsx', { headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    expect([
      await corsOf('http://localhost:9999'),
      await corsOf('http://127.0.0.1:9999'),
      await corsOf(dev),
    ]).toEqual([undefined, undefined, dev]);
    const login = await rawRequest(service, '/api/login_app.php', {
      method: 'POST',
      headers: { origin: dev, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username: 'demo', password: 'vistaluz' }),
    });
    expect([
      login.headers['access-control-allow-origin'],
      (JSON.parse(login.body.toString()) as { success: boolean }).success,
    ]).toEqual([dev, true]);
  } finally {
    if (proc.exitCode === null && proc.signalCode === null) {
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
    }
    await dir.remove();
  }
  // Both servers went with it.
  await expect(rawRequest(service, '/')).rejects.toThrow();
  await expect(rawRequest(dev, '/')).rejects.toThrow();
}, 60_000);
