import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, playsOn, settle, signIn, withChromium } from './browser';

/**
 * The remote's walk as a property, on every screen: from each control, each arrow either leaves the
 * focus where it is or moves it to a control that was in sight (or past the edge of a scroller holding
 * the start, that way), whose centre lies beyond in the direction, on the start's row or column when
 * something lies that way on it, with nothing on it skipped; never off the screen, never up out of the
 * top bar; the view follows; and from every control every other one is reachable. A player's levels
 * and a region entered at its first control keep their own order, checked by the rest alone.
 */

const browser = withChromium();
const baseUrl = inject('baseUrl');

type Dir = 'up' | 'down' | 'left' | 'right';
const ARROWS: Record<Dir, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};
const GLYPH: Record<Dir, string> = { up: '↑', down: '↓', left: '←', right: '→' };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface Candidate {
  key: string;
  rect: Box;
}
interface Before {
  /** The start's rect once focused; null when it is no longer on the screen. */
  from: Box | null;
  /** In the start's bar (the screen's banner). */
  inBar: boolean;
  /** Inside a player's controls (a focus group). */
  inGroup: boolean;
  /** Controls in sight, or in a scroller shared with the start that scrolls that way. */
  reachable: Candidate[];
}
interface After {
  key: string | null;
  inBar: boolean;
  inGroup: boolean;
  /** Brought from outside into a region entered at its first control (the recordings panel). */
  enteredFirst: boolean;
  /** Body, nothing, or outside the top screen. */
  lost: boolean;
  /** The focused control's centre lies inside the part of it in view. */
  inView: boolean;
}

declare global {
  interface Window {
    walk: {
      keys(): string[];
      focusAt(key: string, dir: string): Promise<Before>;
      after(from: string): After;
    };
  }
}

/** Installed in the page: names the top screen's controls and measures them, one call per step. */
function installWalker(): void {
  const FOCUSABLE =
    'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], video[controls], audio[controls]';
  type R = { left: number; top: number; right: number; bottom: number };
  const screen = () => {
    const all = document.querySelectorAll<HTMLElement>('.vl-screen:not([inert])');
    return all[all.length - 1]!;
  };
  const area = (r: R) => r.right - r.left > 0.5 && r.bottom - r.top > 0.5;
  const controls = () =>
    [...screen().querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true }) &&
        area(el.getBoundingClientRect()),
    );
  const nameOf = (el: HTMLElement) =>
    el.getAttribute('aria-label') ||
    (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
    el.getAttribute('data-day') ||
    el.textContent?.trim() ||
    el.tagName;
  const scopeOf = (el: HTMLElement) =>
    el.parentElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
  /** Each control's name in its labelled surroundings, numbered where the same one comes again. */
  const keyed = () => {
    const seen = new Map<string, number>();
    return controls().map((el) => {
      const base = `${nameOf(el)} [${scopeOf(el)}]`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return { el, key: n === 0 ? base : `${base} #${n + 1}` };
    });
  };
  const find = (key: string) => keyed().find((c) => c.key === key)?.el ?? null;
  const keyOf = (el: Element | null) => keyed().find((c) => c.el === el)?.key ?? null;
  const box = (el: Element): R => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const clips = (el: HTMLElement) => {
    const out: { el: HTMLElement; scrollsX: boolean; scrollsY: boolean }[] = [];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      out.push({
        el: p,
        scrollsX: /auto|scroll/.test(s.overflowX) && p.scrollWidth > p.clientWidth,
        scrollsY: /auto|scroll/.test(s.overflowY) && p.scrollHeight > p.clientHeight,
      });
    }
    return out;
  };
  const cut = (r: R, c: R, x: boolean, y: boolean): R => ({
    left: x ? Math.max(r.left, c.left) : r.left,
    right: x ? Math.min(r.right, c.right) : r.right,
    top: y ? Math.max(r.top, c.top) : r.top,
    bottom: y ? Math.min(r.bottom, c.bottom) : r.bottom,
  });
  const viewport = (): R => ({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
  /**
   * The part of `el` in sight; along `axis`, a scroller that also holds `from` does not cut it (it
   * scrolls it into view), and neither does anything outside that scroller.
   */
  const shown = (el: HTMLElement, from: HTMLElement | null, axis: 'x' | 'y' | null): R => {
    let r = box(el);
    let shared = false;
    for (const c of clips(el)) {
      shared ||=
        from !== null && c.el.contains(from) && (axis === 'x' ? c.scrollsX : axis === 'y' && c.scrollsY);
      r = cut(r, box(c.el), !(shared && axis === 'x'), !(shared && axis === 'y'));
    }
    return cut(r, viewport(), !(shared && axis === 'x'), !(shared && axis === 'y'));
  };
  const scrolls = () =>
    [...document.querySelectorAll('*')]
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => `${e.scrollTop},${e.scrollLeft}`)
      .join('|');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  /** Until the controls have stayed the same for two frames running (a lazily built row mounting). */
  const steady = async () => {
    let last = '';
    for (let same = 0, n = 0; same < 2 && n < 60; n++) {
      await frame();
      const now = keyed()
        .map((c) => c.key)
        .join('|');
      same = now === last ? same + 1 : 0;
      last = now;
    }
  };

  window.walk = {
    /**
     * The controls to start from: those in sight, save for the page's own vertical scrolling; not
     * those the arrows pass over on purpose (a player's volume slider, left to Tab and ↑/↓).
     */
    keys: () =>
      keyed()
        .filter(({ el }) => {
          if (el.closest('[data-arrows-skip]')) return false;
          let r = box(el);
          for (const c of clips(el)) if (!c.scrollsY) r = cut(r, box(c.el), true, true);
          return area(cut(r, viewport(), true, false));
        })
        .map((c) => c.key),
    async focusAt(key, dir) {
      const el = find(key);
      if (!el) return { from: null, inBar: false, inGroup: false, reachable: [] };
      const was = scrolls();
      el.focus({ preventScroll: true });
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // A scroll mounts a lazily built row's next cards in the frames after it.
      if (scrolls() !== was) await steady();
      const at = find(key) ?? el;
      if (document.activeElement !== at) at.focus({ preventScroll: true });
      const axis = dir === 'left' || dir === 'right' ? 'x' : 'y';
      return {
        from: box(at),
        inBar: at.closest('header, [role="banner"]') !== null,
        inGroup: at.closest('[data-focus-group]') !== null,
        reachable: keyed()
          .filter((c) => c.el !== at)
          .map((c) => ({ key: c.key, rect: shown(c.el, at, axis) }))
          .filter((c) => area(c.rect)),
      };
    },
    after(from) {
      const el = document.activeElement;
      const lost = !(el instanceof HTMLElement) || el === document.body || !screen().contains(el);
      if (lost) return { key: null, inBar: false, inGroup: false, enteredFirst: false, lost, inView: false };
      const region = el.closest('[data-enter-first]');
      const start = find(from);
      const seen = shown(el, null, null);
      const r = box(el);
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      return {
        key: keyOf(el),
        inBar: el.closest('header, [role="banner"]') !== null,
        inGroup: el.closest('[data-focus-group]') !== null,
        enteredFirst: region !== null && start !== null && !region.contains(start),
        lost,
        inView: cx >= seen.left - 1 && cx <= seen.right + 1 && cy >= seen.top - 1 && cy <= seen.bottom + 1,
      };
    },
  };
}

