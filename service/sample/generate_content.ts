import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultLegacyStreamPrefix } from '../config/service_settings';
import { originToken } from '../catalog/origin_token';
import { jsonText, ordered, rawNumber, type JsonValue } from './json_text';
import {
  sampleChannels,
  sampleKaraoke,
  sampleMovies,
  sampleRecordings,
  sampleSeries,
} from './sample_catalog';
import { cardSvg } from './svg_art';

// The sample catalog, the same bytes on every run. Movie, channel and image addresses point at the
// service itself; episode and karaoke addresses carry the old stream prefix, which the app rewrites
// to the stream domain that /config.php names.

const origin = originToken;
const legacy = defaultLegacyStreamPrefix;

/** A small seeded generator (mulberry32), so that "random" choices repeat exactly. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const hueOf = (i: number) => (i * 47) % 360;

function latin1(text: string): Buffer {
  for (const ch of text) {
    if (ch.codePointAt(0)! > 0xff) throw new Error(`Not in ISO-8859-1: ${ch}`);
  }
  return Buffer.from(text, 'latin1');
}

/** Chapter names of a programme between two dates, both included. */
function chapters(stem: string, time: string, days: readonly number[], from: Date, to: Date): string[] {
  const names: string[] = [];
  for (let d = new Date(from); d <= to; d.setUTCDate(d.getUTCDate() + 1)) {
    if (!days.includes(d.getUTCDay())) continue;
    const ymd = d.toISOString().slice(0, 10).replaceAll('-', '');
    names.push(`${stem}_${ymd}_${time}.mp4`);
  }
  return names;
}

/** Every file of the sample content folder, by path relative to it. */
export function sampleContent(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const text = (path: string, body: string) => files.set(path, Buffer.from(body, 'utf8'));
  const random = seeded(20260705);

  // Movies: shuffled so that genres interleave; ids distinct but out of order.
  const movies = shuffled(sampleMovies, random).map((m, i) => {
    const id = 3000 + ((i * 37) % 100);
    text(
      `img/peliculas/${id}.svg`,
      cardSvg({
        title: m.titulo,
        caption: `${m.genero ?? 'Cine'} · ${m.anio}`,
        hue: hueOf(i),
        shape: 'poster',
      }),
    );
    return {
      id,
      titulo: m.titulo,
      genero_principal: m.genero,
      anio: m.anio,
      descripcion: m.descripcion,
      poster: `${origin}/img/peliculas/${id}.svg`,
      stream: `${origin}/media/movies/${id}.mp4`,
    };
  });
  text('pelisapp.json', jsonText(movies));

  const series = sampleSeries.map((s, i) => {
    text(
      `img/series/${s.id}.svg`,
      cardSvg({ title: s.nombre, caption: 'Serie', hue: hueOf(i * 3 + 1), shape: 'poster' }),
    );
    for (let season = 1; season <= (s.temporadas ?? 1); season++) {
      const count = 4 + Math.floor(random() * 7);
      const episodes: JsonValue[] = [];
      for (let e = 1; e <= count; e++) {
        episodes.push({ episodio: e, url: `${legacy}/media/series/${s.id}/T${season}/E${e}.mp4` });
      }
      text(`series/${s.id}/T${season}.json`, jsonText(episodes));
    }
    return ordered([
      ['id', rawNumber(s.id)],
      ['nombre', s.nombre],
      ['descripcion', s.descripcion],
      ['poster', `${origin}/img/series/${s.id}.svg`],
      ...(s.temporadas === undefined ? [] : ([['temporadas', s.temporadas]] as const)),
    ]);
  });
  text('series.json', jsonText(series));

  // Every fourth channel is a raw MPEG-TS stream, the rest HLS.
  const channels = sampleChannels.map((nombre, i) => {
    const n = i + 1;
    text(`img/canales/${n}.svg`, cardSvg({ title: nombre, hue: hueOf(i * 5 + 2), shape: 'wide' }));
    const url = n % 4 === 0 ? `${origin}/media/live/${n}.ts` : `${origin}/media/live/${n}/index.m3u8`;
    return { nombre, logo: `${origin}/img/canales/${n}.svg`, url };
  });
  text('canalesenvivo.json', jsonText(channels));

  const from = new Date(Date.UTC(2026, 5, 15));
  const to = new Date(Date.UTC(2026, 6, 19));
  const index = ordered(
    sampleRecordings.map(({ category, programmes }, c) => [
      category,
      ordered(
        programmes.map((p, i) => {
          text(
            `img/programas/${p.key}.svg`,
            cardSvg({ title: p.titulo, caption: category, hue: hueOf(c * 7 + i * 2 + 3), shape: 'poster' }),
          );
          const record: [string, JsonValue][] = [
            ['titulo', p.titulo],
            ['poster', `${origin}/img/programas/${p.key}.svg`],
          ];
          if (p.chapters) record.push(['capitulos', p.chapters]);
          else if (p.days)
            record.push(['capitulos', [...chapters(p.stem, p.time, p.days, from, to), ...(p.extras ?? [])]]);
          return [p.key, ordered(record)] as const;
        }),
      ),
    ]),
  );
  text('api.php', jsonText(index));

  // The playlist is Latin-1 with mixed line ends, a directive and a blank line inside an entry.
  text('img/karaoke/microfono.svg', cardSvg({ title: 'Karaoke', hue: 28, shape: 'square' }));
  const lines: [string, string][] = [['#EXTM3U', '\n']];
  sampleKaraoke.forEach(([title, group], i) => {
    const eol = i % 3 === 1 ? '\r\n' : '\n';
    lines.push([
      `#EXTINF:-1 tvg-logo="${origin}/img/karaoke/microfono.svg" group-title="${group}",${title}`,
      eol,
    ]);
    if (i === 4) lines.push(['#EXTVLCOPT:network-caching=1000', eol]);
    if (i === 9) lines.push(['', eol]);
    lines.push([`${legacy}/media/karaoke/${i + 1}.mp4`, eol]);
  });
  files.set('karaoke.m3u', latin1(lines.map(([l, eol]) => l + eol).join('')));
  return files;
}

/** Writes the sample content into dir; returns the paths written, relative to dir. */
export async function writeSampleContent(dir: string): Promise<string[]> {
  const files = sampleContent();
  for (const [path, bytes] of files) {
    const target = join(dir, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  return [...files.keys()];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../content', import.meta.url));
  writeSampleContent(dir).then(
    (paths) => console.log(`Wrote ${paths.length} files into ${dir}`),
    (err: unknown) => {
      console.error((err as Error).message);
      process.exitCode = 1;
    },
  );
}
