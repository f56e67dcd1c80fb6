// The bench's walks through the built app and the floor pages, and the figures the pages record, over
// either driver (tabs.ts). Elements are found in the page by role and accessible name, as a viewer's
// screen reader would name them, and clicked and typed into as input events.
import { BIG_GENRE } from '../../service/sample/large_content';
import { PASSWORD, USER } from './server';
import { STEP_MS, type Driver, type Shape, type Tab } from './tabs';

export const DOCUMENTS = /\/(api\.php|pelisapp\.json|series\.json|karaoke\.m3u)$/;
/** Every request the sign-in makes before the home can show, one at a time. */
export const SIGN_IN_CHAIN =
  /\/(api\/login_app\.php|config\.php|api\.php|pelisapp\.json|series\.json|karaoke\.m3u)$/;

/** Long tasks, and the first frames showing the sign-in form and the home's rows. */
export function recorder(): void {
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
      if (t?.closest('button')?.textContent?.includes('INICIAR SESIÓN')) {
        w.__pressAt = e.timeStamp;
        performance.mark('vl-press', { startTime: e.timeStamp });
      }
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
      performance.mark('vl-home');
      return;
    }
    if (performance.now() < 120_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const recordedTab = (driver: Driver, shape: Shape = {}) => driver.newTab({ ...shape, init: recorder });

/** Looks for test(arg) once a frame until it holds or the limit has passed; whether it held. */
function poll(test: (a: unknown) => boolean, a: unknown, limit: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const start = performance.now();
    const look = () => {
      if (test(a)) resolve(true);
      else if (performance.now() - start > limit) resolve(false);
      else setTimeout(() => requestAnimationFrame(look), 16);
    };
    look();
  });
}

/** Waits until fn(arg) is true in the page (the page's own policy may forbid compiling it there). */
export async function waitFor<A>(
  tab: Tab,
  fn: (arg: A) => boolean,
  arg?: A,
  timeout = STEP_MS,
): Promise<void> {
  const ok = await tab.evaluateSource<boolean>(
    `(${poll.toString()})((${fn.toString()}), ${JSON.stringify(arg ?? null)}, ${timeout})`,
  );
  if (!ok) throw new Error(`timed out waiting for ${fn.toString().slice(0, 120)}`);
}

export interface Target {
  role: 'button' | 'list' | 'region' | 'main' | 'textbox' | 'listitem';
  name?: string;
  exact?: boolean;
  /** Inside the element this finds. */
  within?: Target;
  /** The last of those found rather than the first (a screen leaving keeps its copy a moment). */
  last?: boolean;
}

/**
 * The centre of the target, scrolled into view, or null when the page holds none. Hidden elements (no
 * box, or inside an inert or aria-hidden part) are not found.
 */
function locate(t: Target): Promise<{ x: number; y: number } | null> {
  const SELECTORS: Record<string, string> = {
    button: 'button,[role="button"]',
    list: '[role="list"],ul,ol',
    region: 'section,[role="region"]',
    main: 'main,[role="main"]',
    textbox: 'input,textarea',
    listitem: '[role="listitem"],li',
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0)
      return [...labels]
        .map((l) => l.textContent ?? '')
        .join(' ')
        .replace('*', '')
        .trim();
    const placeholder = el.getAttribute('placeholder');
    if (placeholder) return placeholder.trim();
    return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  const find = (q: Target, scope: ParentNode): Element | null => {
    const roots = q.within ? [find(q.within, scope)].filter((e) => e !== null) : [scope];
    const found: Element[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll(SELECTORS[q.role]!)) {
        if (el.getClientRects().length === 0 || el.closest('[inert],[aria-hidden="true"]')) continue;
        if (q.name !== undefined) {
          const name = nameOf(el);
          if (q.exact ? name !== q.name : !name.toLowerCase().includes(q.name.toLowerCase())) continue;
        }
        found.push(el);
      }
    }
    return (q.last ? found[found.length - 1] : found[0]) ?? null;
  };
  const el = find(t, document);
  if (el === null) return Promise.resolve(null);
  el.scrollIntoView({ block: 'center', inline: 'center' });
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const r = el.getBoundingClientRect();
      resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
    }),
  );
}