const centre = (r: Box) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
/** How far the centre of `to` lies beyond that of `from` in the direction (positive: ahead). */
function ahead(from: Box, to: Box, dir: Dir): number {
  const a = centre(from);
  const b = centre(to);
  return { up: a.y - b.y, down: b.y - a.y, left: a.x - b.x, right: b.x - a.x }[dir];
}
/**
 * Whether the two are level across the direction: on the same row for ←/→ (overlapping), in the same
 * column for ↑/↓ (give or take a field set in past the back arrow).
 */
function level(a: Box, b: Box, dir: Dir): boolean {
  const [a0, a1, b0, b1, slack] =
    dir === 'left' || dir === 'right'
      ? [a.top, a.bottom, b.top, b.bottom, -2]
      : [a.left, a.right, b.left, b.right, 16];
  return Math.min(a1, b1) - Math.max(a0, b0) > -slack;
}
/** `b` lies wholly past `a` in the direction (2 px of slack for borders). */
function past(a: Box, b: Box, dir: Dir): boolean {
  return {
    down: b.top >= a.bottom - 2,
    up: b.bottom <= a.top + 2,
    right: b.left >= a.right - 2,
    left: b.right <= a.left + 2,
  }[dir];
}
/** `x` lies wholly between `from` and `to` along the direction. */
const between = (from: Box, x: Box, to: Box, dir: Dir) => past(from, x, dir) && past(x, to, dir);

interface Walked {
  controls: number;
  presses: number;
  faults: string[];
  edges: Map<string, Map<Dir, string>>;
}

