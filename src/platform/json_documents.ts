import { httpGetStreamed } from './http';
import { jsonHints, readJson, type JsonHints, type JsonValue } from './json/json';
import { JsonSliceReader } from './json/slices';

/**
 * The worker's slices: only JSON.parse of each is left for the page's thread (some 5 ms of a TV-stick
 * core a slice), and fewer messages cost less.
 */
const WORKER_SLICE_CHARS = 1 << 20;
import { nextTask } from './next_task';
import { report } from './report';

/** A document's reading: its value, or what stopped it (readJson's SyntaxError). */
export type JsonRead = { value: JsonValue } | { error: unknown };

/**
 * One GET of a JSON document. Resolves with the status once the last byte is in hand (rejecting on a
 * transport failure or bytes the charset does not allow, as httpGetStreamed does); for a 200 answer
 * `read` then gives the body read as readJson reads it, while the caller goes on. Any other status has
 * its body left unread.
 */
export type JsonGet = (url: string) => Promise<{ status: number; read: Promise<JsonRead> }>;

const is200 = (status: number) => status === 200;
const UNREAD: Promise<JsonRead> = Promise.resolve({ value: null });

/** Reads on this thread: a large array in slices as it arrives, one task each (see JsonSliceReader). */
export function streamedJsonGet(get: typeof httpGetStreamed = httpGetStreamed): JsonGet {
  return async (url) => {
    const reader = new JsonSliceReader();
    const status = await get(url, is200, reader);
    if (status !== 200) return { status, read: UNREAD };
    return { status, read: settled(nextTask().then(() => reader.end())) };
  };
}

const settled = (value: Promise<JsonValue>): Promise<JsonRead> =>
  value.then(
    (v) => ({ value: v }),
    (error: unknown) => ({ error }),
  );

// The reader's messages. The reading thread fetches, decodes, cuts a large array into slices of
// whole elements, checks each slice with JSON.parse and finds its hints; this thread then reads each
// slice as it comes, in a message task of its own, with JSON.parse and the hints alone. The values, key
// order and exact integers are readJson's, since the texts read here are the very slices readJson would
// read, and a slice that fails there would fail here.
interface Request {
  id: number;
  url: string;
}

type Reply = { id: number } & (
  | { kind: 'text'; text: string; hints: JsonHints; slice: boolean }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; message: string }
  | { kind: 'end' }
  | { kind: 'error'; message: string }
);

