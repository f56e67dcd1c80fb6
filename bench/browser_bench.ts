// The screens in Chromium with a large generated catalog: every figure beside a baseline measured in the
// same run (JSON.parse of the same documents in the page, the documents' time on the shaped link, a
// plain input page, a bare video page on the same origin, the same rows as static HTML), at full speed,
// on a shaped link and at 4× CPU slow-down. Every server and the browser are closed when it ends.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { HLS_TITLE, LEADING_TITLES } from '../service/sample/large_content';
import { writeCatalog, type BenchCatalog } from './browser/catalog';
import {
  HEIGHT,
  LINK,
  WIDTH,
  bareFirstFrame,
  heapAfterGc,
  inputFloor,
  launch,
  openBigGrid,
  openTab,
  parseFloor,
  playFromHome,
  scrollFrames,
  settle,
  signInAndLoad,
  typeAndDelete,
  type LoadFigures,
} from './browser/driver';
import { percentile, printTable, type Row, type RunFigures } from './browser/report';
import { serveBench } from './browser/server';

const RUNS = Number(process.env.VISTALUZ_BENCH_RUNS ?? 5);
const OUT_DIR = 'dist-bench';
const JSON_DOCS = ['api.php', 'pelisapp.json', 'series.json', 'canalesenvivo.json'];
const SLOW_CPU = 4;
/**
 * `--parts=floors,home,screens,link,cpu` runs only those parts (default: all): `home` is the full-speed
 * sign-in and the heap, `screens` the full-speed screens after it and their floors (it needs `home`).
 */
const PARTS = new Set(
  (
    process.argv.find((a) => a.startsWith('--parts='))?.slice('--parts='.length) ??
    'floors,home,screens,link,cpu'
  )
    .split(',')
    .filter((p) => p !== ''),
);

let started = performance.now();
/** One line per step, so a slow or stuck step shows where it is. */
function step(name: string): void {
  const now = performance.now();
  process.stdout.write(`    ${name} (+${((now - started) / 1000).toFixed(1)} s)\n`);
  started = now;
}

const overShare = (gaps: number[]) => (100 * gaps.filter((g) => g > 17.5).length) / Math.max(1, gaps.length);

/** The gzip size of the scripts (paths in the built app), in kB. */
function gzipKb(outDir: string, paths: readonly string[]): number {
  return paths.reduce((n, p) => n + gzipSync(readFileSync(join(outDir, p))).length, 0) / 1000;
}

async function floors(browser: Browser, base: string, f: RunFigures): Promise<void> {
  const full = await parseFloor(browser, base, JSON_DOCS);
  f.set('JSON.parse of the documents (ms)', full.ms);
  f.set('JSON.parse heap (MB)', full.heap);
  f.set('JSON.parse at 4× (ms)', (await parseFloor(browser, base, JSON_DOCS, SLOW_CPU)).ms);
  f.set(
    'plain input: key → next frame p95 (ms)',
    percentile(await inputFloor(browser, base, 'sombra'), 0.95),
  );
  f.set(
    'plain input at 4×: key → next frame p95 (ms)',
    percentile(await inputFloor(browser, base, 'sombra', SLOW_CPU), 0.95),
  );
  step('JSON.parse and plain input floors');
  if (!PARTS.has('screens')) return;
  f.set('bare page MP4 (ms)', await bareFirstFrame(browser, base, `${base}/media/movies/10000.mp4`));
  f.set('bare page HLS native (ms)', await bareFirstFrame(browser, base, `${base}/media/vod/index.m3u8`));
  f.set(
    'bare page hls.js (ms)',
    await bareFirstFrame(browser, base, `${base}/media/vod/index.m3u8`, 'hls.js'),
  );
  step('bare video pages');
  const tab = await openTab(browser, { record: false });
  try {
    await tab.page.goto(`${base}/bench-static.html`);
    await tab.page.waitForTimeout(500);
    f.set(
      'static HTML scroll: frames over 17.5 ms (%)',
      overShare(await scrollFrames(tab.page, 'main', 4000, 40)),
    );
  } finally {
    await tab.close();
  }
  step('static rows');
}

function loadFigures(f: RunFigures, prefix: string, load: LoadFigures, outDir: string): void {
  f.set(
    `${prefix}JS loaded before the login's first frame (gzip, kB)`,
    gzipKb(outDir, load.scriptsBeforeLogin),
  );
}