/** The faults of one press, from the rects before it and where the focus went. */
function check(step: string, dir: Dir, before: Before, after: After): string[] {
  if (after.lost) return [`${step}: the focus left the screen`];
  const faults: string[] = [];
  if (before.inBar && dir === 'up' && !after.inBar)
    faults.push(`${step}: up from the top bar to ${after.key}`);
  const was = before.reachable.find((c) => c.key === after.key);
  if (!was) return [...faults, `${step}: ${after.key} was out of sight`];
  const from = before.from!;
  const to = was.rect;
  if (ahead(from, to, dir) <= 0) faults.push(`${step}: ${after.key} lies behind`);
  if (!after.inView) faults.push(`${step}: ${after.key} is out of view`);
  // Within a player's controls the arrows walk its levels, top to bottom, each from its start; a
  // region entered from outside starts at its first control.
  if ((before.inGroup && after.inGroup) || after.enteredFirst) return faults;
  const forward = before.reachable.filter((c) => past(from, c.rect, dir));
  const beside = !level(from, to, dir) && forward.find((c) => level(from, c.rect, dir));
  if (beside) faults.push(`${step}: went off the line to ${after.key}, past ${beside.key}`);
  const skipped = forward.find(
    (c) => c.key !== after.key && level(from, c.rect, dir) && between(from, c.rect, to, dir),
  );
  if (skipped) faults.push(`${step}: skipped ${skipped.key} on the way to ${after.key}`);
  return faults;
}

/**
 * Visits every control of the top screen and presses each arrow there; controls that come into sight
 * on the way (the page's lower rows, a row's further cards) are visited too.
 */
async function walkScreen(page: Page): Promise<Walked> {
  await page.evaluate(installWalker);
  const queue = await page.evaluate(() => window.walk.keys());
  const faults: string[] = [];
  const edges = new Map<string, Map<Dir, string>>();
  let presses = 0;
  for (let i = 0; i < queue.length; i++) {
    const key = queue[i]!;
    const out = new Map<Dir, string>();
    edges.set(key, out);
    for (const dir of Object.keys(ARROWS) as Dir[]) {
      const before = await page.evaluate(([k, d]) => window.walk.focusAt(k!, d!), [key, dir]);
      if (!before.from) {
        faults.push(`${key}: gone from the screen`);
        break;
      }
      await page.keyboard.press(ARROWS[dir]);
      presses++;
      const after = await page.evaluate((k) => window.walk.after(k), key);
      if (after.key === key) continue;
      if (after.key) out.set(dir, after.key);
      faults.push(...check(`${GLYPH[dir]} from ${key}`, dir, before, after));
    }
    for (const k of await page.evaluate(() => window.walk.keys())) if (!queue.includes(k)) queue.push(k);
  }
  return { controls: queue.length, presses, faults, edges };
}

