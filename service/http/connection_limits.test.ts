// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { limitedServer, type ServerLimits } from './connection_limits';
import { rawRequest } from '../test/test_support';

/**
 * Undo steps that serve and open add as they go. They run in the order added, so a server closes
 * its connections before the client sockets are destroyed.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so a step runs once and the next test
  // starts with none.
  for (const c of cleanups.splice(0)) c();
});

/** A server held to the limits: "/hold" is answered only when the test ends, anything else at once. */
async function serve(limits: Partial<ServerLimits>) {
  const { server, heldBy } = limitedServer(limits);
  const held: ServerResponse[] = [];
  // Added after the listener of limitedServer, so a request is already counted as under way when
  // it is answered here.
  server.on('request', (req, res) => {
    // The response is never ended, which keeps the request under way until the server drops its
    // connection or the cleanup closes it.
    if (req.url === '/hold') held.push(res);
    // In pieces, as the service writes its bodies: a write counts as sent once it is done.
    else if (req.url === '/big') Readable.from(pieces()).pipe(res);
    else res.end('ok');
  });
  // Port 0 lets the system pick a free port, read back from address() once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // server.close() alone would wait for the unanswered "/hold" requests, so their connections are
  // closed first.
  cleanups.push(() => {
    server.closeAllConnections();
    server.close();
  });
  return { port, url: `http://127.0.0.1:${port}`, heldBy };
}

// Far more than the kernel's buffers hold for a reader that takes nothing.
const bigBytes = 64 * 1024 * 1024;
const piece = Buffer.alloc(64 * 1024, 1);
/**
 * Yields the same 64 KiB buffer 1024 times, so the 64 MiB body needs no 64 MiB of source memory.
 */
function* pieces() {
  for (let at = 0; at < bigBytes; at += piece.length) yield piece;
}

/**
 * With no Connection header, HTTP/1.1 keeps the connection open after the answer, so it goes on
 * holding its place.
 */
const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/**
 * A raw connection from a loopback address: what it received by the time the server closed it, and
 * when. A paused one reads nothing.
 */
function open(port: number, from: string, bytes: string, o: { paused?: boolean } = {}) {
  const started = performance.now();
  // The server tells clients apart by remote address, so a different local loopback address stands
  // for a different client.
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let got = '';
  let isClosed = false;
  if (o.paused) socket.pause();
  else socket.on('data', (c: Buffer) => (got += c.toString()));
  // A reset by the server is an expected outcome. Without a listener the error would be thrown as
  // uncaught; "close" still follows it and settles the promise below.
  socket.on('error', () => {});
  // Node queues bytes written before the connection is up. An empty string sends nothing, which
  // gives a connection that never asks.
  socket.write(bytes);
  cleanups.push(() => socket.destroy());
  // Stays pending while the server keeps the connection, so await it only where a close is
  // expected.
  const closed = new Promise<{ got: string; after: number }>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      resolve({ got, after: performance.now() - started });
    }),
  );
  const conn = {
    closed,
    // For connections that may rightly stay open, where awaiting closed would hang.
    isClosed: () => isClosed,
    end: () => socket.destroy(),
    // Returns the same connection, so a second request can stand as an entry of its own in a list
    // of connections.
    ask: (more: string) => (socket.write(more), conn),
  };
  return conn;
}

// Long enough on loopback for the server to have taken a connection, or its request, in.
const settle = () => delay(60);

