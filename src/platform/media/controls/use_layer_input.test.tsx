/*
 * Clicks on the picture layer of a rendered player under a fake clock, and checks what single,
 * double and repeated taps do to the position, the seek mark, the controls and an open menu. One
 * helper shows the player at 30 s with a fixed rectangle for the layer and returns a tap function.
 * Time moves only when a case moves it, so gaps and the mark's life are checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlsShown, showPlayer } from '../../../test/player_surface';
import { DOUBLE_TAP_MS } from './use_tap_seek';

afterEach(() => {
  vi.useRealTimers();
});

/** A player 30 s into a 120 s file whose picture lies `width` px wide from `left` px on the page. */
function tapped(left = 0, width = 300) {
  // Set before the player is shown, so timers it starts are on the fake clock from the outset.
  vi.useFakeTimers();
  const s = showPlayer();
  act(() => s.video.media({ currentTime: 30 }));
  // With the default 300 px from 0, the sides are below 100 and above 200; with `left` 200, x 250
  // is 50 px in and so on the left third.
  s.layer.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: 0, width, height: 200 });
  const tap = (clientX: number, after = 0) => {
    // The wait comes before the click, so `after` is the gap since the previous tap.
    if (after > 0) act(() => void vi.advanceTimersByTime(after));
    // Clicked on the layer itself, because its handler ignores clicks that come up from a child.
    fireEvent.click(s.layer, { clientX });
  };
  return { ...s, tap };
}

describe('taps on the picture', () => {
  // Two taps: where (page x), how long apart, and the position after them (from 30 s).
  it.each<[what: string, left: number, first: number, second: number, gap: number, time: number]>([
    ['right third', 0, 250, 260, 10, 40],
    ['left third', 0, 10, 20, 10, 20],
    ['middle third', 0, 150, 150, 10, 30],
    ['left, then right', 0, 10, 250, 10, 30],
    ['just inside the window', 0, 250, 250, DOUBLE_TAP_MS - 1, 40],
    ['at the end of the window', 0, 250, 250, DOUBLE_TAP_MS, 30],
    ['the last pixel of the left third', 0, 99, 99, 10, 20],
    ['a third of the way across is the middle', 0, 100, 100, 10, 30],
    ['two thirds of the way across is the middle', 0, 200, 200, 10, 30],
    ['just past two thirds', 0, 201, 201, 10, 40],
    // A letter-boxed picture: its thirds are its own, not the page's.
    ['left third of a picture that starts 200 px in', 200, 250, 250, 10, 20],
    ['middle of that picture', 200, 350, 350, 10, 30],
    ['right third of that picture', 200, 480, 480, 10, 40],
  ])('a double tap seeks on a side third only: %s', (_what, left, first, second, gap, time) => {
    const s = tapped(left);
    s.tap(first);
    s.tap(second, gap);
    expect(s.video.currentTime).toBe(time);
  });

  it('a tap on another third starts its own window: the first one’s end does not cut it short', () => {
    const s = tapped();
    s.tap(10);
    // Taps fall at 0, 200 and 350 ms: the last two are 150 ms apart and make the pair.
    s.tap(250, 200);
    // The first tap's window is over by now; the second's is not.
    s.tap(250, 150);
    expect(s.video.currentTime).toBe(40);
  });

  it.each<[side: string, x: number, mark: string]>([
    ['right', 250, '+10 s'],
    ['left', 10, '−10 s'],
  ])(
    'a double tap on the %s shows its mark for a moment and leaves the controls as they were',
    (_side, x, mark) => {
      const s = tapped();
      s.tap(x);
      s.tap(x, 10);
      expect([screen.queryByText(mark) !== null, controlsShown()]).toEqual([true, true]);
      // The mark lives 700 ms: still there at 699, gone one later.
      act(() => void vi.advanceTimersByTime(699));
      expect(screen.queryByText(mark)).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByText(mark)).toBeNull();
    },
  );

  it('a mark shown afresh stays its full moment, whatever the one before it had left', () => {
    const s = tapped();
    s.tap(250);
    s.tap(250, 10);
    // The first mark appears at 10 ms and would go at 710. The last tap falls at 520, so its mark
    // must still be there at 1210 and go at 1220.
    s.tap(250, 500);
    s.tap(250, 10);
    const mark = () => screen.queryByText(/^\+\d+ s$/);
    act(() => void vi.advanceTimersByTime(690));
    expect(mark()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(10));
    expect(mark()).toBeNull();
  });

  it.each<[side: string, x: number, times: number[], marks: string[]]>([
    ['right', 250, [40, 50, 60], ['+10 s', '+20 s', '+30 s']],
    ['left', 10, [20, 10, 0], ['−10 s', '−20 s', '−30 s']],
  ])('quick taps on the %s add up, the mark counting the run', (_side, x, times, marks) => {
    const s = tapped();
    s.tap(x);
    const seen: [number, string | null, boolean][] = [];
    // Once seeking, a tap may follow the last one later than a double tap's second could.
    for (const gap of [200, 400, 400]) {
      // The taps fall at 0, 200, 600 and 1000 ms. The first seeks nothing; the three after it move
      // 10 s each, so the right side goes 30, 40, 50, 60.
      s.tap(x, gap);
      seen.push([
        s.video.currentTime,
        screen.queryByText(/^[+−]\d+ s$/)?.textContent ?? null,
        controlsShown(),
      ]);
    }
    // The run leaves the controls as they were before it, all along.
    expect(seen).toEqual(times.map((t, i) => [t, marks[i]!, true]));
  });

  it('a double tap in the middle seeks nothing and shows no mark', () => {
    const s = tapped();
    s.tap(150);
    s.tap(150, 10);
    expect([screen.queryByText(/10 s$/), s.video.currentTime, controlsShown()]).toEqual([null, 30, true]);
  });

  it('a tap closes the open settings menu and leaves the controls up', () => {
    const s = tapped();
    fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
    // With the menu open the click goes to closing it and never reaches the tap handler, so the
    // controls are not toggled.
    s.tap(150);
    expect([screen.queryByRole('menu'), controlsShown()]).toEqual([null, true]);
  });
});
