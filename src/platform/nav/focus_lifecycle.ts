import { showTitle } from './document_title';
import { ROW } from './focus_marks';
import { firstControl, focusInView, focusables } from './spatial';

/** Marks the body while the keyboard is in use, so fields (always :focus-visible) only ring then. */
export const KEYBOARD_MODE_ATTR = 'data-keyboard';
/** A row of cards: one Tab stop, entered again at the card it was left on. */
export { ROW };

// How long a restored focus is held in place while its screen rebuilds.
const ANCHOR_MS = 1500;

/** Runs fn in a task after the next frame has been produced. */
function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

const keyboardMode = () => document.body.hasAttribute(KEYBOARD_MODE_ATTR);

/** The screen on top: the only one not made inert by the navigator. */
export function topScreen(container: ParentNode): HTMLElement | null {
  const screens = container.querySelectorAll<HTMLElement>(':scope > .vl-screen:not([inert])');
  return screens[screens.length - 1] ?? null;
}

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/**
 * Where the focus is as screens come and go: a newly opened screen gets its first sensible control
 * (once it has one), a screen shown again gets back the control it was left from, a control that goes
 * away hands the focus to its nearest neighbour, and the document's title names the top screen.
 */
export class FocusLifecycle {
  /** Per screen, the control last focused and its ancestors then, to find a neighbour if it goes. */
  private readonly lastFocused = new WeakMap<Element, { el: HTMLElement; path: HTMLElement[] }>();
  /** Per row, the card last focused in it. */
  readonly lastInRow = new WeakMap<Element, HTMLElement>();
  private readonly seen = new WeakSet<Element>();
  private current: HTMLElement | null = null;
  /** A newly opened screen whose first control has not shown up yet. */
  private waiting: HTMLElement | null = null;
  /** The control focus came back to, and where it was, while the screen rebuilds around it. */
  private anchor: { el: HTMLElement; top: number; until: number } | null = null;
  /** A first focus is due after the next frame. */
  private focusDue = false;

  constructor(private readonly container: ParentNode) {}

  /** A key or a pointer press: the viewer is moving on, so a restored control is no longer held. */
  dropAnchor(): void {
    this.anchor = null;
  }

  /** Runs after every change of the screens (and once at the start). */
  settle(): void {
    this.keepAnchor();
    const screen = topScreen(this.container);
    showTitle(screen);
    if (!screen) return;
    if (screen === this.current && this.waiting === null) {
      this.keepFocus(screen);
      return;
    }
    if (screen !== this.current) {
      const first = this.current === null;
      this.current = screen;
      if (this.seen.has(screen)) {
        this.waiting = null;
        this.restore(screen);
        return;
      }
      this.seen.add(screen);
      // The first screen of the app keeps the focus where the page put it.
      this.waiting = first ? null : screen;
    }
    if (this.waiting !== screen || this.focusDue) return;
    // Looking for the control and focusing it lay the page out; in the task that changed the screen
    // that layout would come before its first frame, so both wait until that frame has been drawn.
    this.focusDue = true;
    afterNextFrame(() => {
      this.focusDue = false;
      this.focusFirst(screen);
    });
  }

  /** The opened screen's first sensible control, once it has one and unless the focus is already in it. */
  private focusFirst(screen: HTMLElement): void {
    if (this.waiting !== screen || this.current !== screen || !screen.isConnected) return;
    if (document.activeElement && screen.contains(document.activeElement)) {
      this.waiting = null;
      return;
    }
    const target = firstControl(screen);
    if (target) {
      this.waiting = null;
      target.focus({ preventScroll: true });
    }
  }

  /** Remembers the control just focused, for its screen and its row. */
  focusIn(el: HTMLElement): void {
    const screen = el.closest('.vl-screen');
    if (!screen || screen.parentElement !== this.container) return;
    const path: HTMLElement[] = [];
    for (let p = el.parentElement; p && p !== screen; p = p.parentElement) path.push(p);
    this.lastFocused.set(screen, { el, path });
    const row = el.closest(ROW);
    if (row) this.lastInRow.set(row, el);
  }

  private keepAnchor(): void {
    if (!this.anchor) return;
    const { el, top, until } = this.anchor;
    if (Date.now() > until || document.activeElement !== el) {
      this.anchor = null;
      return;
    }
    const shift = el.getBoundingClientRect().top - top;
    if (shift !== 0) scrollerOf(el)?.scrollBy({ top: shift, behavior: 'instant' });
  }

  /** The nearest control still there around the one that went (its field, its row, its area). */
  private neighbour(screen: HTMLElement): HTMLElement | null {
    const was = this.lastFocused.get(screen);
    if (!was) return null;
    for (const around of was.path) {
      if (!around.isConnected || !screen.contains(around)) continue;
      const near = focusables(around)[0];
      if (near) return near;
    }
    return null;
  }

  // The focused control went away (a clear button once the field is empty, a card whose row was
  // rebuilt): by keyboard, the focus goes to its nearest neighbour rather than to the page body.
  private keepFocus(screen: HTMLElement): void {
    const was = this.lastFocused.get(screen)?.el;
    if (!was || was.isConnected || !keyboardMode()) return;
    const active = document.activeElement;
    if (active && active !== document.body && screen.contains(active)) return;
    const target = this.neighbour(screen) ?? firstControl(screen);
    if (target) focusInView(target);
  }

  private restore(screen: HTMLElement): void {
    const was = this.lastFocused.get(screen)?.el;
    let target: HTMLElement | null | undefined = was?.isConnected && screen.contains(was) ? was : null;
    // The opener was rebuilt meanwhile (a favourites row): the control with the same name, else a
    // neighbour, else the first.
    const label = was?.getAttribute('aria-label');
    if (!target && label) {
      target = focusables(screen).find((el) => el.getAttribute('aria-label') === label);
    }
    target ??= this.neighbour(screen) ?? firstControl(screen);
    if (!target) return;
    focusInView(target);
    // A keyboard viewer keeps the control where it was when rows come in above it (a favourites
    // row after a star); touch and mouse see the page as it rebuilds, as before.
    if (keyboardMode()) {
      this.anchor = { el: target, top: target.getBoundingClientRect().top, until: Date.now() + ANCHOR_MS };
    }
  }
}
