// The screens in Chromium with a large generated catalog: every figure beside a baseline measured in the
// same run (JSON.parse of the same documents in the page, the documents' time on the shaped link, a
// plain input page, a bare video page on the same origin, the same rows as static HTML), at full speed,
// on a shaped link and at 4× CPU slow-down. Every server and the browser are closed when it ends.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { HLS_TITLE, LEADING_TITLES } from '../service/sample/large_content';
import { writeCatalog, type BenchCatalog } from './browser/catalog';
import {
  back,
  bareFirstFrame,
  click,
  inputFloor,
  openBigGrid,
  parseFloor,
  playFromHome,
  recordedTab,
  scrollFrames,
  settle,
  signInAndLoad,
  SIGN_IN_CHAIN,
  sleep,
  typeAndDelete,
  waitForTarget,
  type LoadFigures,
} from './browser/driver';
import { startLinkProxy, type RunningProxy } from './browser/link_proxy';
import { longTasks, scriptByFunction, type TaskProfile } from './browser/trace_tasks';
import { fmt, percentile, printTable, stats, type Row, type RunFigures } from './browser/report';
import { PASSWORD, USER, serveBench } from './browser/server';
import { HEIGHT, WIDTH, pipeDriver, playwrightDriver, type Driver } from './browser/tabs';

/**
 * Left unset this is 5. A value that doesn't read as a number becomes NaN, which makes the run
 * loop's `r < RUNS` false at once, and the table then prints its heading alone.
 */
const RUNS = Number(process.env.VISTALUZ_BENCH_RUNS ?? 5);
/**
 * Relative to the working directory. The build and the floor pages are written here, and run()
 * deletes the whole directory at the end, so nothing worth keeping can live in it.
 */
const OUT_DIR = 'dist-bench';
/**
 * Given to parseFloor both for the time and for the heap baseline. The karaoke list isn't among
 * them, as it is an .m3u and not JSON.
 */
const JSON_DOCS = ['api.php', 'pelisapp.json', 'series.json', 'canalesenvivo.json'];
/**
 * Goes to the drivers as the CPU throttling rate. The figure names and table headings spell out
 * "4×" by hand, so a new rate means changing those strings too.
 */
const SLOW_CPU = 4;
/** The shaped link: 100 Mbit/s each way, 20 ms from a request to its answer's first byte. */
const LINK = { bytesPerSecond: 100e6 / 8, roundTripMs: 20 };
/**
 * `--parts=floors,home,screens,link,cpu,linkcpu,crosscheck` runs only those parts (default: all): `home`
 * is the full-speed sign-in and the heap, `screens` the full-speed screens after it and their floors (it
 * needs `home`), `linkcpu` the shaped link at 4× CPU, `crosscheck` the home's load through Playwright.
 */
const PARTS = new Set(
  (
    process.argv.find((a) => a.startsWith('--parts='))?.slice('--parts='.length) ??
    'floors,home,screens,link,cpu,linkcpu,crosscheck'
  )
    .split(',')
    .filter((p) => p !== ''),
);

/**
 * Shared by all the parts through step(), which measures from the previous step whichever function
 * made it. When a part fails midway, the time since its last step is counted in the next line
 * printed.
 */
let started = performance.now();
/** One line per step, so a slow or stuck step shows where it is. */
function step(name: string): void {
  const now = performance.now();
  process.stdout.write(`    ${name} (+${((now - started) / 1000).toFixed(1)} s)\n`);
  started = now;
}

/**
 * Share of the frame gaps strictly above 17.5 ms, in percent: 3 such gaps out of 60 give 5. The
 * Math.max keeps an empty list at 0 instead of NaN from 0 / 0.
 */
const overShare = (gaps: number[]) => (100 * gaps.filter((g) => g > 17.5).length) / Math.max(1, gaps.length);

