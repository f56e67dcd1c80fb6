import { useEffect } from 'react';
import { useNav, type Nav } from './navigator';
import { ARROW_DIRECTIONS, firstControl, focusInView, focusables, isTextEntry, moveFocus } from './spatial';

const BACK_KEYS = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);
// Keys that show the viewer is moving around by keyboard or remote, not typing.
const NAVIGATION_KEYS = new Set(['Tab', 'Enter', ' ', ...BACK_KEYS, ...Object.keys(ARROW_DIRECTIONS)]);
/** Marks the body while the keyboard is in use, so fields (always :focus-visible) only ring then. */
export const KEYBOARD_MODE_ATTR = 'data-keyboard';
export const APP_NAME = 'Vistaluz';

/** The screen on top: the only one not made inert by the navigator. */
function topScreen(container: ParentNode): HTMLElement | null {
  const screens = container.querySelectorAll<HTMLElement>(':scope > .vl-screen:not([inert])');
  return screens[screens.length - 1] ?? null;
}

// How long a restored focus is held in place while its screen rebuilds.
const ANCHOR_MS = 1500;

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** "Vistaluz", and the screen's heading after it once there is one other than the app's name. */
export function documentTitle(screen: Element | null): string {
  const heading = screen?.querySelector('h1')?.textContent?.trim() ?? '';
  return heading === '' || heading === APP_NAME ? APP_NAME : `${APP_NAME} — ${heading}`;
}

const inside = (target: EventTarget | null, selector: string): boolean =>
  target instanceof Element && target.closest(selector) !== null;
// An open menu or dialog closes itself on Escape and moves with the arrows.
const POPUP = '[role="menu"], [role="listbox"], [role="dialog"]';
// A player surface, a media element's own controls and a slider (the seek bar) keep their arrows.
const OWN_ARROWS = `${POPUP}, [data-player-keys], video, audio, input[type="range"], [role="slider"]`;

// A closed drop-down (the season selector) would open on Up and Down; OK opens it, arrows move on.
const CLOSED_SELECT = '[role="combobox"][aria-expanded="false"]:not(input)';

/** Runs before the controls' own handlers: Up and Down leave a closed drop-down when there is somewhere to go. */
function onKeyCapture(event: KeyboardEvent, container: ParentNode): void {
  if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(CLOSED_SELECT)) return;
  const screen = topScreen(container);
  if (!screen?.contains(target)) return;
  if (moveFocus(screen, target, ARROW_DIRECTIONS[event.key]!)) {
    event.preventDefault();
    event.stopPropagation();
  }
}

// A row of cards is one Tab stop, as a list box is: Tab goes on to what follows the row, the arrows
// move along it. A row entered again gets back the card it was left on.
const ROW = '.vl-row';

/** Where Tab (or Shift+Tab) goes from `from`, when a row is left or entered; null: the browser's own. */
export function tabTarget(
  screen: HTMLElement,
  from: HTMLElement,
  back: boolean,
  lastInRow: WeakMap<Element, HTMLElement>,
): HTMLElement | null {
  const fromRow = from.closest(ROW);
  const all = focusables(screen);
  let at = all.indexOf(from);
  if (at < 0) return null;
  if (fromRow) {
    // Step from the row's edge, so its other cards are passed over.
    while (all[at + (back ? -1 : 1)]?.closest(ROW) === fromRow) at += back ? -1 : 1;
  }
  const next = all[at + (back ? -1 : 1)];
  const row = next?.closest(ROW);
  if (!next || (!fromRow && !row)) return null;
  if (!row) return next;
  const kept = lastInRow.get(row);
  if (kept?.isConnected && row.contains(kept)) return kept;
  return all.find((el) => row.contains(el)) ?? next;
}

function onKey(
  event: KeyboardEvent,
  nav: Nav,
  container: ParentNode,
  lastInRow: WeakMap<Element, HTMLElement>,
): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target instanceof HTMLElement ? event.target : null;
  // Typing in a field (blanks, deletions, the caret) is not moving around.
  const typing = isTextEntry(target) && !['Tab', 'Escape', 'ArrowUp', 'ArrowDown'].includes(event.key);
  if (NAVIGATION_KEYS.has(event.key) && !typing) document.body.setAttribute(KEYBOARD_MODE_ATTR, '');
  const screen = topScreen(container);
  if (!screen) return;

  if (event.key === 'Tab') {
    if (!target || !screen.contains(target) || event.altKey) return;
    const to = tabTarget(screen, target, event.shiftKey, lastInRow);
    if (to) {
      event.preventDefault();
      focusInView(to);
    }
    return;
  }

  if (BACK_KEYS.has(event.key)) {
    if (event.repeat || document.fullscreenElement) return;
    if (event.key === 'Backspace' && isTextEntry(target)) return;
    if (inside(target, POPUP)) return;
    // The bottom screen (login or home) stays; there the browser's own Back does what it does.
    if (container.querySelectorAll(':scope > .vl-screen:not(.vl-screen-leaving)').length < 2) return;
    event.preventDefault();
    nav.pop();
    return;
  }

  const dir = ARROW_DIRECTIONS[event.key];
  if (!dir || event.shiftKey || inside(target, OWN_ARROWS)) return;
  if (!target || !screen.contains(target)) {
    // Nothing focused here (yet, or any more): the first arrow lands on the screen's first control.
    const first = firstControl(screen) ?? focusables(screen)[0];
    if (first) {
      event.preventDefault();
      focusInView(first);
    }
    return;
  }
  if ((dir === 'left' || dir === 'right') && isTextEntry(target)) return;
  if (moveFocus(screen, target, dir)) event.preventDefault();
}

