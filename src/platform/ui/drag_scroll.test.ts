/*
 * Drives installDragScroll with made-up pointer events and checks scroll positions, inline styles
 * and which clicks still arrive. jsdom lays nothing out, so scroller and box give their elements
 * fixed sizes and a scrollBy that stays within the range a browser would allow. drag and press
 * send a pointerdown, some moves and an ending event; a click has to be sent separately, as no
 * browser is there to add it. Tests that install the handlers keep the remover in uninstall, which
 * afterEach runs before emptying the body. Where springing back or a late click matters, fake
 * timers let the test decide how much time has passed.
 */
import Slider from '@mui/material/Slider';
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragDevices, installDragScroll, rubberBand } from './drag_scroll';

/**
 * A row 300 px wide holding 1000 px of content, so its position runs from 0 to 700. The button
 * inside it is what the tests press.
 */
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
  // There is a getter and no setter, so the position can change through scrollBy alone.
  Object.defineProperty(el, 'scrollLeft', { get: () => left });
  const child = document.createElement('button');
  el.appendChild(child);
  document.body.appendChild(el);
  return el;
}

/**
 * Presses at x = 100, moves in four equal steps and releases at 100 + dx. With dx = -200 the moves
 * land on 50, 0, -50 and -100. With dx = 0 the pointer stays where it was, which makes a plain
 * click.
 */
function drag(target: Element, pointerType: string, dx: number, button = 0) {
  const opts = { bubbles: true, pointerId: 1, pointerType, button, clientX: 100, clientY: 10 };
  target.dispatchEvent(new PointerEvent('pointerdown', opts));
  for (let i = 1; i <= 4; i++) {
    target.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: 100 + (dx * i) / 4 }));
  }
  target.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: 100 + dx }));
}

/**
 * Starts as a no-op so that afterEach can run after a test that installed nothing. Later tests of
 * that kind run the previous remover a second time, so a repeated call must do no harm.
 */
let uninstall = () => {};
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
  // One test leaves user-select: text on the body, which would spoil later checks that expect an
  // empty value.
  document.body.removeAttribute('style');
});

