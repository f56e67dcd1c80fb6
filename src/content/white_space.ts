/**
 * Unicode White_Space plus the byte-order mark, as the karaoke playlist reads it: String.prototype.trim's
 * set and U+0085 (NEXT LINE), which trim misses.
 */
const BLANK = /^[\s\u0085]*$/;

/** True when the text is empty or white space alone. */
export const isBlank = (text: string): boolean => BLANK.test(text);

const EDGES = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without leading and trailing white space, U+0085 included. */
export const trimBlank = (text: string): string => text.replace(EDGES, '');
