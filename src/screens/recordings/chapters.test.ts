import { describe, expect, it } from 'vitest';
import { calendarChapter, chapterDate, chapterStem, dateLine, playbackAddress } from './chapters';

const BASE = 'http://rec.example:1935/';

describe('chapter names', () => {
  it.each([
    ['noticias_20260705_2100.mp4', '20260705'],
    ['2026-07-05 especial.mp4', '20260705'],
    ['a1b2c3d4e5f6g7h8i9', '12345678'],
    ['only_1234567.mkv', '0'],
    ['sin fecha.mp4', '0'],
    ['', '0'],
    // Only ASCII digits count: Arabic-Indic and full-width digits are dropped.
    ['٢٠٢٦٠٧٠٥_20260706', '20260706'],
    ['２０２６0705_1.mkv', '0'],
    ['99999999', '99999999'],
  ])('%j has the chapter date %s', (name, date) => {
    expect(chapterDate(name)).toBe(date);
  });

  it.each([
    ['noticias_20260705_2100.mp4', 'noticias_20260705_2100'],
    ['sin_punto', 'sin_punto'],
    ['.oculto.mp4', ''],
    ['a.b.c', 'a'],
  ])('%j has the stem %j', (name, stem) => {
    expect(chapterStem(name)).toBe(stem);
  });

  it('writes a chapter date as day/month/year', () => {
    expect(dateLine('20260705')).toBe('Fecha: 05/07/2026');
    expect(dateLine('19991231')).toBe('Fecha: 31/12/1999');
  });

  it('reads texts and numbers as calendar chapters, nothing else', () => {
    expect([
      calendarChapter('a_20260705'),
      calendarChapter(20260705),
      calendarChapter(null),
      calendarChapter(['20260705']),
      calendarChapter(true),
    ]).toEqual(['a_20260705', '20260705', null, null, null]);
  });

  it.each([
    ['Deportes', 'resumen_20260705_2330.mp4', `${BASE}Deportes/resumen_20260705_2330/playlist.m3u8`],
    ['noticias', 'sin_punto', `${BASE}noticias/sin_punto/playlist.m3u8`],
    ['noticias', '.oculto.mp4', `${BASE}noticias//playlist.m3u8`],
    // Joined as they are: the address parser escapes blanks and accents when the playlist is asked for.
    ['Cine Clásico', 'a b.mp4', `${BASE}Cine Clásico/a b/playlist.m3u8`],
    ['A&B+C', 'tarde_20260705_21:00;1=2,$@.mp4', `${BASE}A&B+C/tarde_20260705_21:00;1=2,$@/playlist.m3u8`],
    // Only what would end the segment or change its meaning is escaped.
    ['a/../b', 'x?y#z%\\w.mp4', `${BASE}a%2F..%2Fb/x%3Fy%23z%25%5Cw/playlist.m3u8`],
    ['..', 'x', null],
    ['.', 'x', null],
  ])('category %j and chapter %j play from %s', (category, name, address) => {
    if (address === null) {
      expect(() => playbackAddress(BASE, category, name)).toThrow(RangeError);
      return;
    }
    const got = playbackAddress(BASE, category, name);
    expect(got).toBe(address);
    // What the server is asked for: the category and the stem, each whole in its own segment.
    const segments = new URL(got).pathname.split('/').map(decodeURIComponent);
    expect(segments).toEqual(['', category, chapterStem(name), 'playlist.m3u8']);
  });
});
