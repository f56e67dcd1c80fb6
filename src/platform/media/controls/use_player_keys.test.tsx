/*
 * Presses keys on a rendered player and checks two things: what the player did, and whether the
 * key went on to the rest of the page. The first suite works on the player alone, and a document
 * listener writes the keys that get past it into `page`, emptied before each test. The second
 * suite sets the player in a small screen with neighbouring buttons, to follow focus moves,
 * channel changes, a covering screen and the hiding of the controls. Keys act on live listeners,
 * so each test renders first, then sets the state its key must change, then presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { FakePlayer } from '../../../test/fake_player';
import { navProbe } from '../../../test/grab_nav';
import { controlsShown, showPlayer, type ShownPlayer } from '../../../test/player_surface';
import { Navigator } from '../../nav/navigator';
import { HIDE_AFTER_MS } from './use_auto_hide';
import type { MediaPlayer } from '../media_player';
import { VideoSurface } from '../video_surface';
import { useScreenCommands } from './player_actions';

/** What reaches the page after the player: the app's own key handling (spatial moves, back). */
let page: string[];
/**
 * Listens in the bubbling phase, after the window's capturing listener of `usePlayerKeys`. A key
 * the player takes there is stopped before it gets here, so `page` stays empty for it.
 */
const onPage = (e: KeyboardEvent) => void page.push(e.key);
beforeEach(() => {
  page = [];
  document.addEventListener('keydown', onPage);
});
afterEach(() => document.removeEventListener('keydown', onPage));

type Read = (s: ShownPlayer) => unknown;
/**
 * Sets the playhead inside `act`, so that React has taken in the new time before the key is
 * pressed.
 */
const at = (t: number) => (s: ShownPlayer) => act(() => s.video.media({ currentTime: t }));
const time: Read = (s) => s.video.currentTime;

// Each row starts where the key must make a visible difference: Home from 50 s has to come back to
// 0, and 3 goes to three tenths of 120 s, which is 36.
describe('the player keys', () => {
  // [key, before it (from paused at 0 of 120 s, speed 1), what to read, expected]
  it.each<[key: string, before: (s: ShownPlayer) => void, read: Read, expected: unknown]>([
    ['MediaPlay', () => {}, (s) => s.video.paused, false],
    ['MediaPause', (s) => act(() => void s.video.play()), (s) => s.video.paused, true],
    [
      'MediaStop',
      (s) => (act(() => void s.video.play()), at(50)(s)),
      (s) => [s.video.paused, s.video.currentTime],
      [true, 0],
    ],
    ['3', () => {}, time, 36],
    ['0', at(50), time, 0],
    ['Home', at(50), time, 0],
    ['End', () => {}, time, 120],
    ['<', (s) => void (s.video.playbackRate = 2), (s) => s.video.playbackRate, 1.5],
    ['>', () => {}, (s) => s.video.playbackRate, 1.25],
    ['m', () => {}, (s) => s.video.muted, true],
  ])('%s is carried out through the player, and the page never sees it', (key, before, read, expected) => {
    const s = showPlayer();
    before(s);
    const free = s.press(key, s.layer);
    // `free` is false once the handler has called preventDefault; the empty `page` shows that it
    // stopped the event as well. Both matter, as a key could be cancelled and still travel on.
    expect([read(s), free, page]).toEqual([expected, false, []]);
  });

  // The handler returns on Ctrl, Alt or Meta before it looks the key up, so even letters and
  // digits that are commands on their own pass untouched.
  it.each<[what: string, key: string, init: KeyboardEventInit]>([
    ['Ctrl+K', 'k', { ctrlKey: true }],
    ['Alt+ArrowRight', 'ArrowRight', { altKey: true }],
    ['Meta+F', 'f', { metaKey: true }],
    ['Ctrl+5', '5', { ctrlKey: true }],
    ['Alt+M', 'm', { altKey: true }],
  ])('%s belongs to the browser and the page, not the player', (_what, key, init) => {
    const s = showPlayer();
    const full = vi.fn(() => Promise.resolve());
    s.surface.requestFullscreen = full;
    // Starting at 50 s makes a wrongly taken digit show: 5 would seek to 60 s, half of 120.
    at(50)(s);
    const free = s.press(key, s.layer, init);
    expect([free, page, s.video.paused, s.video.currentTime, s.video.muted]).toEqual([
      true,
      [key],
      true,
      50,
      false,
    ]);
    expect(full).not.toHaveBeenCalled();
  });

  // The handler gives up as soon as the target has a menu or dialog around it, before it works out
  // the key's place. Only the player's state is compared here, since the menu may use the key
  // itself.
  it.each(['k', ' ', 'm', '5', 'j', 'f'])('%s typed in the open settings menu is the menu’s', (key) => {
    const s = showPlayer();
    const full = vi.fn(() => Promise.resolve());
    s.surface.requestFullscreen = full;
    at(50)(s);
    fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
    const item = screen.getAllByRole('menuitem')[0]!;
    s.press(key, item);
    expect([s.video.paused, s.video.currentTime, s.video.muted]).toEqual([true, 50, false]);
    expect(full).not.toHaveBeenCalled();
  });
});