/** The gzip size of the scripts (paths in the built app), in kB. */
function gzipKb(outDir: string, paths: readonly string[]): number {
  // Each script is compressed on its own and the sizes are added, in units of 1000 bytes: files of
  // 90,000 and 45,000 compressed bytes give 135. A path that isn't in the built app makes
  // readFileSync throw, which ends the part that asked.
  return paths.reduce((n, p) => n + gzipSync(readFileSync(join(outDir, p))).length, 0) / 1000;
}

/** The service's answer to a sign-in on its own, from here on loopback (median of 3, ms). */
async function passwordCheck(base: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    // The requests go out one after another from Node, not from a page, so neither the CPU
    // throttling nor the shaped link touches this time.
    const start = performance.now();
    const res = await fetch(`${base}/api/login_app.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username: USER, password: PASSWORD }),
    });
    // The body is read before the clock stops, so the time covers the whole answer and not just
    // its headers.
    await res.arrayBuffer();
    times.push(performance.now() - start);
  }
  // stats() sorts, so index 1 is the median: 80, 62 and 65 ms give 65, and a single slow request
  // doesn't decide the figure.
  return stats(times)[1];
}

/**
 * Fills in the baselines that other parts' rows are divided by. printTable pairs figure and
 * baseline within one run's map, so without this part those ratios come out as NaN and their "met"
 * column as a dash.
 */
async function floors(driver: Driver, base: string, f: RunFigures): Promise<void> {
  const full = await parseFloor(driver, base, JSON_DOCS);
  f.set('JSON.parse of the documents (ms)', full.ms);
  f.set('JSON.parse heap (MB)', full.heap);
  f.set('JSON.parse at 4× (ms)', (await parseFloor(driver, base, JSON_DOCS, SLOW_CPU)).ms);
  // percentile() takes the sorted sample at index floor(0.95 × n). For 12 samples that is
  // floor(11.4) = 11, the largest; up to 20 samples the p95 is simply the slowest keystroke.
  f.set('plain input: key → next frame p95 (ms)', percentile(await inputFloor(driver, base, 'sombra'), 0.95));
  f.set(
    'plain input at 4×: key → next frame p95 (ms)',
    percentile(await inputFloor(driver, base, 'sombra', SLOW_CPU), 0.95),
  );
  // shapedLink reads this figure back from the same map for its serial floor, so it has to be set
  // earlier in the same run.
  f.set('password check on its own (ms)', await passwordCheck(base));
  step('JSON.parse, plain input and password check floors');
  // The video and static-row floors below serve as baselines only for figures that fullSpeed takes
  // after its own `screens` check.
  if (!PARTS.has('screens')) return;
  f.set('bare page MP4 (ms)', await bareFirstFrame(driver, base, `${base}/media/movies/10000.mp4`));
  // The same playlist is played twice, here by the browser itself and next through hls.js. In ROWS
  // the hls.js time carries the target for HLS playback, while the native time is shown for
  // comparison without one.
  f.set('bare page HLS native (ms)', await bareFirstFrame(driver, base, `${base}/media/vod/index.m3u8`));
  f.set(
    'bare page hls.js (ms)',
    await bareFirstFrame(driver, base, `${base}/media/vod/index.m3u8`, 'hls.js'),
  );
  step('bare video pages');
  const tab = await driver.newTab();
  try {
    await tab.goto(`${base}/bench-static.html`);
    await sleep(500);
    // The distance and count arguments, 4000 and 40, are the same as for the home scroll in
    // fullSpeed. The two percentages stand side by side in the table, so change both calls
    // together.
    f.set(
      'static HTML scroll: frames over 17.5 ms (%)',
      overShare(await scrollFrames(tab, 'main', 4000, 40)),
    );
  } finally {
    await tab.close();
  }
  step('static rows');
}

function loadFigures(f: RunFigures, prefix: string, load: LoadFigures, outDir: string): void {
  // The name is put together here and again in ROWS from the same prefixes. printTable looks
  // figures up by exact name and skips a row that has no value in any run, so a spelling that
  // differs on one side drops the row without an error.
  f.set(
    `${prefix}JS loaded before the login's first frame (gzip, kB)`,
    gzipKb(outDir, load.scriptsBeforeLogin),
  );
}

