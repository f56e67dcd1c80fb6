import type { Key } from 'react';

const keys = new WeakMap<object, number>();
let next = 1;

/**
 * A key that stays with the record itself wherever it moves in a list (a list never holds one twice).
 * A value that is no object (a document may hold a number or null among its records) has no identity
 * to follow, and may stand twice in a list: it is keyed by its place.
 */
export function recordKey(record: unknown, index: number): Key {
  if (typeof record !== 'object' || record === null) return `at-${index}`;
  let key = keys.get(record);
  if (key === undefined) {
    key = next++;
    keys.set(record, key);
  }
  return key;
}
