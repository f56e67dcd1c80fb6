import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startRecordingsServer } from '../service/streams/recordings_server';
import { startService, type RunningService } from '../service/service_app';
import { openUserStore, type UserStore } from '../service/auth/user_store';

export const E2E_USER = 'prueba';
export const E2E_PASSWORD = 'clave-de-prueba';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The built app that the service serves. */
    distDir: string;
    recordingsUrl: string;
    user: string;
    password: string;
  }
}

/**
 * A port that is free now, picked below the kernel's ephemeral range: a port from `listen(0)` is one an
 * outgoing connection of a test running beside this one may take before the caller binds it.
 */
export async function freePort(host: string): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canBind(host, port)) return port;
  }
}

function canBind(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EADDRINUSE' || e.code === 'EACCES' ? resolve(false) : reject(e),
    );
    s.listen(port, host, () => s.close(() => resolve(true)));
  });
}

let service: RunningService | null = null;
let recordings: RunningService | null = null;
let users: UserStore | null = null;
let dataDir = '';

/**
 * The recordings port is fixed, so the server gets a loopback address of its own (127.0.0.2 first, the
 * next one while taken): it never meets a running local service on 127.0.0.1, nor another test run.
 */
async function startRecordings(appOrigin: string): Promise<RunningService> {
  for (let n = 2; ; n++) {
    try {
      return await startRecordingsServer({ host: `127.0.0.${n}`, appOrigins: [appOrigin] });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || n === 20) throw err;
    }
  }
}

/**
 * Builds the production app into outDir for a service at host:port. A normal build prints nothing at
 * this log level, so anything printed (a warning) fails it.
 */
export function buildAppFor(
  host: string,
  port: number,
  outDir: string,
  env: Record<string, string> = {},
): void {
  const out = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      // The test runner sets NODE_ENV=test, which would build React's development bundle.
      NODE_ENV: 'production',
      VISTALUZ_PORT: String(port),
      VISTALUZ_HOST: host,
      VISTALUZ_OUT_DIR: outDir,
      ...env,
    },
  });
  const printed = `${out.stdout}${out.stderr}`.trim();
  if (out.status !== 0) throw new Error(`The build failed:\n${printed}`);
  if (printed !== '') throw new Error(`The build printed warnings:\n${printed}`);
}

/** Builds the app for a service on a free loopback port, starts that service, and hands its address on. */
export async function setup(project: TestProject): Promise<void> {
  const host = '127.0.0.1';
  const port = await freePort(host);
  const outDir = 'dist-e2e';
  // Listening before the build, so that the address baked in stays ours.
  recordings = await startRecordings(`http://${host}:${port}`);
  buildAppFor(host, port, outDir, {
    VISTALUZ_RECORDINGS_URL: `${recordings.url}/`,
    VISTALUZ_E2E_PROBE: '1',
  });
  dataDir = mkdtempSync(join(tmpdir(), 'vistaluz-e2e-'));
  users = openUserStore(join(dataDir, 'users.sqlite'));
  await users.setPassword(E2E_USER, E2E_PASSWORD);
  service = await startService({ users, host, port, distDir: outDir });
  project.provide('baseUrl', service.url);
  project.provide('distDir', resolve(outDir));
  project.provide('recordingsUrl', `${recordings.url}/`);
  project.provide('user', E2E_USER);
  project.provide('password', E2E_PASSWORD);
}

export async function teardown(): Promise<void> {
  await recordings?.close();
  await service?.close();
  users?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
