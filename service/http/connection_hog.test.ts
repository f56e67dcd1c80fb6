// @vitest-environment node
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingsServer } from '../streams/recordings_server';
import { startService, type RunningService } from '../service_app';
import { defaultContentDir, defaultMediaDir } from '../config/service_settings';
import { rawRequest, tempDir } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

const hogAddress = '127.0.0.1';
const clientAddress = '127.0.0.2';
type HogKind = 'idle' | 'trickle' | 'keep-alive';

// The hog runs on its own thread, as another machine would: its own work does not slow the servers.
// Every dropped socket is opened again after a moment, so the hog always tries to hold `count` of them.
const hogCode = `
const { connect } = require('node:net');
const { workerData, parentPort } = require('node:worker_threads');
const { targets, kind, count, from } = workerData;
const sockets = new Set();
let stopped = false;
function open(port, path) {
  if (stopped) return;
  const s = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.add(s);
  let timer;
  s.on('error', () => {});
  s.resume();
  s.on('connect', () => {
    if (kind === 'trickle') {
      const text = 'GET ' + path + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nX-Slow: ' + 'a'.repeat(10000);
      let at = 0;
      const step = () => s.write(text[at++]);
      step();
      timer = setInterval(step, 4000);
    } else if (kind === 'keep-alive') {
      const ask = () => s.write('GET ' + path + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n');
      ask();
      timer = setInterval(ask, 4000);
    }
  });
  s.on('close', () => {
    clearInterval(timer);
    sockets.delete(s);
    setTimeout(() => open(port, path), 100);
  });
}
for (const { port, path } of targets) for (let i = 0; i < count; i++) open(port, path);
parentPort.on('message', () => {
  stopped = true;
  for (const s of sockets) s.destroy();
  parentPort.postMessage('stopped');
});
`;

function startHog(kind: HogKind, targets: { port: number; path: string }[]) {
  const worker = new Worker(hogCode, {
    eval: true,
    workerData: { targets, kind, count: 512, from: hogAddress },
  });
  return {
    stop: async () => {
      const stopped = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('stop');
      await stopped;
      await worker.terminate();
    },
  };
}

describe('one address holding 512 connections of each kind', () => {
  let users: UserStore;
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let service: RunningService;
  let recordings: RunningService;
  const index = { Deportes: { '1': { capitulos: ['resumen_20260705_2330.mp4'] } } };

  beforeAll(async () => {
    users = openUserStore(':memory:', { N: 2 ** 10, r: 8, p: 1 });
    dir = await tempDir();
    await writeFile(join(dir.path, 'api.php'), JSON.stringify(index));
    service = await startService({ users, host: '127.0.0.1', port: 0, contentDir: defaultContentDir });
    recordings = await startRecordingsServer({
      host: '127.0.0.1',
      port: 0,
      contentDir: dir.path,
      mediaDir: defaultMediaDir,
      appOrigins: [service.url],
    });
  });
  afterAll(async () => {
    await Promise.all([service.close(), recordings.close()]);
    users.close();
    await dir.remove();
  });

  it.each<HogKind>(['idle', 'trickle', 'keep-alive'])(
    '%s: another address is served on both servers all along, and the hog gets only its share',
    async (kind) => {
      const servers = [
        { name: 'service', running: service, path: '/config.php' },
        { name: 'recordings', running: recordings, path: '/Deportes/resumen_20260705_2330/playlist.m3u8' },
      ];
      const hog = startHog(
        kind,
        servers.map((s) => ({ port: s.running.port, path: s.path })),
      );
      const slowest = new Map(servers.map((s) => [s.name, 0]));
      const held = new Map(servers.map((s) => [s.name, 0]));
      try {
        // Long enough for every hog socket to be cut (5 s header limit, 5 s idle limit) and reopened.
        const until = Date.now() + 9000;
        while (Date.now() < until) {
          await Promise.all(
            servers.map(async (s) => {
              const started = performance.now();
              const reply = await rawRequest(s.running.url, s.path, {
                localAddress: clientAddress,
                // Only so that a request the servers never answer fails the test rather than hangs it.
                signal: AbortSignal.timeout(20_000),
              });
              const took = performance.now() - started;
              expect(reply.status, s.name).toBe(200);
              slowest.set(s.name, Math.max(slowest.get(s.name)!, took));
              held.set(s.name, Math.max(held.get(s.name)!, s.running.heldBy(hogAddress)));
            }),
          );
          await new Promise((resolve) => setTimeout(resolve, 150));
        }
      } finally {
        await hog.stop();
      }
      console.log(
        `${kind}: slowest served`,
        Object.fromEntries(slowest),
        'hog held',
        Object.fromEntries(held),
      );
      // Held to its 32 of the 512 places, the hog leaves room for everyone else: each request above was
      // answered. How fast is the machine's business (its load varies), so only the log says it.
      for (const s of servers) expect(held.get(s.name), s.name).toBe(32);
    },
    30_000,
  );
});
