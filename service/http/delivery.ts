import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCallback } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyBytes, sharedBody } from './bytes';

// Delivery as a production server does it: compressed text, validators on every answer, and 304s for
// what the browser already holds. The bytes a reader decodes stay the very bytes the route produced.

export type Coding = 'br' | 'gzip';

const compressibleType =
  /^(text\/|application\/(json|manifest\+json|javascript|xml)|image\/svg\+xml|audio\/x-mpegurl)/i;
// Below this, the coding's own framing eats most of the gain.
const minCompressBytes = 512;

/** The coding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    // Spaces may stand on either side of each ';'.
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    if (!name) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: Coding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Whether an If-None-Match header names this entity tag (weak comparison, as GET and HEAD use). */
export function matchesEtag(ifNoneMatch: string, etag: string): boolean {
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/** Compressed off the event loop, so media and other requests go on meanwhile. */
function encode(bytes: Uint8Array, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzip(bytes, { level: 9 });
  // The best setting costs about 2.5 ms per kB: worth it for small files; large ones take a faster one.
  const quality = bytes.length <= 128 * 1024 ? 11 : bytes.length <= 4 * 1024 * 1024 ? 9 : 5;
  return brotli(bytes, {
    params: {
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_QUALITY]: quality,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Encoded bodies by entity tag and coding, so an unchanged file or document is compressed once. */
class EncodedCache {
  private readonly entries = new Map<string, { body: Promise<Buffer>; bytes: number }>();
  private bytes = 0;
  constructor(private readonly maxBytes: number) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.body;
    }
    // Requests that come while it is being made share the one result.
    const entry = { body: make(), bytes: 0 };
    this.entries.set(key, entry);
    entry.body.then(
      (b) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = b.length;
        this.bytes += b.length;
        for (const [k, v] of this.entries) {
          if (this.bytes <= this.maxBytes) break;
          this.entries.delete(k);
          this.bytes -= v.bytes;
        }
      },
      () => this.entries.delete(key),
    );
    return entry.body;
  }
}

const vary = (existing: string | null, name: string) =>
  existing && existing.split(',').some((v) => v.trim().toLowerCase() === name.toLowerCase())
    ? existing
    : existing
      ? `${existing}, ${name}`
      : name;

/** A body with its tag and its compressed copies, made once, so answers need neither hashing nor compressing. */
export interface PreparedBody {
  tag: string;
  identity: Uint8Array<ArrayBuffer>;
  encoded: Record<Coding, Uint8Array<ArrayBuffer>> | null;
}

const tagOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64url').slice(0, 27);

/** Tags and compresses a body (text of at least the compression threshold) ahead of its requests. */
export async function prepareBody(bytes: Uint8Array<ArrayBuffer>): Promise<PreparedBody> {
  if (bytes.length < minCompressBytes) return { tag: tagOf(bytes), identity: bytes, encoded: null };
  const [br, gz] = await Promise.all([encode(bytes, 'br'), encode(bytes, 'gzip')]);
  return { tag: tagOf(bytes), identity: bytes, encoded: { br: bodyBytes(br), gzip: bodyBytes(gz) } };
}

/** Answers a GET or HEAD from a prepared body, as `delivery` would answer the same bytes. */
export function sendPrepared(c: Context, body: PreparedBody, headers: Record<string, string>): Response {
  const coding = body.encoded ? chooseCoding(c.req.header('accept-encoding')) : null;
  const etag = `"${body.tag}${coding ? `-${coding}` : ''}"`;
  const out = new Headers(headers);
  out.set('ETag', etag);
  if (body.encoded) out.set('Vary', vary(out.get('Vary'), 'Accept-Encoding'));
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, etag)) {
    out.delete('Content-Type');
    return new Response(null, { status: 304, headers: out });
  }
  const bytes = coding ? body.encoded![coding] : body.identity;
  if (coding) out.set('Content-Encoding', coding);
  out.set('Content-Length', String(bytes.length));
  // A HEAD's body is dropped unread, and this one reads nothing until asked.
  return new Response(sharedBody(bytes), { status: 200, headers: out });
}

/**
 * For GET and HEAD answers with status 200: an ETag from the bytes, a 304 when the request already
 * names it (or, for files, is as new as their Last-Modified), and brotli or gzip for text types. Media
 * (answers by byte range), live streams, answers marked no-store and paths under `except` are left
 * exactly as they are.
 */
export function delivery(o: { except?: string; cacheBytes?: number } = {}): MiddlewareHandler {
  const cache = new EncodedCache(o.cacheBytes ?? 64 * 1024 * 1024);
  return async (c, next) => {
    await next();
    if (o.except !== undefined && c.req.path.startsWith(o.except)) return;
    const method = c.req.method;
    const res = c.res;
    if ((method !== 'GET' && method !== 'HEAD') || res.status !== 200) return;
    const h = res.headers;
    // The headers first: looking at the body of an answer made from bytes copies them.
    if (
      // Answered from a prepared body by its route.
      h.has('ETag') ||
      h.has('Content-Encoding') ||
      h.has('Content-Range') ||
      h.has('Accept-Ranges') ||
      /no-store/i.test(h.get('Cache-Control') ?? '') ||
      !res.body
    )
      return;

    const bytes = new Uint8Array(await res.arrayBuffer());
    const tag = tagOf(bytes);
    const compressible =
      compressibleType.test(h.get('Content-Type') ?? '') && bytes.length >= minCompressBytes;
    const coding = compressible ? chooseCoding(c.req.header('accept-encoding')) : null;
    // Each coding is its own representation, with its own tag.
    const etag = `"${tag}${coding ? `-${coding}` : ''}"`;

    const ifNoneMatch = c.req.header('if-none-match');
    const ifModifiedSince = c.req.header('if-modified-since');
    const lastModified = h.get('Last-Modified');
    const fresh =
      ifNoneMatch !== undefined
        ? matchesEtag(ifNoneMatch, etag)
        : ifModifiedSince !== undefined &&
          lastModified !== null &&
          Date.parse(lastModified) <= Date.parse(ifModifiedSince);

    const body = fresh
      ? null
      : coding
        ? bodyBytes(await cache.get(`${tag} ${coding}`, () => encode(bytes, coding)))
        : bytes;
    c.res = new Response(body ? sharedBody(body) : null, {
      status: fresh ? 304 : 200,
      headers: h,
    });
    const out = c.res.headers;
    out.set('ETag', etag);
    if (compressible) out.set('Vary', vary(out.get('Vary'), 'Accept-Encoding'));
    if (fresh) {
      out.delete('Content-Type');
      out.delete('Content-Length');
      return;
    }
    if (coding) out.set('Content-Encoding', coding);
    out.set('Content-Length', String(body!.length));
  };
}
