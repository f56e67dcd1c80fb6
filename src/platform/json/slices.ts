import { nextTask } from '../next_task';
import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, OPEN_BRACE, OPEN_BRACKET, QUOTE, isSpace } from './chars';
import { readJson } from './json';
import type { JsonValue } from './values';

/** About how much text one task reads: some 15 ms at full speed, under 100 ms on a TV-stick core. */
const SLICE_CHARS = 1 << 20;

// Outside strings, only these mark anything for the cuts.
const MARKS = /["[\]{},]/g;

/**
 * readJson for a text that comes in pieces. A top-level array is cut, as its pieces arrive, at commas
 * between elements into slices of about sliceChars, and each slice is read with readJson in a task of
 * its own while the rest is still coming; any other text is read whole at the end. The result is
 * readJson's, errors included: each slice is a non-empty run of whole elements, so the text is valid
 * exactly when every slice is, and the values are those of the whole.
 */
export class JsonSliceReader {
  private mode: 'lead' | 'array' | 'tail' | 'whole' = 'lead';
  /** The text since the last cut (in 'whole' mode: all of it). */
  private pieces: string[] = [];
  private pieceChars = 0;
  private depth = 0;
  private inString = false;
  /** Backslashes that end the text so far, inside a string: they decide whether a quote that follows is escaped. */
  private backslashes = 0;
  private consumed = 0;
  /** Where the cuts fell, as offsets of the commas in the whole text. */
  readonly cuts: number[] = [];

  private readonly out: JsonValue[] = [];
  private readonly queue: { text: string; mayBeEmpty: boolean }[] = [];
  private reading: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;

  constructor(private readonly sliceChars = SLICE_CHARS) {}

  write(chunk: string): void {
    const base = this.consumed;
    this.consumed += chunk.length;
    if (this.failure !== null) return;
    let i = 0;
    if (this.mode === 'lead') {
      while (i < chunk.length && isSpace(chunk.charCodeAt(i))) i++;
      if (i === chunk.length) {
        this.keep(chunk);
        return;
      }
      if (chunk.charCodeAt(i) !== OPEN_BRACKET) {
        this.mode = 'whole';
      } else {
        this.mode = 'array';
        this.pieces = [];
        this.pieceChars = 0;
        i++;
      }
    }
    if (this.mode === 'whole') return this.keep(chunk);
    if (this.mode === 'tail') return this.checkTail(chunk, i);
    this.scan(chunk, i, base);
  }

  /** The value of the whole text; rejects with readJson's SyntaxError where readJson would throw. */
  async end(): Promise<JsonValue> {
    if (this.failure === null) {
      if (this.mode === 'lead' || this.mode === 'whole') return readJson(this.pieces.join(''));
      if (this.mode === 'array') this.fail(new SyntaxError('Unterminated JSON array'));
    }
    while (this.reading !== null) await this.reading;
    if (this.failure !== null) throw this.failure.error;
    return this.out;
  }

  private keep(text: string): void {
    this.pieces.push(text);
    this.pieceChars += text.length;
  }

  private scan(c: string, start: number, base: number): void {
    let i = start;
    let from = start;
    const n = c.length;
    while (i < n) {
      if (this.inString) {
        const q = c.indexOf('"', i);
        if (q === -1) {
          let k = n - 1;
          while (k >= i && c.charCodeAt(k) === BACKSLASH) k--;
          this.backslashes = k < i ? this.backslashes + (n - i) : n - 1 - k;
          break;
        }
        // The run of backslashes before the quote; one that reaches back into the last piece goes on there.
        let k = q - 1;
        while (k >= i && c.charCodeAt(k) === BACKSLASH) k--;
        const run = q - 1 - k + (k < i ? this.backslashes : 0);
        this.backslashes = 0;
        i = q + 1;
        if (run % 2 === 0) this.inString = false;
        continue;
      }
      MARKS.lastIndex = i;
      const m = MARKS.exec(c);
      if (m === null) break;
      const at = m.index;
      i = at + 1;
      const ch = c.charCodeAt(at);
      if (ch === QUOTE) {
        this.inString = true;
        this.backslashes = 0;
      } else if (ch === OPEN_BRACKET || ch === OPEN_BRACE) {
        this.depth++;
      } else if (ch === CLOSE_BRACKET || ch === CLOSE_BRACE) {
        if (this.depth > 0) {
          this.depth--;
          continue;
        }
        // The array's own closing bracket: what came since the last cut is the last slice.
        this.keep(c.slice(from, at));
        if (ch === CLOSE_BRACE) return this.fail(new SyntaxError('Unexpected "}" in JSON array'));
        this.mode = 'tail';
        this.slice(true);
        return this.checkTail(c, i);
      } else if (this.depth === 0 && this.pieceChars + (at - from) >= this.sliceChars) {
        this.keep(c.slice(from, at));
        this.cuts.push(base + at);
        this.slice(false);
        from = i;
      }
    }
    this.keep(c.slice(from));
  }

  private checkTail(c: string, from: number): void {
    for (let i = from; i < c.length; i++) {
      if (!isSpace(c.charCodeAt(i))) return this.fail(new SyntaxError('Unexpected text after JSON'));
    }
  }

  private slice(last: boolean): void {
    const text = this.pieces.join('');
    this.pieces = [];
    this.pieceChars = 0;
    // Only a text without cuts may be the empty array: after a cut an empty slice is a stray comma.
    this.queue.push({ text, mayBeEmpty: last && this.cuts.length === 0 });
    if (this.reading === null) this.reading = this.readQueued();
  }

  private async readQueued(): Promise<void> {
    while (this.queue.length > 0) {
      await nextTask();
      const slice = this.queue.shift();
      if (slice === undefined || this.failure !== null) continue;
      try {
        const part = readJson(`[${slice.text}]`) as JsonValue[];
        if (part.length === 0 && !slice.mayBeEmpty) {
          throw new SyntaxError('Unexpected "]" after ","');
        }
        for (const v of part) this.out.push(v);
      } catch (error) {
        this.fail(error);
      }
    }
    this.reading = null;
  }

  private fail(error: unknown): void {
    this.failure ??= { error };
    this.pieces = [];
    this.queue.length = 0;
  }
}

/** readJsonInSlices for a text already whole: fed as pieces of the slice size, so it is read the same way. */
export async function readJsonInSlices(text: string, sliceChars = SLICE_CHARS): Promise<JsonValue> {
  const reader = new JsonSliceReader(sliceChars);
  for (let at = 0; at < text.length; at += sliceChars) reader.write(text.slice(at, at + sliceChars));
  return reader.end();
}
