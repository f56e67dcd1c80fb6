import { useEffect } from 'react';
import { useNav } from './navigator';
import { FocusLifecycle, KEYBOARD_MODE_ATTR, ROW, topScreen } from './focus_lifecycle';
import { routeKey, showsKeyboardMode, type KeyTarget } from './key_routing';
import { PLAYER_KEYS } from './focus_marks';
import {
  ARROW_DIRECTIONS,
  firstControl,
  focusMemoryOf,
  focusInView,
  focusables,
  isTextEntry,
  moveFocus,
} from './spatial';

export { KEYBOARD_MODE_ATTR } from './focus_lifecycle';
export { APP_NAME, documentTitle } from './document_title';

// An open menu or dialog closes itself on Escape and moves with the arrows.
const POPUP = '[role="menu"], [role="listbox"], [role="dialog"]';
// A player surface, a media element's own controls and a slider (the seek bar) keep their arrows.
const OWN_ARROWS = `${POPUP}, ${PLAYER_KEYS.selector}, video, audio, input[type="range"], [role="slider"]`;
// A closed drop-down (the season selector) would open on Up and Down; OK opens it, arrows move on.
const CLOSED_SELECT = '[role="combobox"][aria-expanded="false"]:not(input)';

/** The focused element as the key routing sees it. */
function keyTarget(target: EventTarget | null): KeyTarget | null {
  if (!(target instanceof Element)) return null;
  const textEntry = isTextEntry(target);
  return {
    textEntry,
    empty:
      textEntry &&
      (target instanceof HTMLElement && target.isContentEditable
        ? target.textContent === ''
        : (target as HTMLInputElement).value === ''),
    popup: target.closest(POPUP) !== null,
    ownArrows: target.closest(OWN_ARROWS) !== null,
  };
}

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
    const lifecycle = new FocusLifecycle(container);
    const memory = focusMemoryOf(container);
    const settle = () => lifecycle.settle();

    const onKeyDown = (event: KeyboardEvent) => {
      lifecycle.dropAnchor();
      const target = keyTarget(event.target);
      if (showsKeyboardMode(event, target)) document.body.setAttribute(KEYBOARD_MODE_ATTR, '');
      const screen = topScreen(container);
      if (!screen) return;
      const el = event.target instanceof HTMLElement && screen.contains(event.target) ? event.target : null;
      const action = routeKey(event, target, {
        inScreen: el !== null,
        fullscreen: Boolean(document.fullscreenElement),
        screens: container.querySelectorAll(':scope > .vl-screen:not(.vl-screen-leaving)').length,
      });
      switch (action.kind) {
        case 'tab': {
          const to = tabTarget(screen, el!, action.back, lifecycle.lastInRow);
          if (to) {
            event.preventDefault();
            focusInView(to);
          }
          return;
        }
        case 'pop':
          event.preventDefault();
          nav.pop();
          return;
        case 'first': {
          // Nothing focused here (yet, or any more): the first arrow lands on the screen's first control.
          const first = firstControl(screen) ?? focusables(screen)[0];
          if (first) {
            event.preventDefault();
            focusInView(first);
          }
          return;
        }
        case 'move':
          if (moveFocus(screen, el!, action.dir, undefined, memory)) event.preventDefault();
          return;
        case 'none':
          return;
      }
    };

    /** Runs before the controls' own handlers: Up and Down leave a closed drop-down when there is somewhere to go. */
    const onKeyDownCapture = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.matches(CLOSED_SELECT)) return;
      const screen = topScreen(container);
      if (!screen?.contains(target)) return;
      if (moveFocus(screen, target, ARROW_DIRECTIONS[event.key]!, undefined, memory)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lifecycle.focusIn(event.target);
    };
    const onPointerDown = () => {
      lifecycle.dropAnchor();
      document.body.removeAttribute(KEYBOARD_MODE_ATTR);
    };

    // Screens come and go as children; the top one changes when `inert` moves; content loads later.
    const observer = new MutationObserver(settle);
    observer.observe(container, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
      characterData: true,
    });
    settle();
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
