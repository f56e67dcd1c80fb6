import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressGroup } from './address_group';

export interface ServerLimits {
  /** Milliseconds for a request's headers, and for the whole request with its body, to arrive. */
  headersTimeout: number;
  requestTimeout: number;
  /** How often those are looked at; Node checks only this often, so it bounds how late a cut comes. */
  checkEveryMs: number;
  /** Milliseconds a kept-alive connection may wait for its next request. */
  idleTimeout: number;
  /** Open connections at once. */
  maxConnections: number;
  /** Open connections one client (an address, an IPv6 /64) may hold at most, however few others there are. */
  perAddress: number;
  /**
   * Bytes per second an answer must get out while it has bytes waiting, measured over `sendWindowMs`;
   * one read more slowly is closed, so slow readers cannot hold places (or bodies) for long. A write
   * counts once it is done, so bodies go out in pieces (as streams write them).
   */
  minSendRate: number;
  sendWindowMs: number;
}

// Requests here are small (a login body is 8 kB at most), so a slow sender is dropped within seconds.
export const defaultServerLimits: ServerLimits = {
  headersTimeout: 5000,
  requestTimeout: 10_000,
  checkEveryMs: 1000,
  idleTimeout: 5000,
  maxConnections: 512,
  perAddress: 32,
  minSendRate: 1024,
  sendWindowMs: 10_000,
};

/** An HTTP server and what it holds for each client. */
export interface LimitedServer {
  server: Server;
  /** Connections open from an address's client (see addressGroup). */
  heldBy: (address: string) => number;
}

interface Held {
  from: string;
  /** Requests under way. */
  underWay: number;
  /** Whether a request has been answered on it, telling a kept-alive connection from one never used. */
  answered: boolean;
  /** When its last request ended (or it came, before any). */
  idleSince: number;
  /** Bytes out when the send rate was last met, while bytes wait to go out. */
  sendMark: { at: number; flushed: number } | null;
}

/**
 * An HTTP server held to the limits. Each client's share of the places shrinks as more clients hold
 * some: a fair part of `maxConnections`, at most `perAddress`; a client at its share has its further
 * connections closed as they come. When every place is taken, a newcomer takes the place of a client over
 * its share (the one holding most: its longest idle connection, else its oldest); failing that, of the
 * kept-alive connection idle longest; otherwise it is closed. A connection that has not yet sent its
 * first request is never displaced while it stays under its client's share.
 */
export function limitedServer(limits: Partial<ServerLimits> = {}): LimitedServer {
  const l = { ...defaultServerLimits, ...limits };
  const server = createServer({
    headersTimeout: l.headersTimeout,
    requestTimeout: l.requestTimeout,
    connectionsCheckingInterval: l.checkEveryMs,
    keepAliveTimeout: l.idleTimeout,
  });
  /** Each client's connections, oldest first. */
  const byClient = new Map<string, Set<Socket>>();
  const held = new Map<Socket, Held>();

  const release = (socket: Socket) => {
    const h = held.get(socket);
    if (!h) return;
    held.delete(socket);
    const mine = byClient.get(h.from)!;
    mine.delete(socket);
    if (mine.size === 0) byClient.delete(h.from);
  };
  const drop = (socket: Socket) => {
    release(socket);
    socket.destroy();
  };
  /** Places each client may hold, as many clients as now hold some. */
  const share = () => Math.min(l.perAddress, Math.max(1, Math.floor(l.maxConnections / byClient.size)));
  const idleLongest = (sockets: Iterable<Socket>, keptAliveOnly: boolean): Socket | null => {
    let best: Socket | null = null;
    let since = Infinity;
    for (const s of sockets) {
      const h = held.get(s)!;
      if (h.underWay > 0 || (keptAliveOnly && !h.answered)) continue;
      if (h.idleSince < since) [best, since] = [s, h.idleSince];
    }
    return best;
  };
  /** The connection to close for a newcomer from `from`, or null when the newcomer must go. */
  const makeWayFor = (from: string): Socket | null => {
    const mine = byClient.get(from)?.size ?? 0;
    let largest: Set<Socket> | undefined;
    for (const sockets of byClient.values()) if (!largest || sockets.size > largest.size) largest = sockets;
    // With every place taken, the client holding most is over its share.
    if (largest && largest.size > mine + 1) {
      return idleLongest(largest, false) ?? largest.values().next().value ?? null;
    }
    return idleLongest(held.keys(), true);
  };

  server.on('connection', (socket: Socket) => {
    const from = addressGroup(socket.remoteAddress ?? '');
    if ((byClient.get(from)?.size ?? 0) >= share()) return void socket.destroy();
    if (held.size >= l.maxConnections) {
      const way = makeWayFor(from);
      if (!way) return void socket.destroy();
      drop(way);
    }
    held.set(socket, { from, underWay: 0, answered: false, idleSince: performance.now(), sendMark: null });
    let mine = byClient.get(from);
    if (!mine) byClient.set(from, (mine = new Set()));
    mine.add(socket);
    socket.once('close', () => release(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const h = held.get(socket);
    if (!h) return;
    h.underWay += 1;
    res.once('close', () => {
      if (held.get(socket) !== h) return;
      h.underWay -= 1;
      h.answered = true;
      h.idleSince = performance.now();
    });
  });

  const checkEvery = Math.min(l.checkEveryMs, l.sendWindowMs);
  let lastCheck = performance.now();
  /** Closes answers that have had bytes waiting and got out fewer than the rate asks over a window. */
  const checkSending = () => {
    const now = performance.now();
    // After a pause of this process nobody could read: every window starts again.
    const paused = now - lastCheck > 2 * checkEvery;
    lastCheck = now;
    const needed = (l.minSendRate * l.sendWindowMs) / 1000;
    for (const [socket, h] of held) {
      const waiting = socket.writableLength;
      if (h.underWay === 0 || waiting === 0) {
        h.sendMark = null;
        continue;
      }
      const flushed = socket.bytesWritten - waiting;
      if (paused || !h.sendMark || flushed - h.sendMark.flushed >= needed) h.sendMark = { at: now, flushed };
      else if (now - h.sendMark.at >= l.sendWindowMs) drop(socket);
    }
  };
  const sending = setInterval(checkSending, checkEvery);
  sending.unref();
  server.once('close', () => clearInterval(sending));

  return { server, heldBy: (address) => byClient.get(addressGroup(address))?.size ?? 0 };
}
