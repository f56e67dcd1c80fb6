/**
 * A document value as one segment of an address path, joined as it is except for the few characters
 * that would end it or change its meaning: "/", "\" (a separator in http addresses), "?", "#", "%" and
 * the tab and line breaks that address parsing drops. Blanks and accents stay too: the address parser
 * escapes them on the way out. "." and ".." cannot be a segment at all: address parsing resolves them,
 * escaped or not ("%2E%2E" too), into another address; they throw a RangeError instead.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError(`"${value}" cannot be a path segment`);
  return value.replace(/[/\\?#%\t\n\r]/g, encodeURIComponent);
}
