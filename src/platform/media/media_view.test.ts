/*
 * Checks that useMediaView re-reads a video element when its media events fire, and when it
 * reports waiting. The element's media properties are replaced by getters over a plain object, so
 * a test changes the object, fires an event and compares the hook's new view with the old one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMediaView, type MediaView } from './media_view';

interface Media {
  paused: boolean;
  currentTime: number;
  duration: number;
  buffered: [number, number][];
  volume: number;
  muted: boolean;
  playbackRate: number;
  readyState: number;
}

/** A real jsdom video whose media state a test sets; jsdom plays nothing and fires no media events. */
function video(start: Partial<Media> = {}) {
  const v = document.createElement('video');
  const media: Media = {
    paused: true,
    currentTime: 0,
    duration: NaN,
    buffered: [],
    volume: 1,
    muted: false,
    playbackRate: 1,
    readyState: 0,
    ...start,
  };
  // Own properties hide the read-only ones of the prototype and read the object live, so changing
  // it takes effect without any notice to the hook.
  for (const key of Object.keys(media) as (keyof Media)[]) {
    Object.defineProperty(v, key, {
      get: () =>
        key === 'buffered'
          ? {
              length: media.buffered.length,
              // Mimics TimeRanges, which gives its bounds through start(i) and end(i) rather than
              // as pairs.
              start: (i: number) => media.buffered[i]![0],
              end: (i: number) => media.buffered[i]![1],
            }
          : media[key],
    });
  }
  const view = renderHook(() => useMediaView(v));
  // act() applies the React updates the event causes before the test reads the view.
  const fire = (type: string) => act(() => void v.dispatchEvent(new Event(type)));
  // view is a function because each render replaces result.current.
  return { media, view: () => view.result.current, fire };
}

describe("the element's state", () => {
  it.each<[string, Partial<Media>, Partial<MediaView>]>([
    ['play', { paused: false, readyState: 4 }, { paused: false }],
    ['pause', { paused: true }, { paused: true }],
    ['ended', { paused: true, currentTime: 60 }, { paused: true, time: 60 }],
    ['timeupdate', { currentTime: 12.5 }, { time: 12.5 }],
    ['seeking', { currentTime: 40 }, { time: 40 }],
    ['seeked', { currentTime: 41 }, { time: 41 }],
    ['durationchange', { duration: Infinity }, { duration: Infinity }],
    ['loadedmetadata', { duration: 60 }, { duration: 60 }],
    [
      'progress',
      {
        buffered: [
          [0, 5],
          [20, 30],
        ],
      },
      {
        buffered: [
          [0, 5],
          [20, 30],
        ],
      },
    ],
    ['volumechange', { volume: 0.25, muted: true }, { volume: 0.25, muted: true }],
    ['ratechange', { playbackRate: 1.5 }, { rate: 1.5 }],
    ['emptied', { currentTime: 0, duration: NaN, buffered: [] }, { time: 0, duration: NaN, buffered: [] }],
  ])('is read again on "%s"', (event, change, expected) => {
    // Other values to start from, so each event's read shows.
    const playing = event === 'pause' || event === 'ended';
    // For 'play' the element starts paused, for 'pause' and 'ended' it starts playing; time 3 and
    // duration 90 likewise differ from the values the rows set.
    const r = video({ paused: !playing, readyState: 4, currentTime: 3, duration: 90, buffered: [[0, 1]] });
    const before = r.view();
    Object.assign(r.media, change);
    // The same object as before: changed media alone must not alter the view, so what follows is
    // due to the event.
    expect(r.view()).toBe(before);
    r.fire(event);
    // Compares only the fields a row names.
    expect(r.view()).toMatchObject(expected);
  });

  it('the spinner: on while asked to play and short of data, off once enough is there or when paused', () => {
    const r = video();
    const waiting = () => r.view().waiting;
    // readyState 2 has the current frame but nothing beyond it; from 3 on playback can advance,
    // which is where the spinner goes off.
    Object.assign(r.media, { paused: false, readyState: 2 });
    r.fire('waiting');
    expect(waiting()).toBe(true);
    r.media.readyState = 3;
    r.fire('canplay');
    expect(waiting()).toBe(false);
    r.media.readyState = 1;
    r.fire('waiting');
    r.media.readyState = 4;
    r.fire('playing');
    expect(waiting()).toBe(false);
    // Paused and short of data: nothing is being waited for.
    Object.assign(r.media, { paused: true, readyState: 0 });
    r.fire('pause');
    expect(waiting()).toBe(false);
  });
});
