// A shaped link on loopback: an HTTP proxy that passes every connection's bytes on to the service
// (which takes the proxy's absolute-form request lines), each direction through one shared pipe of a
// fixed rate, each byte arriving its one-way latency after the pipe let it through. The browser goes
// through it by its own proxy setting, so no DevTools network agent shapes the page.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkShape {
  bytesPerSecond: number;
  /** Request to first byte of its answer, at the least: half of it each way. */
  roundTripMs: number;
}

/** One direction of the link: bytes leave in order, at the rate, and arrive a latency later. */
class Pipe {
  private busyUntil = 0;
  constructor(
    private readonly bytesPerMs: number,
    private readonly latencyMs: number,
  ) {}

  /** When a chunk handed in now arrives at the other end. */
  arrival(bytes: number): number {
    const start = Math.max(performance.now(), this.busyUntil);
    this.busyUntil = start + bytes / this.bytesPerMs;
    return this.busyUntil + this.latencyMs;
  }
}

/** Writes chunks to a socket at their arrival times, in order. */
function delayed(to: Socket): (at: number, chunk: Buffer) => void {
  const queue: { at: number; chunk: Buffer }[] = [];
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0]!.at <= now + 0.5) {
      const { chunk } = queue.shift()!;
      if (!to.destroyed) to.write(chunk);
    }
    if (queue.length > 0) timer = setTimeout(flush, queue[0]!.at - now);
  };
  return (at, chunk) => {
    queue.push({ at, chunk });
    timer ??= setTimeout(flush, Math.max(0, at - performance.now()));
  };
}

/** Ends `to` once everything handed to `send` before the end has arrived. */
function pass(from: Socket, to: Socket, pipe: Pipe): void {
  const send = delayed(to);
  let last = 0;
  from.on('data', (chunk) => {
    last = pipe.arrival(chunk.length);
    send(last, chunk);
  });
  from.on('end', () => setTimeout(() => to.end(), Math.max(0, last - performance.now() + 1)));
  from.on('error', () => to.destroy());
}

export interface RunningProxy {
  url: string;
  close(): Promise<void>;
}

export async function startLinkProxy(
  host: string,
  upstream: { host: string; port: number },
  shape: LinkShape,
): Promise<RunningProxy> {
  const bytesPerMs = shape.bytesPerSecond / 1000;
  const up = new Pipe(bytesPerMs, shape.roundTripMs / 2);
  const down = new Pipe(bytesPerMs, shape.roundTripMs / 2);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const service = connect(upstream.port, upstream.host);
    for (const s of [client, service]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    pass(client, service, up);
    pass(service, client, down);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy has no port');
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
