/*
 * Drives the player's controls in a test DOM and checks what a press does to the media, how the
 * bar reports the media's state, and when the controls hide and return. Each test renders a player
 * with showPlayer, then acts on its parts: the video element, the surface that goes full screen,
 * and the layer that takes taps on the picture. Hiding runs on a timer, so the tests that wait for
 * it install fake timers before the player is shown. Fake timers and the full-screen element are
 * shared between tests and are reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HIDE_AFTER_MS } from './use_auto_hide';
import {
  allowPip,
  controlsShown,
  setFullscreenElement,
  showPlayer,
  type ShownPlayer,
} from '../../../test/player_surface';

afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
});

/**
 * Gives null for a missing button, so the same helper can show presence and absence. Labels change
 * with the state, so a button is looked up again by its new name after a press.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/** The round button at the picture's centre: a pointer's target only, so it has no name of its own. */
const centre = (layer: HTMLElement) =>
  within(layer)
    .getAllByRole('button', { hidden: true })
    .find((b) => b.parentElement === layer && b.getAttribute('aria-hidden') === 'true')!;

describe('the bar does what it shows', () => {
  // The pause row has to start playback inside act first, since the button is called "Pausa" only
  // while the video plays.
  it.each<
    [what: string, press: (s: ShownPlayer) => void, read: (s: ShownPlayer) => unknown, expected: unknown]
  >([
    ['"Reproducir" plays', () => fireEvent.click(button('Reproducir')!), (s) => s.video.paused, false],
    [
      '"Pausa" pauses',
      (s) => (act(() => void s.video.play()), fireEvent.click(button('Pausa')!)),
      (s) => [s.video.paused, button('Reproducir') !== null],
      [true, true],
    ],
    [
      'the centre button plays, then pauses',
      (s) => (fireEvent.click(centre(s.layer)), fireEvent.click(centre(s.layer))),
      (s) => s.video.paused,
      true,
    ],
    ['the centre button plays', (s) => fireEvent.click(centre(s.layer)), (s) => s.video.paused, false],
    [
      '"Pantalla completa" puts the surface in full screen',
      (s) => {
        // The stub sits on the surface itself and marks its own receiver as the full-screen
        // element, so a request made on another element would not pass.
        s.surface.requestFullscreen = function (this: Element) {
          setFullscreenElement(this);
          return Promise.resolve();
        };
        fireEvent.click(button('Pantalla completa')!);
      },
      (s) => [document.fullscreenElement === s.surface, button('Salir de pantalla completa') !== null],
      [true, true],
    ],
    [
      '"Salir de pantalla completa" leaves it',
      (s) => {
        setFullscreenElement(s.surface);
        Object.defineProperty(document, 'exitFullscreen', {
          configurable: true,
          value: () => (setFullscreenElement(null), Promise.resolve()),
        });
        fireEvent.click(button('Salir de pantalla completa')!);
      },
      () => [document.fullscreenElement, button('Pantalla completa') !== null],
      [null, true],
    ],
  ])('%s', (_what, press, read, expected) => {
    const s = showPlayer();
    press(s);
    expect(read(s)).toEqual(expected);
    // Nothing the bar does reaches the picture's own tap (which would hide the controls).
    expect(controlsShown()).toBe(true);
  });

  it('"Imagen en imagen" goes in and out of picture in picture', async () => {
    const pip = allowPip();
    try {
      const s = showPlayer();
      fireEvent.click(button('Imagen en imagen')!);
      // Going into picture in picture is answered by a promise; the awaited act lets it settle and
      // React redraw before the check.
      await act(() => Promise.resolve());
      expect(pip.inPip()).toBe(s.video);
      fireEvent.click(button('Imagen en imagen')!);
      await act(() => Promise.resolve());
      expect(pip.inPip()).toBeNull();
    } finally {
      pip.restore();
    }
  });

  it.each<[what: string, page: boolean, element: boolean, failed: boolean, offered: boolean]>([
    ['a page and an element that allow it', true, true, false, true],
    ['an element that refuses it', true, false, false, false],
    ['a page that does not offer it', false, true, false, false],
    ['a stream that failed, with nothing to show', true, true, true, false],
  ])('"Imagen en imagen" stands only where it can work: %s', (_what, page, element, failed, offered) => {
    const pip = page ? allowPip() : null;
    try {
      const s = showPlayer({ before: (p) => void (p.video.disablePictureInPicture = !element) });
      // The failure comes after the player is up, so this row needs the button to go away, not
      // just to be left out at the start.
      if (failed) act(() => s.player.fail());
      expect(button('Imagen en imagen') !== null).toBe(offered);
    } finally {
      pip?.restore();
    }
  });

  it('after "Reintentar" the picture has the focus back, so its keys work at once', () => {
    const s = showPlayer();
    act(() => s.player.fail());
    const retry = button('Reintentar')!;
    // fireEvent.click does not move the focus, so it is put on the button by hand. Once the
    // failure clears the button is unmounted, which would drop the focus to the body unless the
    // picture took it.
    retry.focus();
    fireEvent.click(retry);
    expect(document.activeElement).toBe(s.layer);
  });
});

