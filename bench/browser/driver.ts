// Drives the Chromium on PATH through the built app and the floor pages, and reads the figures the
// pages recorded. Throttling (CPU, network) goes through the DevTools protocol, as a slower device or
// link would shape the page.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find_tools.mjs';
import { BIG_GENRE } from '../../service/sample/large_content';
import { PASSWORD, USER } from './server';

export const WIDTH = 1280;
export const HEIGHT = 800;
/** No single step may hang the run. */
export const STEP_MS = 60_000;
/** The shaped link: 100 Mbit/s each way, 20 ms of latency. */
export const LINK = { bytesPerSecond: 100e6 / 8, latencyMs: 20 };
export const DOCUMENTS = /\/(api\.php|pelisapp\.json|series\.json|karaoke\.m3u)$/;

/** Long tasks, and the first frames showing the sign-in form and the home's rows. */
function recorder(): void {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  w.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      if (t?.closest('button')?.textContent?.includes('INICIAR SESIÓN')) w.__pressAt = e.timeStamp;
    },
    { capture: true },
  );
  // Frames are watched only until the home shows, so the page later draws on demand like any other.
  const tick = () => {
    if (
      w.__loginFrame === undefined &&
      [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('INICIAR SESIÓN'))
    ) {
      w.__loginFrame = performance.now();
    }
    if (w.__homeFrame === undefined && document.querySelector('main[aria-label="Inicio"] [role="list"]')) {
      w.__homeFrame = performance.now();
      return;
    }
    if (performance.now() < 120_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: STEP_MS,
    args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

export interface Shape {
  /** CPU slow-down factor (1: none). */
  cpu?: number;
  /** The shaped link instead of loopback. */
  link?: boolean;
  /** Record frames and long tasks (off for floor pages, which must run no script of their own). */
  record?: boolean;
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openTab(browser: Browser, shape: Shape = {}): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'es-ES' });
  context.setDefaultTimeout(STEP_MS);
  // The functions run in the page are compiled with names kept, through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (shape.record !== false) await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (shape.cpu && shape.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: shape.cpu });
  if (shape.link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latencyMs,
      downloadThroughput: LINK.bytesPerSecond,
      uploadThroughput: LINK.bytesPerSecond,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

export interface LoadFigures {
  pressToFrame: number;
  lastByteToFrame: number;
  /** The longest task from the press to the first home frame. */
  longestAfterPress: number;
  /** The longest task from the first document request to a second after the home frame. */
  longestWhileArriving: number;
  /** The documents' bytes on the wire. */
  wireBytes: number;
  /** Scripts whose last byte came before the sign-in form's first frame. */
  scriptsBeforeLogin: string[];
}

/** Signs in from the login page and waits for the home's first frame; what the page recorded. */
export async function signInAndLoad(page: Page, base: string): Promise<LoadFigures> {
  await page.goto(base);
  await page.getByLabel('Usuario').fill(USER);
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByRole('main', { name: 'Inicio' }).waitFor({ timeout: STEP_MS });
  await page.waitForFunction(() => (window as unknown as { __homeFrame?: number }).__homeFrame !== undefined);
  await page.waitForTimeout(1500);
  return page.evaluate((documents) => {
    const w = window as unknown as {
      __homeFrame: number;
      __loginFrame: number;
      __pressAt: number;
      __longTasks: { start: number; duration: number }[];
    };
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const docs = all.filter((e) => new RegExp(documents).test(new URL(e.name).pathname));
    const lastByte = Math.max(...docs.map((d) => d.responseEnd));
    const firstRequest = Math.min(...docs.map((d) => d.startTime));
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...w.__longTasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration),
      );
    return {
      pressToFrame: w.__homeFrame - w.__pressAt,
      lastByteToFrame: w.__homeFrame - lastByte,
      longestAfterPress: longest(w.__pressAt, w.__homeFrame),
      longestWhileArriving: longest(firstRequest, w.__homeFrame + 1000),
      wireBytes: docs.reduce((n, d) => n + d.encodedBodySize, 0),
      scriptsBeforeLogin: all
        .filter((e) => /\.js$/.test(new URL(e.name).pathname) && e.responseEnd <= w.__loginFrame)
        .map((e) => new URL(e.name).pathname),
    };
  }, DOCUMENTS.source);
}

/** Scrolls el by a steady amount every frame for `ms`; returns the frame intervals after the first second. */
export async function scrollFrames(page: Page, selector: string, ms: number, by: number): Promise<number[]> {
  return page.evaluate(
    ([sel, duration, step]) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(sel)!;
        const times: number[] = [];
        let direction = 1;
        const start = performance.now();
        const frame = (t: number) => {
          times.push(t);
          const before = el.scrollTop;
          el.scrollTop += step * direction;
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
    [selector, ms, by] as const,
  );
}

/**
 * Types then deletes `text` in the field named `label`, key by key; per key the time to the next
 * frame and, when `drawn` is given, to the first frame whose first tile is the expected one.
 */
export async function typeAndDelete(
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

export async function heapAfterGc(tab: Tab): Promise<number> {
  await tab.cdp.send('HeapProfiler.collectGarbage');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await tab.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Clicks "REPRODUCIR" on the detail page of the titled movie; ms from the click to the first video frame. */
export async function playFromHome(page: Page, titulo: string): Promise<number> {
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
export function watched<T>(page: Page, fallback: T): Promise<T> {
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
export async function firstVideoFrameAfter(page: Page): Promise<void> {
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

export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.vl-screen-leaving').length === 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the big genre's grid from the home. */
export async function openBigGrid(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: `🎬 ${BIG_GENRE}` })
    .getByRole('button', { name: 'Ver todo' })
    .click();
  await page.getByRole('list', { name: 'Resultados' }).getByRole('button').first().waitFor();
  await settle(page);
}

export async function bareFirstFrame(
  browser: Browser,
  base: string,
  src: string,
  engine = '',
): Promise<number> {
  const tab = await openTab(browser);
  try {
    await tab.page.goto(`${base}/bench-bare.html?engine=${engine}&src=${encodeURIComponent(src)}`);
    await firstVideoFrameAfter(tab.page);
    await tab.page.click('#play');
    return await watched<number>(tab.page, NaN);
  } finally {
    await tab.close();
  }
}

/** JSON.parse of the same documents in a page of the origin: ms summed, and the heap holding them. */
export async function parseFloor(
  browser: Browser,
  base: string,
  documents: readonly string[],
  cpu = 1,
): Promise<{ ms: number; heap: number }> {
  const tab = await openTab(browser, { cpu, record: false });
  try {
    await tab.page.goto(`${base}/bench-bare.html`);
    const empty = await heapAfterGc(tab);
    const ms = await tab.page.evaluate(async (docs) => {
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
    }, documents);
    return { ms, heap: (await heapAfterGc(tab)) - empty };
  } finally {
    await tab.close();
  }
}

/** Key → next frame in a page holding one plain input and no script: the floor for keystrokes. */
export async function inputFloor(browser: Browser, base: string, text: string, cpu = 1): Promise<number[]> {
  const tab = await openTab(browser, { cpu, record: false });
  try {
    await tab.page.goto(`${base}/bench-input.html`);
    await tab.page.waitForTimeout(300);
    return (await typeAndDelete(tab.page, 'Buscar', text)).next;
  } finally {
    await tab.close();
  }
}
