import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startService, type RunningService } from '../service/service_app';
import { openUserStore, type UserStore } from '../service/user_store';

export const E2E_USER = 'prueba';
export const E2E_PASSWORD = 'clave-de-prueba';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    user: string;
    password: string;
  }
}

async function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

let service: RunningService | null = null;
let users: UserStore | null = null;
let dataDir = '';

/** Builds the app for a service on a free loopback port, starts that service, and hands its address on. */
export async function setup(project: TestProject): Promise<void> {
  const host = '127.0.0.1';
  const port = await freePort(host);
  const outDir = 'dist-e2e';
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      // The test runner sets NODE_ENV=test, which would build React's development bundle.
      NODE_ENV: 'production',
      VISTALUZ_PORT: String(port),
      VISTALUZ_HOST: host,
      VISTALUZ_OUT_DIR: outDir,
      VISTALUZ_E2E_PROBE: '1',
    },
  });
  dataDir = mkdtempSync(join(tmpdir(), 'vistaluz-e2e-'));
  users = openUserStore(join(dataDir, 'users.sqlite'));
  await users.setPassword(E2E_USER, E2E_PASSWORD);
  service = await startService({ users, host, port, distDir: outDir });
  project.provide('baseUrl', service.url);
  project.provide('user', E2E_USER);
  project.provide('password', E2E_PASSWORD);
}

export async function teardown(): Promise<void> {
  await service?.close();
  users?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