/** Controls from which some visited control cannot be reached by arrows, with one such control each. */
function unreachable(edges: Map<string, Map<Dir, string>>): string[] {
  const nodes = [...edges.keys()];
  const out: string[] = [];
  for (const start of nodes) {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length) {
      for (const next of edges.get(queue.shift()!)?.values() ?? []) {
        if (!seen.has(next) && edges.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    const missing = nodes.filter((n) => !seen.has(n));
    if (missing.length) out.push(`from ${start} ${missing.length} unreachable, e.g. ${missing[0]}`);
  }
  return out;
}

const pauseOnPicture = async (page: Page) => {
  await playsOn(page);
  await page.getByTestId('video-surface').focus();
  await page.keyboard.press('k');
  await page.waitForFunction(
    () => document.querySelector('video')?.paused === true && !document.querySelector('[aria-label="Pausa"]'),
  );
  await settle(page);
};
const home = (page: Page) => signIn(page, baseUrl, inject('user'), inject('password'));
type Locator = ReturnType<Page['getByRole']>;
/** Clicks `button` and waits for the screen it opens, shown by `sign` (a main area's name, or a locator). */
const openFrom = async (page: Page, button: Locator, sign: string | Locator) => {
  await settle(page);
  await button.click();
  await (typeof sign === 'string' ? page.getByRole('main', { name: sign }) : sign).waitFor();
  await settle(page);
};
const liveList = async (page: Page) => {
  await home(page);
  await page.getByRole('button', { name: /EN VIVO$/ }).click();
  await page.getByRole('list', { name: 'Canales' }).getByRole('button').first().waitFor();
  await settle(page);
};
const programmes = async (page: Page) => {
  await home(page);
  await page
    .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
    .getByRole('button', { name: 'NOTICIAS', exact: true })
    .click();
  await page.getByRole('list', { name: 'Programas' }).getByRole('button').first().waitFor();
  await settle(page);
};
const recordingsPlayer = async (page: Page) => {
  await programmes(page);
  await openFrom(page, page.getByRole('button', { name: 'Noticias de la Noche' }), 'Noticias de la Noche');
};

const WIDE: [number, number][] = [
  [1920, 1080],
  [1280, 800],
];

/** Each screen, how it is reached, and the sizes it is walked at. */
/** A move the walk must make on a screen: from the named control, the arrow reaches the other. */
type Move = [from: string, dir: Dir, to: string];

const SCREENS: [string, [number, number][], (page: Page) => Promise<void>, Move[]?][] = [
  [
    'login',
    WIDE,
    async (page) => {
      await page.goto(baseUrl);
      await page.getByLabel('Usuario').waitFor();
      await settle(page);
    },
  ],
  [
    'home',
    [...WIDE, [390, 844]],
    async (page) => {
      await home(page);
      await settle(page);
    },
  ],
  [
    'exploration grid',
    WIDE,
    async (page) => {
      await home(page);
      const section = page.getByRole('region', { name: '🎬 Drama' });
      await openFrom(
        page,
        section.getByRole('button', { name: 'Ver todo' }),
        page.getByRole('list', { name: 'Resultados' }).getByRole('button').first(),
      );
    },
  ],
  [
    'movie detail',
    WIDE,
    async (page) => {
      await home(page);
      const card = page.getByRole('list', { name: '🎬 Drama' }).getByRole('button').first();
      await openFrom(page, card, (await card.getAttribute('aria-label'))!);
    },
  ],
  [
    'series detail',
    WIDE,
    async (page) => {
      await home(page);
      // Ten episodes in its first season: more than the list shows at once.
      const card = page
        .getByRole('list', { name: '📺 Series de Estreno' })
        .getByRole('button', { name: 'Detective Ruiz' });
      await openFrom(page, card, 'Detective Ruiz');
      await page
        .getByRole('button', { name: /^Capítulo / })
        .first()
        .waitFor();
      await settle(page);
    },
  ],
  ['live list', WIDE, liveList],
  [
    'live player, paused',
    WIDE,
    async (page) => {
      await liveList(page);
      const tile = page.getByRole('list', { name: 'Canales' }).getByRole('button').first();
      await openFrom(page, tile, (await tile.getAttribute('aria-label'))!);
      await pauseOnPicture(page);
    },
  ],
  ['programmes list', WIDE, programmes],
  ['recordings player, nothing opened', WIDE, recordingsPlayer],
  [
    'recordings player, paused',
    WIDE,
    async (page) => {
      await recordingsPlayer(page);
      await page.locator('[data-day="20260705"]').click();
      await pauseOnPicture(page);
    },
    [['Controles del reproductor', 'right', 'Buscar capítulo']],
  ],
  [
    'karaoke grid',
    WIDE,
    async (page) => {
      await home(page);
      const section = page.getByRole('region', { name: '🎤 Sala de Karaoke' });
      await openFrom(
        page,
        section.getByRole('button', { name: 'Ver todo' }),
        page.getByRole('list', { name: 'Pistas de karaoke' }).getByRole('button').first(),
      );
    },
  ],
  [
    'single-stream player, paused',
    WIDE,
    async (page) => {
      await home(page);
      await settle(page);
      await page.getByRole('button', { name: 'VER AHORA' }).click();
      await page.locator('[data-testid="video-surface"] video').waitFor();
      await pauseOnPicture(page);
    },
  ],
];

const CASES = SCREENS.flatMap(([name, sizes, open, moves = []]) =>
  sizes.map(([w, h]) => [`${name} at ${w}×${h}`, w, h, open, moves] as const),
);

/** The moves of `moves` that the walk did not make, by the controls' names. */
function missed(edges: Map<string, Map<Dir, string>>, moves: readonly Move[]): string[] {
  const named = (key: string, name: string) => key.startsWith(`${name} [`);
  return moves
    .filter(
      ([from, dir, to]) => ![...edges].some(([k, out]) => named(k, from) && named(out.get(dir) ?? '', to)),
    )
    .map(([from, dir, to]) => `${GLYPH[dir]} from ${from} does not reach ${to}`);
}

describe('the remote walk on every screen, in Chromium', () => {
  const tally: string[] = [];
  afterAll(() => console.log(tally.join('\n')));
  it.each(CASES)('%s', { timeout: 120_000 }, async (label, width, height, open, moves) => {
    const page = await newPage(browser(), width, height);
    try {
      await open(page);
      const walked = await walkScreen(page);
      tally.push(`${label}: ${walked.controls} controls × 4 arrows = ${walked.presses} presses`);
      expect(walked.controls).toBeGreaterThan(1);
      expect([...walked.faults, ...unreachable(walked.edges), ...missed(walked.edges, moves)]).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
