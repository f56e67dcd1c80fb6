/** An inclusive byte span of a file. */
export interface ByteSpan {
  start: number;
  end: number;
}

/**
 * The part of a file of `size` bytes that a Range header asks for: a span, 'unsatisfiable' (answer
 * 416), or null to send the whole file. Several spans in one header are answered with the whole file,
 * which the protocol allows and every player copes with; a header we cannot read is ignored the same way.
 */
export function requestedSpan(header: string | undefined, size: number): ByteSpan | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, first, last] = m as unknown as [string, string, string];
  if (first === '' && last === '') return null;
  if (first === '') {
    // A suffix: the last n bytes.
    const n = Number(last);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}
