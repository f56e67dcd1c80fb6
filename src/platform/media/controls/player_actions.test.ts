/*
 * Drives PlayerActions directly, with no React, on a fake player and its video element. The table
 * runs one scenario per row on a fresh setup, then reads either the video's own properties or the
 * state, requests and track choices of the fake. Full screen and picture in picture have tests of
 * their own because their state lives on `document`: the tests define those properties, change
 * them by hand and check that the actions follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer } from '../../../test/fake_player';
import type { StreamInfo } from '../stream_tracks';
import { PlayerActions } from './player_actions';
import { takeReports } from '../../../test/reports';

function setup(o: { duration?: number; tracks?: Partial<StreamInfo>; edge?: number | null } = {}) {
  const player = new FakePlayer();
  player.open('http://h/a.m3u8');
  player.video.media({ duration: o.duration ?? 120 });
  if (o.tracks) player.tracks.show(o.tracks);
  // Null is a value of its own here (edge not known yet), so only an omitted edge leaves the
  // fake's default.
  if (o.edge !== undefined) player.tracks.edge = o.edge;
  const surface = document.createElement('div');
  return { player, video: player.video, actions: new PlayerActions(player, () => surface), surface };
}

type Setup = ReturnType<typeof setup>;
const live: Partial<StreamInfo> = { live: true };
/**
 * -1 means no track is on; other numbers index `labels`, so 2 is Français.
 */
const subs: Partial<StreamInfo> = { subtitles: { labels: ['Español', 'English', 'Français'], chosen: -1 } };

// Deleting the own properties that the picture in picture test defines uncovers whatever
// `document` has by itself, so support faked there does not leak.
afterEach(() => {
  for (const key of ['pictureInPictureEnabled', 'pictureInPictureElement', 'exitPictureInPicture']) {
    delete (document as unknown as Record<string, unknown>)[key];
  }
});

