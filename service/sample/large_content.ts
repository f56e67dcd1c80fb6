import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultLegacyStreamPrefix } from '../config/service_settings';
import { originToken } from '../catalog/origin_token';
import { seeded, writeSampleContent } from './generate_content';
import { jsonText, ordered, type JsonValue } from './json_text';

// A catalog the size of a large real one, the same bytes on every run, for measuring the app at scale:
// 100,000 movies in 300 genres (one holding 96,000), 20,000 series, 5,000 channels, 100 recording
// categories and a 100,000-track Latin-1 playlist. Images and clips are the sample ones, reused.

export const LARGE = {
  movies: 100_000,
  genres: 300,
  bigGenreMovies: 96_000,
  series: 20_000,
  channels: 5_000,
  karaoke: 100_000,
  categories: 100,
} as const;

export const BIG_GENRE = 'Acción';

/**
 * The big genre's first movies, in order: each typed prefix of "sombra" (and the empty query) puts a
 * different one first, so a benchmark can tell when a search's results are on screen.
 */
export const LEADING_TITLES = [
  'El faro',
  'Los días',
  'Sol de invierno',
  'Somos uno',
  'Tren a Sombor',
  'Sombrero negro',
  'La sombra del río',
];
/** Of the leading movies, the one streamed as HLS (the others as MP4). */
export const HLS_TITLE = 'Los días';

const words = [
  'amor', 'noche', 'ciudad', 'mar', 'fuego', 'viento', 'camino', 'sombra', 'luz', 'tiempo', 'río',
  'montaña', 'silencio', 'verano', 'invierno', 'corazón', 'guerra', 'casa', 'tierra', 'sueño', 'cielo',
  'lluvia', 'frontera', 'secreto', 'memoria', 'destino', 'isla', 'puerto', 'estrella', 'jardín',
]; // prettier-ignore

function phrase(random: () => number, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(words[Math.floor(random() * words.length)]!);
  const s = out.join(' ');
  return s[0]!.toUpperCase() + s.slice(1);
}

/** The movie documents' records, in document order. */
export function largeMovies(): Record<string, string | number>[] {
  const random = seeded(100_000);
  const origin = originToken;
  const movies: Record<string, string | number>[] = [];
  const spread = LARGE.movies / (LARGE.movies - LARGE.bigGenreMovies);
  for (let i = 0; i < LARGE.movies; i++) {
    const lead = i < LEADING_TITLES.length ? LEADING_TITLES[i]! : null;
    // Small-genre movies are spread evenly through the document, so genres interleave.
    const inSmall = i % spread === spread >> 1;
    const genre = inSmall ? `Género ${(Math.floor(i / spread) % (LARGE.genres - 1)) + 1}` : BIG_GENRE;
    const id = 10_000 + i;
    const image = 3000 + ((i * 37) % 100);
    movies.push({
      id,
      titulo: lead ?? `${phrase(random, 2 + Math.floor(random() * 3))} ${i}`,
      genero_principal: genre,
      anio: 1950 + Math.floor(random() * 76),
      descripcion: `${phrase(random, 8)}, ${phrase(random, 8).toLowerCase()}.`,
      poster: `${origin}/img/peliculas/${image}.svg`,
      stream: lead === HLS_TITLE ? `${origin}/media/vod/index.m3u8` : `${origin}/media/movies/${id}.mp4`,
    });
  }
  return movies;
}

/** Writes the sample content into dir, then the large documents over its own. */
export async function writeLargeContent(dir: string): Promise<void> {
  await writeSampleContent(dir);
  const origin = originToken;
  const random = seeded(20_000);
  await writeFile(join(dir, 'pelisapp.json'), JSON.stringify(largeMovies()));

  const series = [];
  for (let i = 0; i < LARGE.series; i++) {
    series.push({
      id: 900_000 + i,
      nombre: `${phrase(random, 2)} ${i}`,
      descripcion: `${phrase(random, 10)}.`,
      poster: `${origin}/img/series/${501 + (i % 7)}.svg`,
      temporadas: 1 + (i % 4),
    });
  }
  await writeFile(join(dir, 'series.json'), JSON.stringify(series));

  const channels = [];
  for (let i = 1; i <= LARGE.channels; i++) {
    const url = i % 4 === 0 ? `${origin}/media/live/${i}.ts` : `${origin}/media/live/${i}/index.m3u8`;
    channels.push({
      nombre: `Canal ${i} ${phrase(random, 1)}`,
      logo: `${origin}/img/canales/${(i % 20) + 1}.svg`,
      url,
    });
  }
  await writeFile(join(dir, 'canalesenvivo.json'), JSON.stringify(channels));

  const categories: [string, JsonValue][] = [];
  for (let c = 0; c < LARGE.categories; c++) {
    const programmes: [string, JsonValue][] = [];
    for (let p = 0; p < 10; p++) {
      const key = String(c * 100 + p + 1);
      const capitulos = [];
      for (let d = 1; d <= 28; d++) capitulos.push(`prog${key}_202606${String(d).padStart(2, '0')}_2100.mp4`);
      programmes.push([
        key,
        ordered([
          ['titulo', `${phrase(random, 2)} ${key}`],
          ['poster', `${origin}/img/programas/120.svg`],
          ['capitulos', capitulos],
        ]),
      ]);
    }
    categories.push([`Categoría ${c + 1}`, ordered(programmes)]);
  }
  await writeFile(join(dir, 'api.php'), jsonText(ordered(categories)));

  // Latin-1 with accented letters, none of them in 0x80–0x9F.
  const lines = ['#EXTM3U'];
  for (let i = 0; i < LARGE.karaoke; i++) {
    lines.push(
      `#EXTINF:-1 tvg-logo="${origin}/img/karaoke/microfono.svg" group-title="Karaoke, Pop",${phrase(random, 3)} - Canción ${i}`,
      `${defaultLegacyStreamPrefix}/media/karaoke/${i + 1}.mp4`,
    );
  }
  lines.push('');
  await writeFile(join(dir, 'karaoke.m3u'), Buffer.from(lines.join('\n'), 'latin1'));
}
