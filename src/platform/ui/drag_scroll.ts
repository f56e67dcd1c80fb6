/** Pointer kinds that may scroll a scrollable area by dragging. A new set at every call. */
export function dragDevices(): Set<string> {
  return new Set(['touch', 'mouse']);
}

const DRAG_SLOP = 6;
// Where a press types, picks or slides a value (the toolkit's slider included); it never scrolls.
const NO_DRAG =
  'input, textarea, select, [contenteditable="true"], [role="slider"], .MuiSlider-root, [data-no-drag-scroll]';
/** How long content pulled past an end takes to spring back. */
const SPRING_BACK_MS = 350;

type Axis = 'x' | 'y';

/** The axes the viewer may scroll `el` along: a box that hides its overflow on one is never moved on it. */
function scrollAxes(el: HTMLElement): Record<Axis, boolean> {
  const style = getComputedStyle(el);
  return { x: /(auto|scroll)/.test(style.overflowX), y: /(auto|scroll)/.test(style.overflowY) };
}

const hasRoom = (el: HTMLElement, axis: Axis): boolean =>
  axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;

/** The pull past an end, damped as on iOS: it follows less the farther it goes, never past `size`. */
export function rubberBand(pull: number, size: number): number {
  if (size <= 0) return 0;
  return Math.sign(pull) * (1 - 1 / ((Math.abs(pull) * 0.55) / size + 1)) * size;
}

/**
 * Shows `el` pulled by (x, y) while it stays inside its own box: the side it leaves is cut off, so it
 * never covers a bar or a row beside it, and what it uncovers is the page's background.
 */
function showPull(el: HTMLElement, x: number, y: number): void {
  el.style.transform = x || y ? `translate(${x}px, ${y}px)` : '';
  el.style.clipPath =
    x || y ? `inset(${Math.max(0, -y)}px ${Math.max(0, x)}px ${Math.max(0, y)}px ${Math.max(0, -x)}px)` : '';
}

/** Springs a pulled element back into place, at once when the viewer asks for less motion. */
function springBack(el: HTMLElement): () => void {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (still) {
    showPull(el, 0, 0);
    return () => {};
  }
  const ease = `${SPRING_BACK_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1)`;
  el.style.transition = `transform ${ease}, clip-path ${ease}`;
  el.style.transform = 'translate(0px, 0px)';
  el.style.clipPath = 'inset(0px 0px 0px 0px)';
  const done = () => {
    window.clearTimeout(timer);
    el.style.transition = '';
    showPull(el, 0, 0);
  };
  const timer = window.setTimeout(done, SPRING_BACK_MS + 50);
  return done;
}

function scrollableAncestor(start: Element | null, dx: number, dy: number): HTMLElement | null {
  for (let el = start; el && el !== document.documentElement; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
    if (scrollAxes(el)[axis] && hasRoom(el, axis)) return el;
  }
  return null;
}

/**
 * Browsers scroll under a finger by themselves but not under a mouse drag; this adds the
 * mouse drag once, for every list, grid and row of the app. Dragged past an end, the content
 * is pulled with the pointer, damped, and springs back when let go, as it bounces under a
 * finger. Pens and other pointers get nothing from here. A drag that scrolled swallows the
 * click that would end it, so dragging across a card does not open it.
 */
export function installDragScroll(target: Document = document): () => void {
  let start: { x: number; y: number; id: number; el: Element | null } | null = null;
  let scroller: HTMLElement | null = null;
  let axes: Record<Axis, boolean> = { x: false, y: false };
  let last = { x: 0, y: 0 };
  let dragged = false;
  // How far the pointer has gone past an end of the scroller, per axis; the content follows it damped.
  let pull = { x: 0, y: 0 };
  let settle: (() => void) | null = null;

  /** Scrolls by the pointer's move `m` along `axis`; what the end stops becomes pull. */
  const follow = (el: HTMLElement, axis: Axis, m: number) => {
    // The room is asked at every move: a lazily built row grows as it scrolls.
    if (m === 0 || !axes[axis] || !hasRoom(el, axis)) return;
    const held = pull[axis];
    if (held !== 0) {
      // Going back first gives up the pull; only what is left past it scrolls.
      const next = held + m;
      if (Math.sign(next) === Math.sign(held)) {
        pull[axis] = next;
        return;
      }
      pull[axis] = 0;
      m = next;
      if (m === 0) return;
    }
    const position = () => (axis === 'x' ? el.scrollLeft : el.scrollTop);
    const before = position();
    el.scrollBy({ [axis === 'x' ? 'left' : 'top']: -m, behavior: 'instant' });
    const stopped = -m - (position() - before);
    if (Math.abs(stopped) >= 1) pull[axis] = -stopped;
  };

  const onDown = (e: PointerEvent) => {
    dragged = false;
    // Touch scrolls natively; the other drag devices need our help.
    if (e.pointerType === 'touch' || !dragDevices().has(e.pointerType) || e.button !== 0) return;
    const el = e.target instanceof Element ? e.target : null;
    if (el?.closest(NO_DRAG)) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId, el };
    last = { x: e.clientX, y: e.clientY };
    settle?.();
    settle = null;
    scroller = null;
    dragged = false;
    pull = { x: 0, y: 0 };
  };
  const onMove = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    if (!scroller) {
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      scroller = scrollableAncestor(start.el, dx, dy);
      if (!scroller) {
        start = null;
        return;
      }
      axes = scrollAxes(scroller);
      dragged = true;
      // A drag moves the content; it does not select the text it started on.
      target.getSelection()?.removeAllRanges();
      target.body.style.userSelect = 'none';
    }
    follow(scroller, 'x', e.clientX - last.x);
    follow(scroller, 'y', e.clientY - last.y);
    showPull(scroller, rubberBand(pull.x, scroller.clientWidth), rubberBand(pull.y, scroller.clientHeight));
    last = { x: e.clientX, y: e.clientY };
    e.preventDefault();
  };
  const onUp = (e: PointerEvent) => {
    if (start && e.pointerId !== start.id) return;
    // Only the end of a drag gives back text selection and springs its scroller back.
    if (start && scroller) {
      target.body.style.userSelect = '';
      if (pull.x || pull.y) settle = springBack(scroller);
    }
    start = null;
    pull = { x: 0, y: 0 };
    // The click that ends a drag comes right after; anything later is a new click.
    if (dragged) window.setTimeout(() => (dragged = false), 0);
  };
  const onClick = (e: MouseEvent) => {
    if (dragged) {
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    }
  };
  const onDragStart = (e: DragEvent) => {
    // Images and links would otherwise start a native drag-and-drop instead.
    if (start) e.preventDefault();
  };

  const listeners: [string, (e: never) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    ['click', onClick],
    ['dragstart', onDragStart],
  ];
  // Capture phase, so a drag is seen before any card handles the pointer.
  for (const [type, l] of listeners) target.addEventListener(type, l as EventListener, true);
  return () => {
    settle?.();
    for (const [type, l] of listeners) target.removeEventListener(type, l as EventListener, true);
  };
}
