/*
 * Drives the document-wide drag listeners with synthetic pointer events on a hand-made scroller,
 * checking how far it moves and whether the click after a drag gets through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dragDevices, installDragScroll } from './drag_scroll';

function scroller(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.overflowX = 'auto';
  el.style.overflowY = 'hidden';
  // Fixed sizes make the content wider than the box, without which the search for a scrollable
  // ancestor passes this element by.
  Object.defineProperty(el, 'scrollWidth', { value: 1000 });
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  let left = 0;
  el.scrollBy = ((opts: ScrollToOptions) => (left += opts.left ?? 0)) as typeof el.scrollBy;
  Object.defineProperty(el, 'scrollLeft', { get: () => left });
  const child = document.createElement('button');
  el.appendChild(child);
  document.body.appendChild(el);
  return el;
}

function drag(target: Element, pointerType: string, dx: number) {
  const opts = { bubbles: true, pointerId: 1, pointerType, button: 0, clientX: 100, clientY: 10 };
  target.dispatchEvent(new PointerEvent('pointerdown', opts));
  // With dx -200 the pointer goes from 100 to 50, 0, -50 and -100. The first step already passes
  // the 6 px slop, and each scrolls by 50, so the total is 200 with nothing lost to the slop.
  for (let i = 1; i <= 4; i++) {
    target.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: 100 + (dx * i) / 4 }));
  }
  target.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: 100 + dx }));
}

let uninstall = () => {};
afterEach(() => {
  // Listeners left on the document would scroll a later test's row twice per move.
  uninstall();
  document.body.innerHTML = '';
});

describe('drag scrolling', () => {
  it('drag devices are exactly touch and mouse, a new set each time', () => {
    expect([...dragDevices()].sort()).toEqual(['mouse', 'touch']);
    expect(dragDevices()).not.toBe(dragDevices());
  });

  it.each([
    ['mouse', 200],
    ['pen', 0],
    ['', 0],
  ])('a %s drag of -200 px scrolls the row by %i', (pointerType, expected) => {
    uninstall = installDragScroll();
    const el = scroller();
    drag(el.firstElementChild!, pointerType, -200);
    expect(el.scrollLeft).toBe(expected);
  });

  it('the click that ends a mouse drag is swallowed; a plain click is not', () => {
    uninstall = installDragScroll();
    const el = scroller();
    const button = el.firstElementChild as HTMLButtonElement;
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    drag(button, 'mouse', -200);
    // Called in the same task as the pointerup, before its zero timeout clears the drag flag.
    button.click();
    expect(clicks).toBe(0);
    drag(button, 'mouse', 0);
    button.click();
    expect(clicks).toBe(1);
  });
});