/**
 * The keyboard and remote side of the navigation stack, for the screens in `Navigator`: arrows move
 * the focus spatially, Escape / Backspace / the remote's Back close the top screen, a newly opened
 * screen gets its first sensible control focused, a screen shown again gets back the control it was
 * left from, and the document's title names the top screen. Keys that a focused control or a player
 * has already handled (default prevented) are left alone.
 */
export function KeyboardNavigation(): null {
  const nav = useNav();
  useEffect(() => {
    const container = document.querySelector('.vl-screen')?.parentElement;
    if (!container) return;
    // Per screen, the control last focused and its ancestors then, to find a neighbour if it goes.
    const lastFocused = new WeakMap<Element, { el: HTMLElement; path: HTMLElement[] }>();
    const lastInRow = new WeakMap<Element, HTMLElement>();
    const seen = new WeakSet<Element>();
    let current: HTMLElement | null = null;
    // A newly opened screen whose first control has not shown up yet.
    let waiting: HTMLElement | null = null;

    // The control focus came back to, and where it was, while the screen rebuilds around it.
    let anchor: { el: HTMLElement; top: number; until: number } | null = null;
    const keepAnchor = () => {
      if (!anchor) return;
      const { el, top, until } = anchor;
      if (Date.now() > until || document.activeElement !== el) {
        anchor = null;
        return;
      }
      const shift = el.getBoundingClientRect().top - top;
      if (shift !== 0) scrollerOf(el)?.scrollBy({ top: shift, behavior: 'instant' });
    };

    const settleFocus = () => {
      keepAnchor();
      const screen = topScreen(container);
      const title = documentTitle(screen);
      if (document.title !== title) document.title = title;
      if (!screen) return;
      if (screen === current && waiting === null) {
        keepFocus(screen);
        return;
      }
      if (screen !== current) {
        const first = current === null;
        current = screen;
        if (seen.has(screen)) {
          waiting = null;
          restore(screen);
          return;
        }
        seen.add(screen);
        // The first screen of the app keeps the focus where the page put it.
        waiting = first ? null : screen;
      }
      if (waiting !== screen) return;
      if (document.activeElement && screen.contains(document.activeElement)) {
        waiting = null;
        return;
      }
      const target = firstControl(screen);
      if (target) {
        waiting = null;
        target.focus({ preventScroll: true });
      }
    };

    /** The nearest control still there around the one that went (its field, its row, its area). */
    const neighbour = (screen: HTMLElement): HTMLElement | null => {
      const was = lastFocused.get(screen);
      if (!was) return null;
      for (const around of was.path) {
        if (!around.isConnected || !screen.contains(around)) continue;
        const near = focusables(around)[0];
        if (near) return near;
      }
      return null;
    };

    // The focused control went away (a clear button once the field is empty, a card whose row was
    // rebuilt): by keyboard, the focus goes to its nearest neighbour rather than to the page body.
    const keepFocus = (screen: HTMLElement) => {
      const was = lastFocused.get(screen)?.el;
      if (!was || was.isConnected || !document.body.hasAttribute(KEYBOARD_MODE_ATTR)) return;
      const active = document.activeElement;
      if (active && active !== document.body && screen.contains(active)) return;
      const target = neighbour(screen) ?? firstControl(screen);
      if (target) focusInView(target);
    };

    const restore = (screen: HTMLElement) => {
      const was = lastFocused.get(screen)?.el;
      let target: HTMLElement | null | undefined = was?.isConnected && screen.contains(was) ? was : null;
      // The opener was rebuilt meanwhile (a favourites row): the control with the same name, else a
      // neighbour, else the first.
      const label = was?.getAttribute('aria-label');
      if (!target && label) {
        target = focusables(screen).find((el) => el.getAttribute('aria-label') === label);
      }
      target ??= neighbour(screen) ?? firstControl(screen);
      if (!target) return;
      focusInView(target);
      // A keyboard viewer keeps the control where it was when rows come in above it (a favourites
      // row after a star); touch and mouse see the page as it rebuilds, as before.
      if (document.body.hasAttribute(KEYBOARD_MODE_ATTR)) {
        anchor = { el: target, top: target.getBoundingClientRect().top, until: Date.now() + ANCHOR_MS };
      }
    };

    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const el = event.target;
      const screen = el.closest('.vl-screen');
      if (!screen || screen.parentElement !== container) return;
      const path: HTMLElement[] = [];
      for (let p = el.parentElement; p && p !== screen; p = p.parentElement) path.push(p);
      lastFocused.set(screen, { el, path });
      const row = el.closest(ROW);
      if (row) lastInRow.set(row, el);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      anchor = null;
      onKey(event, nav, container, lastInRow);
    };
    const onKeyDownCapture = (event: KeyboardEvent) => onKeyCapture(event, container);
    const onPointerDown = () => {
      anchor = null;
      document.body.removeAttribute(KEYBOARD_MODE_ATTR);
    };

    // Screens come and go as children; the top one changes when `inert` moves; content loads later.
    const observer = new MutationObserver(settleFocus);
    observer.observe(container, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
      characterData: true,
    });
    settleFocus();
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onKeyDownCapture, true);
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keydown', onKeyDownCapture, true);
      window.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [nav]);
  return null;
}