async function fullSpeed(
  browser: Browser,
  base: string,
  catalog: BenchCatalog,
  outDir: string,
  f: RunFigures,
) {
  const tab = await openTab(browser);
  const { page } = tab;
  try {
    const load = await signInAndLoad(page, base);
    f.set('last document byte → first home frame (ms)', load.lastByteToFrame);
    f.set('longest task while the catalog arrives (ms)', load.longestWhileArriving);
    loadFigures(f, 'loopback: ', load, outDir);
    f.set('home: heap after GC (MB)', await heapAfterGc(tab));
    step('home loaded');
    if (!PARTS.has('screens')) return;

    const home = await scrollFrames(page, 'main[aria-label="Inicio"]', 4000, 40);
    f.set('home scroll: frames over 17.5 ms (%)', overShare(home));
    f.set('home scroll: longest frame (ms)', Math.max(...home));
    step('home scrolled');
    await page.evaluate(() => (document.querySelector('main[aria-label="Inicio"]')!.scrollTop = 0));
    await page.waitForTimeout(300);

    f.set('REPRODUCIR → first video frame, MP4 (ms)', await playFromHome(page, LEADING_TITLES[0]!));
    f.set('REPRODUCIR → first video frame, HLS (ms)', await playFromHome(page, HLS_TITLE));
    step('played');

    await openBigGrid(page);
    const grid = await typeAndDelete(page, 'Buscar contenido', 'sombra', {
      list: 'Resultados',
      first: catalog.firstOf,
    });
    f.set('grid 96k: keystroke → next frame p95 (ms)', percentile(grid.next, 0.95));
    f.set('grid 96k: keystroke → results drawn p95 (ms)', percentile(grid.results, 0.95));
    step('grid searched');
    await page.waitForTimeout(300);
    const gridGaps = await scrollFrames(page, '[role="list"][aria-label="Resultados"]', 4000, 60);
    f.set('grid scroll: frames over 17.5 ms (%)', overShare(gridGaps));
    f.set('grid scroll: longest frame (ms)', Math.max(...gridGaps));
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    step('grid scrolled');

    await page.getByRole('button', { name: 'TELEVISIÓN EN VIVO' }).click();
    await page.getByRole('list', { name: 'Canales' }).getByRole('button').first().waitFor();
    await settle(page);
    const live = await typeAndDelete(page, 'Buscar canal de televisión', 'canal 12');
    f.set('live list 5k: keystroke → next frame p95 (ms)', percentile(live.next, 0.95));
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    step('live list searched');

    await page.evaluate(() => {
      const main = document.querySelector('main[aria-label="Inicio"]')!;
      main.scrollTop = main.scrollHeight;
    });
    const karaoke = page.getByRole('region', { name: '🎤 Sala de Karaoke' });
    await karaoke.scrollIntoViewIfNeeded();
    await karaoke.getByRole('button', { name: 'Ver todo' }).click();
    await page.getByRole('list', { name: 'Pistas de karaoke' }).getByRole('button').first().waitFor();
    await settle(page);
    const kar = await typeAndDelete(page, 'Busca una canción', 'amor');
    f.set('karaoke 100k: keystroke → next frame p95 (ms)', percentile(kar.next, 0.95));
    step('karaoke searched');
  } finally {
    await tab.close();
  }
}

async function shapedLink(browser: Browser, base: string, outDir: string, f: RunFigures): Promise<void> {
  const tab = await openTab(browser, { link: true });
  try {
    const load = await signInAndLoad(tab.page, base);
    f.set('link: press → first home frame (ms)', load.pressToFrame);
    f.set('link: documents on the wire (ms)', (1000 * load.wireBytes) / LINK.bytesPerSecond);
    loadFigures(f, 'link: ', load, outDir);
  } finally {
    await tab.close();
  }
  step('shaped link');
}

async function slowCpu(browser: Browser, base: string, catalog: BenchCatalog, outDir: string, f: RunFigures) {
  const tab = await openTab(browser, { cpu: SLOW_CPU });
  try {
    const load = await signInAndLoad(tab.page, base);
    f.set('4× CPU: last document byte → first home frame (ms)', load.lastByteToFrame);
    f.set('4× CPU: longest task, press → first home frame (ms)', load.longestAfterPress);
    loadFigures(f, '4× CPU: ', load, outDir);
    step('4× CPU home');
    await openBigGrid(tab.page);
    const grid = await typeAndDelete(tab.page, 'Buscar contenido', 'sombra', {
      list: 'Resultados',
      first: catalog.firstOf,
    });
    f.set('4× CPU: grid 96k keystroke → results drawn p95 (ms)', percentile(grid.results, 0.95));
  } finally {
    await tab.close();
  }
  step('4× CPU grid');
}

