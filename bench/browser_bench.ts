// The screens in Chromium with a large generated catalog: every figure beside a baseline measured in the
// same run (JSON.parse of the same documents in the page, a bare video page on the same origin, the same
// rows as static HTML). Loopback only; every server and the browser are closed when it ends.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { buildAppFor, freePort } from '../e2e/global_setup';
import { BIG_GENRE, HLS_TITLE, LEADING_TITLES, writeLargeContent } from '../service/sample/large_content';
import { startService, type RunningService } from '../service/service_app';
import { openUserStore, type UserStore } from '../service/auth/user_store';
import { portSetting } from '../service/config/service_settings';

const RUNS = Number(process.env.VISTALUZ_BENCH_RUNS ?? 5);
const WIDTH = 1280;
const HEIGHT = 800;
const USER = 'banco';
const PASSWORD = 'clave-del-banco';
const OUT_DIR = 'dist-bench';
/** No single step may hang the run. */
const STEP_MS = 60_000;
const JSON_DOCS = ['api.php', 'pelisapp.json', 'series.json', 'canalesenvivo.json'];

let started = performance.now();
/** One line per step, so a slow or stuck step shows where it is. */
function step(name: string): void {
  const now = performance.now();
  process.stdout.write(`    ${name} (+${((now - started) / 1000).toFixed(1)} s)\n`);
  started = now;
}

type Samples = Map<string, number[]>;
const add = (s: Samples, name: string, v: number) => s.set(name, [...(s.get(name) ?? []), v]);

/** Frame timing and long tasks, recorded from the first script of every page. */
function recorder(): void {
  const w = window as unknown as Record<string, unknown>;
  const frames: number[] = [];
  const longTasks: { start: number; duration: number }[] = [];
  w.__frames = frames;
  w.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first frame that shows the home's rows.
  const tick = (t: number) => {
    frames.push(t);
    if (w.__homeFrame === undefined && document.querySelector('main[aria-label="Inicio"] [role="list"]')) {
      w.__homeFrame = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH (set VISTALUZ_CHROMIUM)');
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: STEP_MS,
    args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

async function newContext(browser: Browser): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'es-ES' });
  context.setDefaultTimeout(STEP_MS);
  // The functions run in the page are compiled with names kept, through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(recorder);
  return [context, await context.newPage()];
}

/** Scrolls el by a steady amount every frame for `ms`; returns the frame intervals after the first second. */
async function scrollFrames(page: Page, selector: string, ms: number, step: number): Promise<number[]> {
  return page.evaluate(
    ([sel, duration, by]) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(sel)!;
        const times: number[] = [];
        let direction = 1;
        const start = performance.now();
        const frame = (t: number) => {
          times.push(t);
          const before = el.scrollTop;
          el.scrollTop += by * direction;
          if (el.scrollTop === before) direction = -direction;
          if (t - start < duration) requestAnimationFrame(frame);
          else {
            const gaps: number[] = [];
            for (let i = 1; i < times.length; i++) {
              if (times[i]! - start > 1000) gaps.push(times[i]! - times[i - 1]!);
            }
            resolve(gaps);
          }
        };
        requestAnimationFrame(frame);
      }),
    [selector, ms, step] as const,
  );
}

function frameFigures(s: Samples, name: string, gaps: number[]): void {
  const over = gaps.filter((g) => g > 17.5).length;
  add(s, `${name}: frames over 17.5 ms (%)`, (100 * over) / Math.max(1, gaps.length));
  add(s, `${name}: longest frame (ms)`, Math.max(...gaps));
  add(s, `${name}: p95 frame (ms)`, percentile(gaps, 0.95));
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
}

/**
 * Types then deletes `text` in the field named `label`, key by key; per key the time to the next
 * frame and, when `drawn` is given, to the first frame whose first tile is the expected one.
 */
