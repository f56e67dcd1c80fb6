/*
 * Checks where the picture lies inside the player's surface, at three depths: the plain
 * calculation, the hook that repeats it as sizes change, and the rendered controls placed by it.
 * Sizes are supplied by hand: the picture's are defined on the video element, the surface's come
 * from a measuring function or replaced getters. In the hook's test a new size shows only once the
 * kept resize callback is called or a video event is sent.
 */
import { act, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPlayer } from '../../../test/player_surface';
import { pictureRect, usePictureRect, type PictureRect, type Size } from './use_picture_rect';

// The ResizeObserver stub goes away even when its test fails halfway.
afterEach(() => vi.unstubAllGlobals());

/** A picture of `width` × `height` pixels, as the element reports its stream's. */
function pictureSize(video: HTMLVideoElement, size: Size): void {
  // The element offers these two for reading only, so own properties are laid over them.
  // `configurable` is what lets a later call define them again with another size.
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: size.width });
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: size.height });
}

const rect = (
  left: number,
  top: number,
  width: number,
  height: number,
  surfaceHeight: number,
): PictureRect => ({
  left,
  top,
  width,
  height,
  surfaceHeight,
});

describe('the picture’s rectangle', () => {
  it.each<[what: string, surface: Size, picture: Size, fit: string, expected: PictureRect | null]>([
    [
      '16:9 in 4:3: bars above and below',
      { width: 640, height: 480 },
      { width: 1280, height: 720 },
      'contain',
      rect(0, 60, 640, 360, 480),
    ],
    [
      '4:3 in 16:9: bars on the sides',
      { width: 1280, height: 720 },
      { width: 640, height: 480 },
      'contain',
      rect(160, 0, 960, 720, 720),
    ],
    [
      'the same shape fills it',
      { width: 960, height: 540 },
      { width: 1920, height: 1080 },
      'contain',
      rect(0, 0, 960, 540, 540),
    ],
    [
      'whole pixels, centred',
      { width: 1001, height: 500 },
      { width: 1920, height: 1080 },
      'contain',
      rect(56, 0, 889, 500, 500),
    ],
    [
      'a portrait phone',
      { width: 390, height: 844 },
      { width: 1920, height: 1080 },
      'contain',
      rect(0, 313, 390, 219, 844),
    ],
    [
      'cover fills the surface',
      { width: 640, height: 480 },
      { width: 1280, height: 720 },
      'cover',
      rect(0, 0, 640, 480, 480),
    ],
    [
      'no picture size yet: the whole surface',
      { width: 640, height: 480 },
      { width: 0, height: 0 },
      'contain',
      rect(0, 0, 640, 480, 480),
    ],
    [
      'a picture with no width yet',
      { width: 640, height: 480 },
      { width: 0, height: 720 },
      'contain',
      rect(0, 0, 640, 480, 480),
    ],
    [
      'a picture with no height yet',
      { width: 640, height: 480 },
      { width: 1280, height: 0 },
      'contain',
      rect(0, 0, 640, 480, 480),
    ],
    ['a surface with no width', { width: 0, height: 480 }, { width: 1280, height: 720 }, 'contain', null],
    ['a surface with no height', { width: 640, height: 0 }, { width: 1280, height: 720 }, 'contain', null],
  ])('%s', (_what, surface, picture, fit, expected) => {
    // The expected places follow from sizes rounded first: 390 wide at 16:9 is 219.375 tall, so
    // 219, and half of the 625 left over is 312.5, so 313. From the unrounded height it would be
    // 312.
    expect(pictureRect(surface, picture, fit)).toEqual(expected);
  });

  it('follows the surface’s size and the stream’s picture size', () => {
    let resized: (() => void) | null = null;
    const observed: Element[] = [];
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Kept so that the test can report a resize when it chooses.
          resized = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect = disconnect;
      },
    );
    const surface = document.createElement('div');
    const video = document.createElement('video');
    let size: Size = { width: 640, height: 480 };
    pictureSize(video, { width: 1280, height: 720 });
    // Reads `size` at each call, so giving that variable a new value is enough to change what the
    // hook measures next.
    const measure = () => size;
    const ref = { current: surface };
    const { result, unmount } = renderHook(() => usePictureRect(ref, video, 'contain', measure));
    // The rectangle is there right after mounting, before the observer has reported anything.
    expect(result.current).toEqual(rect(0, 60, 640, 360, 480));

    size = { width: 1280, height: 720 };
    expect(observed).toEqual([surface]);
    // The callback gets no entries, so the hook has to measure for itself.
    act(() => resized!());
    expect(result.current).toEqual(rect(0, 0, 1280, 720, 720));

    // A new quality, a new first frame, another stream: each tells its picture size its own way.
    const changes: [event: string, picture: Size, expected: PictureRect][] = [
      ['resize', { width: 640, height: 480 }, rect(160, 0, 960, 720, 720)],
      ['loadedmetadata', { width: 720, height: 1280 }, rect(438, 0, 405, 720, 720)],
      ['emptied', { width: 0, height: 0 }, rect(0, 0, 1280, 720, 720)],
    ];
    // The surface stays 1280 × 720 throughout. A 720 × 1280 picture becomes 405 wide, and half of
    // the 875 left over is 437.5, so 438; with no size it falls back to the whole surface.
    for (const [event, picture, expected] of changes) {
      pictureSize(video, picture);
      act(() => void video.dispatchEvent(new Event(event)));
      expect(result.current, event).toEqual(expected);
    }
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});

describe('the controls on the picture', () => {
  // [surface, picture, the layer's place (left top width height), the bar below the picture]
  it.each<[what: string, surface: Size, picture: Size, place: number[], below: boolean]>([
    [
      'a letter-boxed picture',
      { width: 640, height: 480 },
      { width: 1280, height: 720 },
      [0, 60, 640, 360],
      false,
    ],
    [
      'a short picture with room below',
      { width: 1000, height: 400 },
      { width: 1000, height: 119 },
      [0, 141, 1000, 119],
      true,
    ],
    [
      'a picture just tall enough for the bar',
      { width: 1000, height: 400 },
      { width: 1000, height: 120 },
      [0, 140, 1000, 120],
      false,
    ],
    [
      'a short picture with just room below',
      { width: 1000, height: 260 },
      { width: 1000, height: 100 },
      [0, 80, 1000, 100],
      true,
    ],
    [
      'a short picture without room below',
      { width: 1000, height: 259 },
      { width: 1000, height: 100 },
      [0, 80, 1000, 100],
      false,
    ],
  ])('%s', (_what, surface, picture, place, below) => {
    // A plain function, not an arrow, since the getter learns from `this` which element is asked;
    // only the surface gets a size.
    const sized = (axis: 'width' | 'height') =>
      function (this: HTMLElement) {
        return this.dataset.testid === 'video-surface' ? surface[axis] : 0;
      };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(sized('width'));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(sized('height'));
    // The getters have to be in place by now, as the layer's position is checked straight after
    // rendering with no resize reported.
    const s = showPlayer({ before: (p) => pictureSize(p.video, picture) });
    const { left, top, width, height } = s.layer.style;
    expect([left, top, width, height]).toEqual(place.map((n) => `${n}px`));
    // These cases put the bar below when the picture is under 120 px tall and at least 80 px are
    // free beneath it. A 100 px picture in 260 starts at 80 and leaves 80; in 259 its top rounds
    // from 79.5 to 80 and leaves 79.
    expect(
      screen.getByRole('button', { name: 'Reproducir' }).closest('[data-bar]')?.hasAttribute('data-below'),
    ).toBe(below);
  });
});