/** Waits for the target to be on the page. */
export async function waitForTarget(tab: Tab, t: Target): Promise<{ x: number; y: number }> {
  const start = performance.now();
  for (;;) {
    const at = await tab.evaluate(locate, t);
    if (at) return at;
    if (performance.now() - start > STEP_MS) {
      const there = await tab.evaluate(() =>
        [...document.querySelectorAll('[role="list"][aria-label]')]
          .map((l) => `${l.getAttribute('aria-label')}: ${l.querySelectorAll('button').length} buttons`)
          .join('; '),
      );
      throw new Error(`not found: ${JSON.stringify(t)} (the first list: ${there.slice(0, 600)})`);
    }
    await sleep(30);
  }
}

export async function click(tab: Tab, t: Target): Promise<void> {
  const { x, y } = await waitForTarget(tab, t);
  await tab.click(x, y);
}

export async function fill(tab: Tab, label: string, text: string): Promise<void> {
  await click(tab, { role: 'textbox', name: label, exact: true });
  await tab.insertText(text);
}

export interface LoadFigures {
  pressToFrame: number;
  lastByteToFrame: number;
  /** The longest task from the press to the first home frame. */
  longestAfterPress: number;
  /** Every long task from the press to the first home frame: start after the press, length. */
  tasksAfterPress: { start: number; duration: number }[];
  /** The longest task from the first document request to a second after the home frame. */
  longestWhileArriving: number;
  /** Scripts whose last byte came before the sign-in form's first frame. */
  scriptsBeforeLogin: string[];
}

/**
 * Signs in from the login page and waits for the home's first frame; what the page recorded. The last
 * document byte is the playlist's, the last document asked for (the others may be fetched by a worker,
 * whose requests the page's resource timing does not list).
 */
export async function signInAndLoad(tab: Tab, base: string, beforePress?: () => void): Promise<LoadFigures> {
  await tab.goto(base);
  await fill(tab, 'Usuario', USER);
  await fill(tab, 'Contraseña', PASSWORD);
  beforePress?.();
  await click(tab, { role: 'button', name: 'INICIAR SESIÓN' });
  await waitFor(tab, () => (window as unknown as { __homeFrame?: number }).__homeFrame !== undefined);
  await sleep(1500);
  return tab.evaluate((documents) => {
    const w = window as unknown as {
      __homeFrame: number;
      __loginFrame: number;
      __pressAt: number;
      __longTasks: { start: number; duration: number }[];
    };
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
    const docs = all.filter((e) => new RegExp(documents).test(path(e)));
    const lastByte = Math.max(...docs.map((d) => d.responseEnd));
    const firstRequest = Math.min(...docs.map((d) => d.startTime));
    const between = (from: number, to: number) =>
      w.__longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    const longest = (from: number, to: number) => Math.max(0, ...between(from, to).map((t) => t.duration));
    return {
      pressToFrame: w.__homeFrame - w.__pressAt,
      lastByteToFrame: w.__homeFrame - lastByte,
      longestAfterPress: longest(w.__pressAt, w.__homeFrame),
      tasksAfterPress: between(w.__pressAt, w.__homeFrame).map((t) => ({
        start: t.start - w.__pressAt,
        duration: t.duration,
      })),
      longestWhileArriving: longest(firstRequest, w.__homeFrame + 1000),
      scriptsBeforeLogin: all
        .filter((e) => /\.js$/.test(path(e)) && e.responseEnd <= w.__loginFrame)
        .map((e) => path(e)),
    };
  }, DOCUMENTS.source);
}

