import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  isDigit,
  isIndexKey,
  skipSpace,
} from './chars';
import { keepOrder } from './key_order';
import type { JsonObject, JsonValue } from './values';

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
 * Reads a JSON text exactly: member order as written, integers beyond the safe range as bigints.
 * Strings are copied rather than sliced, since a slice would keep the whole document alive: decoding
 * each string's literal with JSON.parse makes a fresh copy (and handles escapes).
 */
export function readExact(src: string): JsonValue {
  const n = src.length;
  let i = 0;
  const stack: Frame[] = [];

  const fail = (): never => {
    throw new SyntaxError(
      i < n ? `Unexpected character in JSON at position ${i}` : 'Unexpected end of JSON input',
    );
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
    i = skipSpace(src, i, 1);
    if (src.charCodeAt(i) !== QUOTE) fail();
    const key = readString();
    i = skipSpace(src, i, 1);
    if (src.charCodeAt(i) !== COLON) fail();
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
    i = skipSpace(src, i, 1);
    let value: JsonValue;
    const c = src.charCodeAt(i);
    if (c === OPEN_BRACE) {
      i++;
      i = skipSpace(src, i, 1);
      if (src.charCodeAt(i) === CLOSE_BRACE) {
        i++;
        value = {};
      } else {
        stack.push({ arr: null, obj: {}, key: readKey(), order: null });
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      i++;
      i = skipSpace(src, i, 1);
      if (src.charCodeAt(i) === CLOSE_BRACKET) {
        i++;
        value = [];
      } else {
        stack.push({ arr: [], obj: null, key: '', order: null });
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === MINUS || isDigit(c)) {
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
      i = skipSpace(src, i, 1);
      if (top === undefined) {
        if (i !== n) fail();
        return value;
      }
      const d = src.charCodeAt(i);
      if (top.arr !== null) {
        top.arr.push(value);
        if (d === COMMA) {
          i++;
          break;
        }
        if (d !== CLOSE_BRACKET) fail();
        i++;
        value = top.arr;
      } else {
        setMember(top, value);
        if (d === COMMA) {
          i++;
          top.key = readKey();
          break;
        }
        if (d !== CLOSE_BRACE) fail();
        i++;
        if (top.order !== null) keepOrder(top.obj!, top.order);
        value = top.obj!;
      }
      stack.pop();
    }
  }
}
