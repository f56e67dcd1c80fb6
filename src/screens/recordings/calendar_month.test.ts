/*
 * Checks the month arithmetic, day keys and chapter lookups behind the recordings calendar, mostly
 * as tables of inputs and expected values. The functions under test are pure and take their months
 * as plain values, so no case depends on today's date or on another case. The tables lean on the
 * edges: leap years, year ends, years below 1000 and chapter lists that hold more than texts.
 */
import { describe, expect, it } from 'vitest';
import {
  dayChapter,
  dayDescription,
  dayKey,
  daysInMonth,
  leadingBlanks,
  monthHeader,
  monthOf,
  newestChapterMonth,
  stepMonth,
} from './calendar_month';

const m = (year: number, month: number) => ({ year, month });

describe('calendar month', () => {
  it.each([
    [2026, 7, 3, 31],
    [2026, 2, 0, 28],
    [2024, 2, 4, 29],
    [2026, 8, 6, 31],
    [2025, 12, 1, 31],
    [2026, 4, 3, 30],
    [2000, 2, 2, 29],
    [1900, 2, 4, 28],
    // Years below 100 are not read as 19xx.
    [44, 3, 2, 31],
  ])('%i-%i: %i leading blanks, %i days', (year, month, blanks, days) => {
    // Together the two numbers give the grid's size: July 2026 begins on a Wednesday, so 3 blanks
    // and 31 days make 34 cells.
    expect([leadingBlanks(m(year, month)), daysInMonth(m(year, month))]).toEqual([blanks, days]);
    if (year === 2026 && month === 7) expect(blanks + days).toBe(34);
  });

  // Only the month and day are padded, so a year below 1000 gives a key shorter than 8 characters.
  it.each([
    [m(2026, 7), 5, '20260705'],
    [m(2026, 12), 31, '20261231'],
    [m(999, 1), 1, '9990101'],
  ])('%o day %i has the key %s', (month, day, key) => {
    expect(dayKey(month, day)).toBe(key);
  });

  // The step is added to the month number before normalising: 7 - 19 = -12, which rolls back to
  // December 2024.
  it.each([
    [m(2026, 12), 1, '01 / 2027'],
    [m(2026, 1), -1, '12 / 2025'],
    [m(2026, 7), -1, '06 / 2026'],
    [m(100, 1), -1, '12 / 99'],
    [m(2026, 7), -19, '12 / 2024'],
  ])('%o stepped by %i shows %s', (from, by, header) => {
    expect(monthHeader(stepMonth(from, by))).toBe(header);
  });

  it('normalises month 13 and month 0', () => {
    expect([monthOf(2026, 13), monthOf(2026, 0)]).toEqual([m(2027, 1), m(2025, 12)]);
  });

  // Dates compare as whole numbers before the month is normalised, so 20261301 is read as month 13
  // of 2026 and becomes January 2027.
  it.each([
    ['dated in any order', ['p_20260628.mp4', 'p_20260705.mp4', 'p_20260702.mp4'], m(2026, 7)],
    ['newest first', ['p_20260705.mp4', 'p_20260628.mp4', 'p_20260702.mp4'], m(2026, 7)],
    ['across a year', ['p_20261230.mp4', 'p_20270102.mp4', 'x.mp4'], m(2027, 1)],
    ['with separators', ['p_2026-08-01.mp4', 'p_20260705.mp4'], m(2026, 8)],
    ['a number', [20260912, 'p_20260705.mp4'], m(2026, 9)],
    ['month 13 of a year', ['p_20261301'], m(2027, 1)],
    ['month 00 of a year', ['p_20260001'], m(2025, 12)],
    ['none dated', ['especial.mp4', 'p_1234567.mkv'], null],
    ['empty', [], null],
    // A newest date with a leading 0 is under 8 digits as a number: no year to read.
    ['newest under 8 digits', ['p_01230705.mkv'], null],
    ['non-texts ignored', [null, { d: '20261201' }, ['20261201'], 'p_20260705.mp4'], m(2026, 7)],
  ])('%s: the newest month is %o', (_name, chapters, month) => {
    expect(newestChapterMonth(chapters)).toEqual(month);
  });

  // The first entry has the right date but with dashes, so the key is not found in it. The number
  // 20260706 matches through its digits and comes back as text.
  it("a day's chapter is the first holding the unbroken key", () => {
    const chapters = ['b_2026-07-05.mp4', 'x_20260705_2100.mp4', 'y_20260705_2300.mp4', 20260706];
    expect(dayChapter(chapters, '20260705')).toBe('x_20260705_2100.mp4');
    expect(dayChapter(chapters, '20260706')).toBe('20260706');
    expect(dayChapter(chapters, '20260707')).toBeNull();
  });

  it.each<[string, unknown[], string | null]>([
    ['a null first chapter is passed over', [null, 'x_20260705.mp4'], 'x_20260705.mp4'],
    ['a list or an object is not a chapter', [['20260705'], { d: '20260705' }, 'y_20260705'], 'y_20260705'],
    // Beyond 2^53 the digits are kept exactly, so the day key is still found in them.
    ['a chapter given as a big integer', [202607052100123456789n], '202607052100123456789'],
  ])('%s', (_name, chapters, chapter) => {
    // The cast is needed because the table types its lists as unknown, to let in any kind of
    // element.
    expect(dayChapter(chapters as never, '20260705')).toBe(chapter);
  });

  it.each([
    [m(2026, 1), 1, false, '1 de enero de 2026, con grabación'],
    [m(2026, 7), 5, true, '5 de julio de 2026, con grabación, vista'],
    [m(2025, 9), 30, false, '30 de septiembre de 2025, con grabación'],
    [m(2026, 12), 31, false, '31 de diciembre de 2026, con grabación'],
  ])("%o day %i (played: %s) is described as '%s'", (month, day, played, text) => {
    expect(dayDescription(month, day, played)).toBe(text);
  });
});
