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
const ORDER = new WeakMap<JsonObject, IndexOrder | string[]>();
/** The fast path keeps an object's index keys as numbers; they become texts when first asked for. */
type IndexOrder = { readonly numbers: number[] };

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
    // An integer too long for a double lost digits: only the exact reader has them.
    if (hasUnsafeInteger(text)) return readExact(text);
    if (!INDEX_KEY_HINT.test(text) && !text.includes('\\u003')) return value;
    return attachOrder(value, text) ? value : readExact(text);
  } finally {
    // A RegExp's last match keeps its input alive; let the document go with the caller's text.
    RELEASE.exec('a');
  }
}

/** The member names of an object in document order; keys added after reading come after them. */
export function jsonKeys(obj: JsonObject): readonly string[] {
  const stored = ORDER.get(obj);
  if (stored === undefined) return Object.keys(obj);
  const order = Array.isArray(stored) ? stored : stored.numbers.map(String);
  const own = Object.keys(obj);
  if (own.length === order.length && order.every((k) => Object.hasOwn(obj, k))) {
    if (order !== stored) ORDER.set(obj, order);
    return order;
  }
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
// Fast path: JSON.parse, then the index keys' document order re-attached to the objects holding them.
// Each test below may answer "maybe" (costing only time, never correctness), never a false "no".

/** Any digits-only key (an escaped one, "\u0031", is caught by looking for "\u003"). */
const INDEX_KEY_HINT = /"\d+"\s*:/;
/**
 * A non-digit, then sixteen digits: where an integer too long for a double may begin (integers of up
 * to 15 digits are safe). Spelt out: the regexp engine skips ahead over that, not over \d{16}.
 */
const LONG_RUN = new RegExp('\\D' + '\\d'.repeat(16), 'g');
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);
const RELEASE = /a/;
/** How many keys of an index object are looked through for a repeat before counting its keys. */
const LOOK_BACK = 256;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** A double that stands for an integer beyond the safe range (every double that large is integral). */
function isUnsafe(n: number): boolean {
  return n > MAX_SAFE || n < -MAX_SAFE;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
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
    if (after === 46 || after === 101 || after === 69) continue;
    let k = first - 1;
    if (text.charCodeAt(k) === 45) k--;
    let c = text.charCodeAt(k);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--k);
    if (c !== 58 && c !== 44 && c !== 91) continue;
    // JSON writes no leading zeros, so more digits mean a larger number.
    if (end - first > 16 || text.slice(first, end) > MAX_SAFE_DIGITS) {
      LONG_RUN.lastIndex = 0;
      return true;
    }
  }
  return false;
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

/** The array index that the digits text[from, to) spell (1 to 10 of them), or -1 if they spell none. */
function indexAt(text: string, from: number, to: number): number {
  if (text.charCodeAt(from) === 48) return to - from === 1 ? 0 : -1;
  let v = 0;
  for (let i = from; i < to; i++) v = v * 10 + text.charCodeAt(i) - 48;
  return v <= 4294967294 ? v : -1;
}

interface Keys {
  /** Every key that is an array index, in document order, as its number. */
  readonly index: number[];
  /** For each of those, how many keys the document writes before it. */
  readonly at: number[];
  /** For each of those, whether it is the first key of its object. */
  readonly opens: boolean[];
  /** How many keys the document writes, duplicates included. */
  count: number;
  /** Whether some key may spell a digit with an escape ("\\u0031"), so be an index key unlisted. */
  escapes: boolean;
}

/** Records a digits-only key text[from, to), whose opening quote is at from - 1, if it is an index. */
function addKey(keys: Keys, text: string, from: number, to: number): void {
  const v = indexAt(text, from, to);
  if (v < 0) return;
  let k = from - 2;
  let c = text.charCodeAt(k);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--k);
  keys.index.push(v);
  keys.at.push(keys.count);
  keys.opens.push(c === 123);
}

