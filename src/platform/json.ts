export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/*
 * JavaScript lists an object's array-index keys ("0" … "4294967294") first, in numeric order, whatever
 * order they were added in; JSON.parse reorders them too. For objects that hold such keys, the document
 * order of all their keys is kept here. Other objects need nothing: their keys already list in the
 * order they were first added, which is document order.
 */
const ORDER = new WeakMap<JsonObject, string[]>();

/**
 * Reads a JSON text. Objects are plain objects whose member order (see jsonKeys) is the document's;
 * duplicate keys keep their first position and last value, as JSON.parse does. An integer written
 * without fraction or exponent beyond ±(2^53 − 1) is a bigint with its exact digits; every other number
 * is a double (so -0 stays -0 and 1e400 is Infinity, as with JSON.parse). Throws SyntaxError.
 */
export function readJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  try {
    if (typeof value !== 'object' || value === null) {
      return typeof value === 'number' && isUnsafe(value) ? readExact(text) : value;
    }
    if (INDEX_KEY_HINT.test(text) || text.includes('\\u003')) {
      return attachOrder(value, text) ? value : readExact(text);
    }
    // No index keys: the tree is final unless an integer too long for a double lost digits.
    return LONG_DIGITS.test(text) && LONG_NUMBER.test(text) ? readExact(text) : value;
  } finally {
    // A RegExp's last match keeps its input alive; let the document go with the caller's text.
    RELEASE.exec('a');
  }
}