const JS_TARGET = { value: 140 };
const ROWS: Row[] = [
  {
    name: 'link: press → first home frame (ms)',
    baseline: 'link: documents on the wire (ms)',
    baselineLabel: 'the documents at 100 Mbit/s',
    target: { ratio: 1.3 },
  },
  {
    name: 'last document byte → first home frame (ms)',
    baseline: 'JSON.parse of the documents (ms)',
    baselineLabel: 'JSON.parse',
    target: { ratio: 1.0 },
  },
  {
    name: '4× CPU: last document byte → first home frame (ms)',
    baseline: 'JSON.parse at 4× (ms)',
    baselineLabel: 'JSON.parse at 4×',
    target: { ratio: 1.0 },
  },
  { name: '4× CPU: longest task, press → first home frame (ms)', target: { value: 100 } },
  { name: 'longest task while the catalog arrives (ms)', target: { value: 200 } },
  {
    name: '4× CPU: grid 96k keystroke → results drawn p95 (ms)',
    baseline: 'plain input at 4×: key → next frame p95 (ms)',
    baselineLabel: 'plain input at 4×',
    target: { ratio: 2.5 },
  },
  ...['loopback: ', 'link: ', '4× CPU: '].map((p) => ({
    name: `${p}JS loaded before the login's first frame (gzip, kB)`,
    target: JS_TARGET,
    everyRun: true,
  })),
  {
    name: 'home scroll: frames over 17.5 ms (%)',
    baseline: 'static HTML scroll: frames over 17.5 ms (%)',
    baselineLabel: 'static HTML',
    target: { value: 1 },
  },
  { name: 'home scroll: longest frame (ms)', target: { value: 50 } },
  {
    name: 'grid 96k: keystroke → next frame p95 (ms)',
    baseline: 'plain input: key → next frame p95 (ms)',
    baselineLabel: 'plain input',
    target: { value: 16 },
  },
  {
    name: 'grid 96k: keystroke → results drawn p95 (ms)',
    baseline: 'plain input: key → next frame p95 (ms)',
    baselineLabel: 'plain input',
    target: { value: 50 },
  },
  {
    name: 'live list 5k: keystroke → next frame p95 (ms)',
    baseline: 'plain input: key → next frame p95 (ms)',
    baselineLabel: 'plain input',
    target: { value: 16 },
  },
  {
    name: 'karaoke 100k: keystroke → next frame p95 (ms)',
    baseline: 'plain input: key → next frame p95 (ms)',
    baselineLabel: 'plain input',
    target: { value: 16 },
  },
  { name: 'grid scroll: frames over 17.5 ms (%)', target: { value: 1 } },
  { name: 'grid scroll: longest frame (ms)', target: { value: 50 } },
  {
    name: 'REPRODUCIR → first video frame, MP4 (ms)',
    baseline: 'bare page MP4 (ms)',
    baselineLabel: 'bare page',
    target: { ratio: 1.2 },
  },
  {
    name: 'REPRODUCIR → first video frame, HLS (ms)',
    baseline: 'bare page hls.js (ms)',
    baselineLabel: 'bare page with hls.js',
    target: { ratio: 1.2 },
  },
  {
    name: 'REPRODUCIR → first video frame, HLS (ms)',
    baseline: 'bare page HLS native (ms)',
    baselineLabel: 'bare page, native HLS',
    target: null,
  },
  {
    name: 'home: heap after GC (MB)',
    baseline: 'JSON.parse heap (MB)',
    baselineLabel: 'JSON.parse floor',
    target: { ratio: 2 },
  },
];

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vistaluz-bench-'));
  let server: Awaited<ReturnType<typeof serveBench>> | null = null;
  let browser: Browser | null = null;
  try {
    console.log('\nChromium, large catalog (generating, building, serving)…');
    const catalog = await writeCatalog(join(work, 'content'));
    server = await serveBench(catalog, work, OUT_DIR);
    const base = server.base;
    browser = await launch();
    console.log(`Chromium ${browser.version()}, ${WIDTH}×${HEIGHT}, ${RUNS} runs, service at ${base}`);
    const runs: RunFigures[] = [];
    for (let r = 0; r < RUNS; r++) {
      const f: RunFigures = new Map();
      if (PARTS.has('floors')) await floors(browser, base, f);
      if (PARTS.has('home')) await fullSpeed(browser, base, catalog, OUT_DIR, f);
      if (PARTS.has('link')) await shapedLink(browser, base, OUT_DIR, f);
      if (PARTS.has('cpu')) await slowCpu(browser, base, catalog, OUT_DIR, f);
      runs.push(f);
      process.stdout.write(`  run ${r + 1} of ${RUNS} done\n`);
    }
    printTable(runs, ROWS);
  } finally {
    await browser?.close().catch(() => {});
    await server?.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}
