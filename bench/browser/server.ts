// The built app and the generated catalog, served by the reference service where VISTALUZ_HOST and
// VISTALUZ_PORT say (default: loopback, a free port), with the bench's own floor pages beside the app.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAppFor, freePort } from '../../e2e/global_setup';
import { startService, type RunningService } from '../../service/service_app';
import { openUserStore, type UserStore } from '../../service/auth/user_store';
import { portSetting } from '../../service/config/defaults';
import { barePage, plainInputPage, staticRows, type BenchCatalog } from './catalog';

export const USER = 'banco';
export const PASSWORD = 'clave-del-banco';

export interface BenchServer {
  base: string;
  outDir: string;
  close(): Promise<void>;
}

export async function serveBench(catalog: BenchCatalog, work: string, outDir: string): Promise<BenchServer> {
  const host = process.env.VISTALUZ_HOST ?? '127.0.0.1';
  // 0, like unset, is a free port: a build needs the number itself.
  const port = portSetting(process.env, 'VISTALUZ_PORT', 0) || (await freePort(host));
  buildAppFor(host, port, outDir);
  writeFileSync(join(outDir, 'bench-bare.html'), barePage);
  writeFileSync(join(outDir, 'bench-input.html'), plainInputPage);
  // The engine the app plays HLS with, for a bare page that uses it too.
  writeFileSync(join(outDir, 'bench-hls.js'), readFileSync('node_modules/hls.js/dist/hls.min.js'));
  const users: UserStore = openUserStore(join(work, 'users.sqlite'));
  let service: RunningService;
  try {
    await users.setPassword(USER, PASSWORD);
    service = await startService({ users, host, port, distDir: outDir, contentDir: catalog.dir });
  } catch (error) {
    users.close();
    throw error;
  }
  // The service makes its compressed copies at start: wait for them, so no run meets them half made.
  for (const doc of ['api.php', 'pelisapp.json', 'series.json', 'karaoke.m3u', 'canalesenvivo.json']) {
    await fetch(`${service.url}/${doc}`, { headers: { 'accept-encoding': 'br' } }).then((r) =>
      r.arrayBuffer(),
    );
  }
  writeFileSync(join(outDir, 'bench-static.html'), staticRows(catalog.movies, service.url));
  const running = service;
  return {
    base: running.url,
    outDir,
    close: async () => {
      await running.close().catch(() => {});
      users.close();
    },
  };
}
