import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FocusMemory, isTextEntry, moveFocus, type Direction, type Measure, type Rect } from './spatial';

/**
 * Scenarios in the LRUD style: a tree of controls, each laid out by its `data-rect` ("left top width
 * height"), a start, a key sequence, and the focus after each key ("=" where it stays). The rects
 * reach the rules through the measurement seam, so no layout engine is needed.
 */
const measure: Measure = (el) => {
  const [left, top, width, height] = (el.getAttribute('data-rect') ?? '0 0 0 0').split(' ').map(Number);
  return { left: left!, top: top!, right: left! + width!, bottom: top! + height! } satisfies Rect;
};

const KEYS: Record<string, Direction> = { '→': 'right', '←': 'left', '↑': 'up', '↓': 'down' };

function run(html: string, start: string, keys: string): string[] {
  document.body.innerHTML = html;
  const memory = new FocusMemory();
  let at = document.getElementById(start)!;
  at.focus();
  return [...keys].map((key) => {
    const moved = moveFocus(document.body, at, KEYS[key]!, measure, memory);
    const now = document.activeElement as HTMLElement;
    expect(moved).toBe(now !== at);
    at = now;
    return moved ? now.id : '=';
  });
}

// jsdom has no layout: a control's own visibility is read from its style, as the browser would.
beforeAll(() => {
  if (typeof HTMLElement.prototype.checkVisibility === 'function') return;
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement, options?: CheckVisibilityOptions) {
    const shown = (el: Element | null): boolean =>
      !el || (getComputedStyle(el).display !== 'none' && shown(el.parentElement));
    return shown(this) && !(options?.visibilityProperty && getComputedStyle(this).visibility === 'hidden');
  };
});
// Nor has it scrolling sizes: a box marked `data-scrolls` holds more than it shows that way.
beforeAll(() => {
  const overflowing = (axis: string, client: 'clientWidth' | 'clientHeight') =>
    function (this: HTMLElement) {
      return (this.getAttribute('data-scrolls') === axis ? 1 : 0) + this[client];
    };
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { get: overflowing('x', 'clientWidth') });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { get: overflowing('y', 'clientHeight') });
});
afterEach(() => {
  document.body.innerHTML = '';
});

const b = (id: string, rect: string, extra = '') =>
  `<button id="${id}" data-rect="${rect}" ${extra}></button>`;
/** A row of n cards, 100 wide, 10 apart, at `top`; ids `${prefix}0`… */
const row = (prefix: string, top: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => b(`${prefix}${i}`, `${from + i * 110} ${top} 100 100`)).join('');

describe('moveFocus scenarios: the direction rule', () => {
  it.each<[string, string, string, string, string[]]>([
    ['along a row and back', row('c', 0, 3), 'c0', '→→→←←←', ['c1', 'c2', '=', 'c1', 'c0', '=']],
    // A control that overlaps the start along the axis lies behind it, whatever the sideways gap.
    [
      'a control beside but overlapping is never next',
      b('a', '0 0 100 40') + b('x', '50 100 100 40'),
      'a',
      '→',
      ['='],
    ],
    // Touching by a hair (2 px of border) still counts as lying that way; 3 px is behind.
    ['2 px of overlap is slack', b('a', '0 0 100 40') + b('x', '98 0 40 40'), 'a', '→', ['x']],
    ['3 px of overlap is behind', b('a', '0 0 100 40') + b('x', '97 0 40 40'), 'a', '→', ['=']],
    // Distance runs along the direction; straying sideways costs double.
    [
      'straying sideways costs double',
      b('a', '0 0 100 40') + b('near', '200 60 40 40') + b('far', '0 180 100 40'),
      'a',
      '↓',
      ['far'],
    ],
    [
      'down measures the vertical gap, not the horizontal one',
      b('a', '0 0 100 40') + b('low', '0 300 100 40') + b('side', '400 60 100 40'),
      'a',
      '↓',
      ['low'],
    ],
    // Equal scores: the better aligned centre, then the first in document order.
    [
      'a tie goes to the better aligned',
      b('a', '100 0 100 40') + b('left', '40 60 100 40') + b('mid', '110 60 100 40'),
      'a',
      '↓',
      ['mid'],
    ],
    [
      'a full tie goes to the first in document order',
      b('a', '100 0 100 40') + b('one', '50 60 100 40') + b('two', '150 60 100 40'),
      'a',
      '↓',
      ['one'],
    ],
    [
      'disabled, hidden and zero-size controls are never targets',
      b('a', '0 0 100 40') +
        b('off', '110 0 40 40', 'disabled') +
        b('ghost', '160 0 40 40', 'style="visibility: hidden"') +
        b('flat', '210 0 0 40') +
        b('far', '400 0 40 40'),
      'a',
      '→',
      ['far'],
    ],
    // A series' detail: the back arrow, the season selector under the poster, the episodes beside it.
    [
      'up and down keep the column before nearness',
      b('back', '4 8 40 40') +
        b('season', '51 336 118 32') +
        b('ep3', '225 279 1035 56') +
        b('ep4', '225 339 1035 56'),
      'season',
      '↑↓',
      ['back', 'season'],
    ],
    // A search field set in past the back arrow still counts as below it, before the tiles.
    [
      'a column allows a small offset',
      b('back', '4 8 40 40') + b('field', '59 75 1158 23') + b('tile', '15 131 112 131'),
      'back',
      '↓↓',
      ['field', 'tile'],
    ],
    // The calendar's header: "<" and ">" apart, the first day just below and between them.
    [
      'left and right keep to the line before nearness',
      b('prev', '988 124 40 40') + b('next', '1105 124 40 40') + b('day1', '1040 196 53 53'),
      'prev',
      '→',
      ['next'],
    ],
  ])('%s', (_name, html, start, keys, path) => {
    expect(run(html, start, keys)).toEqual(path);
  });
});