describe('connection limits', () => {
  it("closes an address's connection past its share at once; another address is still served", async () => {
    const s = await serve({ perAddress: 2, maxConnections: 10 });
    // These two fill the share of min(2, 10 / 1) = 2, so the third is closed although eight places
    // are free.
    open(s.port, '127.0.0.1', request('/hold'));
    open(s.port, '127.0.0.1', '');
    await settle();
    expect(await open(s.port, '127.0.0.1', request('/')).closed).toMatchObject({ got: '' });
    expect(s.heldBy('127.0.0.1')).toBe(2);
    expect((await rawRequest(s.url, '/', { localAddress: '127.0.0.2' })).status).toBe(200);
  });

  const kept = request('/');
  it.each([
    {
      what: 'a kept-alive connection gives way; one that never asked is passed over though idle longer',
      held: [
        ['127.0.0.4', ''],
        ['127.0.0.3', kept],
        ['127.0.0.1', request('/hold')],
      ],
      served: true,
      closed: [false, true, false],
    },
    {
      what: 'of two kept-alive connections, the one idle longest gives way',
      held: [
        ['127.0.0.3', kept],
        ['127.0.0.5', kept],
        ['127.0.0.4', request('/hold')],
      ],
      served: true,
      closed: [true, false, false],
    },
    {
      what: 'the kept-alive connection idle longest gives way, counted from its latest request',
      held: [
        ['127.0.0.3', kept],
        ['127.0.0.5', kept],
        ['127.0.0.3', 'again'],
        ['127.0.0.4', request('/hold')],
      ],
      served: true,
      closed: [false, true, false, false],
    },
    {
      what: 'connections that never asked, each of a client within its share, are not displaced',
      held: [
        ['127.0.0.3', ''],
        ['127.0.0.4', ''],
        ['127.0.0.5', ''],
      ],
      served: false,
      closed: [false, false, false],
    },
    {
      what: 'with every request under way, the oldest of the client over its share gives way',
      held: [
        ['127.0.0.1', request('/hold')],
        ['127.0.0.1', request('/hold')],
        ['127.0.0.3', request('/hold')],
      ],
      served: true,
      closed: [true, false, false],
    },
    {
      what: 'the client over its share gives way wherever it stands among the holders',
      places: 4,
      held: [
        ['127.0.0.3', request('/hold')],
        ['127.0.0.1', request('/hold')],
        ['127.0.0.1', request('/hold')],
        ['127.0.0.4', request('/hold')],
      ],
      served: true,
      closed: [false, true, false, false],
    },
    {
      what: 'a client over its share gives a connection that never asked before a busy one',
      held: [
        ['127.0.0.1', request('/hold')],
        ['127.0.0.1', ''],
        ['127.0.0.3', request('/hold')],
      ],
      served: true,
      closed: [false, true, false],
    },
    {
      what: "a client over its share gives its idle connection first, before anyone else's",
      held: [
        ['127.0.0.1', request('/hold')],
        ['127.0.0.1', kept],
        ['127.0.0.3', kept],
      ],
      served: true,
      closed: [false, true, false],
    },
    {
      what: 'with every request under way and no client over its share, the newcomer is turned away',
      held: [
        ['127.0.0.1', request('/hold')],
        ['127.0.0.3', request('/hold')],
        ['127.0.0.4', request('/hold')],
      ],
      served: false,
      closed: [false, false, false],
    },
  ])('at the limit: $what', async ({ held, served, closed, places }) => {
    const s = await serve({ maxConnections: places ?? 3 });
    const conns: ReturnType<typeof open>[] = [];
    for (const [from, bytes] of held) {
      // "again": the first connection of that address asks a second time.
      if (bytes === 'again') conns.push(conns[0]!.ask(kept));
      else conns.push(open(s.port, from!, bytes!));
      // Waiting after each step makes arrival order and idle times follow the table, which the
      // choice of connection depends on.
      await settle();
    }
    // "Connection: close" makes the server end the connection after answering, so closed settles
    // whether the newcomer is served or turned away.
    const newcomer = await open(
      s.port,
      '127.0.0.2',
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ).closed;
    expect(newcomer.got.startsWith('HTTP/1.1 200 ')).toBe(served);
    await settle();
    expect(conns.map((c) => c.isClosed())).toEqual(closed);
  });

  it('counts a client again after a close, and forgets a client once it holds nothing', async () => {
    const s = await serve({ maxConnections: 4, perAddress: 4 });
    const a = [open(s.port, '127.0.0.1', ''), open(s.port, '127.0.0.1', '')];
    await settle();
    expect(s.heldBy('127.0.0.1')).toBe(2);
    a[0]!.end();
    await settle();
    expect(s.heldBy('127.0.0.1')).toBe(1);
    a[1]!.end();
    await settle();
    expect(s.heldBy('127.0.0.1')).toBe(0);
    // Alone again, the next client may take every place: the first no longer counts among the holders.
    for (let i = 0; i < 4; i++) open(s.port, '127.0.0.2', '');
    await settle();
    // Were the first client still counted, the share would be floor(4 / 2) = 2 and only two of
    // these would be held.
    expect(s.heldBy('127.0.0.2')).toBe(4);
  });

  it("shrinks each client's share as more clients hold connections, places free or not", async () => {
    const free = await serve({ maxConnections: 6, perAddress: 6 });
    for (let i = 0; i < 3; i++) open(free.port, '127.0.0.1', request('/hold'));
    open(free.port, '127.0.0.2', request('/hold'));
    await settle();
    // Two places are free, but with two clients holding some, three is the first one's share.
    expect(await open(free.port, '127.0.0.1', '').closed).toMatchObject({ got: '' });
    expect([free.heldBy('127.0.0.1'), free.heldBy('127.0.0.2')]).toEqual([3, 1]);
    const s = await serve({ maxConnections: 6, perAddress: 6 });
    for (let i = 0; i < 6; i++) open(s.port, '127.0.0.1', request('/hold'));
    await settle();
    expect(s.heldBy('127.0.0.1')).toBe(6);
    // Each of the first three takes the place of the first client's oldest busy connection: 6 and
    // 0 become 5 and 1, 4 and 2, then 3 and 3.
    for (let i = 0; i < 4; i++) {
      open(s.port, '127.0.0.2', request('/hold'));
      await settle();
    }
    // Two clients: three places each; the fourth of the newcomer finds it at its share.
    expect([s.heldBy('127.0.0.1'), s.heldBy('127.0.0.2')]).toEqual([3, 3]);
    expect(await open(s.port, '127.0.0.1', '').closed).toMatchObject({ got: '' });
  });

  it('leaves alone an answer still being made and a reader above the rate, even past a pause of the process', async () => {
    // The rate asks for about 315 kB per 300 ms window. Checks run every 50 ms, so a gap of more
    // than 100 ms between two counts as a pause.
    const s = await serve({ minSendRate: 1024 * 1024, sendWindowMs: 300, checkEveryMs: 50 });
    // This answer has no bytes waiting to go out, so the send rate is not measured on it.
    const making = open(s.port, '127.0.0.3', request('/hold'));
    // Reads about 8 MB/s, eight times the rate asked, and the process stands still for a while midway.
    const reader = connect({ port: s.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    cleanups.push(() => reader.destroy());
    reader.write(request('/big'));
    let got = 0;
    let stood = false;
    const done = new Promise<void>((resolve, reject) => {
      reader.on('data', (c: Buffer) => {
        got += c.length;
        if (!stood && got > bigBytes / 4) {
          stood = true;
          const until = performance.now() + 600;
          // Server and reader share this thread, so the busy loop halts both for 600 ms, twice the
          // window. Unless the windows start again, the reader could be closed for time in which
          // it could not read.
          while (performance.now() < until);
        }
        // True when this chunk crosses a 1 MiB boundary. The 64 pauses of 100 ms take over 6
        // seconds in all, hence the longer test timeout.
        if (got % (1024 * 1024) < c.length) {
          reader.pause();
          setTimeout(() => reader.resume(), 100);
        }
        // The count includes the response headers, so it passes bigBytes slightly before the body
        // ends.
        if (got >= bigBytes) resolve();
      });
      // Fails the test if the server cuts the reader off; once done has resolved, the later close
      // changes nothing.
      reader.on('close', () => reject(new Error(`closed after ${got} bytes`)));
    });
    await done;
    expect(making.isClosed()).toBe(false);
  }, 30_000);

  it('closes an answer read too slowly; one read at once goes out whole', async () => {
    const s = await serve({ minSendRate: 1024 * 1024, sendWindowMs: 300, checkEveryMs: 50 });
    open(s.port, '127.0.0.1', request('/big'), { paused: true });
    await settle();
    // Shows the slow reader was let in, so that the 0 awaited below means it was dropped.
    expect(s.heldBy('127.0.0.1')).toBe(1);
    const whole = await rawRequest(s.url, '/big', { localAddress: '127.0.0.2' });
    expect(whole.body.length).toBe(bigBytes);
    // The reader that takes nothing would never see the end behind the bytes already sent: its place
    // is what counts.
    await vi.waitFor(() => expect(s.heldBy('127.0.0.1')).toBe(0), { timeout: 5000, interval: 50 });
  });

  it.each([
    {
      what: 'headers sent too slowly are cut at the header limit, not the request limit',
      limits: { headersTimeout: 300, requestTimeout: 10_000, checkEveryMs: 50 },
      bytes: 'GET / HTTP/1.1\r\nHost: 127.0',
      got: /^HTTP\/1\.1 408 /,
    },
    {
      what: 'a kept-alive connection is closed once idle for the idle limit',
      limits: { idleTimeout: 100 },
      bytes: request('/'),
      got: /^HTTP\/1\.1 200 [^]*ok$/,
    },
  ])('$what', async ({ limits, bytes, got }) => {
    const s = await serve(limits);
    const end = await open(s.port, '127.0.0.1', bytes).closed;
    expect(end.got).toMatch(got);
    // Well below the 10 s request limit and the default idle limit of 5 s, so the close must come
    // from the shorter limit the case sets.
    expect(end.after).toBeLessThan(3000);
  });
});
