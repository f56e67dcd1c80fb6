// @vitest-environment node
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../service_app';
import { rawRequest, tempDir } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

// Permissions do not stop root, so reads are refused by name: files named "bloqueado" cannot be read,
// and nothing inside a folder named "cerrado" can be reached.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const refused = () => Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
  const readFile = ((path: Parameters<typeof fs.readFile>[0], ...rest: never[]) =>
    typeof path === 'string' && path.includes('bloqueado')
      ? Promise.reject(refused())
      : fs.readFile(path, ...rest)) as typeof fs.readFile;
  const realpath = ((path: Parameters<typeof fs.realpath>[0], ...rest: never[]) =>
    typeof path === 'string' && /[\\/]cerrado[\\/]/.test(path)
      ? Promise.reject(refused())
      : fs.realpath(path, ...rest)) as typeof fs.realpath;
  const mocked = { ...fs, readFile, realpath };
  return { ...mocked, default: mocked };
});

describe('a file that cannot be served', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let users: UserStore;
  let service: RunningService;

  beforeAll(async () => {
    dir = await tempDir();
    const outside = join(dir.path, 'fuera');
    await mkdir(join(outside, 'carpeta'), { recursive: true });
    await writeFile(join(outside, 'secreto.js'), 'secreto');
    await writeFile(join(outside, 'carpeta', 'T1.json'), '{"secreto": true}');

    const dist = join(dir.path, 'dist');
    const assets = join(dist, 'assets');
    await mkdir(join(assets, 'carpeta.js'), { recursive: true });
    await mkdir(join(dist, 'cerrado'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Vistaluz</title>');
    await writeFile(join(assets, 'app.js'), 'export {};');
    await writeFile(join(assets, 'bloqueado.js'), 'export {};');
    await writeFile(join(dist, 'cerrado', 'app.js'), 'export {};');
    await symlink(join(assets, 'app.js'), join(assets, 'enlace.js'));
    await symlink(join(outside, 'secreto.js'), join(assets, 'fuera.js'));
    await symlink(outside, join(dist, 'salida'));
    await symlink(join(assets, 'bucle.js'), join(assets, 'bucle.js'));
    // A folder beside it whose name begins with the served folder's.
    await mkdir(`${dist}-vecino`);
    await writeFile(join(`${dist}-vecino`, 'secreto.js'), 'secreto');
    await symlink(join(`${dist}-vecino`, 'secreto.js'), join(assets, 'vecino.js'));
    // Reading a pipe would wait for a writer that never comes.
    execFileSync('mkfifo', [join(assets, 'tuberia.js')]);

    const content = join(dir.path, 'content');
    await mkdir(join(content, 'series.json'), { recursive: true });
    await mkdir(join(content, 'series', '1'), { recursive: true });
    await mkdir(join(content, 'img', 'cerrado'), { recursive: true });
    await writeFile(join(content, 'pelisapp.json'), '[]');
    await writeFile(join(content, 'series', '1', 'T1.json'), '[]');
    await writeFile(join(content, 'img', 'cerrado', 'logo.png'), 'png');
    await symlink(join(outside, 'secreto.js'), join(content, 'api.php'));
    await symlink(join(outside, 'carpeta'), join(content, 'series', '2'));
    await writeFile(join(content, 'karaoke_bloqueado.m3u'), '#EXTM3U');
    await symlink(join(content, 'karaoke_bloqueado.m3u'), join(content, 'karaoke.m3u'));

    users = openUserStore(':memory:', { N: 2 ** 10, r: 8, p: 1 });
    service = await startService({ users, host: '127.0.0.1', port: 0, distDir: dist, contentDir: content });
  });
  afterAll(async () => {
    await service.close();
    users.close();
    await dir.remove();
  });

  it.each<[string, string, number]>([
    ['a file of the app', '/assets/app.js', 200],
    ['a link that stays inside', '/assets/enlace.js', 200],
    ['a missing file', '/assets/falta.js', 404],
    ['a folder', '/assets/carpeta.js', 404],
    ['a path through a file', '/assets/app.js/mas.js', 404],
    ['a link that leads out', '/assets/fuera.js', 404],
    ['a linked folder that leads out', '/salida/secreto.js', 404],
    ['a link into a neighbour with the same start', '/assets/vecino.js', 404],
    ['a pipe', '/assets/tuberia.js', 404],
    ['a link to itself', '/assets/bucle.js', 404],
    ['a name too long for the disk', `/assets/${'x'.repeat(300)}.js`, 404],
    ['a file that cannot be read', '/assets/bloqueado.js', 500],
    ['a folder that cannot be entered', '/cerrado/app.js', 500],
    ['a catalog document', '/pelisapp.json', 200],
    ['a missing document', '/canalesenvivo.json', 404],
    ['a document that is a folder', '/series.json', 404],
    ['a document linked from outside', '/api.php', 404],
    ['a season in a folder linked from outside', '/series/2/T1.json', 404],
    ['a season', '/series/1/T1.json', 200],
    ['a document that cannot be read', '/karaoke.m3u', 500],
    ['an image in a folder that cannot be entered', '/img/cerrado/logo.png', 500],
  ])('%s (%s) answers %i', async (_, path, status) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await rawRequest(service.url, path);
    expect(res.status).toBe(status);
    if (status === 500) {
      // The failure is logged; the answer says nothing of the files behind it.
      expect(res.body.toString()).toBe('Internal error');
      expect(logged).toHaveBeenCalledOnce();
    }
    if (status === 404) expect(res.body.toString()).not.toMatch(/secreto/);
  });
});