describe('moveFocus scenarios: the three rules', () => {
  // A section: its title's button at the far right above its row, under the row of another section.
  const sections =
    `<section>${row('a', 0, 3)}</section>` +
    `<section>${b('more', '900 150 60 30')}${row('b', 200, 9)}</section>`;
  it.each<[string, string, string, string, string[]]>([
    // The title's far button is no nearer than the row above, straight up: the column is kept.
    ['up keeps the column past a far title button', sections, 'b0', '↑', ['a0']],
    ['the card under the title button goes up to it', sections, 'b8', '↑↓', ['more', 'b8']],
    // Up from the wide bar, x and y tie and x comes first; back up goes to y, where it came from.
    [
      'straight back returns the way it came',
      b('x', '0 0 100 40') + b('y', '200 0 100 40') + b('w', '0 100 300 40'),
      'y',
      '↓↑',
      ['w', 'y'],
    ],
    [
      'without the way back, the tie decides',
      b('x', '0 0 100 40') + b('y', '200 0 100 40') + b('w', '0 100 300 40'),
      'w',
      '↑',
      ['x'],
    ],
    [
      'straight back only by the opposite arrow',
      row('c', 0, 2) + b('d', '0 150 100 40'),
      'c1',
      '↓→↑',
      ['d', 'c1', '='],
    ],
    // In a list the end of a line is an end; outside one it goes on to what lies that way.
    [
      'straight back only by the opposite arrow, not by a side one',
      row('c', 0, 2) + b('d', '0 150 100 40') + b('e', '300 150 40 40'),
      'c1',
      '↓→',
      ['d', 'e'],
    ],
    [
      '"same line" in a list',
      `<div role="list">${row('r', 0, 2)}${row('s', 110, 2, 400)}</div>`,
      'r1',
      '→',
      ['='],
    ],
    ['off a list the next line is reached', row('r', 0, 2) + row('s', 110, 2, 400), 'r1', '→', ['s0']],
    [
      'a region entered from outside starts at its first control',
      b('pic', '0 0 800 600') +
        `<section data-enter-first>${b('field', '810 10 300 40')}${b('day', '810 300 40 40')}</section>`,
      'pic',
      '→',
      ['field'],
    ],
  ])('%s', (_name, html, start, keys, path) => {
    expect(run(html, start, keys)).toEqual(path);
  });

  // A page (scrolling down) under a bar, with a row (scrolling sideways) of which 3 cards show.
  const page = (scrolled: string) =>
    `<header>${b('bar', '0 0 100 50')}${b('out', '600 0 100 50')}</header>` +
    `<main style="overflow-x: hidden; overflow-y: auto" data-scrolls="y" data-rect="0 60 1000 500">${scrolled}` +
    `<div style="overflow-x: auto; overflow-y: hidden" data-scrolls="x" data-rect="0 100 320 100">${row('r', 100, 6)}</div>` +
    `${b('below', '800 500 100 50')}${b('far', '950 900 40 50')}</main>`;
  it.each<[string, string, string, string, string[]]>([
    ['along its row, past the edge of what shows', page(''), 'r2', '→→→', ['r3', 'r4', 'r5']],
    ['down the page, past its edge', page(''), 'below', '↓', ['far']],
    // The page scrolls down, not sideways: what lies far right below the fold is out of reach.
    ['sideways, nothing past the edge of the page', page(''), 'below', '→', ['=']],
    // r5 lies straight below, scrolled out of its row's sight.
    ["a row's cards out of its sight are not reached from elsewhere", page(''), 'out', '↓', ['r2']],
    // Scrolled under the bar: the page's top control cannot be reached from the bar.
    ['nothing under the bar', page(b('hidden', '0 51 100 8')), 'bar', '↓', ['r0']],
  ])('in sight: %s', (_name, html, start, keys, path) => {
    expect(run(html, start, keys)).toEqual(path);
  });

  it('the way back is not taken once it lies behind the direction', () => {
    document.body.innerHTML = b('a', '0 0 100 40') + b('z', '0 100 100 40');
    const memory = new FocusMemory();
    const a = document.getElementById('a')!;
    const z = document.getElementById('z')!;
    expect(moveFocus(document.body, a, 'down', measure, memory)).toBe(true);
    // The layout changed meanwhile: a now lies below z.
    a.setAttribute('data-rect', '0 300 100 40');
    expect(moveFocus(document.body, z, 'up', measure, memory)).toBe(false);
    expect(document.activeElement).toBe(z);
  });
});

describe('isTextEntry: a field keeps left and right only when it takes typing', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<input type="range">', false],
    ['<input type="checkbox">', false],
    ['<button></button>', false],
  ])('%s', (html, typing) => {
    document.body.innerHTML = html;
    expect(isTextEntry(document.body.firstElementChild)).toBe(typing);
  });
});
