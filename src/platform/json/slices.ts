import { nextTask } from '../next_task';
import { CLOSE_BRACKET, OPEN_BRACKET, isSpace } from './chars';
import { readJson } from './json';
import type { JsonValue } from './values';

/**
 * About how much text one task reads on the page's thread (decoding, the hints' scans and JSON.parse):
 * some 4 ms at full speed, under 50 ms on a TV-stick core.
 */
const SLICE_CHARS = 1 << 18;

/**
 * Where one object element of an array may end and the next begin. Only a guess: the same characters
 * can stand inside a text or a nested array, and then the slice does not read (below).
 */
const BETWEEN_OBJECTS = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;

/**
 * readJson for a text that comes in pieces. A top-level array of objects is cut, as its pieces
 * arrive, into slices of about sliceChars, and each slice is read with readJson in a task of its own
 * while the rest is still coming; any other text is read whole at the end.
 *
 * The text is not scanned for its structure: a cut is made at the first "},{" past the slice's size,
 * and the slice read as "[" + slice + "]". A slice that reads is a run of whole values, balanced and
 * outside any text, so the comma after it lies between two elements of the array; one that does not
 * read (a cut inside a text or a nested array) is read again together with the next slice. The
 * values are thus those of the whole text, and the text fails exactly where readJson fails.
 */
export class JsonSliceReader {
  private mode: 'lead' | 'array' | 'whole' = 'lead';
  /** The text since the last cut (in 'whole' mode: all of it). */
  private pieces: string[] = [];
  private pieceChars = 0;
  private consumed = 0;
  /** Where the cuts fell that held, as offsets of their commas in the whole text. */
  readonly cuts: number[] = [];

  private readonly out: JsonValue[] = [];
  private readonly queue: { text: string; comma: number }[] = [];
  /** Slices that did not read on their own, waiting for the next one. */
  private carried: string | null = null;
  private reading: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;

  /**
   * `read` reads a slice's text ("[" + its elements + "]", `slice` true) or, for a text that is no
   * array, the whole text; it throws where readJson throws (readJson by default).
   */
  constructor(
    private readonly sliceChars = SLICE_CHARS,
    private readonly read: (text: string, slice: boolean) => JsonValue = (text) => readJson(text),
  ) {}

  write(chunk: string): void {
    const base = this.consumed;
    this.consumed += chunk.length;
    if (this.failure !== null) return;
    let from = 0;
    if (this.mode === 'lead') {
      while (from < chunk.length && isSpace(chunk.charCodeAt(from))) from++;
      if (from === chunk.length) return this.keep(chunk);
      if (chunk.charCodeAt(from) === OPEN_BRACKET) {
        this.mode = 'array';
        this.pieces = [];
        this.pieceChars = 0;
        from++;
      } else {
        this.mode = 'whole';
      }
    }
    if (this.mode === 'whole') return this.keep(chunk);
    for (;;) {
      // Only past the slice's size is a cut looked for, so most of the text is never searched.
      BETWEEN_OBJECTS.lastIndex = Math.max(from, from + this.sliceChars - this.pieceChars);
      const m = BETWEEN_OBJECTS.exec(chunk);
      if (m === null) break;
      const comma = chunk.indexOf(',', m.index);
      this.keep(chunk.slice(from, comma));
      this.cut(base + comma);
      from = comma + 1;
    }
    this.keep(chunk.slice(from));
  }

  /** The value of the whole text; rejects with readJson's SyntaxError where readJson would throw. */
  async end(): Promise<JsonValue> {
    if (this.failure === null && this.mode !== 'array') return this.read(this.pieces.join(''), false);
    if (this.failure === null) {
      // The rest must be the last elements and the array's closing bracket.
      const rest = this.pieces.join('');
      let close = rest.length - 1;
      while (close >= 0 && isSpace(rest.charCodeAt(close))) close--;
      if (rest.charCodeAt(close) !== CLOSE_BRACKET) this.fail(new SyntaxError('Unterminated JSON array'));
      else this.queueSlice(rest.slice(0, close), -1);
    }
    while (this.reading !== null) await this.reading;
    if (this.failure !== null) throw this.failure.error;
    return this.out;
  }

  private keep(text: string): void {
    this.pieces.push(text);
    this.pieceChars += text.length;
  }

  private cut(comma: number): void {
    const text = this.pieces.join('');
    this.pieces = [];
    this.pieceChars = 0;
    this.queueSlice(text, comma);
  }

  /** A slice ending at the comma at `comma`; -1 for the last one. */
  private queueSlice(text: string, comma: number): void {
    this.queue.push({ text, comma });
    this.reading ??= this.readQueued();
  }

  private async readQueued(): Promise<void> {
    while (this.queue.length > 0) {
      await nextTask();
      const slice = this.queue.shift();
      if (slice === undefined || this.failure !== null) continue;
      const last = slice.comma === -1;
      const text = this.carried === null ? slice.text : `${this.carried},${slice.text}`;
      let part: JsonValue[];
      try {
        part = this.read(`[${text}]`, true) as JsonValue[];
      } catch (error) {
        if (last) this.fail(error);
        else this.carried = text;
        continue;
      }
      // Never empty but for "[]" itself: a cut is made only between two objects.
      this.carried = null;
      for (const v of part) this.out.push(v);
      if (!last) this.cuts.push(slice.comma);
    }
    this.reading = null;
  }

  private fail(error: unknown): void {
    this.failure ??= { error };
    this.pieces = [];
    this.queue.length = 0;
  }
}

/** A text already whole, read as JsonSliceReader reads one in pieces (fed in pieces of the slice size). */
export async function readJsonInSlices(text: string, sliceChars = SLICE_CHARS): Promise<JsonValue> {
  const reader = new JsonSliceReader(sliceChars);
  for (let at = 0; at < text.length; at += sliceChars) reader.write(text.slice(at, at + sliceChars));
  return reader.end();
}
