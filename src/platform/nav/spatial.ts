/**
 * Spatial focus for a remote's D-pad or the arrow keys: from the focused control, the nearest focusable
 * control in the pressed direction. Only what is mounted can be chosen, which is enough for the lazily
 * built rows and grids: they keep a few cards mounted past their edges, and scrolling the chosen one into
 * view mounts the next ones.
 */

import {
  ARROWS_SKIP,
  AUTOFOCUS,
  CONTROLS_PENDING,
  ENTER_FIRST,
  FOCUS_GROUP,
  FOCUS_LEVEL,
  PLAYER_KEYS,
} from './focus_marks';

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The one map from an arrow key to its direction, for the page's moves and the player's keys alike. */
export const ARROW_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

// Rects that touch or overlap by a hair (rounding, borders) still count as beside each other.
const SLACK = 2;
// Straying from the line of travel costs more than travelling along it, so a row keeps its column.
const SIDEWAYS_WEIGHT = 2;
// Up and down keep to the column give or take this much (a field set in past the back arrow, the
// selector centred under a poster).
const COLUMN_SLACK = 16;

/** How far `to` lies along the direction from `from`, or null when it is not in that direction. */
function alongGap(from: Rect, to: Rect, dir: Direction): number | null {
  let gap: number;
  switch (dir) {
    case 'down':
      gap = to.top - from.bottom;
      break;
    case 'up':
      gap = from.top - to.bottom;
      break;
    case 'right':
      gap = to.left - from.right;
      break;
    case 'left':
      gap = from.left - to.right;
      break;
  }
  return gap >= -SLACK ? Math.max(0, gap) : null;
}

/** The gap between the two rects across the direction (0 when they overlap there), and their centres' offset. */
function sideways(from: Rect, to: Rect, dir: Direction): { gap: number; offset: number } {
  const vertical = dir === 'up' || dir === 'down';
  const [a0, a1, b0, b1] = vertical
    ? [from.left, from.right, to.left, to.right]
    : [from.top, from.bottom, to.top, to.bottom];
  const gap = Math.max(0, b0 - a1, a0 - b1);
  const offset = Math.abs((b0 + b1) / 2 - (a0 + a1) / 2);
  return { gap, offset };
}

/**
 * The index of the candidate to move to, or -1. A candidate must lie wholly past `from` in the
 * direction; one level with `from` (on its line for left and right, in its column for up and down)
 * beats one off it, however near (the month header's "<" goes to its ">", not down to a day; up from a
 * row's first card goes to the row above, not to its title's far "Ver todo"); then the nearest wins,
 * counting sideways distance double. Left and right may even be limited to the line, so the end of a
 * row is an end and not a jump to the next row.
 */
export function pickNext(
  from: Rect,
  dir: Direction,
  candidates: readonly Rect[],
  { sameLineOnly = false }: { sameLineOnly?: boolean } = {},
): number {
  const horizontal = dir === 'left' || dir === 'right';
  let best = -1;
  let bestLevel = false;
  let bestScore = Infinity;
  let bestOffset = Infinity;
  candidates.forEach((to, i) => {
    const along = alongGap(from, to, dir);
    if (along === null) return;
    const side = sideways(from, to, dir);
    const level = horizontal ? side.gap === 0 : side.gap <= COLUMN_SLACK;
    if (sameLineOnly && horizontal && !level) return;
    if (bestLevel && !level) return;
    const score = along + SIDEWAYS_WEIGHT * side.gap;
    if ((level && !bestLevel) || score < bestScore || (score === bestScore && side.offset < bestOffset)) {
      best = i;
      bestLevel = level;
      bestScore = score;
      bestOffset = side.offset;
    }
  });
  return best;
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], video[controls], audio[controls]';

/** Text entry keeps the caret keys; Up and Down still leave it. */
export function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'image', 'color', 'file'].includes(
    el.type,
  );
}

/** The controls in `root` that the keyboard can reach, in document order. */
export function focusables(root: ParentNode): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) {
      continue;
    }
    out.push(el);
  }
  return out;
}