/**
 * One tab goes through all the screens in a fixed order, each step starting from where the last
 * one left the page. Figures are stored as soon as they are taken, so a step that throws loses
 * only its own and the later ones.
 */
async function fullSpeed(driver: Driver, base: string, catalog: BenchCatalog, outDir: string, f: RunFigures) {
  const tab = await recordedTab(driver);
  try {
    const load = await signInAndLoad(tab, base);
    f.set('last document byte → first home frame (ms)', load.lastByteToFrame);
    f.set('longest task, press → first home frame (ms)', load.longestAfterPress);
    f.set('longest task while the catalog arrives (ms)', load.longestWhileArriving);
    loadFigures(f, 'loopback: ', load, outDir);
    // Taken before any other screen is opened, so the heap holds the home and not what scrolling,
    // playback or the searches would add.
    f.set('home: heap after GC (MB)', await tab.heapAfterGc());
    step('home loaded');
    if (!PARTS.has('screens')) return;

    const home = await scrollFrames(tab, 'main[aria-label="Inicio"]', 4000, 40);
    f.set('home scroll: frames over 17.5 ms (%)', overShare(home));
    f.set('home scroll: longest frame (ms)', Math.max(...home));
    step('home scrolled');
    // Undoes the measured scroll, so the plays below start from the top of the home. `void` drops
    // the assigned value, leaving the page function without a result to send back.
    await tab.evaluate(() => void (document.querySelector('main[aria-label="Inicio"]')!.scrollTop = 0));
    await sleep(300);

    f.set('REPRODUCIR → first video frame, MP4 (ms)', await playFromHome(tab, LEADING_TITLES[0]!));
    f.set('REPRODUCIR → first video frame, HLS (ms)', await playFromHome(tab, HLS_TITLE));
    step('played');

    await openBigGrid(tab);
    // Two sets of times come back: `next`, from key to next frame, and `results`, until the named
    // list shows its results. The live and karaoke searches below name no list and use `next`
    // alone.
    const grid = await typeAndDelete(tab, 'Buscar contenido', 'sombra', {
      list: 'Resultados',
      first: catalog.firstOf,
    });
    f.set('grid 96k: keystroke → next frame p95 (ms)', percentile(grid.next, 0.95));
    f.set('grid 96k: keystroke → results drawn p95 (ms)', percentile(grid.results, 0.95));
    step('grid searched');
    await sleep(300);
    const gridGaps = await scrollFrames(tab, '[role="list"][aria-label="Resultados"]', 4000, 60);
    f.set('grid scroll: frames over 17.5 ms (%)', overShare(gridGaps));
    f.set('grid scroll: longest frame (ms)', Math.max(...gridGaps));
    // The next click looks for a button of the home, so the grid has to be left first.
    await back(tab);
    step('grid scrolled');

    await click(tab, { role: 'button', name: 'TELEVISIÓN EN VIVO' });
    // A first channel button shows that the list is drawn, and settle() then runs before any
    // typing, so the keystroke times aren't mixed with the screen's opening work.
    await waitForTarget(tab, { role: 'button', within: { role: 'list', name: 'Canales', exact: true } });
    await settle(tab);
    const live = await typeAndDelete(tab, 'Buscar canal de televisión', 'canal 12');
    f.set('live list 5k: keystroke → next frame p95 (ms)', percentile(live.next, 0.95));
    await back(tab);
    step('live list searched');

    // The rows below the genres mount as they come near the view.
    await tab.evaluate(() => {
      const main = document.querySelector('main[aria-label="Inicio"]')!;
      main.scrollTop = main.scrollHeight;
    });
    await click(tab, {
      role: 'button',
      name: 'Ver todo',
      within: { role: 'region', name: '🎤 Sala de Karaoke', exact: true },
    });
    await waitForTarget(tab, {
      role: 'button',
      within: { role: 'list', name: 'Pistas de karaoke', exact: true },
    });
    await settle(tab);
    const kar = await typeAndDelete(tab, 'Busca una canción', 'amor');
    f.set('karaoke 100k: keystroke → next frame p95 (ms)', percentile(kar.next, 0.95));
    step('karaoke searched');
  } finally {
    await tab.close();
  }
}

