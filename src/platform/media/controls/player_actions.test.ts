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
  if (o.edge !== undefined) player.tracks.edge = o.edge;
  const surface = document.createElement('div');
  return { player, video: player.video, actions: new PlayerActions(player, () => surface), surface };
}

type Setup = ReturnType<typeof setup>;
const live: Partial<StreamInfo> = { live: true };
const subs: Partial<StreamInfo> = { subtitles: { labels: ['Español', 'English', 'Français'], chosen: -1 } };

afterEach(() => {
  for (const key of ['pictureInPictureEnabled', 'pictureInPictureElement', 'exitPictureInPicture']) {
    delete (document as unknown as Record<string, unknown>)[key];
  }
});

describe('the actions', () => {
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
    s.surface.requestFullscreen = function (this: Element) {
      asked.push(this);
      return Promise.resolve();
    };
    s.actions.toggleFullscreen();
    expect([asked, s.actions.fullscreen]).toEqual([[s.surface], false]);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: s.surface });
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    expect(s.actions.fullscreen).toBe(true);
    s.actions.toggleFullscreen();
    expect([asked.length, exit.mock.calls.length]).toEqual([1, 1]);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    expect(s.actions.fullscreen).toBe(false);
  });

  it('picture in picture: enters, leaves, and a refusal changes nothing but its report', async () => {
    const s = setup();
    expect(s.actions.pipOffered).toBe(false);
    Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: true });
    let inPip: Element | null = null;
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
    expect(takeReports()).toEqual([]);
    refuse = true;
    await expect(s.actions.togglePip()).resolves.toBeUndefined();
    expect(inPip).toBeNull();
    expect(takeReports().map((r) => r.where)).toEqual(['media']);
    s.video.disablePictureInPicture = true;
    expect(s.actions.pipOffered).toBe(false);
  });
});

