// @vitest-environment node
import { readFile, readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { defaultLegacyStreamPrefix as legacy } from '../config/service_settings';
import { sampleContent } from './generate_content';
import { jsonText, ordered, rawNumber } from './json_text';
import { defaultContentDir as content } from '../config/service_settings';
import { cardSvg, wrapWords } from './svg_art';

type Rec = Record<string, unknown>;
// jsdom ships without type declarations; only its XML parser is wanted here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
};
/**
 * The inner new builds the JSDOM, whose window supplies the DOMParser class; the outer new then
 * creates an instance of that class. The test environment is Node, which has no DOMParser of its
 * own.
 */
const xmlParser = () => new new JSDOM().window.DOMParser();
const readText = (path: string) => readFile(join(content, path), 'utf8');
/**
 * T is only a cast: nothing checks the parsed value at run time, so the tests still have to assert
 * the types of the fields they use.
 */
const readJson = async <T>(path: string) => JSON.parse(await readText(path)) as T;
const isText = (v: unknown): v is string => typeof v === 'string';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // A recursive listing gives bare file names, so parentPath is needed to rebuild the path. Making
  // it relative to dir gives the same form as the generator's keys.
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

describe('sample content', () => {
  // The comparison runs both ways: the loop finds files that differ or can't be read, and the
  // listing finds files left over that the generator no longer writes.
  it('is exactly what the generator writes', async () => {
    const generated = sampleContent();
    for (const [path, bytes] of generated) {
      expect((await readFile(join(content, path))).equals(bytes), path).toBe(true);
    }
    const committed = (await filesUnder(content)).filter((p) => p !== 'README.md');
    // Both sides are sorted because directory order and generation order need not agree. README.md
    // is the only file allowed beyond the generated ones.
    expect(committed.sort()).toEqual([...generated.keys()].sort());
  });

  it('movies: required keys, numeric ids and years, one without a genre, one genre past twelve', async () => {
    const movies = await readJson<Rec[]>('pelisapp.json');
    expect(movies.length).toBeGreaterThanOrEqual(50);
    for (const m of movies) {
      expect(Number.isInteger(m.id) && Number.isInteger(m.anio), JSON.stringify(m)).toBe(true);
      expect([m.titulo, m.descripcion, m.poster, m.stream].every(isText), JSON.stringify(m)).toBe(true);
      expect(m.stream).toMatch(/^%ORIGIN%\/media\/movies\/\d+\.mp4$/);
      expect(m.poster).toMatch(/^%ORIGIN%\/img\/peliculas\/\d+\.svg$/);
    }
    expect(new Set(movies.map((m) => m.id)).size).toBe(movies.length);
    // Tests for the key itself: a genre set to null would still count as present.
    expect(movies.filter((m) => !('genero_principal' in m))).toHaveLength(1);
    const perGenre = new Map<unknown, number>();
    // The movie without a genre is skipped; otherwise undefined would count as a genre of its own
    // in the size check below.
    for (const m of movies)
      if (m.genero_principal !== undefined)
        perGenre.set(m.genero_principal, (perGenre.get(m.genero_principal) ?? 0) + 1);
    expect(perGenre.size).toBeGreaterThanOrEqual(8);
    expect(Math.max(...perGenre.values())).toBeGreaterThan(12);
  });

  it('series: every season has its document of episodes on the old stream prefix', async () => {
    const text = await readText('series.json');
    // Too large for a double: it must stay digits in the text.
    expect(text).toContain('"id": 12345678901234567890,');
    const series = JSON.parse(text) as Rec[];
    expect(series.filter((s) => !('temporadas' in s))).toHaveLength(1);
    // Ids are taken from the text because JSON.parse rounds the long one, which would lead to a
    // wrong season path. The pattern relies on the writer putting one space after the colon.
    const ids = [...text.matchAll(/"id": (\d+)/g)].map((m) => m[1]!);
    // Guards the pairing by position below: one stray or lost match would shift every later id
    // onto the wrong series.
    expect(ids).toHaveLength(series.length);
    for (const [i, s] of series.entries()) {
      const id = ids[i]!;
      expect([s.nombre, s.descripcion, s.poster].every(isText), id).toBe(true);
      const seasons = (s.temporadas as number | undefined) ?? 1;
      expect(seasons >= 1 && seasons <= 4, id).toBe(true);
      for (let t = 1; t <= seasons; t++) {
        const episodes = await readJson<Rec[]>(`series/${id}/T${t}.json`);
        expect(episodes.length >= 4 && episodes.length <= 10, `${id} T${t}`).toBe(true);
        // The expected list is built from the document's own length, so this checks that episodes
        // count up from 1 without gaps and have no other members.
        expect(episodes).toEqual(
          episodes.map((_, e) => ({
            episodio: e + 1,
            url: `${legacy}/media/series/${id}/T${t}/E${e + 1}.mp4`,
          })),
        );
      }
    }
  });

  it('channels: a name, a logo and an HLS or MPEG-TS address each', async () => {
    const channels = await readJson<Rec[]>('canalesenvivo.json');
    expect(channels.length).toBeGreaterThanOrEqual(15);
    for (const c of channels) {
      expect(Object.keys(c)).toEqual(['nombre', 'logo', 'url']);
      expect(c.url).toMatch(/^%ORIGIN%\/media\/live\/\d+(\/index\.m3u8|\.ts)$/);
    }
    expect(channels.some((c) => String(c.url).endsWith('.ts'))).toBe(true);
  });

  it('recordings: categories in file order, programme keys out of numeric order, dated chapters', async () => {
    const text = await readText('api.php');
    const index = JSON.parse(text) as Record<string, Record<string, Rec>>;
    const categories = Object.keys(index);
    expect(categories.length).toBeGreaterThanOrEqual(3);
    expect(categories.some((c) => c === c.toLowerCase())).toBe(true);
    // The keys as the text lists them; a reader that sorts numeric keys would see another order.
    const keysInText = [...text.matchAll(/^ {4}"([^"]+)": \{$/gm)].map((m) => m[1]!);
    // Object.keys lists integer-like keys in ascending order, so these come out as 7, 88, 1500 for
    // the first category, whatever the text says.
    const keysParsed = categories.flatMap((c) => Object.keys(index[c]!));
    expect([...keysInText].sort()).toEqual([...keysParsed].sort());
    expect(keysInText).not.toEqual(keysParsed);
    expect(keysInText.every((k) => /^\d+$/.test(k))).toBe(true);
    const months = new Set<string>();
    let withoutChapters = 0;
    const calendarCases = { yearBoundary: 0, twoOnOneDay: 0, separators: 0, undated: 0 };
    for (const category of categories) {
      for (const p of Object.values(index[category]!)) {
        expect(isText(p.titulo) && isText(p.poster)).toBe(true);
        if (p.capitulos === undefined) {
          withoutChapters++;
          continue;
        }
        const days: string[] = [];
        for (const chapter of p.capitulos as unknown[]) {
          expect(chapter).toMatch(/^[a-z_]+(_\d{8}_\d{4}|_\d{4}-\d{2}-\d{2}_\d{4})?\.mp4$/);
          // Splits year and month from the day: "_20261231_2200" gives 202612 and 31. A date with
          // hyphens doesn't match and is counted in the next branch.
          const date = /_(\d{6})(\d{2})_/.exec(String(chapter));
          if (date) {
            months.add(date[1]!);
            days.push(date[1]! + date[2]!);
          } else if (/_\d{4}-/.test(String(chapter))) calendarCases.separators++;
          else calendarCases.undated++;
        }
        // A repeated date makes the set smaller than the list: the year-end programme has four
        // plain dates, two of them 20261231, so 3 < 4.
        if (new Set(days).size < days.length) calendarCases.twoOnOneDay++;
        if (new Set(days.map((d) => d.slice(0, 4))).size > 1) calendarCases.yearBoundary++;
      }
    }
    // June and July 2026 come from the weekly programmes, December and January from the chapter
    // names written out for the year-end one.
    expect([...months].sort()).toEqual(['202606', '202607', '202612', '202701']);
    expect(withoutChapters).toBe(1);
    // What the recordings calendar must cope with, at least once each.
    for (const n of Object.values(calendarCases)) expect(n).toBeGreaterThan(0);
  });

  it('karaoke: Latin-1 bytes, a header, mixed line ends, commas in names and attributes', async () => {
    const bytes = await readFile(join(content, 'karaoke.m3u'));
    // A fatal decoder throws on invalid UTF-8. In Latin-1 "ñ" is the single byte 0xF1, which UTF-8
    // reads as the start of a longer sequence, and the plain letter after it can't continue one.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    for (const ch of ['ñ', 'á', 'é', 'ó', 'ü', '¿'])
      expect(bytes.includes(Buffer.from(ch, 'latin1')), ch).toBe(true);
    const text = bytes.toString('latin1');
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    expect(text).toMatch(/\r\n/);
    expect(text).toMatch(/[^\r]\n/);
    expect(text).toMatch(/\n\r?\n/);
    expect(text).toContain('group-title="Baladas, Boleros",');
    expect(text).toContain(',Cielito Lindo (Ay, ay, ay)\n');
    // Splitting on the line feed leaves a carriage return on some lines, since the ends are mixed.
    const lines = text.split('\n').map((l) => l.replace(/\r$/, ''));
    const addresses = lines.filter((l) => l.startsWith('http'));
    expect(addresses.length).toBeGreaterThanOrEqual(25);
    expect(addresses.every((a) => a.startsWith(`${legacy}/media/karaoke/`))).toBe(true);
    expect(lines.filter((l) => l.startsWith('#EXTINF:'))).toHaveLength(addresses.length);
  });

  it('images: well-formed SVG at 2:3 for posters and 16:9 for channel logos', async () => {
    const parser = xmlParser();
    const shapes: [string, string, string][] = [
      ['img/peliculas', '400', '600'],
      ['img/series', '400', '600'],
      ['img/programas', '400', '600'],
      ['img/canales', '320', '180'],
    ];
    for (const [folder, w, h] of shapes) {
      for (const file of await readdir(join(content, folder))) {
        const doc = parser.parseFromString(await readText(join(folder, file)), 'image/svg+xml');
        const svg = doc.documentElement;
        expect(svg.nodeName, file).toBe('svg');
        expect([svg.getAttribute('width'), svg.getAttribute('height')], file).toEqual([w, h]);
      }
    }
  });
});