/**
 * Called for two separate parts, at full speed and at SLOW_CPU. `cpu` also picks the prefix of the
 * figure names, which keeps the two sets apart in the same map.
 */
async function shapedLink(
  driver: Driver,
  proxy: RunningProxy,
  base: string,
  outDir: string,
  f: RunFigures,
  cpu = 1,
): Promise<void> {
  const tab = await recordedTab(driver, { link: true, cpu });
  const prefix = cpu === 1 ? 'link: ' : 'link at 4× CPU: ';
  try {
    // takeExchanges is called twice: once from the callback, at a moment signInAndLoad chooses,
    // and once after the load. Only what the second call returns goes into the floor below.
    const load = await signInAndLoad(tab, base, () => proxy.takeExchanges());
    // The requests the sign-in makes one after another, as the link carried them (page or worker).
    const chain = proxy.takeExchanges().filter((x) => SIGN_IN_CHAIN.test(x.path));
    const bytes = chain.reduce((n, x) => n + x.bytes, 0);
    f.set(`${prefix}press → first home frame (ms)`, load.pressToFrame);
    f.set(`${prefix}last document byte → first home frame (ms)`, load.lastByteToFrame);
    // NaN when the floors part was left out or failed before this figure. The serial floor then
    // becomes NaN as well, and the rows that use it show no verdict.
    const check = f.get('password check on its own (ms)') ?? NaN;
    // The least time for requests that wait for one another: the password check, one round trip
    // per request, and all their bytes at link speed. With a 65 ms check, 10 requests and
    // 5,000,000 bytes it is 65 + 10 × 20 + 400 = 665 ms. The check isn't scaled at 4×, as the
    // throttling slows the page and not the service.
    f.set(
      `${prefix}serial floor (ms)`,
      check + chain.length * LINK.roundTripMs + (1000 * bytes) / LINK.bytesPerSecond,
    );
    if (cpu !== 1) f.set(`${prefix}longest task, press → first home frame (ms)`, load.longestAfterPress);
    else {
      f.set('link: requests from the press to the home', chain.length);
      loadFigures(f, prefix, load, outDir);
    }
  } finally {
    await tab.close();
  }
  step(cpu === 1 ? 'shaped link' : 'shaped link at 4× CPU');
}

/** Long tasks from the press to the home at 4×, one line per run. */
const slowTasks: string[] = [];
/** `--trace`: each run also loads the home once more at 4× with the browser's trace on (not measured). */
const TRACE = process.argv.includes('--trace');
/**
 * One entry for each traced load that finished, kept outside the runs' figures because it is
 * printed after the table and has no row in it.
 */
const tracedTasks: { task: TaskProfile; script: [string, number][] }[][] = [];

async function tracedLoad(driver: Driver, base: string): Promise<void> {
  const tab = await recordedTab(driver, { cpu: SLOW_CPU });
  try {
    // startTrace and stopTrace are optional in Tab and only pipeDriver's tabs have them, so the
    // `!` holds only while this is given that driver. Recording starts before the sign-in because
    // longTasks needs both marks in the trace and returns an empty list when either is missing.
    await tab.startTrace!();
    await signInAndLoad(tab, base);
    const events = await tab.stopTrace!();
    // longTasks reports each task's bounds on the trace's own clock, and scriptByFunction counts
    // the profiler samples inside those bounds. Its result is sorted longest first, so the slice
    // keeps the eight costliest functions.
    tracedTasks.push(
      longTasks(events, 'vl-press', 'vl-home').map((task) => ({
        task,
        script: scriptByFunction(events, task.fromUs, task.toUs).slice(0, 8),
      })),
    );
  } finally {
    await tab.close();
  }
  step('4× CPU home, traced');
}