async function typeAndDelete(
  page: Page,
  label: string,
  text: string,
  drawn?: { list: string; first: (query: string) => string },
): Promise<{ next: number[]; results: number[] }> {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  const next: number[] = [];
  const results: number[] = [];
  const queries: string[] = [];
  for (let i = 1; i <= text.length; i++) queries.push(text.slice(0, i));
  for (let i = text.length - 1; i >= 0; i--) queries.push(text.slice(0, i));
  for (let k = 0; k < queries.length; k++) {
    const query = queries[k]!;
    const expected = drawn?.first(query) ?? null;
    await page.evaluate(
      ([list, want]) => {
        (window as unknown as { __watch: Promise<unknown> }).__watch = new Promise<[number, number]>(
          (resolve) => {
            let keyAt = 0;
            let nextFrame = -1;
            const firstTile = () =>
              document
                .querySelector(`[role="list"][aria-label="${list}"] [role="listitem"] [aria-label]`)
                ?.getAttribute('aria-label') ?? null;
            const check = () => {
              const now = performance.now();
              if (nextFrame < 0) nextFrame = now - keyAt;
              if (want === null || firstTile() === want) resolve([nextFrame, now - keyAt]);
              else if (now - keyAt > 5000) resolve([nextFrame, NaN]);
              else requestAnimationFrame(() => setTimeout(check, 0));
            };
            document.addEventListener(
              'keydown',
              (e) => {
                keyAt = e.timeStamp;
                // After the frame that follows the key has been produced.
                requestAnimationFrame(() => setTimeout(check, 0));
              },
              { capture: true, once: true },
            );
          },
        );
      },
      [drawn?.list ?? '', expected] as const,
    );
    await page.keyboard.press(k < text.length ? text[k]! : 'Backspace');
    const [n, r] = await watched<[number, number]>(page, [NaN, NaN]);
    next.push(n);
    results.push(r);
    await page.waitForTimeout(120);
  }
  return { next, results };
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

/** Clicks "REPRODUCIR" on the detail page of the titled movie; ms from the click to the first video frame. */
async function playFromHome(page: Page, titulo: string): Promise<number> {
  await page
    .getByRole('list', { name: `🎬 ${BIG_GENRE}` })
    .getByRole('button', { name: titulo, exact: true })
    .click();
  const button = page.getByRole('button', { name: 'REPRODUCIR' });
  await button.waitFor();
  await settle(page);
  await firstVideoFrameAfter(page);
  await button.click();
  const t = await watched<number>(page, NaN);
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await settle(page);
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await settle(page);
  return t;
}

/** What the watch armed in the page found; the fallback after 20 s without. */
function watched<T>(page: Page, fallback: T): Promise<T> {
  return page.evaluate(
    (none) =>
      Promise.race([
        (window as unknown as { __watch: Promise<unknown> }).__watch,
        new Promise((resolve) => setTimeout(() => resolve(none), 20_000)),
      ]),
    fallback,
  ) as Promise<T>;
}

/** Arms a watch: from the next click to the first frame of a video element that then appears. */
async function firstVideoFrameAfter(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __watch: Promise<unknown> }).__watch = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          const clickAt = e.timeStamp;
          const look = () => {
            const video = document.querySelector('video');
            if (!video) return void requestAnimationFrame(look);
            video.requestVideoFrameCallback((now) => resolve(now - clickAt));
          };
          look();
        },
        { capture: true, once: true },
      );
    });
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.vl-screen-leaving').length === 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A page of the same origin that only plays the file: the floor for the first video frame. */
const barePage = `<!doctype html><meta charset="utf-8"><title>bare</title>
<script src="/bench-hls.js"></script>
<button id="play">play</button>
<script>
document.getElementById('play').onclick = () => {
  const q = new URLSearchParams(location.search);
  const v = document.createElement('video');
  v.muted = true; v.autoplay = true;
  document.body.append(v);
  if (q.get('engine') === 'hls.js') {
    const hls = new Hls();
    hls.loadSource(q.get('src'));
    hls.attachMedia(v);
  } else v.src = q.get('src');
};
</script>`;

async function bareFirstFrame(browser: Browser, base: string, src: string, engine = ''): Promise<number> {
  const [context, page] = await newContext(browser);
  try {
    await page.goto(`${base}/bench-bare.html?engine=${engine}&src=${encodeURIComponent(src)}`);
    await firstVideoFrameAfter(page);
    await page.click('#play');
    return await watched<number>(page, NaN);
  } finally {
    await context.close();
  }
}

/** JSON.parse of the same documents in a page of the origin; ms summed, and the heap holding them. */
async function parseFloor(browser: Browser, base: string): Promise<[number, number, number]> {
  const [context, page] = await newContext(browser);
  try {
    await page.goto(`${base}/bench-bare.html`);
    const empty = await heapAfterGc(page);
    const ms = await page.evaluate(async (docs) => {
      const texts = await Promise.all(docs.map((d) => fetch(`/${d}`).then((r) => r.text())));
      const karaoke = await fetch('/karaoke.m3u').then((r) => r.text());
      let total = 0;
      const kept: unknown[] = [karaoke];
      for (const t of texts) {
        const start = performance.now();
        kept.push(JSON.parse(t));
        total += performance.now() - start;
      }
      (window as unknown as { kept: unknown }).kept = kept;
      return total;
    }, JSON_DOCS);
    return [ms, (await heapAfterGc(page)) - empty, empty];
  } finally {
    await context.close();
  }
}