/**
 * Lists keys from the colons, which are far fewer than the quotes. Outside strings a colon always
 * follows a key's closing quote (and perhaps white space). A colon inside a string is preceded by
 * anything but an unescaped quote, except where the string begins with the colon (after spaces): that
 * opening quote follows a mark or a space, as may a key's closing quote, and then this gives up (null).
 */
function listKeysByColons(text: string): Keys | null {
  const keys: Keys = { index: [], at: [], opens: [], count: 0, escapes: false };
  for (let colon = text.indexOf(':'); colon !== -1; colon = text.indexOf(':', colon + 1)) {
    let q = colon - 1;
    let c = text.charCodeAt(q);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--q);
    if (c !== 34 || (text.charCodeAt(q - 1) === 92 && escapedQuote(text, q))) continue;
    c = text.charCodeAt(q - 1);
    if (c === 44 || c === 91 || c === 123 || c === 58 || c === 32 || c === 10 || c === 13 || c === 9) {
      return null;
    }
    let j = q - 1;
    while (isDigit(c)) c = text.charCodeAt(--j);
    // An opening quote never follows a backslash; an escaped one inside the key does.
    if (c === 34 && j < q - 1 && q - j <= 11 && text.charCodeAt(j - 1) !== 92) addKey(keys, text, j + 1, q);
    // Digits written as escapes end a key in "\u003" and a digit, then perhaps plain digits.
    else if (c === 117 && text.charCodeAt(j - 1) === 92) keys.escapes = true;
    keys.count++;
  }
  return keys;
}

/** Lists keys by walking every string exactly; keys are the strings followed by a colon. */
function scanKeys(text: string): Keys {
  const keys: Keys = { index: [], at: [], opens: [], count: 0, escapes: false };
  let open = text.indexOf('"');
  while (open !== -1) {
    let close = text.indexOf('"', open + 1);
    while (text.charCodeAt(close - 1) === 92 && escapedQuote(text, close))
      close = text.indexOf('"', close + 1);
    let j = close + 1;
    let c = text.charCodeAt(j);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++j);
    if (c === 58) {
      let k = close - 1;
      c = text.charCodeAt(k);
      while (isDigit(c)) c = text.charCodeAt(--k);
      if (k === open && close - open > 1 && close - open <= 11) addKey(keys, text, open + 1, close);
      else if (c === 117 && text.charCodeAt(k - 1) === 92) keys.escapes = true;
      keys.count++;
    }
    open = text.indexOf('"', j);
  }
  return keys;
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
 * keys must number exactly the document's. Objects that mix index and other keys and escaped index
 * keys are left to the exact reader, and so is nesting too deep to visit recursively. Numbers need no
 * look: hasUnsafeInteger has read them in the text.
 */
function attachOrder(root: JsonObject | JsonValue[], text: string): boolean {
  const keys = listKeysByColons(text) ?? scanKeys(text);
  if (keys.index.length === 0 && !keys.escapes) return true;
  // A getter on Object.prototype could read another document mid-walk.
  const walk = WALK.busy ? new OrderWalk() : WALK;
  walk.start(keys);
  try {
    return walk.value(root) && walk.done();
  } catch (err) {
    if (err instanceof RangeError) return false;
    throw err;
  } finally {
    walk.finish();
  }
}

const NO_KEYS: Keys = { index: [], at: [], opens: [], count: 0, escapes: false };

/**
 * The walk counts the keys it has passed (`owned`) against the document's count up to its next index
 * key. A container whose own keys are all that the document writes before that key holds no key deeper
 * down, so its values need no visit. That holds only if the next index key lies beyond the container:
 * sure where it follows a comma (its object was entered before, so encloses this one) or where no index
 * key is left. Any wrong turn leaves the counts short, never long.
 */
class OrderWalk {
  busy = false;
  private next = 0;
  private owned = 0;
  private index = NO_KEYS.index;
  private at = NO_KEYS.at;
  private opens = NO_KEYS.opens;
  private count = 0;
  private escapes = false;