describe('title cards', () => {
  it('escape any title and wrap long ones', () => {
    const parser = xmlParser();
    const title = `Tom & "Jerry" <script>alert('x')</script> y un título muy largo que no cabe`;
    const doc = parser.parseFromString(
      cardSvg({ title, caption: '<b>&', hue: 10, shape: 'poster' }),
      'image/svg+xml',
    );
    // A failed XML parse is reported as a parsererror element, not as an exception, so it has to
    // be looked for.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.getElementsByTagName('script')).toHaveLength(0);
    // Reading the text back unchanged shows that it was escaped exactly once; escaping twice would
    // leave visible entities.
    expect(doc.querySelector('title')?.textContent).toBe(title);
    // "uno dos" takes 7 of 9 characters and "tres" would make it 12, so it starts the second line.
    // That is the last one allowed, and the ellipsis marks the words dropped.
    expect(wrapWords('uno dos tres cuatro cinco', 9, 2)).toEqual(['uno dos', 'tres…']);
    // A word longer than the limit is kept whole on its own line, not split: 21 characters against
    // a limit of 5.
    expect(wrapWords('palabrademasiadolarga y', 5, 3)).toEqual(['palabrademasiadolarga', 'y']);
  });
});

describe('JSON text writer', () => {
  it('keeps member order, large integers and leaves out undefined members', () => {
    const text = jsonText([
      ordered([
        ['1017', 1],
        ['23', { a: undefined, b: rawNumber('12345678901234567890') }],
      ]),
    ]);
    // A plain object would list 23 before 1017. The long integer appears without quotes and with
    // all its digits, and the text ends in a line feed.
    expect(text).toBe(
      '[\n  {\n    "1017": 1,\n    "23": {\n      "b": 12345678901234567890\n    }\n  }\n]\n',
    );
    // Exponents are refused, and so are leading zeros, which JSON doesn't allow in a number.
    expect(() => rawNumber('1e3')).toThrow();
    expect(() => rawNumber('007')).toThrow();
  });
});
