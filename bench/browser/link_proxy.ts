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

/** Ends `to` once everything handed to `send` before the end has arrived; `seen` sees each chunk. */
function pass(from: Socket, to: Socket, pipe: Pipe, seen: (chunk: Buffer) => void): void {
  const send = delayed(to);
  let last = 0;
  from.on('data', (chunk) => {
    seen(chunk);
    last = pipe.arrival(chunk.length);
    send(last, chunk);
  });
  from.on('end', () => setTimeout(() => to.end(), Math.max(0, last - performance.now() + 1)));
  from.on('error', () => to.destroy());
}

/** One request through the link: its method and path, and the bytes of its answer, headers included. */
export interface Exchange {
  method: string;
  path: string;
  bytes: number;
}

export interface RunningProxy {
  url: string;
  /** The requests since the last call, in the order they were sent, and forgets them. */
  takeExchanges(): Exchange[];
  close(): Promise<void>;
}

// A request line as the browser writes it to a proxy: absolute form.
const REQUEST_LINE = /^(GET|POST|HEAD|PUT|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/;

export async function startLinkProxy(
  host: string,
  upstream: { host: string; port: number },
  shape: LinkShape,
): Promise<RunningProxy> {
  const bytesPerMs = shape.bytesPerSecond / 1000;
  const up = new Pipe(bytesPerMs, shape.roundTripMs / 2);
  const down = new Pipe(bytesPerMs, shape.roundTripMs / 2);
  const sockets = new Set<Socket>();
  let exchanges: Exchange[] = [];
  const server: Server = createServer((client) => {
    const service = connect(upstream.port, upstream.host);
    for (const s of [client, service]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    // A connection carries one exchange at a time: an answer's bytes belong to its latest request.
    let current: Exchange | null = null;
    pass(client, service, up, (chunk) => {
      const m = REQUEST_LINE.exec(chunk.toString('latin1', 0, Math.min(chunk.length, 2048)));
      if (m === null) return;
      current = { method: m[1]!, path: new URL(m[2]!, 'http://link').pathname, bytes: 0 };
      exchanges.push(current);
    });
    pass(service, client, down, (chunk) => {
      if (current) current.bytes += chunk.length;
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy has no port');
  return {
    url: `http://${host}:${address.port}`,
    takeExchanges() {
      const taken = exchanges;
      exchanges = [];
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
