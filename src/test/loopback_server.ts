import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  /** Text bodies are sent as UTF-8; pass a Buffer for exact bytes. */
  body?: string | Buffer;
  contentType?: string | null;
  /** Never answers (the request hangs until the server closes). */
  hang?: boolean;
  /** Drops the connection without an answer. */
  destroy?: boolean;
  /** Sends the body in this many parts, with a pause of `pauseMs` before each. */
  parts?: number;
  pauseMs?: number;
}

/** When a request arrived and when its answer's last byte was sent (performance.now()). */
export interface RequestSpan {
  path: string;
  opened: number;
  closed: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Route = Reply | ((req: SeenRequest) => Reply | Promise<Reply>);

async function sendBody(res: ServerResponse, body: Buffer, parts: number, pauseMs: number) {
  const size = Math.ceil(body.length / parts);
  for (let at = 0; at < body.length; at += size) {
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
    if (res.destroyed) return;
    res.write(body.subarray(at, at + size));
  }
  res.end();
}

/** A real HTTP server on 127.0.0.1 that answers from a table of routes and records every request. */
export class LoopbackServer {
  readonly requests: SeenRequest[] = [];
  /** Every answered request, as it was under way. */
  readonly spans: RequestSpan[] = [];
  routes = new Map<string, Route>();
  private server: Server | null = null;
  private readonly sockets = new Set<import('node:net').Socket>();
  url = '';

  route(path: string, reply: Route): this {
    this.routes.set(path, reply);
    return this;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const opened = performance.now();
      res.on('finish', () => this.spans.push({ path: req.url ?? '', opened, closed: performance.now() }));
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        // Browsers (and jsdom) ask before a cross-origin POST with a JSON body.
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'access-control-allow-origin': '*',
            'access-control-allow-headers': 'content-type',
            'access-control-allow-methods': 'GET, POST',
          });
          res.end();
          return;
        }
        const route = this.routes.get(seen.path.split('?')[0] ?? '');
        void Promise.resolve(
          typeof route === 'function' ? route(seen) : (route ?? { status: 404, body: '' }),
        ).then((reply) => {
          if (reply.hang) return;
          if (reply.destroy) {
            req.socket.destroy();
            return;
          }
          const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
          const type =
            reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
          if (type !== null) headers['content-type'] = type;
          res.writeHead(reply.status ?? 200, headers);
          void sendBody(res, Buffer.from(reply.body ?? ''), reply.parts ?? 1, reply.pauseMs ?? 0);
        });
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** Paths requested so far, in order. */
  paths(): string[] {
    return this.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.path);
  }
}
