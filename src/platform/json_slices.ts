import { readJson, type JsonValue } from './json';

/** About how much text one task reads: some 20 ms of JSON.parse on a phone-class core. */
const SLICE_CHARS = 4 << 20;

/** Lets the browser run a frame and input between two slices of work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Where the elements of a top-level array can be cut into groups of about sliceChars: each cut is the
 * offset of a comma between two elements. Null when the text is not such an array, as far as a quick
 * look can tell (it is then read whole, which decides).
 */
function arrayCuts(text: string, sliceChars: number): { open: number; close: number; cuts: number[] } | null {
  let open = 0;
  while (open < text.length && isBlank(text.charCodeAt(open))) open++;
  let close = text.length - 1;
  while (close > open && isBlank(text.charCodeAt(close))) close--;
  if (text.charCodeAt(open) !== 0x5b || text.charCodeAt(close) !== 0x5d) return null;
  const cuts: number[] = [];
  const marks = /["[\]{}]/g;
  marks.lastIndex = open + 1;
  let depth = 0;
  let last = open;
  for (let m = marks.exec(text); m !== null && m.index < close; m = marks.exec(text)) {
    const at = m.index;
    const c = text.charCodeAt(at);
    if (c === 0x22) {
      // To the closing quote: one not preceded by an odd number of backslashes.
      let end = text.indexOf('"', at + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return null;
      marks.lastIndex = end + 1;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
    } else if (--depth < 0) {
      return null;
    } else if (depth === 0 && at - last >= sliceChars) {
      let comma = at + 1;
      while (isBlank(text.charCodeAt(comma))) comma++;
      if (text.charCodeAt(comma) !== 0x2c) continue;
      cuts.push(comma);
      last = comma;
    }
  }
  return { open, close, cuts };
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isEscaped(text: string, quote: number): boolean {
  let n = 0;
  for (let i = quote - 1; text.charCodeAt(i) === 0x5c; i--) n++;
  return n % 2 === 1;
}

/**
 * readJson, with a large top-level array read in slices of about sliceChars, a task each, so that no
 * single task holds the page for the whole document. The result is the same as readJson's: each slice
 * is a run of whole elements read by readJson, and the text is valid exactly when every slice is (the
 * slices are the array's elements, cut at the commas between them).
 */
export async function readJsonInSlices(text: string, sliceChars = SLICE_CHARS): Promise<JsonValue> {
  const plan = text.length < 2 * sliceChars ? null : arrayCuts(text, sliceChars);
  if (plan === null || plan.cuts.length === 0) return readJson(text);
  const out: JsonValue[] = [];
  let from = plan.open + 1;
  for (const end of [...plan.cuts, plan.close]) {
    const part = readJson(`[${text.slice(from, end)}]`) as JsonValue[];
    // "[]" alone would let a comma before the closing bracket through.
    if (part.length === 0) throw new SyntaxError('Unexpected "]" after ","');
    for (const v of part) out.push(v);
    from = end + 1;
    await nextTask();
  }
  return out;
}
