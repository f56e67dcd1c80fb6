import { pathToFileURL } from 'node:url';
import { filterByCaption } from '../src/content/caption_search';
import { _obtenerItemsFavoritos, favouriteKeyOf } from '../src/content/favourites';
import { parseM3UKaraoke } from '../src/content/karaoke_playlist';
import { textOr, type CatalogItem } from '../src/content/records';
import { readJson } from '../src/platform/json/json';
import { literalFavourites } from '../src/test/favourites_literal';

const N = 100_000;
const ms = (t: number): string => `${t.toFixed(t < 10 ? 2 : 1)} ms`;

function time<T>(f: () => T): [T, number] {
  const start = performance.now();
  const result = f();
  return [result, performance.now() - start];
}

/** The median time of f over runs; before is run untimed ahead of each run. */
function median(f: () => unknown, runs = 15, before?: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    before?.();
    times.push(time(f)[1]);
  }
  times.sort((a, b) => a - b);
  return times[runs >> 1]!;
}

/** Lets the collector finish with the inputs' garbage, so it is not billed to what is timed next. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 100));

function playlist(entries: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < entries; i++) {
    lines.push(
      `#EXTINF:-1 tvg-id="k${i}" tvg-logo="http://img.example/k${i}.png" group-title="Karaoke, Pop",Artista ${i} - Canción, parte ${i % 7}`,
      `http://karaoke.example/pistas/${i}.mp4`,
    );
  }
  lines.push('');
  // Joined once, so the text is flat like a decoded response body.
  return lines.join('\r\n');
}

async function benchPlaylist(): Promise<void> {
  const text = playlist(N);
  // Each parser first runs on a small playlist: after one run alone, the timed run still waits for
  // its loop to be compiled again.
  const warmUp = playlist(1_000);
  const WARM_UP_RUNS = 3;
  for (let i = 0; i < WARM_UP_RUNS; i++) parseM3UKaraoke(warmUp);
  await settle();
  const [ours, oursMs] = time(() => parseM3UKaraoke(text));
  // Loaded only now, after our run: it adds methods to String.prototype.
  const mod = (await import('iptv-playlist-parser')) as unknown as {
    parse?: (t: string) => { items: unknown[] };
    default?: { parse: (t: string) => { items: unknown[] } };
  };
  const parse = mod.parse ?? mod.default!.parse;
  for (let i = 0; i < WARM_UP_RUNS; i++) parse(warmUp);
  await settle();
  const [theirs, theirsMs] = time(() => parse(text));
  console.log(
    `karaoke playlist, ${N} entries, one run each on the same text after ${WARM_UP_RUNS} warm-up runs: ` +
      `parseM3UKaraoke ${ms(oursMs)} (${ours.length} tracks), ` +
      `iptv-playlist-parser ${ms(theirsMs)} (${theirs.items.length} items): ` +
      `${(theirsMs / oursMs).toFixed(1)}x (target >= 20x)`,
  );
}

/** A catalog as the loader holds it: read from JSON text, some records without id, ids of both kinds. */
function movieCatalog(): CatalogItem[] {
  const movies: unknown[] = [];
  for (let i = 0; i < N; i++) {
    const titulo = `Película ${i}`;
    movies.push(
      i % 10 === 3 ? { titulo } : { id: i % 2 === 0 ? i : `m${i}`, titulo, genero_principal: 'Drama' },
    );
  }
  return readJson(JSON.stringify(movies)) as CatalogItem[];
}

async function benchFavourites(): Promise<void> {
  const movies = movieCatalog();
  const series = readJson(
    JSON.stringify(Array.from({ length: 5_000 }, (_, i) => ({ id: 900_000 + i, nombre: `Serie ${i}` }))),
  ) as CatalogItem[];
  const keys: string[] = [];
  for (let k = 0; k < 200; k++) {
    if (k % 20 === 0) keys.push(`serie_${900_000 + k * 20}`);
    else if (k % 25 === 1) keys.push(`pelicula_ausente_${k}`);
    else keys.push(favouriteKeyOf(movies[N - 1 - ((k * 487) % N)]!, false));
  }
  await settle();
  const [, firstMs] = time(() => _obtenerItemsFavoritos(keys, movies, series));
  const perRebuild = median(() => _obtenerItemsFavoritos(keys, movies, series), 51);
  await settle();
  const [, literalMs] = time(() => literalFavourites(keys, movies, series));
  console.log(
    `favourites, ${keys.length} keys x ${N} movies: first call with the index build ${ms(firstMs)}, ` +
      `then ${ms(perRebuild)} per rebuild, median (target <= 0.5 ms); literal search ${ms(literalMs)}`,
  );
}

const captionOf = (rec: CatalogItem): string => textOr(rec, 'titulo', '');

async function benchCaptions(): Promise<void> {
  const words = ['Amor', 'Guerra', 'Noche', 'Ciudad', 'Río', 'Sueño', 'Último', 'Camino', 'Sombra', 'Luz'];
  const raw: unknown[] = [];
  for (let i = 0; i < N; i++) {
    raw.push({ titulo: `${words[i % 10]} ${words[(i * 7) % 10]} en la ${words[(i * 3) % 10]} ${i}` });
  }
  const items = readJson(JSON.stringify(raw)) as CatalogItem[];
  await settle();
  // The grid's first build shows everything; that call lower-cases the captions once.
  const [, buildMs] = time(() => filterByCaption(items, captionOf, ''));
  // A query no caption holds and no timed query contains, so the next search covers every caption.
  const unrelated = (): unknown => filterByCaption(items, captionOf, '#');
  const queries = ['a', 's', 'la', 'ciu', 'río', 'ño', 'x', 'luz', 'ama', 'noche en'];
  const full = queries.map((q) => ({
    q,
    t: median(() => filterByCaption(items, captionOf, q), 15, unrelated),
  }));
  const byTime = [...full].sort((a, b) => a.t - b.t);
  const worst = byTime[byTime.length - 1]!;
  const typed = ['n', 'no', 'noc', 'noch', 'noche'];
  const runs = 15;
  const perKey = typed.map(() => [] as number[]);
  for (let r = 0; r < runs; r++) {
    unrelated();
    typed.forEach((q, k) => perKey[k]!.push(time(() => filterByCaption(items, captionOf, q))[1]));
  }
  const typedMedians = perKey.map((ts) => ts.sort((a, b) => a - b)[runs >> 1]!);
  const anew = median(
    () => items.filter((x) => captionOf(x).toLowerCase().includes(worst.q.toLowerCase())),
    5,
  );
  console.log(
    `caption filter, ${N} captions (target <= 5 ms per keystroke): lower-casing once ${ms(buildMs)}; ` +
      `searching all captions, median per query (${full.map(({ q, t }) => `${q}: ${t.toFixed(2)}`).join(', ')} ms), ` +
      `median ${ms(byTime[byTime.length >> 1]!.t)}, worst ${ms(worst.t)} for "${worst.q}"; ` +
      `typing on, median per keystroke (${typed.map((q, k) => `${q}: ${typedMedians[k]!.toFixed(2)}`).join(', ')} ms), ` +
      `worst ${ms(Math.max(...typedMedians))}; lower-casing anew ${ms(anew)} for "${worst.q}"`,
  );
}

export async function run(): Promise<void> {
  await benchPlaylist();
  await benchFavourites();
  await benchCaptions();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
