import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragDevices, installDragScroll, rubberBand } from './drag_scroll';

function scroller(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.overflowX = 'auto';
  el.style.overflowY = 'hidden';
  Object.defineProperty(el, 'scrollWidth', { value: 1000 });
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  let left = 0;
  // As a browser does: the position stays within 0 … scrollWidth − clientWidth.
  el.scrollBy = ((opts: ScrollToOptions) =>
    (left = Math.min(700, Math.max(0, left + (opts.left ?? 0))))) as typeof el.scrollBy;
  Object.defineProperty(el, 'scrollLeft', { get: () => left });
  const child = document.createElement('button');
  el.appendChild(child);
  document.body.appendChild(el);
  return el;
}

function drag(target: Element, pointerType: string, dx: number) {
  const opts = { bubbles: true, pointerId: 1, pointerType, button: 0, clientX: 100, clientY: 10 };
  target.dispatchEvent(new PointerEvent('pointerdown', opts));
  for (let i = 1; i <= 4; i++) {
    target.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: 100 + (dx * i) / 4 }));
  }
  target.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: 100 + dx }));
}

let uninstall = () => {};
afterEach(() => {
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
    button.click();
    expect(clicks).toBe(0);
    drag(button, 'mouse', 0);
    button.click();
    expect(clicks).toBe(1);
  });

  it.each([
    [0, 0],
    [100, 46.48],
    [-100, -46.48],
    [600, 157.14],
    [100_000, 298.37],
  ])('a pull of %i px past the end of a 300-px row shows as %f px', (pull, shown) => {
    expect(rubberBand(pull, 300)).toBeCloseTo(shown, 1);
  });

  it('a mouse dragged past an end pulls the row with it, inside its box; going back gives up the pull first; let go, it springs back', () => {
    vi.useFakeTimers();
    try {
      uninstall = installDragScroll();
      const el = scroller();
      const child = el.firstElementChild!;
      const at = (type: string, x: number) =>
        child.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 1,
            pointerType: 'mouse',
            button: 0,
            clientX: x,
            clientY: 10,
          }),
        );
      at('pointerdown', 100);
      at('pointermove', 200);
      at('pointermove', 300);
      // At the start already: nothing scrolls, the row moves right and its right side is cut off.
      expect(el.scrollLeft).toBe(0);
      const shown = rubberBand(200, 300);
      expect(el.style.transform).toBe(`translate(${shown}px, 0px)`);
      expect(el.style.clipPath).toBe(`inset(0px ${shown}px 0px 0px)`);
      // 250 px back: 200 undo the pull, the other 50 scroll.
      at('pointermove', 50);
      expect([el.scrollLeft, el.style.transform]).toEqual([50, '']);
      at('pointermove', 150);
      at('pointermove', 250);
      at('pointerup', 250);
      expect(el.style.transform).toBe('translate(0px, 0px)');
      expect(el.style.transition).toContain('transform');
      vi.advanceTimersByTime(500);
      expect([el.style.transform, el.style.clipPath, el.style.transition]).toEqual(['', '', '']);
    } finally {
      vi.useRealTimers();
    }
  });
});
