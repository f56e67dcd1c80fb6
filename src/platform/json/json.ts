import { COLON, COMMA, DOT, LOWER_E, MINUS, OPEN_BRACKET, UPPER_E, isDigit, skipSpace } from './chars';
import { readExact } from './exact_reader';
import { attachOrder, jsonKeys } from './key_order';
import type { JsonObject, JsonValue } from './values';

export type { JsonObject, JsonValue } from './values';
export { jsonKeys } from './key_order';

/** What a text's reading needs beyond JSON.parse: found once, wherever the text is at hand. */
export interface JsonHints {
  /** An integer may be written beyond ±(2^53 − 1): only the exact reader has its digits. */
  readonly unsafeInteger: boolean;
  /** A key may be an array index, so JSON.parse may have listed it out of document order. */
  readonly indexKeys: boolean;
}

/** The hints of a JSON text: one pass of each scan (see readJson). */
export function jsonHints(text: string): JsonHints {
  try {
    const unsafeInteger = hasUnsafeInteger(text);
    return {
      unsafeInteger,
      indexKeys: !unsafeInteger && (INDEX_KEY_HINT.test(text) || text.includes('\\u003')),
    };
  } finally {
    // A RegExp's last match keeps its input alive; let the document go with the caller's text.
    RELEASE.exec('a');
  }
}

/**
 * Reads a JSON text. Objects are plain objects whose member order (see jsonKeys) is the document's;
 * duplicate keys keep their first position and last value, as JSON.parse does. An integer written
 * without fraction or exponent beyond ±(2^53 − 1) is a bigint with its exact digits; every other number
 * is a double (so -0 stays -0 and 1e400 is Infinity, as with JSON.parse). Throws SyntaxError. `hints`,
 * when given, must be jsonHints of the same text (found where the text was cut, off this thread).
 */
export function readJson(text: string, hints?: JsonHints): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  try {
    if (typeof value !== 'object' || value === null) {
      return typeof value === 'number' && isUnsafe(value) ? readExact(text) : value;
    }
    const { unsafeInteger, indexKeys } = hints ?? jsonHints(text);
    // An integer too long for a double lost digits: only the exact reader has them.
    if (unsafeInteger) return readExact(text);
    if (!indexKeys) return value;
    return attachOrder(value, text) ? value : readExact(text);
  } finally {
    RELEASE.exec('a');
  }
}

/** [key, value] pairs in document order. */
export function jsonEntries(obj: JsonObject): [string, JsonValue][] {
  return jsonKeys(obj).map((k) => [k, obj[k] as JsonValue]);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Writes compact JSON: objects in jsonKeys order, a bigint as its digits. Like JSON.stringify, a
 * number that JSON cannot express (NaN, ±Infinity) is written as null. Containers are walked with a
 * stack of our own, so a document nested however deep (the reader takes any depth) is written whole.
 */
export function writeJson(root: JsonValue): string {
  const out: string[] = [];
  const stack: WriteFrame[] = [];
  let v = root;
  for (;;) {
    if (Array.isArray(v)) {
      if (v.length > 0) {
        out.push('[');
        stack.push({ items: v, keys: null, at: 0 });
        v = v[0]!;
        continue;
      }
      out.push('[]');
    } else if (typeof v === 'object' && v !== null) {
      const keys = jsonKeys(v);
      if (keys.length > 0) {
        out.push('{', JSON.stringify(keys[0]), ':');
        stack.push({ items: v, keys, at: 0 });
        v = v[keys[0]!] as JsonValue;
        continue;
      }
      out.push('{}');
    } else {
      out.push(scalarJson(v));
    }
    // The value is written: move on to its next sibling, closing each container that has none.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out.join('');
      const at = ++top.at;
      if (top.keys === null) {
        const items = top.items as JsonValue[];
        if (at < items.length) {
          out.push(',');
          v = items[at]!;
          break;
        }
        out.push(']');
      } else {
        if (at < top.keys.length) {
          const key = top.keys[at]!;
          out.push(',', JSON.stringify(key), ':');
          v = (top.items as JsonObject)[key] as JsonValue;
          break;
        }
        out.push('}');
      }
      stack.pop();
    }
  }
}

interface WriteFrame {
  readonly items: JsonValue[] | JsonObject;
  /** The object's keys in order; null for an array. */
  readonly keys: readonly string[] | null;
  at: number;
}

function scalarJson(v: string | number | bigint | boolean | null): string {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? JSON.stringify(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    default:
      return 'null';
  }
}

// ---------------------------------------------------------------------------------------------------
// Fast path: JSON.parse, then the index keys' document order re-attached to the objects holding them
// (json/key_order). Each test below may answer "maybe" (costing only time, never correctness), never a
// false "no".

/** Any digits-only key (an escaped one, "\u0031", is caught by looking for "\u003"). */
const INDEX_KEY_HINT = /"\d+"\s*:/;
/**
 * A non-digit, then sixteen digits: where an integer too long for a double may begin (integers of up
 * to 15 digits are safe). Spelt out: the regexp engine skips ahead over that, not over \d{16}.
 */
const LONG_RUN = new RegExp('\\D' + '\\d'.repeat(16), 'g');
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);
const RELEASE = /a/;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** A double that stands for an integer beyond the safe range (every double that large is integral). */
function isUnsafe(n: number): boolean {
  return n > MAX_SAFE || n < -MAX_SAFE;
}

/**
 * Whether the text writes an integer beyond the safe range: a run of 16 digits or more after one of
 * ":,[" (and perhaps white space and a minus), with no fraction or exponent. A string holding such a
 * run after one of those marks also counts.
 */
function hasUnsafeInteger(text: string): boolean {
  LONG_RUN.lastIndex = 0;
  while (LONG_RUN.test(text)) {
    const first = LONG_RUN.lastIndex - 16;
    let end = LONG_RUN.lastIndex;
    while (isDigit(text.charCodeAt(end))) end++;
    LONG_RUN.lastIndex = end;
    const after = text.charCodeAt(end);
    if (after === DOT || after === LOWER_E || after === UPPER_E) continue;
    let k = first - 1;
    if (text.charCodeAt(k) === MINUS) k--;
    const c = text.charCodeAt(skipSpace(text, k, -1));
    if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET) continue;
    // JSON writes no leading zeros, so more digits mean a larger number.
    if (end - first > 16 || text.slice(first, end) > MAX_SAFE_DIGITS) {
      LONG_RUN.lastIndex = 0;
      return true;
    }
  }
  return false;
}