describe('the actions at their edges', () => {
  const windowed: Parameters<typeof setup>[0] = { duration: 30, tracks: live };
  it.each<
    [
      what: string,
      o: Parameters<typeof setup>[0],
      run: (s: Setup) => unknown,
      read: (s: Setup) => unknown,
      expected: unknown,
    ]
  >([
    [
      'an element with no end is live though the engine says nothing: no seek, no speed',
      { duration: Infinity },
      (s) => (s.video.media({ currentTime: 40 }), s.actions.seekBy(10), s.actions.setRate(2)),
      (s) => [s.actions.live, s.actions.seekable, s.video.currentTime, s.video.playbackRate],
      [true, false, 40, 1],
    ],
    [
      'a live window with a length refuses seeks',
      windowed,
      (s) => (s.video.media({ currentTime: 20 }), s.actions.seekTo(5), s.actions.seekToShare(0.5)),
      (s) => s.video.currentTime,
      20,
    ],
    [
      'a live window with a length refuses speed',
      windowed,
      (s) => s.actions.stepRate(1),
      (s) => s.video.playbackRate,
      1,
    ],
    [
      'Stop on a live window pauses where it stands',
      windowed,
      (s) => (void s.video.play(), s.video.media({ currentTime: 20 }), s.actions.stop()),
      (s) => [s.video.paused, s.video.currentTime],
      [true, 20],
    ],
    [
      'volume stepped down to nothing: unmuting comes back to the last step',
      {},
      (s) => {
        s.actions.setVolume(0.3);
        for (let i = 0; i < 4; i++) s.actions.stepVolume(-0.1);
        s.actions.toggleMute();
      },
      (s) => [s.video.volume, s.video.muted],
      [0.1, false],
    ],
    [
      'a volume the element itself set to 0 does not replace the one to come back to',
      {},
      (s) => {
        s.actions.setVolume(0.4);
        s.actions.toggleMute();
        s.actions.toggleMute();
        s.video.volume = 0;
        s.actions.setVolume(0);
        s.actions.toggleMute();
      },
      (s) => [s.video.volume, s.video.muted],
      [0.4, false],
    ],
    [
      'volume up from muted at 0 starts from nothing',
      {},
      (s) => (s.actions.setVolume(0.6), s.actions.setVolume(0), s.actions.stepVolume(0.1)),
      (s) => [s.video.volume, s.video.muted],
      [0.1, false],
    ],
    [
      'go live with an edge that is not a number stays where it stands, playing',
      { duration: Infinity, tracks: live, edge: Infinity },
      (s) => (s.video.media({ currentTime: 40 }), s.actions.goLive()),
      (s) => [s.video.currentTime, s.video.paused],
      [40, false],
    ],
    [
      'go live at the edge already does not jump back',
      { duration: Infinity, tracks: live, edge: 200 },
      (s) => (s.video.media({ currentTime: 199.6 }), s.actions.goLive()),
      (s) => [s.video.currentTime, s.video.paused],
      [199.6, false],
    ],
    [
      'go live just over half a second behind jumps',
      { duration: Infinity, tracks: live, edge: 200 },
      (s) => (s.video.media({ currentTime: 199.4 }), s.actions.goLive()),
      (s) => s.video.currentTime,
      200,
    ],
    [
      'go live while playing keeps playing',
      { duration: Infinity, tracks: live, edge: 200 },
      (s) => (void s.video.play(), s.actions.goLive()),
      (s) => [s.video.currentTime, s.video.paused],
      [200, false],
    ],
    [
      'the first track chosen in the menu is the one turned back on',
      { tracks: subs },
      (s) => (
        s.actions.chooseSubtitles(2),
        s.actions.chooseSubtitles(0),
        s.actions.chooseSubtitles(-1),
        s.actions.toggleSubtitles()
      ),
      (s) => s.player.tracks.choices.at(-1),
      'subtitles 0',
    ],
    [
      'after a zap to a stream with fewer tracks, the first one',
      { tracks: subs },
      (s) => {
        s.actions.chooseSubtitles(2);
        s.actions.toggleSubtitles();
        s.player.tracks.show({ subtitles: { labels: ['Español'], chosen: -1 } });
        s.actions.toggleSubtitles();
      },
      (s) => s.player.tracks.choices,
      ['subtitles 2', 'subtitles -1', 'subtitles 0'],
    ],
    [
      'a track beyond the last one, then back on in the last',
      { tracks: subs },
      (s) => {
        s.actions.chooseSubtitles(2);
        s.actions.toggleSubtitles();
        s.player.tracks.show({
          subtitles: { labels: ['Español', 'English', 'Français', 'Deutsch'], chosen: -1 },
        });
        s.actions.toggleSubtitles();
      },
      (s) => s.player.tracks.choices.at(-1),
      'subtitles 2',
    ],
    [
      'no subtitle tracks: nothing to switch',
      {},
      (s) => s.actions.toggleSubtitles(),
      (s) => s.player.tracks.choices,
      [],
    ],
    [
      '< from 2× is 1.5×',
      {},
      (s) => ((s.video.playbackRate = 2), s.actions.stepRate(-1)),
      (s) => s.video.playbackRate,
      1.5,
    ],
    [
      '> at 2× stays there',
      {},
      (s) => ((s.video.playbackRate = 2), s.actions.stepRate(1)),
      (s) => s.video.playbackRate,
      2,
    ],
    [
      'from a speed off the list, < goes to the next one down',
      {},
      (s) => ((s.video.playbackRate = 1.1), s.actions.stepRate(-1)),
      (s) => s.video.playbackRate,
      1,
    ],
    [
      'from a speed off the list, > goes to the next one up',
      {},
      (s) => ((s.video.playbackRate = 1.1), s.actions.stepRate(1)),
      (s) => s.video.playbackRate,
      1.25,
    ],
    [
      'no speed of 0 or less',
      {},
      (s) => (s.actions.setRate(0), s.actions.setRate(-1)),
      (s) => s.video.playbackRate,
      1,
    ],
    [
      'no seek to a time that is not a number',
      {},
      (s) => (s.actions.seekTo(50), s.actions.seekTo(NaN)),
      (s) => s.video.currentTime,
      50,
    ],
  ])('%s', (_what, o, run, read, expected) => {
    const s = setup(o);
    run(s);
    expect(read(s)).toEqual(expected);
  });

  it.each<[what: string, page: boolean, request: boolean, disabled: boolean, offered: boolean]>([
    ['a page and an element that allow it', true, true, false, true],
    ['a page that does not', false, true, false, false],
    ['an element without the request', true, false, false, false],
    ['an element that refuses it', true, true, true, false],
  ])(
    'picture in picture is offered only where it can work: %s',
    (_what, page, request, disabled, offered) => {
      const s = setup();
      if (page)
        Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: true });
      Object.defineProperty(s.video, 'requestPictureInPicture', {
        configurable: true,
        value: request ? () => Promise.resolve({} as PictureInPictureWindow) : undefined,
      });
      s.video.disablePictureInPicture = disabled;
      expect(s.actions.pipOffered).toBe(offered);
    },
  );
});

describe('what a surface and a screen lend the facade', () => {
  it('a surface that goes takes back only its own full-screen target', () => {
    const s = setup();
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const asked: Element[] = [];
    for (const el of [a, b]) el.requestFullscreen = () => (asked.push(el), Promise.resolve());
    const undoA = s.actions.showIn(() => a);
    s.actions.showIn(() => b);
    undoA();
    s.actions.toggleFullscreen();
    expect(asked).toEqual([b]);
  });

  it('with no surface, full screen asks nothing', () => {
    const s = setup();
    s.actions.showIn(() => null)();
    expect(() => s.actions.toggleFullscreen()).not.toThrow();
  });

  it('a screen that goes takes back only its own channel change', () => {
    const s = setup();
    const [first, second] = [vi.fn(), vi.fn()];
    const undoFirst = s.actions.addCommands({ zap: first });
    s.actions.addCommands({ zap: second });
    undoFirst();
    expect([s.actions.zaps, s.actions.zap(1)]).toEqual([true, true]);
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [[1]]]);
  });

  it('a screen with no channels: no channel change, and the key goes on', () => {
    const s = setup();
    s.actions.addCommands({ zap: vi.fn() })();
    expect([s.actions.zaps, s.actions.zap(1)]).toEqual([false, false]);
  });

  it('retry before anything was opened opens nothing', () => {
    const player = new FakePlayer();
    new PlayerActions(player).retry();
    expect(player.requests).toEqual([]);
  });
});
