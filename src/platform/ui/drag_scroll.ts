/** Pointer kinds that may scroll a scrollable area by dragging. A new set at every call. */
export function dragDevices(): Set<string> {
  return new Set(['touch', 'mouse']);
}

const DRAG_SLOP = 6;

function scrollableAncestor(start: Element | null, dx: number, dy: number): HTMLElement | null {
  for (let el = start; el && el !== document.documentElement; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const canX = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
    const canY = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    if ((Math.abs(dx) >= Math.abs(dy) && canX) || (Math.abs(dy) > Math.abs(dx) && canY)) return el;
  }
  return null;
}

/**
 * Browsers scroll under a finger by themselves but not under a mouse drag; this adds the
 * mouse drag once, for every list, grid and row of the app. Pens and other pointers get
 * nothing from here. A drag that scrolled swallows the click that would end it, so
 * dragging across a card does not open it.
 */
export function installDragScroll(target: Document = document): () => void {
  let start: { x: number; y: number; id: number; el: Element | null } | null = null;
  let scroller: HTMLElement | null = null;
  let last = { x: 0, y: 0 };
  let dragged = false;

  const onDown = (e: PointerEvent) => {
    dragged = false;
    // Touch scrolls natively; the other drag devices need our help.
    if (e.pointerType === 'touch' || !dragDevices().has(e.pointerType) || e.button !== 0) return;
    const el = e.target instanceof Element ? e.target : null;
    if (el?.closest('input, textarea, select, [contenteditable="true"], [data-no-drag-scroll]')) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId, el };
    last = { x: e.clientX, y: e.clientY };
    scroller = null;
    dragged = false;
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
      dragged = true;
    }
    scroller.scrollBy({ left: last.x - e.clientX, top: last.y - e.clientY, behavior: 'instant' });
    last = { x: e.clientX, y: e.clientY };
    e.preventDefault();
  };
  const onUp = (e: PointerEvent) => {
    if (start && e.pointerId !== start.id) return;
    start = null;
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
    for (const [type, l] of listeners) target.removeEventListener(type, l as EventListener, true);
  };
}
