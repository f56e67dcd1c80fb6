import {
  BACKSLASH,
  COLON,
  COMMA,
  DIGIT_0,
  LOWER_U,
  MAX_INDEX,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  escapedQuote,
  isDigit,
  isIndexKey,
  isSpace,
  skipSpace,
} from './chars';
import type { JsonObject, JsonValue } from './values';

/*
 * JavaScript lists an object's array-index keys ("0" … "4294967294") first, in numeric order, whatever
 * order they were added in; JSON.parse reorders them too. For objects that hold such keys, the document
 * order of all their keys is kept here. Other objects need nothing: their keys already list in the
 * order they were first added, which is document order.
 */
const ORDER = new WeakMap<JsonObject, IndexOrder | string[]>();
/** The fast path keeps an object's index keys as numbers; they become texts when first asked for. */
type IndexOrder = { readonly numbers: number[] };

/** Keeps the document order of an object's keys, for an object that holds index keys. */
export function keepOrder(obj: JsonObject, order: string[]): void {
  ORDER.set(obj, order);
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

// ---------------------------------------------------------------------------------------------------
// Fast path: JSON.parse, then the index keys' document order re-attached to the objects holding them.

/** How many keys of an index object are looked through for a repeat before counting its keys. */
const LOOK_BACK = 256;

/** The array index that the digits text[from, to) spell (1 to 10 of them), or -1 if they spell none. */
function indexAt(text: string, from: number, to: number): number {
  if (text.charCodeAt(from) === DIGIT_0) return to - from === 1 ? 0 : -1;
  let v = 0;
  for (let i = from; i < to; i++) v = v * 10 + text.charCodeAt(i) - DIGIT_0;
  return v <= MAX_INDEX ? v : -1;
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
  const c = text.charCodeAt(skipSpace(text, from - 2, -1));
  keys.index.push(v);
  keys.at.push(keys.count);
  keys.opens.push(c === OPEN_BRACE);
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
    const q = skipSpace(text, colon - 1, -1);
    let c = text.charCodeAt(q);
    if (c !== QUOTE || (text.charCodeAt(q - 1) === BACKSLASH && escapedQuote(text, q))) continue;
    c = text.charCodeAt(q - 1);
    if (c === COMMA || c === OPEN_BRACKET || c === OPEN_BRACE || c === COLON || isSpace(c)) {
      return null;
    }
    let j = q - 1;
    while (isDigit(c)) c = text.charCodeAt(--j);
    // An opening quote never follows a backslash; an escaped one inside the key does.
    const plain = c === QUOTE && j < q - 1 && q - j <= 11 && text.charCodeAt(j - 1) !== BACKSLASH;
    if (plain) addKey(keys, text, j + 1, q);
    // Digits written as escapes end a key in "\u003" and a digit, then perhaps plain digits.
    else if (c === LOWER_U && text.charCodeAt(j - 1) === BACKSLASH) keys.escapes = true;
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
    while (text.charCodeAt(close - 1) === BACKSLASH && escapedQuote(text, close))
      close = text.indexOf('"', close + 1);
    const j = skipSpace(text, close + 1, 1);
    if (text.charCodeAt(j) === COLON) {
      let k = close - 1;
      let c = text.charCodeAt(k);
      while (isDigit(c)) c = text.charCodeAt(--k);
      if (k === open && close - open > 1 && close - open <= 11) addKey(keys, text, open + 1, close);
      else if (c === LOWER_U && text.charCodeAt(k - 1) === BACKSLASH) keys.escapes = true;
      keys.count++;
    }
    open = text.indexOf('"', j);
  }
  return keys;
}

/**
 * Visits the parsed tree in document order (arrays in order, objects in key order) and hands each
 * object of index keys the document's next index keys, one per member, visiting each member's value
 * before taking the next key. That order is the document's only if no key is repeated, so the tree's
 * keys must number exactly the document's. Objects that mix index and other keys and escaped index
 * keys are left to the exact reader, and so is nesting too deep to visit recursively. Numbers need no
 * look: the caller has read them in the text. False when the exact reader must read the text.
 */
export function attachOrder(root: JsonObject | JsonValue[], text: string): boolean {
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