  start(keys: Keys): void {
    this.busy = true;
    this.next = 0;
    this.owned = 0;
    this.index = keys.index;
    this.at = keys.at;
    this.opens = keys.opens;
    this.count = keys.count;
    this.escapes = keys.escapes;
  }

  /** Lets the listing go with the document. */
  finish(): void {
    this.index = NO_KEYS.index;
    this.at = NO_KEYS.at;
    this.opens = NO_KEYS.opens;
    this.busy = false;
  }

  done(): boolean {
    return this.next === this.index.length && this.owned === this.count;
  }

  value(v: JsonObject | JsonValue[]): boolean {
    const next = this.next;
    if (next < this.index.length && this.opens[next]!) {
      // That key opens an object just here: this one, which holds index keys.
      if (this.at[next] === this.owned && !Array.isArray(v)) return this.indexObject(v);
    } else if (this.passes(v)) {
      return true;
    }
    return Array.isArray(v) ? this.array(v) : this.object(v);
  }

  /**
   * Whether `v` holds no key below its own, counting those if so. The next index key, if any, follows
   * a comma, so lies beyond `v`: then `v` holds exactly the keys the document writes before it, or more.
   */
  private passes(v: JsonObject | JsonValue[]): boolean {
    const to = this.next === this.index.length ? this.count : this.at[this.next]!;
    const gap = to - this.owned;
    let n = 0;
    if (!Array.isArray(v)) {
      for (const k in v) {
        // Unless escaped, an object's index keys are listed, and the next of them would be just here.
        if (n === gap || (n === 0 && this.escapes && isIndexKey(k))) return false;
        n++;
      }
    }
    if (n !== gap) return false;
    this.owned = to;
    return true;
  }

  private array(a: JsonValue[]): boolean {
    for (let i = 0; i < a.length; i++) {
      const e = a[i]!;
      if (typeof e === 'object' && e !== null && !this.value(e)) return false;
    }
    return true;
  }

  private object(o: JsonObject): boolean {
    let first = true;
    for (const k in o) {
      // An index key listing first here was not listed: it is escaped (or the walk lost its place).
      if (first && this.escapes && isIndexKey(k)) return false;
      first = false;
      this.owned++;
      const v = o[k]!;
      if (typeof v === 'object' && v !== null && !this.value(v)) return false;
    }
    return true;
  }

  /**
   * An object whose first key is the document's next index key. Its keys are the document's next ones
   * in turn, each just where the count has come to, up to one that opens another object, one it does
   * not hold, or one it already had: those belong to an enclosing object. A key of any other kind
   * breaks the run too, and then the count falls short.
   */
  private indexObject(o: JsonObject): boolean {
    // An escaped key, unlisted, would end the run early: go by the number of own keys instead. Large
    // objects do too, past a point where that count costs less than looking through the order so far.
    let size = this.escapes ? Object.keys(o).length : -1;
    const order: number[] = [];
    // The first key is the document's next index key, just here.
    do {
      const key = this.index[this.next]!;
      // Index keys are never inherited, and no JSON value is undefined.
      const v = o[key];
      if (v === undefined || (size < 0 && order.includes(key))) break;
      this.next++;
      this.owned++;
      if (order.push(key) === LOOK_BACK && size < 0) size = Object.keys(o).length;
      if (typeof v === 'object' && v !== null && !this.value(v)) return false;
    } while (
      order.length !== size &&
      this.next !== this.index.length &&
      this.at[this.next] === this.owned &&
      !this.opens[this.next]!
    );
    if (size >= 0 && order.length !== size) return false;
    if (order.length === 0) return true;
    ORDER.set(o, { numbers: order });
    return true;
  }
}

/**
 * One walk serves every document: a walk object per document would take its layout along when
 * collected, and the engine would drop the walk's compiled code with it each time.
 */
const WALK = new OrderWalk();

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
