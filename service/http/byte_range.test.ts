// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { requestedSpan } from './byte_range';

describe('requestedSpan', () => {
  it.each<[string | undefined, number, ReturnType<typeof requestedSpan>]>([
    // Open at the end: from the first byte named to the last of the file.
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=9-', 10, { start: 9, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=0-0', 1, { start: 0, end: 0 }],
    ['bytes=0-0', 0, 'unsatisfiable'],
    ['bytes=3-100', 10, { start: 3, end: 9 }],
    // A suffix: the last n bytes, the whole file when it is shorter; an empty file has none to give.
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-10', 10, { start: 0, end: 9 }],
    ['bytes=-11', 10, { start: 0, end: 9 }],
    ['bytes=-1', 1, { start: 0, end: 0 }],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=-1', 0, 'unsatisfiable'],
    ['bytes=-500', 0, 'unsatisfiable'],
    // What cannot be read, or asks for several parts, gets the whole file.
    ['bytes=5-4', 10, null],
    ['bytes=-', 10, null],
    ['bytes=0-1,5-6', 10, null],
    ['bytes=x-', 10, null],
    ['items=0-', 10, null],
    [' bytes=2- ', 10, { start: 2, end: 9 }],
    [undefined, 10, null],
  ])('%j of a file of %i bytes gives %j', (header, size, span) => {
    expect(requestedSpan(header, size)).toEqual(span);
  });
});
