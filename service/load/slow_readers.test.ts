// @vitest-environment node
import { Agent, request } from 'node:http';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service_app';
import { startRecordingsServer } from '../streams/recordings_server';
import { defaultMediaDir } from '../config/service_settings';
import { rawRequest, tempDir } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

// Hostile clients on many loopback addresses against one service. They run on their own thread, as
// other machines would; every socket the service closes is opened again after a moment.
const attackCode = `
const { connect } = require('node:net');
const { Agent, request } = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { port, path, kind, addresses, perAddress, lifetimeMs } = workerData;
let stopped = false;
const sockets = new Set();
function slowReader(from) {
  if (stopped) return;
  const s = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.add(s);
  s.on('error', () => {});
  // A few bytes a second. A reader this slow would not see its end for hours (it waits behind the
  // bytes already sent), so it starts afresh every few seconds, as a patient attacker would.
  s.pause();
  const trickle = setInterval(() => s.read(8), 1000);
  const refresh = setTimeout(() => s.destroy(), lifetimeMs * (0.5 + Math.random()));
  s.write('GET ' + path + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n');
  s.on('close', () => {
    clearInterval(trickle);
    clearTimeout(refresh);
    sockets.delete(s);
    setTimeout(() => slowReader(from), 100);
  });
}
function ranges(agent, from) {
  if (stopped) return;
  const req = request({ port, host: '127.0.0.1', path, agent, localAddress: from, headers: { Range: 'bytes=0-0' } }, (res) => {
    res.resume();
    res.on('end', () => { parentPort.postMessage('answered'); ranges(agent, from); });
    res.on('error', () => setTimeout(() => ranges(agent, from), 100));
  });
  req.on('error', () => setTimeout(() => ranges(agent, from), 100));
  req.end();
}
for (const from of addresses) {
  const agent = new Agent({ keepAlive: true, maxSockets: perAddress });
  for (let i = 0; i < perAddress; i++) kind === 'slow' ? slowReader(from) : ranges(agent, from);
}
parentPort.on('message', () => {
  stopped = true;
  for (const s of sockets) s.destroy();
  parentPort.postMessage('stopped');
});
`;

function attack(o: {
  port: number;
  path: string;
  kind: 'slow' | 'ranges';
  addresses: string[];
  perAddress: number;
}) {
  const worker = new Worker(attackCode, { eval: true, workerData: { lifetimeMs: 4000, ...o } });
  let answered = 0;
  worker.on('message', (m) => void (m === 'answered' && answered++));
  return {
    answered: () => answered,
    stop: async () => {
      const stopped = new Promise((resolve) => worker.on('message', (m) => m === 'stopped' && resolve(m)));
      worker.postMessage('stop');
      await stopped;
      await worker.terminate();
    },
  };
}

const addresses = (n: number, third: number) =>
  Array.from({ length: n }, (_, i) => `127.0.${third}.${i + 1}`);
const rssMb = () => process.memoryUsage().rss / 2 ** 20;
/** Bytes this process has read through system calls: files and sockets alike. */
const bytesRead = () => Number(/rchar: (\d+)/.exec(readFileSync('/proc/self/io', 'utf8'))?.[1]);
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A document of about `mb` megabytes, the same bytes every run, that compresses as a catalog does. */
function bigDocument(mb: number): string {
  let seed = 7;
  const word = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8).toString(36);
  };
  const items: string[] = [];
  for (let size = 0; size < mb * 2 ** 20;) {
    const item = JSON.stringify({
      titulo: `${word()} ${word()}`,
      sinopsis: `${word()} ${word()} ${word()}`,
      id: word(),
    });
    items.push(item);
    size += item.length + 1;
  }
  return `[${items.join(',')}]`;
}

