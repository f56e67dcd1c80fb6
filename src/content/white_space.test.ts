import { describe, expect, it } from 'vitest';
import { isBlank, isSpace, trimBlank } from './white_space';

describe('white space', () => {
  it('is the set of \\s plus U+0085, code unit by code unit', () => {
    const differing: number[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      if (isSpace(c) !== /[\s\u0085]/.test(String.fromCharCode(c))) differing.push(c);
    }
    expect(differing).toEqual([]);
  });

  it.each([
    ['', true, ''],
    [' \t\r\n', true, ''],
    ['\u0085\u00a0\u3000\ufeff', true, ''],
    ['\u0085 Ana \u2028', false, 'Ana'],
    ['a b', false, 'a b'],
    ['\u200b', false, '\u200b'],
  ])('%j: blank %s, trimmed %j', (text, blank, trimmed) => {
    expect(isBlank(text)).toBe(blank);
    expect(trimBlank(text)).toBe(trimmed);
  });
});