/** Scrolls el by a steady amount every frame for `ms`; returns the frame intervals after the first second. */
export function scrollFrames(tab: Tab, selector: string, ms: number, by: number): Promise<number[]> {
  return tab.evaluate(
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
  tab: Tab,
  label: string,
  text: string,
  drawn?: { list: string; first: (query: string) => string },
): Promise<{ next: number[]; results: number[] }> {
  await click(tab, { role: 'textbox', name: label, exact: true });
  const next: number[] = [];
  const results: number[] = [];
  const queries: string[] = [];
  for (let i = 1; i <= text.length; i++) queries.push(text.slice(0, i));
  for (let i = text.length - 1; i >= 0; i--) queries.push(text.slice(0, i));
  for (let k = 0; k < queries.length; k++) {
    const query = queries[k]!;
    const expected = drawn?.first(query) ?? null;
    await tab.evaluate(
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
    await tab.press(k < text.length ? text[k]! : 'Backspace');
    const [n, r] = await watched<[number, number]>(tab, [NaN, NaN]);
    next.push(n);
    results.push(r);
    await sleep(120);
  }
  return { next, results };
}

/** Clicks "REPRODUCIR" on the detail page of the titled movie; ms from the click to the first video frame. */
export async function playFromHome(tab: Tab, titulo: string): Promise<number> {
  await click(tab, {
    role: 'button',
    name: titulo,
    exact: true,
    within: { role: 'list', name: `🎬 ${BIG_GENRE}`, exact: true },
  });
  await waitForTarget(tab, { role: 'button', name: 'REPRODUCIR' });
  await settle(tab);
  await firstVideoFrameAfter(tab);
  await click(tab, { role: 'button', name: 'REPRODUCIR' });
  const t = await watched<number>(tab, NaN);
  await back(tab);
  await back(tab);
  return t;
}

export async function back(tab: Tab): Promise<void> {
  await click(tab, { role: 'button', name: 'Atrás', exact: true, last: true });
  await settle(tab);
}

/** What the watch armed in the page found; the fallback after 20 s without. */
export function watched<T>(tab: Tab, fallback: T): Promise<T> {
  return tab.evaluate(
    (none) =>
      Promise.race([
        (window as unknown as { __watch: Promise<unknown> }).__watch,
        new Promise((resolve) => setTimeout(() => resolve(none), 20_000)),
      ]),
    fallback,
  ) as Promise<T>;
}

/** Arms a watch: from the next click to the first frame of a video element that then appears. */
export async function firstVideoFrameAfter(tab: Tab): Promise<void> {
  await tab.evaluate(() => {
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

export async function settle(tab: Tab): Promise<void> {
  await waitFor(tab, () => document.querySelectorAll('.vl-screen-leaving').length === 0);
  await waitFor(tab, () => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the big genre's grid from the home. */
export async function openBigGrid(tab: Tab): Promise<void> {
  await click(tab, {
    role: 'button',
    name: 'Ver todo',
    within: { role: 'region', name: `🎬 ${BIG_GENRE}`, exact: true },
  });
  await waitForTarget(tab, { role: 'button', within: { role: 'list', name: 'Resultados', exact: true } });
  await settle(tab);
}

export async function bareFirstFrame(
  driver: Driver,
  base: string,
  src: string,
  engine = '',
): Promise<number> {
  const tab = await driver.newTab();
  try {
    await tab.goto(`${base}/bench-bare.html?engine=${engine}&src=${encodeURIComponent(src)}`);
    await firstVideoFrameAfter(tab);
    await click(tab, { role: 'button', name: 'play', exact: true });
    return await watched<number>(tab, NaN);
  } finally {
    await tab.close();
  }
}

/** JSON.parse of the same documents in a page of the origin: ms summed, and the heap holding them. */
export async function parseFloor(
  driver: Driver,
  base: string,
  documents: readonly string[],
  cpu = 1,
): Promise<{ ms: number; heap: number }> {
  const tab = await driver.newTab({ cpu });
  try {
    await tab.goto(`${base}/bench-bare.html`);
    const empty = await tab.heapAfterGc();
    const ms = await tab.evaluate(async (docs) => {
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
    return { ms, heap: (await tab.heapAfterGc()) - empty };
  } finally {
    await tab.close();
  }
}

/** Key → next frame in a page holding one plain input and no script: the floor for keystrokes. */
export async function inputFloor(driver: Driver, base: string, text: string, cpu = 1): Promise<number[]> {
  const tab = await driver.newTab({ cpu });
  try {
    await tab.goto(`${base}/bench-input.html`);
    await sleep(300);
    return (await typeAndDelete(tab, 'Buscar', text)).next;
  } finally {
    await tab.close();
  }
}