interface StaticMovie {
  titulo: string;
  genero_principal: string;
  poster: string;
}

/** The home's genre rows as plain HTML with the same posters and captions. */
function staticRows(movies: StaticMovie[], origin: string): string {
  const rows = new Map<string, typeof movies>();
  for (const m of movies) {
    const list = rows.get(m.genero_principal) ?? [];
    if (list.length < 12) list.push(m);
    rows.set(m.genero_principal, list);
  }
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const sections = [...rows].map(
    ([g, list]) =>
      `<section><h2>🎬 ${esc(g)}<button>Ver todo</button></h2><div class="row">${list
        .map(
          (m) =>
            `<button class="card"><img src="${m.poster.replace('%ORIGIN%', origin)}"><span>${esc(m.titulo)}</span></button>`,
        )
        .join('')}</div></section>`,
  );
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;background:#0f0f0f;color:#fff;font-family:Roboto,sans-serif}
main{position:fixed;inset:0;overflow-y:auto}
h2{font-size:16px;padding:20px 20px 10px;margin:0;display:flex;justify-content:space-between}
h2 button{color:#ff9800;background:none;border:0}
.row{height:220px;display:flex;gap:12px;padding-left:20px;overflow-x:auto}
.card{width:120px;flex:none;display:flex;flex-direction:column;padding:0;background:none;border:0;color:#fff}
.card img{flex:1;min-height:0;width:100%;object-fit:cover;border-radius:6px}
.card span{margin-top:5px;font-size:11px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
input{position:fixed;top:0;right:0;z-index:1}
</style><input aria-label="Buscar"><main>${sections.join('')}</main>`;
}

async function oneRun(
  browser: Browser,
  base: string,
  s: Samples,
  firstOf: (q: string) => string,
): Promise<void> {
  const [context, page] = await newContext(browser);
  try {
    await page.goto(base);
    await page.getByLabel('Usuario').fill(USER);
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await page.getByRole('main', { name: 'Inicio' }).waitFor({ timeout: STEP_MS });
    await page.waitForFunction(
      () => (window as unknown as { __homeFrame?: number }).__homeFrame !== undefined,
    );
    await page.waitForTimeout(1500);
    const load = await page.evaluate(() => {
      const w = window as unknown as {
        __homeFrame: number;
        __longTasks: { start: number; duration: number }[];
      };
      const docs = performance
        .getEntriesByType('resource')
        .filter((e) =>
          /\/(api\.php|pelisapp\.json|series\.json|karaoke\.m3u)$/.test(e.name),
        ) as PerformanceResourceTiming[];
      const lastByte = Math.max(...docs.map((d) => d.responseEnd));
      const firstRequest = Math.min(...docs.map((d) => d.startTime));
      const longest = Math.max(
        0,
        ...w.__longTasks
          .filter((t) => t.start + t.duration > firstRequest && t.start < w.__homeFrame + 1000)
          .map((t) => t.duration),
      );
      return { toFrame: w.__homeFrame - lastByte, longest };
    });
    add(s, 'home: last document byte → first frame with rows (ms)', load.toFrame);
    add(s, 'home: longest main-thread task while the catalog arrives (ms)', load.longest);
    add(s, 'home: heap after GC (MB)', await heapAfterGc(page));
    step('home loaded');

    frameFigures(s, 'home scroll', await scrollFrames(page, 'main[aria-label="Inicio"]', 4000, 40));
    step('home scrolled');
    await page.evaluate(() => (document.querySelector('main[aria-label="Inicio"]')!.scrollTop = 0));
    await page.waitForTimeout(300);

    add(s, 'REPRODUCIR → first video frame, MP4 (ms)', await playFromHome(page, LEADING_TITLES[0]!));
    add(s, 'REPRODUCIR → first video frame, HLS (ms)', await playFromHome(page, HLS_TITLE));

    step('played');
    // The big genre's grid.
    await page
      .getByRole('region', { name: `🎬 ${BIG_GENRE}` })
      .getByRole('button', { name: 'Ver todo' })
      .click();
    await page.getByRole('list', { name: 'Resultados' }).getByRole('button').first().waitFor();
    await settle(page);
    const grid = await typeAndDelete(page, 'Buscar contenido', 'sombra', {
      list: 'Resultados',
      first: firstOf,
    });
    for (const v of grid.next) add(s, 'grid 96k: keystroke → next frame (ms)', v);
    for (const v of grid.results) add(s, 'grid 96k: keystroke → results drawn (ms)', v);
    step('grid searched');
    await page.waitForTimeout(300);
    frameFigures(
      s,
      'grid scroll',
      await scrollFrames(page, '[role="list"][aria-label="Resultados"]', 4000, 60),
    );
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);

    step('grid scrolled');
    // Live TV list, 5k channels.
    await page.getByRole('button', { name: 'TELEVISIÓN EN VIVO' }).click();
    await page.getByRole('list', { name: 'Canales' }).getByRole('button').first().waitFor();
    await settle(page);
    const live = await typeAndDelete(page, 'Buscar canal de televisión', 'canal 12');
    for (const v of live.next) add(s, 'live list 5k: keystroke → next frame (ms)', v);
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);

    // Karaoke grid, 100k tracks.
    step('live list searched');
    // At the foot of the home.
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
    for (const v of kar.next) add(s, 'karaoke 100k: keystroke → next frame (ms)', v);
    step('karaoke searched');
  } finally {
    await context.close();
  }
}

const fmt = (v: number) => (Number.isNaN(v) ? '–' : v >= 100 ? v.toFixed(0) : v.toFixed(1));

function stats(xs: number[]): [number, number, number] {
  const sorted = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return [sorted[0] ?? NaN, sorted[sorted.length >> 1] ?? NaN, sorted[sorted.length - 1] ?? NaN];
}

export async function run(): Promise<void> {
  // Where the bench serves the catalog: VISTALUZ_HOST / VISTALUZ_PORT as the service reads them, else a free
  // loopback port.
  const host = process.env.VISTALUZ_HOST ?? '127.0.0.1';
  const work = mkdtempSync(join(tmpdir(), 'vistaluz-bench-'));
  let service: RunningService | null = null;
  let users: UserStore | null = null;
  let browser: Browser | null = null;
  try {
    console.log('\nChromium, large catalog (generating, building, serving on loopback)…');
    const content = join(work, 'content');
    await writeLargeContent(content);
    const port = process.env.VISTALUZ_PORT
      ? portSetting(process.env, 'VISTALUZ_PORT', 0)
      : await freePort(host);
    buildAppFor(host, port, OUT_DIR);
    writeFileSync(join(OUT_DIR, 'bench-bare.html'), barePage);
    // The engine the app plays HLS with, for a bare page that uses it too.
    writeFileSync(join(OUT_DIR, 'bench-hls.js'), readFileSync('node_modules/hls.js/dist/hls.min.js'));
    users = openUserStore(join(work, 'users.sqlite'));
    await users.setPassword(USER, PASSWORD);
    service = await startService({ users, host, port, distDir: OUT_DIR, contentDir: content });
    const base = service.url;
    const movies = JSON.parse(readFileSync(join(content, 'pelisapp.json'), 'utf8')) as StaticMovie[];
    writeFileSync(join(OUT_DIR, 'bench-static.html'), staticRows(movies, base));

    // The JS a browser must load before the login screen runs: the entry and what it preloads.
    const index = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
    const scripts = [...index.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    const loginJs = scripts.reduce((n, f) => n + gzipSync(readFileSync(join(OUT_DIR, f))).length, 0) / 1000;

    const big = movies.filter((m) => m.genero_principal === BIG_GENRE).map((m) => m.titulo);
    const firstOf = (q: string) => {
      const t = big.find((x) => x.toLowerCase().includes(q.toLowerCase()));
      return t ?? '';
    };

    browser = await launch();
    console.log(`Chromium ${browser.version()}, ${WIDTH}×${HEIGHT}, ${RUNS} runs`);
    const s: Samples = new Map();
    const base0: Samples = new Map();
    for (let r = 0; r < RUNS; r++) {
      const [ms, heap] = await parseFloor(browser, base);
      add(base0, 'parse', ms);
      add(base0, 'heap', heap);
      step('JSON.parse floor');
      add(base0, 'mp4', await bareFirstFrame(browser, base, `${base}/media/movies/10000.mp4`));
      add(base0, 'hls', await bareFirstFrame(browser, base, `${base}/media/vod/index.m3u8`));
      add(base0, 'hls.js', await bareFirstFrame(browser, base, `${base}/media/vod/index.m3u8`, 'hls.js'));
      step('bare video pages');
      const [context, page] = await newContext(browser);
      await page.goto(`${base}/bench-static.html`);
      await page.waitForTimeout(500);
      const gaps = await scrollFrames(page, 'main', 4000, 40);
      for (const v of (await typeAndDelete(page, 'Buscar', 'sombra')).next) add(base0, 'key', v);
      await context.close();
      add(base0, 'static', (100 * gaps.filter((g) => g > 17.5).length) / Math.max(1, gaps.length));
      step('baselines');
      await oneRun(browser, base, s, firstOf);
      process.stdout.write(`  run ${r + 1} of ${RUNS} done\n`);
    }

    const med = (name: string) => stats(base0.get(name)!)[1];
    const rows: [string, string, (m: number) => string, string][] = [
      [
        'home: last document byte → first frame with rows (ms)',
        `JSON.parse floor ${fmt(med('parse'))} ms`,
        (m) => `${(m / med('parse')).toFixed(2)}×`,
        '≤ 1.5×',
      ],
      ['home: longest main-thread task while the catalog arrives (ms)', '–', () => '', '≤ 200 ms'],
      ['home scroll: frames over 17.5 ms (%)', `static HTML ${fmt(med('static'))} %`, () => '', '≤ 1 %'],
      ['home scroll: longest frame (ms)', '–', () => '', '≤ 50 ms'],
      ['home scroll: p95 frame (ms)', '–', () => '', ''],
      [
        'grid 96k: keystroke → next frame (ms)',
        `plain input p95 ${fmt(percentile(base0.get('key')!, 0.95))} ms`,
        () => '',
        '≤ 16 ms',
      ],
      ['grid 96k: keystroke → results drawn (ms)', 'p95 of all keys', () => '', '≤ 50 ms'],
      [
        'live list 5k: keystroke → next frame (ms)',
        `plain input p95 ${fmt(percentile(base0.get('key')!, 0.95))} ms`,
        () => '',
        '≤ 16 ms',
      ],
      [
        'karaoke 100k: keystroke → next frame (ms)',
        `plain input p95 ${fmt(percentile(base0.get('key')!, 0.95))} ms`,
        () => '',
        '≤ 16 ms',
      ],
      ['grid scroll: frames over 17.5 ms (%)', '–', () => '', '≤ 1 %'],
      ['grid scroll: longest frame (ms)', '–', () => '', '≤ 50 ms'],
      [
        'REPRODUCIR → first video frame, MP4 (ms)',
        `bare page ${fmt(med('mp4'))} ms`,
        (m) => `${(m / med('mp4')).toFixed(2)}×`,
        '≤ 1.2×',
      ],
      [
        'REPRODUCIR → first video frame, HLS (ms)',
        `bare page ${fmt(med('hls'))} ms (native) / ${fmt(med('hls.js'))} ms (hls.js)`,
        (m) => `${(m / med('hls')).toFixed(2)}× / ${(m / med('hls.js')).toFixed(2)}×`,
        '≤ 1.2×',
      ],
      [
        'home: heap after GC (MB)',
        `JSON.parse floor ${fmt(med('heap'))} MB`,
        (m) => `${(m / med('heap')).toFixed(2)}×`,
        '≤ 2×',
      ],
    ];
    console.log('\nfigure | min / median / max | baseline | ratio | target');
    for (const [name, baseline, ratio, target] of rows) {
      const xs = s.get(name) ?? [];
      // Per-key figures are reported as p95 over every key of every run.
      if (name.includes('keystroke')) {
        const p95 = percentile(xs, 0.95);
        console.log(
          `${name} | p95 ${fmt(p95)} (max ${fmt(Math.max(...xs))}, n=${xs.length}) | ${baseline} | | ${target}`,
        );
        continue;
      }
      const [lo, mid, hi] = stats(xs);
      console.log(
        `${name} | ${fmt(lo)} / ${fmt(mid)} / ${fmt(hi)} | ${baseline} | ${ratio(mid)} | ${target}`,
      );
    }
    console.log(
      `JS before the login screen is usable (gzip) | ${loginJs.toFixed(1)} kB (${scripts.length} files) | – | | ≤ 140 kB`,
    );
  } finally {
    await browser?.close().catch(() => {});
    await service?.close().catch(() => {});
    users?.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}
