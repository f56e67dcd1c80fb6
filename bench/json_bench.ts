import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { readJson } from '../src/platform/json/json';

/** A full collection, for the heap figures: node's own with --expose-gc, else switched on here. */
const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  })();

/** Deterministic pseudo-random numbers, so every run reads the same documents. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORDS = [
  'noche',
  'ciudad',
  'río',
  'sueño',
  'último',
  'camino',
  'sombra',
  'luz',
  'corazón',
  'guerra',
  'amor',
  'familia',
  'detective',
  'pasado',
  'verano',
  'montaña',
  'secreto',
  'viaje',
  'años',
  'pequeño',
  'mar',
];
const GENRES = ['Acción', 'Drama', 'Comedia', 'Terror', 'Animación', 'Ciencia ficción', 'Documental'];

function words(rand: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(rand() * WORDS.length)]!);
  return out.join(' ');
}

/** A movie catalog of `count` records, about 500 bytes each. */
export function movieCatalog(count: number): string {
  const rand = lcg(7);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = 1000 + i;
    // Some descriptions carry escapes, as real ones do.
    const extra = i % 17 === 0 ? ' \\"estreno\\"\\n' : '';
    parts.push(
      `{"id":${id},"titulo":"${words(rand, 3)} ${i}","poster":"http://img.vistaluz.example/posters/${id}.jpg",` +
        `"stream":"http://vod.vistaluz.example/peliculas/${id}/index.m3u8",` +
        `"genero_principal":"${GENRES[i % GENRES.length]!}","anio":${1950 + (i % 75)},` +
        `"descripcion":"${words(rand, 40)}${extra}"}`,
    );
  }
  return '[' + parts.join(',') + ']';
}

/** A recordings index: categories of programmes under numeric keys in no numeric order. */
export function recordingsIndex(categories: number, programmes: number, chapters: number): string {
  const rand = lcg(11);
  const cats: string[] = [];
  for (let c = 0; c < categories; c++) {
    const progs: string[] = [];
    for (let p = 0; p < programmes; p++) {
      // Distinct within a category (7919 is invertible modulo the prime 10007), in no numeric order.
      const key = (p * 7919 + c * 31) % 10007;
      const caps: string[] = [];
      for (let k = 0; k < chapters; k++) {
        const day = String(1 + ((k * 7 + p) % 28)).padStart(2, '0');
        caps.push(`"programa${key}_202607${day}_${String(1800 + (k % 6) * 100)}.mp4"`);
      }
      progs.push(
        `"${key}":{"titulo":"${words(rand, 3)}","poster":"http://img.vistaluz.example/p/${key}.jpg",` +
          `"capitulos":[${caps.join(',')}]}`,
      );
    }
    cats.push(`"CATEGORÍA ${c}":{${progs.join(',')}}`);
  }
  return '{' + cats.join(',') + '}';
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Median times of `a` and `b`, run alternately so that both meet the same heap and machine. */
function timeBoth(
  text: string,
  a: (t: string) => unknown,
  b: (t: string) => unknown,
  runs: number,
): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < runs; r++) {
    for (const [read, times] of [
      [a, ta],
      [b, tb],
    ] as const) {
      gc();
      const start = performance.now();
      read(text);
      times.push(performance.now() - start);
    }
  }
  return [median(ta), median(tb)];
}

/** Heap held by what `read` returns once the document text is gone. */
function retainedHeap(make: () => string, read: (t: string) => unknown): number {
  gc();
  gc();
  const base = process.memoryUsage().heapUsed;
  const kept = read(make());
  gc();
  gc();
  const used = process.memoryUsage().heapUsed - base;
  // Keep the result alive until it was measured.
  if (kept === undefined) throw new Error('nothing read');
  return used;
}

const MiB = 2 ** 20;

function report(name: string, make: () => string, runs: number): void {
  const text = make();
  const parse = (t: string): unknown => JSON.parse(t);
  // Warm both readers up before timing.
  parse(text);
  readJson(text);
  const [parseMs, readMs] = timeBoth(text, parse, readJson, runs);
  const heapParse = retainedHeap(make, parse);
  const heapRead = retainedHeap(make, readJson);
  console.log(
    `json: ${name}  ${(text.length / 1e6).toFixed(1)} MB  JSON.parse ${parseMs.toFixed(0)} ms  ` +
      `readJson ${readMs.toFixed(0)} ms  ratio ${(readMs / parseMs).toFixed(2)}  ` +
      `heap ${(heapParse / MiB).toFixed(1)}/${(heapRead / MiB).toFixed(1)} MiB ` +
      `(${(heapRead / heapParse).toFixed(2)}×)`,
  );
  // The exact reader, which takes over when the document holds a long number (targets: correct, sane).
  const forced = (t: string): unknown => readJson(`[${t},1234567890123456789]`);
  const [, exactMs] = timeBoth(text, parse, forced, 3);
  const heapExact = retainedHeap(make, forced);
  console.log(
    `json: ${name}  exact reader ${exactMs.toFixed(0)} ms  ratio ${(exactMs / parseMs).toFixed(2)}  ` +
      `heap ${(heapExact / MiB).toFixed(1)} MiB (${(heapExact / heapParse).toFixed(2)}×)`,
  );
}

export function runJsonBench(): void {
  report('catalog 100k', () => movieCatalog(100_000), 9);
  report('recordings 50 categories', () => recordingsIndex(50, 80, 60), 25);
}

export function run(): Promise<void> {
  runJsonBench();
  return Promise.resolve();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runJsonBench();
}
