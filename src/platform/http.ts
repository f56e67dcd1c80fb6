import { nextTask } from './next_task';
import { report, reported } from './report';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

// No cookies, no cache mode of our own, no retry, no time limit: each call is one plain request.
const BASE: RequestInit = { credentials: 'omit', cache: 'default' };

export interface GetOptions {
  /**
   * Only a reply whose status passes has its body read; any other comes back with an empty body, left
   * unread (so it cannot fail to decode) and cancelled.
   */
  readBodyIf?: (status: number) => boolean;
}

/** One GET. Any status is returned; a transport failure or an undecodable body (when read) rejects. */
export async function httpGet(url: string, options: GetOptions = {}): Promise<HttpResponse> {
  return read(await fetch(url, { ...BASE, method: 'GET' }), options);
}

/** One POST carrying exactly the given header and a text body. */
export async function httpPost(
  url: string,
  header: readonly [name: string, value: string],
  body: string,
  options: GetOptions = {},
): Promise<HttpResponse> {
  return read(
    await fetch(url, { ...BASE, method: 'POST', headers: [[header[0], header[1]]], body }),
    options,
  );
}

/** For callers that only ever read the body of a 200 answer. */
export const only200: GetOptions = { readBodyIf: (status) => status === 200 };

// Non-200 bodies are decoded by the same rule, and a body that cannot be decoded rejects whatever the
// status: callers see one outcome per reply, never a status with half a body.
async function read(res: Response, options: GetOptions): Promise<HttpResponse> {
  if (options.readBodyIf !== undefined && !options.readBodyIf(res.status)) {
    await res.body?.cancel().catch(reported('http'));
    return { status: res.status, body: '' };
  }
  const bytes = new Uint8Array(await res.arrayBuffer());
  const decoder = bodyDecoder(res.headers.get('content-type'));
  return { status: res.status, body: decoder.write(bytes) + decoder.end() };
}

/** Takes a body's text piece by piece as it is decoded. */
export interface TextSink {
  write(text: string): void;
}

/**
 * One GET whose body, when its status passes `readBodyIf`, is decoded as its bytes arrive and handed
 * to the sink piece by piece. Resolves with the status once the last byte is in hand and decoded;
 * rejects on a transport failure or bytes the charset does not allow, as httpGet does. Any other status
 * has its body cancelled unread.
 */
export async function httpGetStreamed(
  url: string,
  readBodyIf: (status: number) => boolean,
  sink: TextSink,
): Promise<number> {
  const res = await fetch(url, { ...BASE, method: 'GET' });
  if (!readBodyIf(res.status)) {
    await res.body?.cancel().catch(reported('http'));
    return res.status;
  }
  const decoder = bodyDecoder(res.headers.get('content-type'));
  const reader = res.body?.getReader();
  try {
    // Pieces that have all arrived are handed over one after another in the same task: past a
    // budget, the rest waits for a task of its own, so the page keeps its frames and input.
    let busy = 0;
    for (;;) {
      const next = await reader?.read();
      if (next === undefined || next.done) break;
      const start = performance.now();
      const text = decoder.write(next.value);
      if (text !== '') sink.write(text);
      busy += performance.now() - start;
      if (busy > PIECES_BUDGET_MS) {
        await nextTask();
        busy = 0;
      }
    }
    const tail = decoder.end();
    if (tail !== '') sink.write(tail);
  } catch (error) {
    await reader?.cancel().catch(reported('http'));
    throw error;
  }
  return res.status;
}

/** How long pieces are handed over before the reading waits for a task of its own. */
const PIECES_BUDGET_MS = 30;

interface BodyDecoder {
  /** The text of these bytes, as far as it is complete; throws on bytes the charset does not allow. */
  write(bytes: Uint8Array): string;
  /** What the last bytes left; throws on a sequence cut short. */
  end(): string;
}

const streamed = (decoder: TextDecoder): BodyDecoder => ({
  write: (bytes) => decoder.decode(bytes, { stream: true }),
  end: () => decoder.decode(),
});