/** The side of a message channel or a worker that the two ends use. */
export interface Port {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The reading side: answers each request, one at a time in the order they come. */
export function serveJsonDocuments(
  port: Port,
  get: typeof httpGetStreamed = httpGetStreamed,
  sliceChars = WORKER_SLICE_CHARS,
): void {
  let queue = Promise.resolve();
  port.onmessage = (event) => {
    const { id, url } = event.data as Request;
    queue = queue.then(() => serve(id, url));
  };
  const post = (reply: Reply) => port.postMessage(reply);
  async function serve(id: number, url: string): Promise<void> {
    const reader = new JsonSliceReader(sliceChars, (text, slice) => {
      // Throws where readJson would: the hints are found only for a text that reads.
      JSON.parse(text);
      post({ id, kind: 'text', text, hints: jsonHints(text), slice });
      return [];
    });
    let status: number;
    try {
      status = await get(url, is200, reader);
    } catch (error) {
      return post({ id, kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
    post({ id, kind: 'status', status });
    if (status !== 200) return post({ id, kind: 'end' });
    try {
      await reader.end();
      post({ id, kind: 'end' });
    } catch (error) {
      post({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  }
}

interface Pending {
  status(status: number): void;
  failed(error: Error): void;
  text(text: string, hints: JsonHints, slice: boolean): void;
  done(read: JsonRead | null): void;
  /** Whether the other end has answered it in any way yet. */
  heard: boolean;
  /** Asks for it again on this thread: only for a request the other end never took up. */
  retry(): void;
}

/** A JsonGet whose documents are fetched and cut on the port's other end, and what to do if that end breaks. */
export interface PortReader {
  get: JsonGet;
  /**
   * The other end is gone. If it never started (`started` false: its script did not load), its
   * requests are made on this thread instead, those waiting and those to come; else each one waiting
   * fails as a lost connection does, and so do those to come.
   */
  broken: (started: boolean) => void;
}

/** The reading side's client, with `fallback` for a reading side that never started. */
export function portJsonGet(port: Port, fallback: JsonGet = streamedJsonGet()): PortReader {
  let nextId = 1;
  const open = new Map<number, Pending>();
  let state: 'up' | 'fallback' | 'lost' = 'up';
  port.onmessage = (event) => {
    const m = event.data as Reply;
    const p = open.get(m.id);
    if (p === undefined) return;
    p.heard = true;
    if (m.kind === 'text') p.text(m.text, m.hints, m.slice);
    else if (m.kind === 'status') p.status(m.status);
    else if (m.kind === 'failed') {
      open.delete(m.id);
      p.failed(new TypeError(m.message));
    } else {
      open.delete(m.id);
      p.done(m.kind === 'end' ? null : { error: new SyntaxError(m.message) });
    }
  };
  const lost = () => new TypeError('the document reader stopped');
  const get: JsonGet = (url) => {
    if (state === 'fallback') return fallback(url);
    if (state === 'lost') return Promise.reject(lost());
    return new Promise((resolve, reject) => {
      const id = nextId++;
      const elements: JsonValue[] = [];
      // An array comes as slices, any other document as one whole text.
      let whole: { value: JsonValue } | null = null;
      let failure: JsonRead | null = null;
      let finish!: (read: JsonRead) => void;
      const read = new Promise<JsonRead>((r) => (finish = r));
      open.set(id, {
        heard: false,
        status: (status) => resolve({ status, read: status === 200 ? read : UNREAD }),
        failed: reject,
        text(text, hints, slice) {
          if (failure !== null) return;
          try {
            const value = readJson(text, hints);
            if (!slice) whole = { value };
            else for (const v of value as JsonValue[]) elements.push(v);
          } catch (error) {
            failure = { error };
          }
        },
        done: (end) => finish(end ?? failure ?? whole ?? { value: elements }),
        retry: () => void fallback(url).then(resolve, reject),
      });
      port.postMessage({ id, url } satisfies Request);
    });
  };
  return {
    get,
    broken: (started) => {
      state = started ? 'lost' : 'fallback';
      const waiting = [...open.values()];
      open.clear();
      for (const p of waiting) {
        if (!started && !p.heard) p.retry();
        else if (!p.heard) p.failed(lost());
        // Its status came: what is left of its reading fails, as a body cut short does.
        else p.done({ error: lost() });
      }
    },
  };
}

/** A worker, and what became of it: a failure is kept until a reader takes the worker over. */
interface Started {
  worker: Worker;
  broken: ((started: boolean) => void) | null;
  failed: boolean | null;
}

function startWorker(): Started {
  const worker = new Worker(new URL('./json_document_worker.ts', import.meta.url), { type: 'module' });
  const started: Started = { worker, broken: null, failed: null };
  // A script that does not load fires a plain event; an error thrown inside a running worker, an
  // ErrorEvent (its reading catches its own, so that would be a fault of the platform).
  worker.onerror = (event) => {
    event.preventDefault();
    const running = event instanceof ErrorEvent;
    report('document reader', running ? (event.error ?? event.message) : 'the worker did not start');
    if (started.broken) started.broken(running);
    else started.failed = running;
  };
  return started;
}

/** A worker started ahead, for the next documentReader. */
let warm: Started | null = null;

/** Starts the next documentReader's worker now, so it is up by the time the documents are asked for. */
export function warmDocumentReader(): void {
  if (typeof Worker !== 'undefined') warm ??= startWorker();
}

/**
 * A JsonGet whose documents are fetched, decoded and cut in a worker, where one can be started;
 * else on this thread (and there too when the worker's script does not load). `close` ends the worker
 * once the caller's documents are all read.
 */
export function documentReader(): { get: JsonGet; close(): void } {
  if (typeof Worker === 'undefined') return { get: streamedJsonGet(), close: () => {} };
  const started = warm ?? startWorker();
  warm = null;
  const reader = portJsonGet(started.worker);
  if (started.failed !== null) reader.broken(started.failed);
  else started.broken = reader.broken;
  return { get: reader.get, close: () => started.worker.terminate() };
}