/** Moves the focus without the browser's own jump, then brings the control just into view. */
export function focusInView(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Where a control lies on the page; the one seam between the rules below and the layout. */
export type Measure = (el: Element) => Rect;
export const rectOf: Measure = (el) => el.getBoundingClientRect();

const OPPOSITE: Readonly<Record<Direction, Direction>> = {
  up: 'down',
  down: 'up',
  left: 'right',
  right: 'left',
};

/** The last arrow move of one keyboard navigation, so that the opposite arrow can go straight back. */
export class FocusMemory {
  last: { from: HTMLElement; to: HTMLElement; dir: Direction } | null = null;
}

const memories = new WeakMap<Element, FocusMemory>();

/** The memory of the navigation over `stack` (the screens' container), shared by all who move in it. */
export function focusMemoryOf(stack: Element): FocusMemory {
  let memory = memories.get(stack);
  if (!memory) memories.set(stack, (memory = new FocusMemory()));
  return memory;
}

/** A focus group's levels: the group itself, then each marked level's controls (passed-over ones left out). */
function groupLevels(group: HTMLElement): HTMLElement[][] {
  const levels = Array.from(group.querySelectorAll<HTMLElement>(FOCUS_LEVEL.selector), (level) =>
    focusables(level).filter((el) => !el.closest(`${ARROWS_SKIP.selector}, [role="menu"]`)),
  );
  return [[group], ...levels.filter((level) => level.length > 0)];
}

/** The control an arrow moves to within a focus group, or null at its edge. */
export function nextInGroup(group: HTMLElement, from: Element, dir: Direction): HTMLElement | null {
  const levels = groupLevels(group);
  const holds = (el: HTMLElement) => el === from || (el !== group && el.contains(from));
  const at = levels.findIndex((level) => level.some(holds));
  if (at < 0) return null;
  if (dir === 'up' || dir === 'down') return levels[at + (dir === 'up' ? -1 : 1)]?.[0] ?? null;
  const level = levels[at]!;
  return level[level.findIndex(holds) + (dir === 'left' ? -1 : 1)] ?? null;
}

/** Nothing to land on: a control laid out with no area (a collapsed part) is out of sight. */
const hasArea = (r: Rect): boolean => r.right > r.left && r.bottom > r.top;

const SCROLLS = /auto|scroll/;

/**
 * Which controls an arrow may reach from `from`: those in sight, cut by every box that clips them up to
 * `root` (a row scrolled sideways, the page under the top bar). A scroller that holds `from` and scrolls
 * along the direction does not cut there, nor does anything outside it: it brings the chosen control
 * into view, as the next card of a row or the next row of the page.
 */
function sightOf(root: ParentNode, from: HTMLElement, dir: Direction, measure: Measure) {
  const alongX = dir === 'left' || dir === 'right';
  const clips = new Map<Element, { rect: Rect; frees: boolean } | null>();
  const clipOf = (box: Element) => {
    let clip = clips.get(box);
    if (clip === undefined) {
      const style = getComputedStyle(box);
      const scrolls = alongX
        ? SCROLLS.test(style.overflowX) && box.scrollWidth > box.clientWidth
        : SCROLLS.test(style.overflowY) && box.scrollHeight > box.clientHeight;
      clip =
        style.overflowX === 'visible' && style.overflowY === 'visible'
          ? null
          : { rect: measure(box), frees: scrolls && box.contains(from) };
      clips.set(box, clip);
    }
    return clip;
  };
  return (el: HTMLElement, rect: Rect): boolean => {
    let { left, top, right, bottom } = rect;
    let free = false;
    for (let box = el.parentElement; box; box = box.parentElement) {
      const clip = clipOf(box);
      if (clip) {
        free ||= clip.frees;
        if (!free || !alongX)
          [left, right] = [Math.max(left, clip.rect.left), Math.min(right, clip.rect.right)];
        if (!free || alongX)
          [top, bottom] = [Math.max(top, clip.rect.top), Math.min(bottom, clip.rect.bottom)];
      }
      if (box === root) break;
    }
    return hasArea({ left, top, right, bottom });
  };
}

/**
 * Moves the focus from `start` to the nearest control of `root` in the direction; false when there is
 * none (the caller then leaves the key to the browser). Only controls in sight count (or, along a
 * scroller holding the focus, just past its edge), and nothing behind the direction is ever chosen,
 * the way straight back included. From inside a focus group the arrows walk the group first and
 * leave it from the group as a whole; in full screen its edges hold the focus, as nothing else shows.
 */
export function moveFocus(
  root: ParentNode,
  start: HTMLElement,
  dir: Direction,
  measure: Measure = rectOf,
  memory: FocusMemory = new FocusMemory(),
): boolean {
  let from = start;
  const group = from.closest<HTMLElement>(FOCUS_GROUP.selector);
  if (group) {
    const inGroup = nextInGroup(group, from, dir);
    if (inGroup) {
      inGroup.focus();
      return true;
    }
    if (document.fullscreenElement?.contains(group)) return true;
    from = group;
  }
  const all = focusables(root);
  const rects = new Map<HTMLElement, Rect>();
  const rect = (el: HTMLElement) => {
    let r = rects.get(el);
    if (!r) rects.set(el, (r = measure(el)));
    return r;
  };
  const fromRect = rect(from);
  const inSight = sightOf(root, from, dir, measure);
  const others = all.filter(
    (el) =>
      el !== from && !from.contains(el) && !el.contains(from) && hasArea(rect(el)) && inSight(el, rect(el)),
  );
  const ahead = (el: HTMLElement) => pickNext(fromRect, dir, [rect(el)]) === 0;
  const options = { sameLineOnly: from.closest('[role="list"], ul, ol') !== null };
  const pick = (els: HTMLElement[]) => {
    const i = pickNext(fromRect, dir, els.map(rect), options);
    return i < 0 ? null : els[i]!;
  };
  // Straight back the way it came, even where the nearest in that direction is another control.
  const back = memory.last;
  let next =
    back && back.to === from && back.dir === OPPOSITE[dir] && others.includes(back.from) && ahead(back.from)
      ? back.from
      : pick(others);
  if (!next) return false;
  const region = next.closest(ENTER_FIRST.selector);
  if (region && !region.contains(from)) {
    next = others.find((el) => region.contains(el) && ahead(el)) ?? next;
  }
  memory.last = { from, to: next, dir };
  focusInView(next);
  return true;
}

/**
 * Where the focus goes on a newly opened screen: a control marked `data-autofocus`, else the player's
 * surface, else the first control of its main area (a tile, a card, a button), else the first one of
 * its bar (the back arrow). A screen whose main area starts with a text field gets nothing: fields are
 * never autofocused, and focusing one would raise a phone's keyboard.
 * Returns null when there is nothing sensible to focus yet (the content, or a player's controls, still
 * to come).
 */
export function firstControl(screen: Element): HTMLElement | null {
  const all = focusables(screen);
  const marked = all.find((el) => el.matches(AUTOFOCUS.selector) || el.closest(PLAYER_KEYS.selector));
  if (marked) return marked;
  const main = screen.querySelector('main');
  const inMain = main ? all.filter((el) => main.contains(el)) : [];
  if (inMain.length > 0) return isTextEntry(inMain[0]!) ? null : inMain[0]!;
  // Still loading: wait for the content rather than settle on the bar.
  if (!main || main.querySelector(`[role="progressbar"], ${CONTROLS_PENDING.selector}`)) return null;
  return all.find((el) => !isTextEntry(el)) ?? null;
}

/** An arrow pressed in a player: through its focus group, then out to what its screen has that way. */
export function walkFocus(from: HTMLElement, dir: Direction): boolean {
  const screen = from.closest('.vl-screen');
  const stack = screen?.parentElement;
  return moveFocus(screen ?? document.body, from, dir, rectOf, stack ? focusMemoryOf(stack) : undefined);
}