// Single bytes need no state between pieces: each piece gets its own 0x80–0x9F check.
const singleByte = (high: Uint16Array | null): BodyDecoder => ({
  write: (bytes) => latin1(bytes, high),
  end: () => '',
});

function bodyDecoder(contentType: string | null): BodyDecoder {
  const { essence, charset } = parseContentType(contentType ?? '');
  if (charset === null) {
    return isJsonType(essence) ? streamed(new TextDecoder('utf-8', { fatal: true })) : singleByte(null);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    report('http', error);
    return singleByte(null); // a label this platform does not know
  }
  if (decoder.encoding === 'windows-1252') {
    // Browsers resolve the whole Latin-1/ASCII family of labels to windows-1252, and Node decodes
    // windows-1252 as Latin-1; decode both ourselves so every platform reads the same text.
    return singleByte(CP1252_LABELS.has(charset.toLowerCase()) ? CP1252_HIGH : null);
  }
  return streamed(decoder);
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

function parseContentType(value: string): { essence: string; charset: string | null } {
  const semi = value.indexOf(';');
  const essence = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase();
  const m = semi < 0 ? null : CHARSET_PARAM.exec(value.slice(semi));
  const charset = m === null ? '' : m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? '').trim();
  // An empty label says nothing, like a missing one.
  return { essence, charset: charset === '' ? null : charset };
}

// A quoted value may lack its closing quote; MIME parsing then takes the rest of the header.
const CHARSET_PARAM = /;\s*charset\s*=\s*(?:"((?:[^"\\]|\\.)*)"?|([^;]*))/i;

const CP1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from Latin-1 only in 0x80–0x9F (five of those bytes keep their Latin-1 value).
const CP1252_HIGH = Uint16Array.from([
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
  0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122,
  0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
]);

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const UTF16 = new TextDecoder(LITTLE_ENDIAN ? 'utf-16le' : 'utf-16be');
const CHUNK = 1 << 16;

// Outside 0x80–0x9F, Latin-1 and windows-1252 agree, and every platform's decoder gives that text.
const NATIVE_SINGLE_BYTE = new TextDecoder('windows-1252');

/**
 * Byte n → code point n (or, with `high`, 0x80–0x9F through the windows-1252 table). The native decoder
 * does it where no byte falls in 0x80–0x9F, the only bytes whose reading differs between platforms;
 * otherwise the bytes are widened by hand.
 */
function latin1(bytes: Uint8Array, high: Uint16Array | null): string {
  return hasC1Byte(bytes) ? widen(bytes, high) : NATIVE_SINGLE_BYTE.decode(bytes);
}

/** Whether a byte falls in 0x80–0x9F; four bytes at a time, since a playlist runs to megabytes. */
function hasC1Byte(bytes: Uint8Array): boolean {
  const isC1 = (b: number) => (b & 0xe0) === 0x80;
  const end = bytes.length;
  const head = Math.min(end, (4 - (bytes.byteOffset % 4)) % 4);
  let i = 0;
  for (; i < head; i++) if (isC1(bytes[i]!)) return true;
  if (head === end) return false;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + head, (end - head) >> 2);
  for (let w = 0; w < words.length; w++) {
    // A byte is 0x80–0x9F when its top three bits are 100: then that byte of y is zero.
    const y = (words[w]! & 0xe0e0e0e0) ^ 0x80808080;
    if (((y - 0x01010101) & ~y & 0x80808080) !== 0) return true;
  }
  for (i += words.length * 4; i < end; i++) if (isC1(bytes[i]!)) return true;
  return false;
}

/** Byte n → code point n (or through the windows-1252 table), by widening into UTF-16 chunk by chunk. */
function widen(bytes: Uint8Array, high: Uint16Array | null): string {
  const wide = new Uint16Array(Math.min(bytes.length, CHUNK));
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    const part = bytes.subarray(at, at + CHUNK);
    const units = wide.subarray(0, part.length);
    units.set(part);
    if (high !== null) {
      for (let i = 0; i < units.length; i++) {
        const u = units[i]!;
        if (u >= 0x80 && u < 0xa0) units[i] = high[u - 0x80]!;
      }
    }
    parts.push(UTF16.decode(units));
  }
  return parts.join('');
}