async function slowCpu(driver: Driver, base: string, catalog: BenchCatalog, outDir: string, f: RunFigures) {
  const tab = await recordedTab(driver, { cpu: SLOW_CPU });
  try {
    const load = await signInAndLoad(tab, base);
    f.set('4× CPU: last document byte → first home frame (ms)', load.lastByteToFrame);
    f.set('4× CPU: longest task, press → first home frame (ms)', load.longestAfterPress);
    f.set('4× CPU: press → first home frame (ms)', load.pressToFrame);
    // Builds one line such as "+120: 63.4, +310: 55.0", the start after the press and then the
    // length; fmt drops the decimal from 100 upwards. A load without long tasks is recorded as
    // "none".
    slowTasks.push(
      load.tasksAfterPress.map((t) => `+${fmt(t.start)}: ${fmt(t.duration)}`).join(', ') || 'none',
    );
    loadFigures(f, '4× CPU: ', load, outDir);
    step('4× CPU home');
    await openBigGrid(tab);
    const grid = await typeAndDelete(tab, 'Buscar contenido', 'sombra', {
      list: 'Resultados',
      first: catalog.firstOf,
    });
    // Of the two grid figures at 4× this one has a target, set against the plain input at the same
    // rate. The next-frame time below is printed without one.
    f.set('4× CPU: grid 96k keystroke → results drawn p95 (ms)', percentile(grid.results, 0.95));
    f.set('4× CPU: grid 96k keystroke → next frame p95 (ms)', percentile(grid.next, 0.95));
  } finally {
    await tab.close();
  }
  step('4× CPU grid');
}

/** The home's load through Playwright: the DevTools network agent on, the link by its emulation. */
async function crossCheck(driver: Driver, base: string, f: RunFigures): Promise<void> {
  // Each pass opens its own tab, and playwrightDriver gives every tab a fresh browser context, so
  // the second load can't draw on the first one's HTTP cache. The link here is the DevTools
  // emulation, not the proxy.
  for (const link of [false, true]) {
    const tab = await recordedTab(driver, { link });
    try {
      const load = await signInAndLoad(tab, base);
      const prefix = link ? 'Playwright, emulated link: ' : 'Playwright, loopback: ';
      f.set(`${prefix}last document byte → first home frame (ms)`, load.lastByteToFrame);
      // Only the link pass has a counterpart for this figure: its row is compared with "link:
      // serial floor (ms)", which the `link` part sets in the same run.
      if (link) f.set(`${prefix}press → first home frame (ms)`, load.pressToFrame);
    } finally {
      await tab.close();
    }
  }
  step('Playwright cross-check');
}

/**
 * In kB as gzipKb counts them. The rows that use it set everyRun, so the largest run decides: 139,
 * 139 and 141 give "no (1.01× the target)" although the median is below 140.
 */
const JS_TARGET = { value: 140 };
/**
 * Spread into the full-speed keystroke rows. The rows at 4× name the throttled plain input
 * instead, so each figure is compared at its own CPU rate.
 */
const PLAIN_INPUT = {
  baseline: 'plain input: key → next frame p95 (ms)',
  baselineLabel: 'plain input',
};
/**
 * Printed in this order; a figure may appear twice with different baselines. A ratio target is
 * judged on the median of the per-run ratios, not on the ratio of the medians: figures 100, 120,
 * 150 over baselines 100, 150, 100 give 1.00, 0.80 and 1.50, so 1.00 counts, where the medians
 * would give 1.20. With a value target the baseline is only shown.
 */
