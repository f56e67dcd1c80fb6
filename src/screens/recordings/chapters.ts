import type { JsonValue } from '../../content/records';
import { pathSegment } from '../../content/path_segment';
import { textForm } from '../../content/records';

/** A chapter as text: any element of the list, in its text form (a number as its digits). */
export const chapterText = (chapter: JsonValue): string => textForm(chapter);

/**
 * The chapter as the calendar reads it: a text, or a number as its digits; anything else (null, a
 * list, an object) is not a chapter there and never dates a day or the month.
 */
export function calendarChapter(chapter: JsonValue): string | null {
  return typeof chapter === 'string' || typeof chapter === 'number' || typeof chapter === 'bigint'
    ? textForm(chapter)
    : null;
}

/** The chapter date: the name's first 8 ASCII digits (yyyymmdd), or "0" when it holds fewer. */
export function chapterDate(name: string): string {
  const digits = name.replace(/[^0-9]/g, '');
  return digits.length < 8 ? '0' : digits.slice(0, 8);
}

/** "Fecha: dd/mm/yyyy" for a chapter date other than "0". */
export const dateLine = (date: string): string =>
  `Fecha: ${date.slice(6, 8)}/${date.slice(4, 6)}/${date.slice(0, 4)}`;

/** The name up to its first "."; the whole name without one; empty when it begins with ".". */
export function chapterStem(name: string): string {
  const dot = name.indexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

/**
 * Where a chapter plays: the recordings base address (ending in "/"), the category and the stem, each
 * one path segment, then "playlist.m3u8". Throws a RangeError when a value cannot be a segment.
 */
export const playbackAddress = (base: string, category: string, name: string): string =>
  `${base}${pathSegment(category)}/${pathSegment(chapterStem(name))}/playlist.m3u8`;
