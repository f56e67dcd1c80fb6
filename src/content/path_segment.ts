/**
 * A document value as one segment of an address path: percent-encoded, so "/", "?", "#", "%" and
 * blanks stay inside the segment. "." and ".." cannot be one at all: address parsing resolves them,
 * escaped or not ("%2E%2E" too), into another address; they throw a RangeError instead.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError(`"${value}" cannot be a path segment`);
  return encodeURIComponent(value);
}