describe('the bar follows the media', () => {
  it('the elapsed time, the thumb and the buffered ranges follow playback', () => {
    const s = showPlayer({ duration: 200 });
    act(() =>
      s.video.media({
        currentTime: 65,
        buffered: [
          [20, 80],
          [150, 260],
        ],
      }),
    );
    const slider = screen.getByRole('slider', { name: 'Posición' });
    expect(screen.getByText('1:05 / 3:20')).toBeInTheDocument();
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual([
      '65',
      '1:05 de 3:20',
    ]);
    // Ranges from where they start, cut at the end of the media.
    const ranges = [...screen.getByTestId('buffered').children].map((r) => [
      (r as HTMLElement).style.left,
      (r as HTMLElement).style.width,
    ]);
    // Of 200 s, 20 to 80 starts at 10% and spans 60 / 200 = 30%; 150 to 260 is cut at 200, so it
    // starts at 75% and spans 50 / 200 = 25%.
    expect(ranges).toEqual([
      ['10%', '30%'],
      ['75%', '25%'],
    ]);
    act(() => s.video.media({ currentTime: 199 }));
    expect([screen.queryByText('3:19 / 3:20'), slider.getAttribute('aria-valuenow')]).toEqual([
      expect.anything(),
      '199',
    ]);
  });

  it('a bubble shows the time under the pointer over the timeline, and goes when it leaves', () => {
    showPlayer({ duration: 200 });
    const bar = screen.getByRole('slider', { name: 'Posición' }).closest<HTMLElement>('[data-seekbar]')!;
    // The strip runs 8 px in from each side of the bar: 8 … 208 here.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 0, width: 216, height: 24 });
    const bubbleAt = (clientX: number) => {
      fireEvent.pointerMove(bar, { clientX });
      return screen.queryByTestId('time-bubble')?.textContent ?? null;
    };
    // On the page the strip lies from 108 to 308, 200 px for 200 s, so one second a pixel: 158
    // gives 0:50. 90 and 400 fall outside it and are held to the start and the end.
    expect([bubbleAt(108 + 50), bubbleAt(108), bubbleAt(90), bubbleAt(400)]).toEqual([
      '0:50',
      '0:00',
      '0:00',
      '3:20',
    ]);
    fireEvent.pointerLeave(bar);
    expect(screen.queryByTestId('time-bubble')).toBeNull();
  });
});