describe('the actions', () => {
  // Rows chain steps with the comma operator, since `run` is a single expression. With the default
  // 120 s, a share of 0.3 is 36, and 115 + 10 stops at 120. Volume 0.7, 0.3, 0 and then unmute
  // gives 0.3, the last volume above nothing, while a 0.1 step up from muted gives 0.1. Two rate
  // steps up reach 1.5 and four down stop at 0.5. Rows on a failed player drop the first recorded
  // request, the open made by setup(), which leaves the retry: the same address opened, then
  // played.
  it.each<
    [
      what: string,
      o: Parameters<typeof setup>[0],
      run: (s: Setup) => void,
      read: (s: Setup) => unknown,
      expected: unknown,
    ]
  >([
    ['seekBy stays within the media', {}, (s) => s.actions.seekBy(-30), (s) => s.video.currentTime, 0],
    [
      'seekBy at the end',
      {},
      (s) => (s.actions.seekTo(115), s.actions.seekBy(10)),
      (s) => s.video.currentTime,
      120,
    ],
    ['a share of the whole', {}, (s) => s.actions.seekToShare(0.3), (s) => s.video.currentTime, 36],
    [
      'no seeking live',
      { duration: Infinity, tracks: live },
      (s) => s.actions.seekBy(10),
      (s) => s.video.currentTime,
      0,
    ],
    [
      'stop: paused at the start',
      {},
      (s) => (void s.video.play(), s.actions.seekTo(50), s.actions.stop()),
      (s) => [s.video.paused, s.video.currentTime],
      [true, 0],
    ],
    [
      'volume slid to nothing mutes',
      {},
      (s) => s.actions.setVolume(0),
      (s) => [s.video.volume, s.video.muted],
      [0, true],
    ],
    [
      'unmuting after a slide to nothing comes back to the volume before it',
      {},
      (s) => (
        s.actions.setVolume(0.7),
        s.actions.setVolume(0.3),
        s.actions.setVolume(0),
        s.actions.toggleMute()
      ),
      (s) => [s.video.volume, s.video.muted],
      [0.3, false],
    ],
    [
      'mute and unmute keep the volume',
      {},
      (s) => (s.actions.setVolume(0.6), s.actions.toggleMute()),
      (s) => [s.video.volume, s.video.muted],
      [0.6, true],
    ],
    [
      'volume up from muted unmutes',
      {},
      (s) => (s.actions.toggleMute(), s.actions.stepVolume(0.1)),
      (s) => [s.video.volume, s.video.muted],
      [0.1, false],
    ],
    [
      'go live jumps to a known edge, playing',
      { duration: Infinity, tracks: live, edge: 200 },
      (s) => s.actions.goLive(),
      (s) => [s.video.currentTime, s.video.paused],
      [200, false],
    ],
    [
      'go live with the edge not known yet plays where it stands',
      { duration: Infinity, tracks: live, edge: null },
      (s) => (s.video.media({ currentTime: 40 }), s.actions.goLive()),
      (s) => [s.video.currentTime, s.video.paused],
      [40, false],
    ],
    [
      'subtitles: C turns on the first track before any was chosen',
      { tracks: subs },
      (s) => s.actions.toggleSubtitles(),
      (s) => s.player.tracks.choices,
      ['subtitles 0'],
    ],
    [
      'subtitles: back on in the track last chosen in the menu',
      { tracks: subs },
      (s) => (s.actions.chooseSubtitles(2), s.actions.chooseSubtitles(-1), s.actions.toggleSubtitles()),
      (s) => s.player.tracks.choices,
      ['subtitles 2', 'subtitles -1', 'subtitles 2'],
    ],
    [
      'subtitles: off, then back on in the same track',
      { tracks: { subtitles: { labels: ['Español', 'English'], chosen: 1 } } },
      (s) => (s.actions.toggleSubtitles(), s.actions.toggleSubtitles()),
      (s) => s.player.tracks.choices,
      ['subtitles -1', 'subtitles 1'],
    ],
    ['speed from the menu', {}, (s) => s.actions.setRate(1.5), (s) => s.video.playbackRate, 1.5],
    [
      'speed up a step',
      {},
      (s) => (s.actions.stepRate(1), s.actions.stepRate(1)),
      (s) => s.video.playbackRate,
      1.5,
    ],
    [
      'speed down stops at the slowest',
      {},
      (s) => [1, 2, 3, 4].forEach(() => s.actions.stepRate(-1)),
      (s) => s.video.playbackRate,
      0.5,
    ],
    [
      'no speed on live',
      { duration: Infinity, tracks: live },
      (s) => s.actions.stepRate(1),
      (s) => s.video.playbackRate,
      1,
    ],
    [
      'retry opens the same address again and plays',
      {},
      (s) => (s.player.fail(), s.actions.retry()),
      (s) => [s.player.requests.slice(1), s.player.state],
      [['open http://h/a.m3u8', 'play'], 'playing'],
    ],
    [
      'play on a stream that failed is a retry',
      {},
      (s) => (s.player.fail(), s.actions.togglePlay()),
      (s) => s.player.requests.slice(1),
      ['open http://h/a.m3u8', 'play'],
    ],
  ])('%s', (_what, o, run, read, expected) => {
    const s = setup(o);
    run(s);
    expect(read(s)).toEqual(expected);
  });

  it('full screen: the surface goes in, and the state follows the document', () => {
    const s = setup();
    const asked: Element[] = [];
    // A plain function, not an arrow, so that `this` is the element the call was made on.
    s.surface.requestFullscreen = function (this: Element) {
      asked.push(this);
      return Promise.resolve();
    };
    s.actions.toggleFullscreen();
    // Asking is not enough: `fullscreen` stays false because it follows
    // document.fullscreenElement, which the fake request leaves alone.
    expect([asked, s.actions.fullscreen]).toEqual([[s.surface], false]);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: s.surface });
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    expect(s.actions.fullscreen).toBe(true);
    // With the surface now the full screen element, the same call goes the other way: no second
    // request, one exit.
    s.actions.toggleFullscreen();
    expect([asked.length, exit.mock.calls.length]).toEqual([1, 1]);
    // Covers leaving without the button, as with Escape: nothing is called on the actions, yet the
    // state turns false.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    expect(s.actions.fullscreen).toBe(false);
  });

  it('picture in picture: enters, leaves, and a refusal changes nothing but its report', async () => {
    const s = setup();
    expect(s.actions.pipOffered).toBe(false);
    Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: true });
    let inPip: Element | null = null;
    // A getter, so that it follows `inPip` as the fakes below change it.
    Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => inPip });
    const exit = vi.fn(() => {
      inPip = null;
      return Promise.resolve();
    });
    Object.defineProperty(document, 'exitPictureInPicture', { configurable: true, value: exit });
    let refuse = false;
    s.video.requestPictureInPicture = vi.fn(() => {
      if (refuse) return Promise.reject(new DOMException('no', 'NotAllowedError'));
      inPip = s.video;
      return Promise.resolve({} as PictureInPictureWindow);
    });
    expect(s.actions.pipOffered).toBe(true);
    await s.actions.togglePip();
    expect(inPip).toBe(s.video);
    await s.actions.togglePip();
    expect([inPip, exit.mock.calls.length]).toEqual([null, 1]);
    // Neither toggle that worked may report, so the one report expected below comes from the
    // refusal.
    expect(takeReports()).toEqual([]);
    refuse = true;
    // Must resolve even when refused: the control bar discards this promise with `void`, so a
    // rejection would go unhandled.
    await expect(s.actions.togglePip()).resolves.toBeUndefined();
    expect(inPip).toBeNull();
    expect(takeReports().map((r) => r.where)).toEqual(['media']);
    // The element can opt out by itself, though the document still allows picture in picture.
    s.video.disablePictureInPicture = true;
    expect(s.actions.pipOffered).toBe(false);
  });
});