/** The member names of an object in document order; keys added after reading come after them. */
export function jsonKeys(obj: JsonObject): readonly string[] {
  const order = ORDER.get(obj);
  if (order === undefined) return Object.keys(obj);
  const own = Object.keys(obj);
  if (own.length === order.length && order.every((k) => Object.hasOwn(obj, k))) return order;
  // The object was changed after reading: keep the remaining keys' order, then the new ones.
  const kept = order.filter((k) => Object.hasOwn(obj, k));
  const seen = new Set(kept);
  for (const k of own) if (!seen.has(k)) kept.push(k);
  ORDER.set(obj, kept);
  return kept;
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
 * number that JSON cannot express (NaN, ±Infinity) is written as null.
 */
export function writeJson(v: JsonValue): string {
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
      break;
  }
  if (v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(writeJson).join(',') + ']';
  const parts: string[] = [];
  for (const k of jsonKeys(v)) parts.push(JSON.stringify(k) + ':' + writeJson(v[k] as JsonValue));
  return '{' + parts.join(',') + '}';
}

// ---------------------------------------------------------------------------------------------------
// Fast path: JSON.parse, then the index keys' document order re-attached to the objects holding them.
// Each test below may answer "maybe" (costing only time, never correctness), never a false "no".

/** Any digits-only key (an escaped one, "\u0031", is caught by looking for "\u003"). */
const INDEX_KEY_HINT = /"\d+"\s*:/;
/** Sixteen digits in a row; only then is the exact test below worth its time. */
const LONG_DIGITS = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/;
/** A number of 16 digits or more (integers of up to 15 digits are safe); numbers follow one of ":,[". */
const LONG_NUMBER = /[:,[][ \t\n\r]*-?\d{16}/;
const RELEASE = /a/;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** A double that stands for an integer beyond the safe range (every double that large is integral). */
function isUnsafe(n: number): boolean {
  return n > MAX_SAFE || n < -MAX_SAFE;
}

function isIndexKey(k: string): boolean {
  const n = k.length;
  if (n === 0 || n > 10) return false;
  const c0 = k.charCodeAt(0);
  if (c0 === 48) return n === 1;
  for (let i = 0; i < n; i++) {
    const c = k.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return n < 10 || Number(k) <= 4294967294;
}

interface Keys {
  /** Every key that is an array index, in document order. */
  readonly index: string[];
  /** How many keys the document writes, duplicates included. */
  readonly count: number;
}

/**
 * Lists keys from the colons, which are far fewer than the quotes. Outside strings a colon always
 * follows a key's closing quote (and perhaps white space). A colon inside a string is preceded by
 * anything but an unescaped quote, except where the string begins with the colon (after spaces): that
 * opening quote follows a mark or a space, as may a key's closing quote, and then this gives up (null).
 */
function listKeysByColons(text: string): Keys | null {
  const index: string[] = [];
  let count = 0;
  for (let colon = text.indexOf(':'); colon !== -1; colon = text.indexOf(':', colon + 1)) {
    let q = colon - 1;
    let c = text.charCodeAt(q);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--q);
    if (c !== 34 || (text.charCodeAt(q - 1) === 92 && escapedQuote(text, q))) continue;
    c = text.charCodeAt(q - 1);
    if (c === 44 || c === 91 || c === 123 || c === 58 || c === 32 || c === 10 || c === 13 || c === 9) {
      return null;
    }
    count++;
    let j = q - 1;
    while (c >= 48 && c <= 57) c = text.charCodeAt(--j);
    // An opening quote never follows a backslash; an escaped one inside the key does.
    if (c === 34 && j < q - 1 && q - j <= 11 && text.charCodeAt(j - 1) !== 92) {
      const key = text.slice(j + 1, q);
      if (isIndexKey(key)) index.push(key);
    }
  }
  return { index, count };
}

/** Lists keys by walking every string exactly; keys are the strings followed by a colon. */
function scanKeys(text: string): Keys {
  const index: string[] = [];
  let count = 0;
  let open = text.indexOf('"');
  while (open !== -1) {
    let close = text.indexOf('"', open + 1);
    while (text.charCodeAt(close - 1) === 92 && escapedQuote(text, close))
      close = text.indexOf('"', close + 1);
    let j = close + 1;
    let c = text.charCodeAt(j);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++j);
    if (c === 58) {
      count++;
      if (close - open <= 11) {
        const key = text.slice(open + 1, close);
        if (isIndexKey(key)) index.push(key);
      }
    }
    open = text.indexOf('"', j);
  }
  return { index, count };
}

/** Whether the quote at `at` is escaped: an odd run of backslashes before it. */
function escapedQuote(text: string, at: number): boolean {
  let i = at - 1;
  while (text.charCodeAt(i) === 92) i--;
  return (at - 1 - i) % 2 === 1;
}

/**
 * Visits the parsed tree in document order (arrays in order, objects in key order) and hands each
 * object of index keys the document's next index keys, one per member, visiting each member's value
 * before taking the next key. That order is the document's only if no key is repeated, so the tree's
 * keys must number exactly the document's. Objects that mix index and other keys, escaped index keys
 * and integers beyond the safe range are left to the exact reader, and so is nesting too deep to
 * visit recursively.
 */
function attachOrder(root: JsonObject | JsonValue[], text: string): boolean {
  const keys = listKeysByColons(text) ?? scanKeys(text);
  const walk = new OrderWalk(keys.index);
  try {
    if (!walk.value(root)) return false;
  } catch (err) {
    if (err instanceof RangeError) return false;
    throw err;
  }
  return walk.next === keys.index.length && walk.owned === keys.count;
}

class OrderWalk {
  next = 0;
  owned = 0;
  constructor(private readonly index: readonly string[]) {}

  value(v: JsonValue): boolean {
    if (typeof v === 'object') return v === null || (Array.isArray(v) ? this.array(v) : this.object(v));
    return typeof v !== 'number' || !isUnsafe(v);
  }

  private array(a: JsonValue[]): boolean {
    for (let i = 0; i < a.length; i++) {
      const e = a[i]!;
      // Most elements are texts; skip them without a call.
      if (typeof e === 'string') continue;
      if (!this.value(e)) return false;
    }
    return true;
  }

  private object(o: JsonObject): boolean {
    // Index keys list first, so the first key tells whether there are any. for-in needs no key array
    // (an enumerable property added to Object.prototype would show up here and only cost a fallback).
    let n = 0;
    for (const k in o) {
      if (n === 0 && isIndexKey(k)) return this.indexObject(o);
      n++;
      if (!this.value(o[k]!)) return false;
    }
    this.owned += n;
    return true;
  }

  private indexObject(o: JsonObject): boolean {
    const own = Object.keys(o);
    const n = own.length;
    this.owned += n;
    if (!isIndexKey(own[n - 1]!)) return false;
    const order: string[] = [];
    for (let i = 0; i < n; i++) {
      const key = this.index[this.next++];
      // Index keys are never inherited, and no JSON value is undefined.
      const v = key === undefined ? undefined : o[key];
      if (v === undefined) return false;
      order.push(key!);
      if (!this.value(v)) return false;
    }
    ORDER.set(o, order);
    return true;
  }
}

// ---------------------------------------------------------------------------------------------------
// Exact reader: used whenever the fast path is in doubt.

interface Frame {
  readonly arr: JsonValue[] | null;
  readonly obj: JsonObject | null;
  key: string;
  order: string[] | null;
}

// JSON forbids raw control characters inside strings.
/* eslint-disable no-control-regex */
const SIMPLE_STRING_END = /[^"\\\u0000-\u001f]*"/y;
const STRING_END = /(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
/* eslint-enable no-control-regex */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Strings are copied rather than sliced, since a slice would keep the whole document alive: decoding
 * each string's literal with JSON.parse makes a fresh copy (and handles escapes).
 */
function readExact(src: string): JsonValue {
  const n = src.length;
  let i = 0;
  const stack: Frame[] = [];

  const fail = (): never => {
    throw new SyntaxError(
      i < n ? `Unexpected character in JSON at position ${i}` : 'Unexpected end of JSON input',
    );
  };
  const skipSpace = (): void => {
    let c = src.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++i);
  };
  const readString = (): string => {
    // At the opening quote.
    const start = i;
    SIMPLE_STRING_END.lastIndex = start + 1;
    if (SIMPLE_STRING_END.test(src)) {
      i = SIMPLE_STRING_END.lastIndex;
      // Short slices are copies already; longer ones must not share the document.
      return i - start < 15 ? src.slice(start + 1, i - 1) : (JSON.parse(src.slice(start, i)) as string);
    }
    STRING_END.lastIndex = start + 1;
    if (!STRING_END.test(src)) fail();
    i = STRING_END.lastIndex;
    return JSON.parse(src.slice(start, i)) as string;
  };
  const readKey = (): string => {
    skipSpace();
    if (src.charCodeAt(i) !== 34) fail();
    const key = readString();
    skipSpace();
    if (src.charCodeAt(i) !== 58) fail();
    i++;
    return key;
  };
  const readNumber = (): number | bigint => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(src);
    if (m === null) return fail();
    const lexeme = m[0];
    i += lexeme.length;
    const num = Number(lexeme);
    return m[1] === undefined && m[2] === undefined && !Number.isSafeInteger(num) ? BigInt(lexeme) : num;
  };
  const setMember = (f: Frame, value: JsonValue): void => {
    const obj = f.obj!;
    const key = f.key;
    if (f.order !== null) {
      if (!Object.hasOwn(obj, key)) f.order.push(key);
    } else if (isIndexKey(key)) {
      // The keys so far are not indexes, so they list in the order they came.
      f.order = Object.keys(obj);
      f.order.push(key);
    }
    // Assigning "__proto__" would set the prototype instead of making a member.
    if (key === '__proto__') {
      Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      obj[key] = value;
    }
  };

  for (;;) {
    skipSpace();
    let value: JsonValue;
    const c = src.charCodeAt(i);
    if (c === 123) {
      i++;
      skipSpace();
      if (src.charCodeAt(i) === 125) {
        i++;
        value = {};
      } else {
        stack.push({ arr: null, obj: {}, key: readKey(), order: null });
        continue;
      }
    } else if (c === 91) {
      i++;
      skipSpace();
      if (src.charCodeAt(i) === 93) {
        i++;
        value = [];
      } else {
        stack.push({ arr: [], obj: null, key: '', order: null });
        continue;
      }
    } else if (c === 34) {
      value = readString();
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      value = readNumber();
    } else if (src.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (src.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (src.startsWith('null', i)) {
      i += 4;
      value = null;
    } else {
      return fail();
    }

    // Hand the value to its container, closing containers while their closing mark follows.
    for (;;) {
      const top = stack[stack.length - 1];
      skipSpace();
      if (top === undefined) {
        if (i !== n) fail();
        return value;
      }
      const d = src.charCodeAt(i);
      if (top.arr !== null) {
        top.arr.push(value);
        if (d === 44) {
          i++;
          break;
        }
        if (d !== 93) fail();
        i++;
        value = top.arr;
      } else {
        setMember(top, value);
        if (d === 44) {
          i++;
          top.key = readKey();
          break;
        }
        if (d !== 125) fail();
        i++;
        if (top.order !== null) ORDER.set(top.obj!, top.order);
        value = top.obj!;
      }
      stack.pop();
    }
  }
}