describe('the player in its screen', () => {
  // Laid out by data-rect ("left top width height"); jsdom lays out nothing.
  const layOut = () =>
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The controls fill 640 by 360 at the origin. "Debajo" starts at top 400, so it lies below
      // them, and "Propio" at left 700, so it lies to their right.
      const rect =
        this.getAttribute('data-testid') === 'player-controls'
          ? '0 0 640 360'
          : this.getAttribute('data-rect');
      // An element without data-rect gives an empty string, which splits into one part that
      // becomes 0; the defaults fill in the other three, for a rectangle of no size.
      const [left = 0, top = 0, width = 0, height = 0] = (rect ?? '').split(' ').map(Number);
      return DOMRect.fromRect({ x: left, y: top, width, height });
    });

  // "Propio" cancels every keydown. React runs that handler before the event bubbles up to the
  // window, so the player's listener finds `defaultPrevented` already set and leaves the key
  // alone.
  function Screen({ player, zap }: { player: MediaPlayer; zap?: (step: 1 | -1) => void }): ReactNode {
    useScreenCommands(player, { zap });
    return (
      <div>
        <VideoSurface player={player} />
        <button data-rect="0 400 200 40">Debajo</button>
        <button data-rect="700 0 100 40" onKeyDown={(e) => e.preventDefault()}>
          Propio
        </button>
      </div>
    );
  }

  const opened = () => {
    const player = new FakePlayer();
    player.open('http://h/a.m3u8');
    player.video.media({ duration: 120 });
    return player;
  };

  // The screen has "Propio" to the right of the player and "Debajo" below it.
  it.each<[slider: string, key: string, focus: string, volume: number, time: number]>([
    ['Volumen', 'ArrowDown', 'Debajo', 1, 0],
    ['Volumen', 'ArrowLeft', 'Volumen', 0.95, 0],
    ['Posición', 'ArrowRight', 'Posición', 1, 1],
  ])(
    'on the %s slider, %s: Up and Down leave the player, Left and Right are the slider’s',
    (name, key, focus, volume, time) => {
      // The rectangles have to be in place before the key is pressed: a move to a neighbour has no
      // geometry to go by while every element measures zero.
      layOut();
      const player = opened();
      render(<Screen player={player} />);
      const slider = screen.getByRole('slider', { name });
      slider.focus();
      fireEvent.keyDown(slider, { key });
      const at = document.activeElement;
      // Sliders are named by their label, buttons by their text. Volume and time are read in each
      // row, so an ArrowDown that moved focus but also stepped the slider from 1 to 0.95 would
      // fail.
      expect([
        at?.getAttribute('aria-label') ?? at?.textContent,
        player.video.volume,
        player.video.currentTime,
      ]).toEqual([focus, volume, time]);
    },
  );

  it.each<[what: string, on: string, init: KeyboardEventInit, zapped: number[]]>([
    ['PageUp on a control of the screen changes channel', 'Debajo', {}, [1]],
    ['with Shift it is the page’s', 'Debajo', { shiftKey: true }, []],
    ['a control that took the key keeps it', 'Propio', {}, []],
  ])('%s', (_what, on, init, zapped) => {
    const player = opened();
    const zap = vi.fn();
    render(<Screen player={player} zap={zap} />);
    const target = screen.getByRole('button', { name: on });
    target.focus();
    fireEvent.keyDown(target, { key: 'PageUp', ...init });
    // Comparing the whole list also catches a key handled twice. The window hears each key once
    // capturing and once bubbling, and only the bubbling pass may act for a control outside the
    // player, hence [1] and not [1, 1].
    expect(zap.mock.calls.map(([step]) => step as number)).toEqual(zapped);
  });

  it('a live player under another screen takes no keys; back on top it does again', async () => {
    const { GrabNav, nav } = navProbe();
    const player = opened();
    const zap = vi.fn();
    render(
      <Navigator
        initial={
          <>
            <GrabNav />
            <Screen player={player} zap={zap} />
          </>
        }
      />,
    );
    // Settles only when the pushed screen closes, so it is kept here and awaited after `pop`;
    // awaiting it inside the first `act` would hang the test.
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = nav().push(<button>Encima</button>);
      await new Promise((r) => setTimeout(r, 0));
    });
    const above = screen.getByRole('button', { name: 'Encima' });
    above.focus();
    // While another screen is on top the hook has no listeners on the window, so this PageUp finds
    // nobody to change the channel.
    fireEvent.keyDown(above, { key: 'PageUp' });
    expect(zap).not.toHaveBeenCalled();
    await act(async () => {
      nav().pop();
      await closed;
    });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Debajo' }), { key: 'PageUp' });
    // A single call in all: the key pressed under the covering screen was dropped, not held back
    // until the return.
    expect(zap.mock.calls).toEqual([[1]]);
  });

  it('keys beside the player leave hidden controls hidden; keys in it bring them back', () => {
    // Fake time has to start before the render, or the hiding timer could be set on the real clock
    // and never be moved by the advance below.
    vi.useFakeTimers();
    try {
      const player = new FakePlayer();
      player.open('http://h/a.m3u8');
      player.video.media({ duration: 120 });
      render(
        <div>
          <VideoSurface player={player} />
          <button>Al lado</button>
        </div>,
      );
      act(() => void player.video.play());
      act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
      const beside = screen.getByRole('button', { name: 'Al lado' });
      beside.focus();
      fireEvent.keyDown(beside, { key: 'x' });
      expect(controlsShown()).toBe(false);
      // Any key without Ctrl, Alt or Meta pressed in the player counts as input, whether or not it
      // maps to a command, as long as a stream is open.
      fireEvent.keyDown(screen.getByTestId('player-controls'), { key: 'x' });
      expect(controlsShown()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
