// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { limitedServer, type ServerLimits } from './connection_limits';
import { rawRequest } from '../test/test_support';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

/** A server held to the limits: "/hold" is answered only when the test ends, anything else at once. */
async function serve(limits: Partial<ServerLimits>) {
  const { server, heldBy } = limitedServer(limits);
  const held: ServerResponse[] = [];
  server.on('request', (req, res) => (req.url === '/hold' ? held.push(res) : res.end('ok')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  cleanups.push(() => {
    server.closeAllConnections();
    server.close();
  });
  return { port, url: `http://127.0.0.1:${port}`, heldBy };
}

const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** A raw connection from a loopback address: what it received by the time the server closed it, and when. */
function open(port: number, from: string, bytes: string) {
  const started = performance.now();
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let got = '';
  let isClosed = false;
  socket.on('data', (c: Buffer) => (got += c.toString()));
  socket.on('error', () => {});
  socket.write(bytes);
  cleanups.push(() => socket.destroy());
  const closed = new Promise<{ got: string; after: number }>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      resolve({ got, after: performance.now() - started });
    }),
  );
  return { closed, isClosed: () => isClosed };
}

// Long enough on loopback for the server to have taken a connection, or its request, in.
const settle = () => delay(60);

describe('connection limits', () => {
  it("closes an address's connection past its share at once; another address is still served", async () => {
    const s = await serve({ perAddress: 2, maxConnections: 10 });
    open(s.port, '127.0.0.1', request('/hold'));
    open(s.port, '127.0.0.1', '');
    await settle();
    expect(await open(s.port, '127.0.0.1', request('/')).closed).toMatchObject({ got: '' });
    expect(s.heldBy('127.0.0.1')).toBe(2);
    expect((await rawRequest(s.url, '/', { localAddress: '127.0.0.2' })).status).toBe(200);
  });

  it.each([
    {
      what: 'the connection waiting longest for a request gives way, kept alive or still silent',
      held: [
        ['127.0.0.3', request('/')],
        ['127.0.0.4', ''],
        ['127.0.0.1', request('/hold')],
      ],
      served: true,
      closed: [true, false, false],
    },
    {
      what: 'with every request under way, the oldest of the address holding most gives way',
      held: [
        ['127.0.0.1', request('/hold')],
        ['127.0.0.1', request('/hold')],
        ['127.0.0.3', request('/hold')],
      ],
      served: true,
      closed: [true, false, false],
    },
    {
      what: 'with every request under way and no address above its fair part, the newcomer is turned away',
      held: [
        ['127.0.0.1', request('/hold')],
        ['127.0.0.3', request('/hold')],
        ['127.0.0.4', request('/hold')],
      ],
      served: false,
      closed: [false, false, false],
    },
  ])('at the limit: $what', async ({ held, served, closed }) => {
    const s = await serve({ maxConnections: 3 });
    const conns = [];
    for (const [from, bytes] of held) {
      conns.push(open(s.port, from!, bytes!));
      await settle();
    }
    const newcomer = await open(
      s.port,
      '127.0.0.2',
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ).closed;
    expect(newcomer.got.startsWith('HTTP/1.1 200 ')).toBe(served);
    await settle();
    expect(conns.map((c) => c.isClosed())).toEqual(closed);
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
    expect(end.after).toBeLessThan(3000);
  });
});