describe('drag scrolling', () => {
  it('drag devices are exactly touch and mouse, a new set each time', () => {
    expect([...dragDevices()].sort()).toEqual(['mouse', 'touch']);
    // With one shared set, a caller that changed its copy would change it for the others too.
    expect(dragDevices()).not.toBe(dragDevices());
  });

  it.each([
    ['mouse', 200],
    ['pen', 0],
    ['', 0],
    // The browser scrolls under a finger itself: scrolling here too would move the row twice as far.
    ['touch', 0],
  ])('a %s drag of -200 px scrolls the row by %i', (pointerType, expected) => {
    uninstall = installDragScroll();
    const el = scroller();
    drag(el.firstElementChild!, pointerType, -200);
    // The content follows the pointer, so 200 px to the left raises scrollLeft by 200.
    expect(el.scrollLeft).toBe(expected);
  });

  it.each([
    ['middle', 1],
    ['right', 2],
  ])('a mouse drag with the %s button does not scroll', (_name, button) => {
    uninstall = installDragScroll();
    const el = scroller();
    drag(el.firstElementChild!, 'mouse', -200, button);
    expect(el.scrollLeft).toBe(0);
  });

  it('the click that ends a mouse drag is swallowed; a plain click is not', () => {
    uninstall = installDragScroll();
    const el = scroller();
    const button = el.firstElementChild as HTMLButtonElement;
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    drag(button, 'mouse', -200);
    // Stands for the click a browser sends after the release. The listener is on the button
    // itself, so the click has to be stopped before it reaches its target.
    button.click();
    expect(clicks).toBe(0);
    // A press without movement comes next, to show that the swallowing ended with the one click
    // and does not outlive the drag.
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
    // The expected values fit 300 × (1 − 1 / (1 + 0.55 × pull / 300)). For 600 that is 300 × (1 −
    // 1 / 2.1) = 157.14. The result keeps the sign of the pull and stays under the box's size
    // however long the pull; the comparison allows 0.05 px.
    expect(rubberBand(pull, 300)).toBeCloseTo(shown, 1);
  });

  it('a mouse dragged past an end pulls the row with it, inside its box; going back gives up the pull first; let go, it springs back', () => {
    // The spring-back styles are removed after a delay, so the clock is faked before the drag
    // starts and moved on by hand below.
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
      // 200 px of pull in a 300-px box shows as about 80.5 px. The shift and the cut-off use the
      // same length, which keeps the row's visible edge on the edge of its box.
      const shown = rubberBand(200, 300);
      expect(el.style.transform).toBe(`translate(${shown}px, 0px)`);
      expect(el.style.clipPath).toBe(`inset(0px ${shown}px 0px 0px)`);
      // 250 px back: 200 undo the pull, the other 50 scroll.
      at('pointermove', 50);
      expect([el.scrollLeft, el.style.transform]).toEqual([50, '']);
      // Of these 100 px, 50 scroll the row back to 0 and the other 50 pull it. The next move
      // brings the pull to 150, so the release below happens with the row still displaced.
      at('pointermove', 150);
      at('pointermove', 250);
      at('pointerup', 250);
      // Straight after the release the transform is an explicit zero, not empty, because the
      // transition needs an end value to run towards.
      expect(el.style.transform).toBe('translate(0px, 0px)');
      expect(el.style.transition).toContain('transform');
      vi.advanceTimersByTime(500);
      expect([el.style.transform, el.style.clipPath, el.style.transition]).toEqual(['', '', '']);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * A box with no fields set has visible overflow and content exactly its own size, 300 by 100, so
 * it has nowhere to scroll.
 */
interface BoxSize {
  overflowX?: string;
  overflowY?: string;
  /** [client, scroll] sizes; the position stays within 0 … scroll − client, as in a browser. */
  width?: [number, number];
  height?: [number, number];
  /** Keeps the position in whole pixels, as a browser may. */
  wholePixels?: boolean;
}

/** A box of the given overflow and sizes whose scroll position moves as a browser's would. */
function box(parent: HTMLElement, size: BoxSize, tag = 'div'): HTMLElement {
  const el = document.createElement(tag);
  el.style.overflowX = size.overflowX ?? 'visible';
  el.style.overflowY = size.overflowY ?? 'visible';
  const [clientWidth, scrollWidth] = size.width ?? [300, 300];
  const [clientHeight, scrollHeight] = size.height ?? [100, 100];
  Object.defineProperties(el, {
    clientWidth: { value: clientWidth },
    scrollWidth: { value: scrollWidth },
    clientHeight: { value: clientHeight },
    scrollHeight: { value: scrollHeight },
  });
  let left = 0;
  let top = 0;
  const clamp = (v: number, max: number) => {
    const at = Math.min(max, Math.max(0, v));
    // Rounding happens on every scrollBy, so what is lost is not made up later: three steps of 6.4
    // px give 6, 12 and 18, not 19.2.
    return size.wholePixels ? Math.round(at) : at;
  };
  el.scrollBy = ((o: ScrollToOptions) => {
    left = clamp(left + (o.left ?? 0), scrollWidth - clientWidth);
    top = clamp(top + (o.top ?? 0), scrollHeight - clientHeight);
  }) as typeof el.scrollBy;
  Object.defineProperty(el, 'scrollLeft', { get: () => left });
  Object.defineProperty(el, 'scrollTop', { get: () => top });
  parent.appendChild(el);
  return el;
}

/** One pointer's events on `target`, from (100, 100); `moves` are offsets from there. */
function press(target: Element, moves: [number, number][], end = 'pointerup') {
  const at = (type: string, [dx, dy]: [number, number]) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 1,
        pointerType: 'mouse',
        button: 0,
        clientX: 100 + dx,
        clientY: 100 + dy,
      }),
    );
  at('pointerdown', [0, 0]);
  // dispatchEvent returns false once a handler has prevented a cancelable event, so true here
  // means the move was left alone.
  const kept = moves.map((m) => at('pointermove', m));
  // With no moves the press ends where it began. Passing 'pointermove' as the end repeats the last
  // position and leaves the press down.
  at(end, moves.at(-1) ?? [0, 0]);
  return { movesKept: kept };
}

/** Moves in four steps to (dx, dy). */
const path = (dx: number, dy: number): [number, number][] =>
  [1, 2, 3, 4].map((i) => [(dx * i) / 4, (dy * i) / 4]);

/** Counts the clicks that reach `el`. */
function clicksOn(el: Element): () => number {
  let n = 0;
  el.addEventListener('click', () => n++);
  return () => n;
}

describe('which box a drag scrolls', () => {
  // A list scrolling down holds a row scrolling across; the press is on a card in the row.
  function listWithRow(row: BoxSize) {
    // The list can scroll down by 1600 px, and the row inside it takes whatever sizes the case
    // gives. A press on the card therefore has two candidate boxes around it.
    const list = box(document.body, { overflowY: 'auto', height: [400, 2000] });
    const r = box(list, row);
    const card = document.createElement('button');
    r.appendChild(card);
    return { list, row: r, card };
  }

  const scrolls: BoxSize = { overflowX: 'auto', overflowY: 'hidden', width: [300, 1000] };
  // Each row gives the pointer's path, the inner box and the expected [left, top] of both boxes.
  // Scrolling is the pointer's travel reversed. For the path (-200, -100) the first step is (-50,
  // -25), already more across than down, so the row takes the across part and the down part is
  // dropped. An exact tie goes to the row as well.
  it.each<[string, [number, number][], BoxSize, { row: [number, number]; list: [number, number] }]>([
    ['across: the row', path(-200, 0), scrolls, { row: [200, 0], list: [0, 0] }],
    ['down: the list', path(0, -200), scrolls, { row: [0, 0], list: [0, 200] }],
    ['mostly across: the row, only across', path(-200, -100), scrolls, { row: [200, 0], list: [0, 0] }],
    ['mostly down: the list, only down', path(-100, -200), scrolls, { row: [0, 0], list: [0, 200] }],
    ['exactly diagonal: the row', path(-150, -150), scrolls, { row: [150, 0], list: [0, 0] }],
    // The box is picked once, by the drag's first steps.
    [
      'across, then turning down: the row still',
      [
        [-100, 0],
        [-100, -300],
      ],
      scrolls,
      { row: [100, 0], list: [0, 0] },
    ],
    [
      'across a row whose content fits it: nothing',
      path(-200, 0),
      { overflowX: 'auto', width: [300, 300] },
      { row: [0, 0], list: [0, 0] },
    ],
    [
      'down a box whose content fits it: the list around it',
      path(0, -200),
      { overflowY: 'auto', height: [100, 100] },
      { row: [0, 0], list: [0, 200] },
    ],
    [
      'across a box that hides what overflows it: nothing',
      path(-200, 0),
      { overflowX: 'hidden', width: [300, 1000] },
      { row: [0, 0], list: [0, 0] },
    ],
    [
      'across a box that always scrolls: that box',
      path(-200, 0),
      { overflowX: 'scroll', width: [300, 1000] },
      { row: [200, 0], list: [0, 0] },
    ],
    [
      // A row's cards may stick out below it, but it hides that overflow: the row is not moved down.
      'diagonally across a row taller inside than out: only across',
      path(-200, -100),
      { overflowX: 'auto', overflowY: 'hidden', width: [300, 1000], height: [100, 120] },
      { row: [200, 0], list: [0, 0] },
    ],
    [
      'diagonally across a box scrolling both ways: both ways',
      path(-200, -100),
      { overflowX: 'auto', overflowY: 'auto', width: [300, 1000], height: [100, 500] },
      { row: [200, 100], list: [0, 0] },
    ],
    [
      // Positions kept in whole pixels are no end reached: nothing is pulled.
      'across by fractions of a pixel, in a row that keeps whole pixels: the row, unpulled',
      [
        [-6.4, 0],
        [-12.8, 0],
        [-19.2, 0],
      ],
      { ...scrolls, wholePixels: true },
      { row: [18, 0], list: [0, 0] },
    ],
  ])('a drag %s', (_name, moves, row, scrolled) => {
    uninstall = installDragScroll();
    const { list, row: r, card } = listWithRow(row);
    press(card, moves);
    // Both axes of both boxes are compared, so a drag that also moved the second box, or the wrong
    // axis, would fail.
    expect({ row: [r.scrollLeft, r.scrollTop], list: [list.scrollLeft, list.scrollTop] }).toEqual(scrolled);
    // Nothing was pulled, so nothing springs back.
    expect([r.style.transform, list.style.transform]).toEqual(['', '']);
  });

  it('a drag where nothing scrolls leaves the pointer and its click alone', () => {
    uninstall = installDragScroll();
    // Overflow is auto, but the content is as tall as the box, so there is no range to scroll.
    const plain = box(document.body, { overflowY: 'auto', height: [400, 400] });
    const card = document.createElement('button');
    plain.appendChild(card);
    const clicks = clicksOn(card);
    const { movesKept } = press(card, path(-200, 0));
    card.click();
    expect({ movesKept, clicks: clicks(), select: document.body.style.userSelect }).toEqual({
      movesKept: [true, true, true, true],
      clicks: 1,
      select: '',
    });
  });

  // The columns after the name are dx, dy, the expected scroll and the clicks that arrive. Moving
  // 4 px on both axes is about 5.7 px in a straight line, still under 6, although the two add up
  // to 8. At 6 px the drag starts and the whole 6 px scroll, not just what lies beyond the
  // threshold.
  it.each([
    ['under 6 px', 4, 4, 0, 1],
    ['of 6 px', 6, 0, 6, 0],
    ['6 px down, in a row that scrolls only across', 0, 6, 0, 1],
  ])('a press that moves %s', (_name, dx, dy, scrolled, clicks) => {
    uninstall = installDragScroll();
    const row = box(document.body, { overflowX: 'auto', width: [300, 1000] });
    const card = document.createElement('button');
    row.appendChild(card);
    const count = clicksOn(card);
    // The offsets are negated because the row is at its start: moving the other way would pull it
    // past the end instead of scrolling it.
    press(card, [[-dx, -dy]]);
    card.click();
    expect({ scrolled: row.scrollLeft, clicks: count() }).toEqual({ scrolled, clicks });
  });
});

describe('presses that never drag', () => {
  const row = () => box(document.body, { overflowX: 'auto', width: [300, 1000] });
  // Gives back a builder, not an element: the table below is made before the tests run, and
  // afterEach empties the body between them.
  const inside =
    (tag: string, attrs: Record<string, string> = {}) =>
    () => {
      const r = row();
      const el = document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
      // The press lands on a child, as on a field's inner parts.
      const child = document.createElement('span');
      el.appendChild(child);
      r.appendChild(el);
      // An input has no child elements for a press to land on in a real page, so there the field
      // itself is the target.
      return { row: r, from: tag === 'input' ? el : child };
    };

  it.each<[string, () => { row: HTMLElement; from: Element }]>([
    ['a text field', inside('input')],
    ['a text area', inside('textarea')],
    ['a drop-down', inside('select')],
    ['editable text', inside('div', { contenteditable: 'true' })],
    ['an ARIA slider', inside('div', { role: 'slider' })],
    ['a part that asks not to', inside('div', { 'data-no-drag-scroll': '' })],
    [
      "the toolkit's slider, pressed on its rail",
      () => {
        const r = row();
        // The real Slider is rendered, so this case depends on the markup the toolkit produces and
        // not on a copy of it.
        render(createElement(Slider, { 'aria-label': 'Volumen', defaultValue: 30 }), { container: r });
        return { row: r, from: r.querySelector('.MuiSlider-rail')! };
      },
    ],
  ])('%s', (_name, build) => {
    uninstall = installDragScroll();
    const { row: r, from } = build();
    press(from, path(-200, 0));
    // The empty user-select shows that the press did not start a drag at all, rather than starting
    // one that happened not to scroll.
    expect({ scrolled: r.scrollLeft, select: document.body.style.userSelect }).toEqual({
      scrolled: 0,
      select: '',
    });
  });
});

describe('the clicks around a drag', () => {
  function rowWith(tag: string) {
    const row = box(document.body, { overflowX: 'auto', width: [300, 1000] });
    const el = document.createElement(tag);
    row.appendChild(el);
    return el;
  }

  it('a link dragged across is not followed, and its own handlers never hear the click', () => {
    uninstall = installDragScroll();
    const link = rowWith('a') as HTMLAnchorElement;
    // Following this link would change location.hash, which is how the test can tell.
    link.href = '#otra';
    const clicks = clicksOn(link);
    press(link, path(-200, 0));
    // Dispatched by hand instead of through link.click(), so that defaultPrevented can be read
    // afterwards. Preventing the default stops the navigation; keeping the link's own listener
    // silent also takes stopping the event on its way down.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect({ followed: !click.defaultPrevented, clicks: clicks(), hash: location.hash }).toEqual({
      followed: false,
      clicks: 0,
      hash: '',
    });
  });

  it('a native drag of an image or link is held off only while a press is down', () => {
    uninstall = installDragScroll();
    const link = rowWith('a');
    const dragStart = () => {
      // jsdom has no DragEvent; the handler reads nothing of it but its type.
      const e = new Event('dragstart', { bubbles: true, cancelable: true });
      link.dispatchEvent(e);
      return e.defaultPrevented;
    };
    link.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', pointerId: 1 }),
    );
    // The pointer has not moved yet, so the hold must begin with the press itself and not wait for
    // the drag threshold.
    const during = dragStart();
    link.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse', pointerId: 1 }));
    expect({ during, after: dragStart() }).toEqual({ during: true, after: false });
  });

  // A drag let go outside the window, or cancelled, brings no click of its own to swallow.
  it.each<[string, (card: Element) => void]>([
    [
      'a touch tap',
      (card) => card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' })),
    ],
    [
      'a pen tap',
      (card) => card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'pen' })),
    ],
    [
      'a right-button press',
      (card) =>
        card.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 2 }),
        ),
    ],
    ['a plain mouse click', (card) => press(card, [])],
  ])('right after a drag with no click of its own, %s still clicks', (_name, tap) => {
    // With the clock stopped, no timer can end the wait for the drag's click. The pointerdown of
    // the next tap has to end it, whichever device or button it comes from.
    vi.useFakeTimers();
    try {
      uninstall = installDragScroll();
      const card = rowWith('button');
      const clicks = clicksOn(card);
      press(card, path(-200, 0), 'pointercancel');
      tap(card);
      card.click();
      expect(clicks()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (card: Element) => void]>([
    ['before any press', () => {}],
    ['after a drag with no click of its own', (card) => press(card, path(-200, 0), 'pointercancel')],
  ])('a keyboard click %s is not swallowed', (_name, before) => {
    vi.useFakeTimers();
    try {
      uninstall = installDragScroll();
      const card = rowWith('button');
      const clicks = clicksOn(card);
      before(card);
      // No pointerdown comes before a keyboard click, so here the wait for the drag's click must
      // run out by itself. Letting the timers finish gives it that chance.
      vi.runAllTimers();
      // Enter on a focused button: a click with no pointer before it.
      card.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
      expect(clicks()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('during and after a drag', () => {
  // The button has text so that a test can select it and watch the selection go.
  function card() {
    const row = box(document.body, { overflowX: 'auto', width: [300, 1000] });
    const c = document.createElement('button');
    c.textContent = 'Bésame Mucho';
    row.appendChild(c);
    return { row, card: c };
  }
  // Takes an absolute x, unlike press, and a pointer id, so a test can stop halfway through a drag
  // or bring in a second pointer.
  const at = (el: Element, type: string, x: number, pointerId = 1) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId,
        pointerType: 'mouse',
        button: 0,
        clientX: x,
        clientY: 10,
      }),
    );

  it.each(['pointerup', 'pointercancel'])(
    'a drag clears the selection and holds off selecting until %s, and no longer',
    (end) => {
      uninstall = installDragScroll();
      const { row, card: c } = card();
      document.getSelection()!.selectAllChildren(c);
      at(c, 'pointerdown', 300);
      // Read after the press and before the first move: pressing alone must leave the selection in
      // place.
      const before = document.getSelection()!.rangeCount;
      at(c, 'pointermove', 200);
      const during = [document.getSelection()!.rangeCount, document.body.style.userSelect];
      at(c, end, 200);
      expect({ before, during, after: document.body.style.userSelect, scrolled: row.scrollLeft }).toEqual({
        before: 1,
        during: [0, 'none'],
        after: '',
        scrolled: 100,
      });
    },
  );

  it("another pointer's moves and release leave the drag as it is", () => {
    uninstall = installDragScroll();
    const { row, card: c } = card();
    at(c, 'pointerdown', 300);
    at(c, 'pointermove', 200);
    // If this move were followed, the row would go 200 px further. The release after it must not
    // end the first pointer's drag either.
    at(c, 'pointermove', 0, 2);
    at(c, 'pointerup', 0, 2);
    const during = [row.scrollLeft, document.body.style.userSelect];
    // The first pointer was last at 200, so this is 50 px more and the row goes from 100 to 150.
    // Measuring from the second pointer's x = 0 would send it backwards.
    at(c, 'pointermove', 150);
    expect({ during, after: row.scrollLeft }).toEqual({ during: [100, 'none'], after: 150 });
  });

  it('a press that never dragged leaves selection as the page had it', () => {
    uninstall = installDragScroll();
    const { card: c } = card();
    // Stands for a value the page set itself. A release that cleared user-select without a drag
    // before it would wipe it out.
    document.body.style.userSelect = 'text';
    at(c, 'pointerdown', 300);
    at(c, 'pointerup', 300);
    expect(document.body.style.userSelect).toBe('text');
  });

  it.each<[string, { matches: boolean } | null, boolean]>([
    ['a page that cannot ask about motion', null, true],
    ['a viewer who accepts motion', { matches: false }, true],
    ['a viewer who asks for less motion', { matches: true }, false],
  ])('let go past an end, for %s, the row springs back (animated: %s)', (_name, query, animated) => {
    vi.useFakeTimers();
    const asked: string[] = [];
    // A null query leaves matchMedia unstubbed, for the page that cannot ask; the row is then
    // animated as if motion were accepted.
    if (query !== null) {
      vi.stubGlobal('matchMedia', (q: string) => {
        asked.push(q);
        return query;
      });
    }
    try {
      uninstall = installDragScroll();
      const { row, card: c } = card();
      at(c, 'pointerdown', 100);
      at(c, 'pointermove', 200);
      // About 46.5 px, the same pair of numbers as in the rubber-band table above.
      const pulled = rubberBand(100, 300);
      expect([row.style.transform, row.style.clipPath]).toEqual([
        `translate(${pulled}px, 0px)`,
        `inset(0px ${pulled}px 0px 0px)`,
      ]);
      at(c, 'pointerup', 200);
      const let_go = [row.style.transform, row.style.transition !== ''];
      // The animated row still holds its zero transform 350 ms after the release and has lost it
      // by 450 ms, so the clean-up must fall between the two. Without animation there is nothing
      // left to wait for.
      vi.advanceTimersByTime(350);
      const atEnd = row.style.transform;
      vi.advanceTimersByTime(100);
      expect({
        let_go,
        atEnd,
        settled: [row.style.transform, row.style.clipPath, row.style.transition],
      }).toEqual({
        let_go: animated ? ['translate(0px, 0px)', true] : ['', false],
        atEnd: animated ? 'translate(0px, 0px)' : '',
        settled: ['', '', ''],
      });
      // One entry means that the question was asked once in the whole drag, and with this exact
      // query.
      expect(asked).toEqual(query === null ? [] : ['(prefers-reduced-motion: reduce)']);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  // The second row calls uninstall through a function because the variable is set inside the test;
  // naming it directly would keep the value it had when the table was made.
  it.each<[string, (c: Element) => void]>([
    ['a new press', (c) => at(c, 'pointerdown', 100)],
    ['removing drag scrolling', () => uninstall()],
  ])('%s settles a row still springing back at once', (_name, act) => {
    vi.useFakeTimers();
    try {
      uninstall = installDragScroll();
      const { row, card: c } = card();
      at(c, 'pointerdown', 100);
      at(c, 'pointermove', 200);
      at(c, 'pointerup', 200);
      // No time passes between the release and this call, so the styles checked below can only
      // have been cleared by the call itself.
      act(c);
      expect([row.style.transform, row.style.transition]).toEqual(['', '']);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each box sits at the end the drag pulls past; the drag goes 100 px beyond it.
  const pullCases: [string, BoxSize, ScrollToOptions, [number, number], string, string][] = [
    // Pulled past the top, the list shows moved down with its bottom cut off; past the bottom, the reverse.
    [
      'down past the top',
      { overflowY: 'auto', height: [400, 2000] },
      {},
      [0, 100],
      'translate(0px, P)',
      'inset(0px 0px P 0px)',
    ],
    [
      'up past the bottom',
      { overflowY: 'auto', height: [400, 2000] },
      { top: 1600 },
      [0, -100],
      'translate(0px, -P)',
      'inset(P 0px 0px 0px)',
    ],
    [
      'left past the far end',
      { overflowX: 'auto', width: [300, 1000] },
      { left: 700 },
      [-100, 0],
      'translate(-P, 0px)',
      'inset(0px 0px 0px P)',
    ],
  ];
  // P in the expected texts is replaced by the length shown for a 100-px pull. The resistance
  // depends on the box's size along the pull: 400 px high gives about 48.4 px, 300 px wide about
  // 46.5 px.
  it.each(pullCases)(
    'a box pulled %s stays inside its own box',
    (_name, size, at, [dx, dy], transform, clip) => {
      uninstall = installDragScroll();
      const list = box(document.body, size);
      // Puts the box at the end it will be pulled past: 2000 − 400 = 1600 down, or 1000 − 300 =
      // 700 across. An empty offset leaves it at the start.
      list.scrollBy(at);
      const c = document.createElement('button');
      list.appendChild(c);
      // Ending on a pointermove keeps the press down; a release would start the spring-back and
      // the pull would be gone before the check.
      press(c, path(dx, dy), 'pointermove');
      const p = `${rubberBand(100, dx === 0 ? 400 : 300)}px`;
      expect([list.style.transform, list.style.clipPath]).toEqual([
        transform.replace('P', p),
        clip.replace('P', p),
      ]);
    },
  );
});