const ROWS: Row[] = [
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
  {
    name: 'link: last document byte → first home frame (ms)',
    baseline: 'JSON.parse of the documents (ms)',
    baselineLabel: 'JSON.parse',
    target: { ratio: 0.8 },
  },
  { name: '4× CPU: longest task, press → first home frame (ms)', target: { value: 50 } },
  {
    name: 'link: press → first home frame (ms)',
    baseline: 'link: serial floor (ms)',
    baselineLabel: 'serial floor',
    target: { ratio: 1.15 },
  },
  {
    name: '4× CPU: grid 96k keystroke → results drawn p95 (ms)',
    baseline: 'plain input at 4×: key → next frame p95 (ms)',
    baselineLabel: 'plain input at 4×',
    target: { ratio: 2.5 },
  },
  { name: 'grid 96k: keystroke → next frame p95 (ms)', ...PLAIN_INPUT, target: { ratio: 1.1 } },
  { name: 'karaoke 100k: keystroke → next frame p95 (ms)', ...PLAIN_INPUT, target: { ratio: 1.1 } },
  { name: 'live list 5k: keystroke → next frame p95 (ms)', ...PLAIN_INPUT, target: { ratio: 1.1 } },
  {
    name: 'home: heap after GC (MB)',
    baseline: 'JSON.parse heap (MB)',
    baselineLabel: 'JSON.parse floor',
    target: { ratio: 1.5 },
  },
  ...['loopback: ', 'link: ', '4× CPU: '].map((p) => ({
    name: `${p}JS loaded before the login's first frame (gzip, kB)`,
    target: JS_TARGET,
    everyRun: true,
  })),
  // Further figures, with the targets of earlier rounds.
  {
    name: 'link: serial floor (ms)',
    baseline: 'password check on its own (ms)',
    baselineLabel: 'of it the password check',
    target: null,
  },
  { name: 'link: requests from the press to the home', target: null },
  {
    name: 'link at 4× CPU: last document byte → first home frame (ms)',
    baseline: 'JSON.parse at 4× (ms)',
    baselineLabel: 'JSON.parse at 4×',
    target: null,
  },
  {
    name: 'link at 4× CPU: press → first home frame (ms)',
    baseline: 'link at 4× CPU: serial floor (ms)',
    baselineLabel: 'serial floor',
    target: null,
  },
  { name: 'link at 4× CPU: longest task, press → first home frame (ms)', target: null },
  { name: '4× CPU: press → first home frame (ms)', target: null },
  { name: 'longest task, press → first home frame (ms)', target: { value: 50 } },
  { name: 'longest task while the catalog arrives (ms)', target: { value: 200 } },
  {
    name: '4× CPU: grid 96k keystroke → next frame p95 (ms)',
    baseline: 'plain input at 4×: key → next frame p95 (ms)',
    baselineLabel: 'plain input at 4×',
    target: null,
  },
  { name: 'grid 96k: keystroke → results drawn p95 (ms)', ...PLAIN_INPUT, target: { value: 50 } },
  {
    name: 'home scroll: frames over 17.5 ms (%)',
    baseline: 'static HTML scroll: frames over 17.5 ms (%)',
    baselineLabel: 'static HTML',
    target: { value: 1 },
  },
  { name: 'home scroll: longest frame (ms)', target: { value: 50 } },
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
  // The cross-check: the same load driven by Playwright, the DevTools network agent on.
  {
    name: 'Playwright, loopback: last document byte → first home frame (ms)',
    baseline: 'JSON.parse of the documents (ms)',
    baselineLabel: 'JSON.parse',
    target: null,
  },
  {
    name: 'Playwright, emulated link: last document byte → first home frame (ms)',
    baseline: 'JSON.parse of the documents (ms)',
    baselineLabel: 'JSON.parse',
    target: null,
  },
  {
    name: 'Playwright, emulated link: press → first home frame (ms)',
    baseline: 'link: serial floor (ms)',
    baselineLabel: 'serial floor',
    target: null,
  },
];

/**
 * Each resource starts as null and is set once it is running, so the finally block can close just
 * what was started, wherever the setup stopped. The order is fixed: the service needs the catalog,
 * the proxy needs the service's address, and the pipe browser needs the proxy's.
 */
