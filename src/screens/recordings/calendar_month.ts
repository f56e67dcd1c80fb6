import { calendarChapter, chapterDate } from './chapters';
import type { JsonValue } from '../../content/records';

/** A month of the calendar: its year and its number, 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}

/**
 * Local date arithmetic: month numbers outside 1 to 12 roll into the neighbouring years and day 0 is
 * the last day of the month before. setFullYear, since the Date constructor reads years below 100 as
 * 19xx.
 */
function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Day 1 of that month, normalised: month 13 is January of the next year, 0 December of the one before. */
export function monthOf(year: number, month: number): Month {
  const d = localDate(year, month, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

export const stepMonth = ({ year, month }: Month, by: number): Month => monthOf(year, month + by);

export const monthOfDate = (d: Date): Month => ({ year: d.getFullYear(), month: d.getMonth() + 1 });

/** The last day of the month, leap years included. */
export const daysInMonth = ({ year, month }: Month): number => localDate(year, month + 1, 0).getDate();

/** The weekday of day 1, Sunday 0 … Saturday 6: the empty cells before it. */
export const leadingBlanks = ({ year, month }: Month): number => localDate(year, month, 1).getDay();

const two = (n: number): string => String(n).padStart(2, '0');

/** "07 / 2026". */
export const monthHeader = ({ year, month }: Month): string => `${two(month)} / ${year}`;

/** yyyymmdd of one day of the month: 20260705. */
export const dayKey = ({ year, month }: Month, day: number): string => `${year}${two(month)}${two(day)}`;

/** The first chapter, in list order, holding the unbroken day key anywhere in its text. */
export function dayChapter(chapters: readonly JsonValue[], key: string): string | null {
  for (const c of chapters) {
    const name = calendarChapter(c);
    if (name !== null && name.includes(key)) return name;
  }
  return null;
}

/**
 * The month of the newest chapter date, whatever the list order; null when no chapter is dated. A
 * newest date that is under 8 digits as a number (its first digit 0) names no clear year: null too.
 */
export function newestChapterMonth(chapters: readonly JsonValue[]): Month | null {
  let newest = 0;
  for (const c of chapters) {
    const name = calendarChapter(c);
    if (name === null) continue;
    const n = Number(chapterDate(name));
    if (n > newest) newest = n;
  }
  const text = String(newest);
  if (newest <= 0 || text.length < 8) return null;
  return monthOf(Number(text.slice(0, 4)), Number(text.slice(4, 6)));
}

const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** What a screen reader says of a day with a recording: "5 de julio de 2026, con grabación, vista". */
export const dayDescription = ({ year, month }: Month, day: number, played: boolean): string =>
  `${day} de ${MONTH_NAMES[month - 1]} de ${year}, con grabación${played ? ', vista' : ''}`;
