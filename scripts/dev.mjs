// The development server (Vite, with hot reload) beside the local service it talks to. The service is
// told the dev server's origin, so that page may call it; the app points at the service as a build does.
import { spawn } from 'node:child_process';

const host = process.env.VISTALUZ_DEV_HOST ?? '127.0.0.1';
const port = process.env.VISTALUZ_DEV_PORT ?? '5173';
const devOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const appOrigins = [process.env.VISTALUZ_APP_ORIGIN, devOrigin].filter(Boolean).join(',');

const children = [
  spawn('node_modules/.bin/tsx', ['service/main.ts', 'serve', '--for-dev-server'], {
    stdio: 'inherit',
    env: { ...process.env, VISTALUZ_APP_ORIGIN: appOrigins },
  }),
  // Further arguments go to Vite (`npm run dev -- --open`); it is told its own origin, the only one it
  // lets read across origins.
  spawn(
    'node_modules/.bin/vite',
    ['--host', host, '--port', port, '--strictPort', ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, VISTALUZ_DEV_ORIGIN: devOrigin } },
  ),
];
let ending = false;
const end = (code) => {
  if (ending) return;
  ending = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
// One of the two stopping ends the other: half a set-up would only confuse.
for (const child of children) child.on('exit', (code) => end(code ?? 1));
process.on('SIGINT', () => end(0));
process.on('SIGTERM', () => end(0));
