// Character codes the readers look for in a JSON text.
export const TAB = 9;
export const LINE_FEED = 10;
export const CARRIAGE_RETURN = 13;
export const SPACE = 32;
export const QUOTE = 34;
export const COMMA = 44;
export const MINUS = 45;
export const DOT = 46;
export const DIGIT_0 = 48;
export const DIGIT_9 = 57;
export const COLON = 58;
export const UPPER_E = 69;
export const OPEN_BRACKET = 91;
export const BACKSLASH = 92;
export const CLOSE_BRACKET = 93;
export const LOWER_E = 101;
export const LOWER_U = 117;
export const OPEN_BRACE = 123;
export const CLOSE_BRACE = 125;

/** The largest array index, 2^32 − 2. */
export const MAX_INDEX = 4294967294;

/** JSON's white space: space, tab, line feed and carriage return, nothing else. */
export function isSpace(c: number): boolean {
  return c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB;
}

/**
 * Where the white space from `at` ends: the first position from there, walking forwards (`step` 1) or
 * backwards (-1), that holds no white space. Past either end of the text, that position itself.
 */
export function skipSpace(text: string, at: number, step: 1 | -1): number {
  let i = at;
  while (isSpace(text.charCodeAt(i))) i += step;
  return i;
}

export function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/** Whether the quote at `at` is escaped: an odd run of backslashes before it. */
export function escapedQuote(text: string, at: number): boolean {
  let i = at - 1;
  while (text.charCodeAt(i) === BACKSLASH) i--;
  return (at - 1 - i) % 2 === 1;
}

/** Whether a key is an array index, which JavaScript lists before an object's other keys. */
export function isIndexKey(k: string): boolean {
  const n = k.length;
  if (n === 0 || n > 10) return false;
  const c0 = k.charCodeAt(0);
  if (c0 === DIGIT_0) return n === 1;
  for (let i = 0; i < n; i++) {
    if (!isDigit(k.charCodeAt(i))) return false;
  }
  return n < 10 || Number(k) <= MAX_INDEX;
}