describe('hidden controls', () => {
  const hideThem = () => {
    // Comes before showPlayer, so that the hiding timer the player starts is a fake one the test
    // can advance.
    vi.useFakeTimers();
    const s = showPlayer({ playing: true });
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
    // Makes sure the controls did hide, so a test that then finds them shown has seen them come
    // back.
    expect(controlsShown()).toBe(false);
    return s;
  };

  it('can be neither seen nor clicked', () => {
    const s = hideThem();
    // Opacity alone would leave an unseen button taking the taps meant for the picture, so both
    // properties are checked.
    for (const part of s.layer.querySelectorAll<HTMLElement>('[data-fades]')) {
      const style = getComputedStyle(part);
      expect([style.opacity, style.pointerEvents]).toEqual(['0', 'none']);
    }
    act(() => void fireEvent.pointerMove(s.layer, { pointerType: 'mouse' }));
    const bar = s.layer.querySelector<HTMLElement>('[data-bar]')!;
    expect([getComputedStyle(bar).opacity, getComputedStyle(bar).pointerEvents]).toEqual(['1', 'auto']);
  });

  it.each<[what: string, input: (s: ShownPlayer) => void, shownAfter: boolean]>([
    [
      'a mouse moving over the picture',
      (s) => fireEvent.pointerMove(s.layer, { pointerType: 'mouse' }),
      true,
    ],
    ['a finger sliding over it', (s) => fireEvent.pointerMove(s.layer, { pointerType: 'touch' }), false],
    ['the focus coming back to the picture itself', (s) => (s.layer.blur(), s.layer.focus()), false],
  ])('what brings them back: %s', (_what, input, shownAfter) => {
    const s = hideThem();
    act(() => input(s));
    expect(controlsShown()).toBe(shownAfter);
  });

  it('going in or out of full screen lets go of a mouse that was resting on the bar', () => {
    vi.useFakeTimers();
    const s = showPlayer({ playing: true });
    fireEvent.pointerOver(button('Pausa')!, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
    // A whole spell has passed and the resting mouse held the controls up; without this step the
    // second wait would show nothing about full screen.
    expect(controlsShown()).toBe(true);
    // The bar moves from under the mouse, and the browser tells of no leave.
    setFullscreenElement(s.surface);
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
    expect(controlsShown()).toBe(false);
  });

  it('a finger resting on the bar does not keep them up, as a mouse does', () => {
    vi.useFakeTimers();
    showPlayer({ playing: true });
    fireEvent.pointerOver(button('Pausa')!, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
    expect(controlsShown()).toBe(false);
  });

  it('come back when a Tab reaches one of them, and the centre button is no Tab stop', () => {
    const s = hideThem();
    expect(centre(s.layer).tabIndex).toBe(-1);
    // Fading by opacity leaves the button in the accessibility tree, so the role query still finds
    // it; focus() stands for the Tab that would land there.
    act(() => button('Pausa')!.focus());
    expect(controlsShown()).toBe(true);
  });

  it('hidden by a tap while paused, they stay hidden when playback starts from elsewhere, and come back at a pause', () => {
    const s = showPlayer();
    fireEvent.click(s.layer);
    expect(controlsShown()).toBe(false);
    // Playback started on the video itself, not through the bar or the picture, must not count as
    // input from the viewer.
    act(() => void s.video.play());
    expect(controlsShown()).toBe(false);
    act(() => s.video.pause());
    expect(controlsShown()).toBe(true);
  });

  it.each<[what: string, playing: boolean, menu: boolean, pointer: string, shownAfter: boolean]>([
    ['playing, the menu closed', true, false, 'mouse', false],
    ['paused', false, false, 'mouse', true],
    ['playing, the menu open', true, true, 'mouse', true],
    ['a finger lifted off the picture', true, false, 'touch', true],
  ])(
    'the pointer leaving the picture hides them only while playing with the menu closed: %s',
    (_w, playing, menu, pointer, shownAfter) => {
      const s = showPlayer({ playing });
      if (menu) fireEvent.click(button('Ajustes')!);
      // No time is advanced here, so controls that go do so at the leave itself and not by the
      // timer. A lifted finger also makes the browser send a leave, hence the touch row, where
      // they must stay.
      fireEvent.pointerLeave(s.layer, { pointerType: pointer });
      // The menu closed afterwards (a tap on the picture) leaves them up for another spell.
      if (menu) fireEvent.click(s.layer);
      expect(controlsShown()).toBe(shownAfter);
    },
  );
});