describe('slow readers and range floods', () => {
  let users: UserStore;
  let content: Awaited<ReturnType<typeof tempDir>>;
  let media: Awaited<ReturnType<typeof tempDir>>;
  let service: RunningService;
  let recordings: RunningService;
  const movieBytes = 20 * 2 ** 20;

  beforeAll(async () => {
    users = openUserStore(':memory:', { N: 2 ** 10, r: 8, p: 1 });
    content = await tempDir();
    media = await tempDir();
    const doc = bigDocument(30);
    await Promise.all([
      writeFile(join(content.path, 'pelisapp.json'), doc),
      writeFile(join(content.path, 'series.json'), doc),
      writeFile(
        join(content.path, 'api.php'),
        JSON.stringify({ Deportes: { '1': { capitulos: ['resumen_20260705_2330.mp4'] } } }),
      ),
      writeFile(join(media.path, 'clip_grande.mp4'), Buffer.alloc(movieBytes, 7)),
    ]);
    // Short windows, so a slow reader is cut within the test; the rule is the one the defaults hold.
    const limits = { sendWindowMs: 1000, minSendRate: 64 * 1024, checkEveryMs: 200 };
    service = await startService({
      users,
      host: '127.0.0.1',
      port: 0,
      contentDir: content.path,
      mediaDir: media.path,
      limits,
    });
    recordings = await startRecordingsServer({
      host: '127.0.0.1',
      port: 0,
      contentDir: content.path,
      mediaDir: defaultMediaDir,
      appOrigins: [service.url],
      limits,
    });
    // The documents are prepared before anything is measured.
    for (const path of ['/pelisapp.json', '/series.json']) {
      expect((await rawRequest(service.url, path)).status).toBe(200);
    }
  }, 120_000);
  afterAll(async () => {
    await Promise.all([service?.close(), recordings?.close()]);
    users?.close();
    await Promise.all([content?.remove(), media?.remove()]);
  });

  it('a normal client and a viewer are served while 40 addresses hold slow readers of a large document', async () => {
    const hog = attack({
      port: service.port,
      path: '/series.json',
      kind: 'slow',
      addresses: addresses(40, 10),
      perAddress: 32,
    });
    const viewerAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.3' });
    let viewerResets = 0;
    let viewerBytes = 0;
    const viewing = (async () => {
      const until = Date.now() + 9000;
      for (let at = 0; Date.now() < until; at = (at + 2 ** 20) % movieBytes) {
        await new Promise<void>((resolve) => {
          const req = request(
            `${service.url}/media/movies/m1.mp4`,
            { agent: viewerAgent, headers: { Range: `bytes=${at}-${at + 2 ** 20 - 1}` } },
            (res) => {
              res.on('data', (c: Buffer) => (viewerBytes += c.length));
              res.on('end', resolve);
              res.on('error', () => (viewerResets++, resolve()));
            },
          );
          req.on('error', () => (viewerResets++, resolve()));
          req.end();
        });
        // A player takes its ranges as it needs them, not as fast as the machine goes.
        await settle(50);
      }
    })();
    const times: number[] = [];
    let failed = 0;
    let hogHeld = 0;
    try {
      await settle(3000);
      const until = Date.now() + 6000;
      while (Date.now() < until) {
        const asks = [
          [service.url, '/config.php'],
          [service.url, '/media/movies/m2.mp4'],
          [recordings.url, '/Deportes/resumen_20260705_2330/playlist.m3u8'],
        ] as const;
        await Promise.all(
          asks.map(async ([url, path]) => {
            const started = performance.now();
            try {
              const reply = await rawRequest(url, path, {
                localAddress: '127.0.0.2',
                headers: path.endsWith('.mp4') ? { Range: 'bytes=0-65535' } : {},
                signal: AbortSignal.timeout(5000),
              });
              if (reply.status !== 200 && reply.status !== 206) failed++;
              else times.push(performance.now() - started);
            } catch {
              failed++;
            }
          }),
        );
        hogHeld = Math.max(hogHeld, service.heldBy('127.0.10.1'));
        await settle(150);
      }
      await viewing;
    } finally {
      viewerAgent.destroy();
      await hog.stop();
    }
    times.sort((a, b) => a - b);
    const served = times.length / (times.length + failed);
    const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? Infinity;
    console.log(
      `slow readers: normal client served ${(served * 100).toFixed(1)} % (${times.length}/${times.length + failed}),`,
      `p99 ${p99.toFixed(0)} ms; viewer ${(viewerBytes / 2 ** 20).toFixed(0)} MB, ${viewerResets} resets;`,
      `at most ${hogHeld} held by one reader address`,
    );
    expect(served).toBeGreaterThanOrEqual(0.95);
    // The latency is printed, not asserted: the rule under test is that nobody is shut out behind the
    // readers (every answer within the timeout above), not how fast this machine is while other work runs.
    expect(viewerResets).toBe(0);
    expect(viewerBytes).toBeGreaterThan(0);
  }, 60_000);

  it('64 readers of a 30 MB document that stop reading share its one copy', async () => {
    const before = rssMb();
    const hog = attack({
      port: service.port,
      path: '/pelisapp.json',
      kind: 'slow',
      addresses: addresses(4, 11),
      perAddress: 16,
    });
    let most = 0;
    try {
      for (let i = 0; i < 10; i++) {
        await settle(200);
        most = Math.max(most, rssMb() - before);
      }
    } finally {
      await hog.stop();
    }
    console.log(`64 slow readers of 30 MB: RSS growth ${most.toFixed(0)} MB`);
    expect(most).toBeLessThanOrEqual(300);
  }, 60_000);

  it('32 connections asking one byte of a 20 MB file read only that byte', async () => {
    const range = async () => {
      const started = performance.now();
      const reply = await rawRequest(service.url, '/media/movies/m3.mp4', {
        localAddress: '127.0.0.4',
        headers: { Range: 'bytes=1000000-1999999' },
      });
      expect(reply.status).toBe(206);
      expect(reply.body.length).toBe(1_000_000);
      return performance.now() - started;
    };
    const median = async () => {
      const times: number[] = [];
      for (let i = 0; i < 9; i++) times.push(await range());
      return times.sort((a, b) => a - b)[4]!;
    };
    const quiet = await median();
    const rss = rssMb();
    const read = bytesRead();
    const flood = attack({
      port: service.port,
      path: '/media/movies/m4.mp4',
      kind: 'ranges',
      addresses: ['127.0.12.1'],
      perAddress: 32,
    });
    let loud: number;
    let growth: number;
    let answered: number;
    let readPerAnswer: number;
    try {
      await settle(1000);
      loud = await median();
      growth = rssMb() - rss;
      answered = flood.answered();
      readPerAnswer = (bytesRead() - read - 9 * 1_000_000) / Math.max(1, answered);
    } finally {
      await flood.stop();
    }
    console.log(
      `bytes=0-0 flood: ${answered} answered, ${(readPerAnswer / 1024).toFixed(1)} kB read per answer,`,
      `RSS growth ${growth.toFixed(0)} MB, a 1 MB range ${quiet.toFixed(1)} ms quiet, ${loud.toFixed(1)} ms under the flood`,
    );
    expect(answered).toBeGreaterThan(100);
    // Each answer reads its byte and its request, not the file.
    expect(readPerAnswer).toBeLessThan(64 * 1024);
    expect(growth).toBeLessThanOrEqual(50);
  }, 60_000);
});