export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vistaluz-bench-'));
  let server: Awaited<ReturnType<typeof serveBench>> | null = null;
  let proxy: RunningProxy | null = null;
  let viewer: Driver | null = null;
  let playwright: Driver | null = null;
  try {
    console.log('\nChromium, large catalog (generating, building, serving)…');
    const catalog = await writeCatalog(join(work, 'content'));
    server = await serveBench(catalog, work, OUT_DIR);
    const base = server.base;
    const at = new URL(base);
    proxy = await startLinkProxy(at.hostname, { host: at.hostname, port: Number(at.port) }, LINK);
    // The proxy's address is handed over once, but only tabs opened with `link: true` are routed
    // through it; the others reach the service directly.
    viewer = await pipeDriver(proxy.url);
    if (PARTS.has('crosscheck')) playwright = await playwrightDriver();
    console.log(
      `${await viewer.version()} over the DevTools pipe, ${WIDTH}×${HEIGHT}, ${RUNS} runs, service at ${base}`,
    );
    const runs: RunFigures[] = [];
    for (let r = 0; r < RUNS; r++) {
      const f: RunFigures = new Map();
      // The constants keep the types narrowed to non-null inside the closures below, which
      // TypeScript doesn't do for a `let` that is assigned elsewhere.
      const v = viewer;
      const link = proxy;
      const pw = playwright;
      // A part that fails leaves its figures out of this run; the others still count.
      const part = async (name: string, run: () => Promise<void>) => {
        try {
          await run();
        } catch (error) {
          process.stdout.write(
            `    ${name} failed: ${error instanceof Error ? error.message : String(error)}\n`,
          );
        }
      };
      // The parts are awaited one at a time, so they don't compete for the machine while they
      // measure, and the floors come first because later parts read from the same map.
      if (PARTS.has('floors')) await part('floors', () => floors(v, base, f));
      if (PARTS.has('home')) await part('home', () => fullSpeed(v, base, catalog, OUT_DIR, f));
      if (PARTS.has('link')) await part('link', () => shapedLink(v, link, base, OUT_DIR, f));
      if (PARTS.has('cpu')) await part('cpu', () => slowCpu(v, base, catalog, OUT_DIR, f));
      if (PARTS.has('linkcpu')) await part('linkcpu', () => shapedLink(v, link, base, OUT_DIR, f, SLOW_CPU));
      if (TRACE) await part('trace', () => tracedLoad(v, base));
      if (pw) await part('crosscheck', () => crossCheck(pw, base, f));
      // Added even when parts have failed. printTable reads a missing figure as NaN, and stats()
      // leaves NaN out, so min, median and max cover the runs that have the figure.
      runs.push(f);
      process.stdout.write(`  run ${r + 1} of ${RUNS} done\n`);
    }
    printTable(runs, ROWS);
    if (slowTasks.length > 0) {
      console.log('\nlong tasks at 4× CPU from the press to the first home frame (ms after the press: ms)');
      slowTasks.forEach((line, i) => console.log(`  run ${i + 1}: ${line}`));
    }
    tracedTasks.forEach((tasks, i) => {
      console.log(
        `\ntraced load ${i + 1} at 4× CPU: tasks over 50 ms from the press to the first home frame`,
      );
      for (const { task: t, script } of tasks) {
        // Holds only the events with at least 2 ms of self time, so the parts can add up to less
        // than the task's duration.
        const parts = t.parts.map(([name, ms]) => `${name} ${fmt(ms)}`).join(', ');
        // The start is relative to the press mark and is negative for a task already running at
        // that moment: one that began 12 ms earlier prints as "+-12.0 ms".
        console.log(`  +${fmt(t.start)} ms: ${fmt(t.duration)} ms — ${parts}`);
        if (script.length > 0) {
          console.log(`      script: ${script.map(([name, ms]) => `${name} ${fmt(ms)}`).join(', ')}`);
        }
      }
    });
  } finally {
    // The browsers go first, while the proxy and the service they talk to are still up. Their
    // errors are swallowed so that a browser that fails to close doesn't keep the servers open or
    // the directories on disk.
    await viewer?.close().catch(() => {});
    await playwright?.close().catch(() => {});
    await proxy?.close();
    await server?.close();
    // Comes after the server's close, which also closes the user database kept in this directory.
    // `force` lets both removals pass when a directory was never created.
    rmSync(work, { recursive: true, force: true });
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}
