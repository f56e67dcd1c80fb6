/*
 * Exercises the player's controls by rendering `VideoSurface` over a fake player, firing DOM
 * events at it and reading the outcome from the media element, the fake's request logs or the
 * accessible roles and names on screen. Most cases start from `show`, which opens a stream and
 * renders; those that need another state before the first render build the player themselves.
 * Cases about time switch to fake timers before rendering, so that the timers the controls start
 * are the ones the case advances. Several cases redefine properties of the shared `document`, and
 * later cases see whatever value is left there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer } from '../../../test/fake_player';
import { LIVE_SLACK_S } from '../player_status';
import { playerActions } from './player_actions';
import { keyHelpLines } from './player_keys';
import { HIDE_AFTER_MS } from './use_auto_hide';
import type { StreamInfo } from '../stream_tracks';
import { VideoSurface } from '../video_surface';

// The cases that fake time do not restore it themselves, so this also covers one that stops at a
// failed expectation. Left fake, the clock would stand still for later cases that wait in real
// time, such as the `waitFor` in the key help.
afterEach(() => {
  vi.useRealTimers();
});

/** A surface over a fake player whose element plays `duration` seconds (Infinity: open-ended). */
function show(o: { duration?: number; tracks?: Partial<StreamInfo>; playing?: boolean } = {}) {
  // The stream, its duration and its tracks are in place before the render, so the controls' first
  // render already has them; only playback starts afterwards.
  const player = new FakePlayer();
  player.open('http://h/a.m3u8');
  // `??` falls back to 120 only when no duration is given, so Infinity passes through. The one
  // buffered range runs from 0 to 30 s.
  player.video.media({ duration: o.duration ?? 120, buffered: [[0, 30]] });
  if (o.tracks) player.tracks.show(o.tracks);
  const view = render(<VideoSurface player={player} />);
  // `void` drops the promise `play()` returns. Handed to `act`, it would make the call
  // asynchronous, and the updates would not be flushed before the next line.
  if (o.playing) act(() => void player.video.play());
  const layer = screen.getByTestId('player-controls');
  // The default target is read at each press, so the key goes to whatever has the focus by then.
  // With nothing focused a document usually reports its body rather than null, so cases that mean
  // the picture pass `layer` themselves.
  const press = (key: string, target: Element = document.activeElement ?? layer) =>
    act(() => void fireEvent.keyDown(target, { key }));
  return { player, video: player.video, view, layer, press };
}

/** The element's Remote Playback as the browser gives it; `report` says whether a device is there. */
function stubRemote(video: HTMLVideoElement, available: boolean) {
  // Holds the callback of the latest watcher. Until something watches, `report` does nothing;
  // afterwards it plays the browser announcing that a device came or went.
  let told: ((a: boolean) => void) | null = null;
  const stub = {
    prompts: 0,
    report: (a: boolean) => told?.(a),
  };
  // Must run before the surface is rendered, so that the controls find the stub when they look for
  // `remote`. Defined without `configurable`, it can be put on an element only once.
  Object.defineProperty(video, 'remote', {
    value: {
      watchAvailability(cb: (a: boolean) => void) {
        // The callback is kept for later reports and also called at once, so the initial
        // availability is known before the returned promise settles.
        told = cb;
        cb(available);
        return Promise.resolve(1);
      },
      cancelWatchAvailability: () => Promise.resolve(),
      prompt() {
        stub.prompts++;
        return Promise.resolve();
      },
    },
  });
  return stub;
}

/**
 * Hidden controls stay in the document: `getByTestId` throws when the element is missing, so false
 * here means present but marked as not shown.
 */
const shown = () => screen.getByTestId('player-controls').dataset.shown === 'true';
/**
 * Gives null when there is no such button, so the same helper checks presence and absence. A
 * string name must match in full: "Pantalla completa" does not find "Salir de pantalla completa".
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Walks the menu as a viewer would: settings, section, option. The section is matched by how its
 * name starts, so text after the title does not matter, while the page and the option need their
 * full names. A step that finds nothing throws there, before the caller's own expectations.
 */
const choose = (section: string, option: string) => {
  fireEvent.click(button('Ajustes')!);
  fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(`^${section}`) }));
  const page = screen.getByRole('menu', { name: section });
  fireEvent.click(within(page).getByRole('menuitemradio', { name: option }));
};
describe('layout', () => {
  // The two live rows get there by different routes: one has a finite 30 s duration but an engine
  // that says live, the other only an endless duration. Either one must be enough.
  it.each<[what: string, setup: Parameters<typeof show>[0], live: boolean]>([
    ['a file', { duration: 125 }, false],
    ['an engine that says live', { duration: 30, tracks: { live: true } }, true],
    ['an element with no end', { duration: Infinity }, true],
  ])('seekable media get a timeline; live media a live mark instead: %s', (_what, setup, live) => {
    const r = show(setup);
    const seekBar = screen.queryByRole('slider', { name: 'Posición' });
    // Both are compared at once, so a bar showing the timeline and the live mark together fails,
    // as does one showing neither.
    expect([seekBar !== null, button('EN VIVO') !== null]).toEqual([!live, live]);
    if (!live) {
      expect(screen.getByText('0:00 / 2:05')).toBeInTheDocument();
      // The first 30 s are buffered: a quarter of the bar, less a little.
      const range = screen.getByTestId('buffered').firstElementChild as HTMLElement;
      // 30 s buffered of 125 s is 30 / 125 = 0.24, hence 24%.
      expect([range.style.left, range.style.width]).toEqual(['0%', '24%']);
    }
    // Nothing of the browser's own controls, and nothing to download.
    expect([r.video.controls, document.body.textContent?.includes('Download')]).toEqual([false, false]);
  });

  it('shows nothing over the black surface until a stream is opened', () => {
    // `show` would open a stream before rendering, so this case builds its own player to catch the
    // surface while nothing is open.
    const player = new FakePlayer();
    render(<VideoSurface player={player} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    act(() => player.open('http://h/a.mp4'));
    expect(button('Reproducir')).not.toBeNull();
  });

  it('lights the live mark at the live edge while playing; pressing it when behind goes back there', () => {
    const r = show({ duration: Infinity, tracks: { live: true }, playing: true });
    r.player.tracks.edge = 100;
    // One second inside the allowed slack, written in terms of the constant so that the case still
    // holds when the slack is changed.
    act(() => r.video.media({ currentTime: 100 - LIVE_SLACK_S + 1 }));
    const mark = button('EN VIVO')!;
    expect(mark.dataset.lit).toBe('true');
    act(() => r.video.pause());
    expect(mark.dataset.lit).toBe('false');
    // The edge moves on while the picture is paused, so the press has two things to do: jump from
    // the old position to 110, and start playing again.
    r.player.tracks.edge = 110;
    fireEvent.click(mark);
    expect([r.video.currentTime, r.video.paused, mark.dataset.lit]).toEqual([110, false, 'true']);
  });

  // In the first row the automatic quality and the subtitles that are off are both written as
  // `chosen: -1`. In the second row one sound track is no choice, so "Audio" is left out, while
  // speed and the key help need no tracks at all.
  it.each<[what: string, tracks: Partial<StreamInfo>, sections: string[]]>([
    [
      'a stream with all of them',
      {
        quality: { labels: ['360p', '180p'], chosen: -1, playing: 0 },
        audio: { labels: ['Español', 'English'], chosen: 0 },
        subtitles: { labels: ['Español'], chosen: -1 },
      },
      ['Calidad', 'Audio', 'Subtítulos', 'Velocidad', 'Teclas'],
    ],
    ['one sound track, one level', { audio: { labels: ['Español'], chosen: 0 } }, ['Velocidad', 'Teclas']],
  ])(
    'the settings menu offers quality with two levels or more, audio with two tracks or more, subtitles: %s',
    (_what, tracks, sections) => {
      show({ tracks });
      fireEvent.click(button('Ajustes')!);
      const menu = screen.getByRole('menu', { name: 'Ajustes' });
      // Only the primary text of an item is its title; anything else the item shows, such as a
      // current value, stays out of the comparison.
      const titles = within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);
      expect(titles).toEqual(sections);
    },
  );

  // Index 0 is chosen in each list, so each option picked in the table below is a real change and
  // not the one already in force.
  const full: Partial<StreamInfo> = {
    quality: { labels: ['360p', '180p'], chosen: 0, playing: 0 },
    audio: { labels: ['Español', 'English'], chosen: 0 },
    subtitles: { labels: ['Español'], chosen: 0 },
  };

  // The label "Automática (360p)" names the level now playing, `labels[0]`, yet the request it
  // sends is -1. Turning the subtitles off uses -1 as well.
  it.each([
    ['Calidad', '180p', 'quality 1'],
    ['Calidad', 'Automática (360p)', 'quality -1'],
    ['Audio', 'English', 'audio 1'],
    ['Subtítulos', 'Desactivados', 'subtitles -1'],
  ])('%s, %s: the choice goes to the stream', (section, option, choice) => {
    const r = show({ tracks: full });
    choose(section, option);
    // The complete log is compared, so a choice sent twice or to another list would fail too.
    expect(r.player.tracks.choices).toEqual([choice]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it("speed is the element's own; Escape closes the menu and stays in the player", () => {
    const r = show({ tracks: full });
    // The label is written with a decimal comma; the element must get the number 1.5.
    choose('Velocidad', '1,5×');
    expect(r.video.playbackRate).toBe(1.5);
    // Stands in for an app that listens for Escape on the document. No calls means the key was
    // stopped on its way up, so closing a menu does not also leave the screen.
    const app = vi.fn();
    document.addEventListener('keydown', app);
    fireEvent.click(button('Ajustes')!);
    fireEvent.keyDown(screen.getByRole('menu', { name: 'Ajustes' }), { key: 'Escape' });
    document.removeEventListener('keydown', app);
    expect([screen.queryByRole('menu'), app.mock.calls.length]).toEqual([null, 0]);
    expect(document.activeElement).toBe(button('Ajustes'));
  });
});

describe('touch style', () => {
  it('hides the controls after a spell without input while playing; input, a pause or an open menu keeps them', () => {
    vi.useFakeTimers();
    const r = show({ playing: true });
    // One millisecond short of the limit and then the last one, which pins the hiding to the exact
    // moment.
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS - 1));
    expect(shown()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);

    // A mouse moving over the picture, or a key, brings them back for another spell.
    act(() => void fireEvent.pointerMove(r.layer, { pointerType: 'mouse' }));
    expect(shown()).toBe(true);
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS - 100));
    // Pressed 100 ms before the spell would end, the key starts a new one: a further
    // `HIDE_AFTER_MS - 100` still shows the controls, and the last 100 ms hide them.
    r.press('ArrowUp', r.layer);
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS - 100));
    expect(shown()).toBe(true);
    act(() => void vi.advanceTimersByTime(100));
    expect(shown()).toBe(false);

    // Paused: they come back and stay.
    act(() => r.video.pause());
    // Three spells are long enough that a timer still running would have fired.
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS * 3));
    expect(shown()).toBe(true);

    act(() => void r.video.play());
    fireEvent.click(button('Ajustes')!);
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS * 3));
    expect(shown()).toBe(true);
    fireEvent.click(button('Ajustes')!);

    // A mouse resting on the bar keeps it; leaving the picture takes it away.
    fireEvent.pointerOver(button('Pausa')!, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS * 3));
    expect(shown()).toBe(true);
    fireEvent.pointerOut(button('Pausa')!, { pointerType: 'mouse' });
    // No time is advanced between this and the check: leaving the picture hides the controls at
    // once, without waiting for a spell to end.
    fireEvent.pointerLeave(r.layer, { pointerType: 'mouse' });
    expect(shown()).toBe(false);
  });

  // The layer is made 400 wide, so its thirds meet at about 133 and 267. From 30 s, a pair at 350
  // gives 40 and one at 50 gives 20; at 200, or on live media, the position stays at 30.
  it.each<[what: string, setup: Parameters<typeof show>[0], x: number, time: number]>([
    ['right third', { duration: 120 }, 350, 40],
    ['left third', { duration: 120 }, 50, 20],
    ['middle', { duration: 120 }, 200, 30],
    ['live', { duration: Infinity, tracks: { live: true } }, 350, 30],
  ])(
    'a tap shows or hides the controls; a double tap on a side third seeks, not on live: %s',
    (_what, setup, x, time) => {
      vi.useFakeTimers();
      const r = show(setup);
      act(() => r.video.media({ currentTime: 30 }));
      // A test document does no layout and would report a width of 0, leaving no thirds to tell
      // apart.
      r.layer.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect;
      fireEvent.click(r.layer, { clientX: x });
      expect(shown()).toBe(false);
      // A seeking pair leaves the controls as they were; two single taps hide and show them.
      fireEvent.click(r.layer, { clientX: x });
      // The controls end up shown by two routes: on a side third the pair seeks and undoes the
      // first tap's hiding, while elsewhere the second tap is a single one that shows them again.
      expect([r.video.currentTime, shown()]).toEqual([time, true]);
      act(() => void vi.advanceTimersByTime(1000));
      // Taps far apart are two single taps.
      fireEvent.click(r.layer, { clientX: x });
      expect(r.video.currentTime).toBe(time);
    },
  );

  it('quick taps add up, the mark counting the run, and a new run counts afresh', () => {
    vi.useFakeTimers();
    const r = show({ duration: 120 });
    act(() => r.video.media({ currentTime: 30 }));
    r.layer.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect;
    // Taps come 200 ms apart, close enough to belong to one run. Position and mark are read after
    // each wait.
    const tap = () => {
      fireEvent.click(r.layer, { clientX: 350 });
      act(() => void vi.advanceTimersByTime(200));
      return [r.video.currentTime, screen.queryByTestId('jump-mark')?.textContent ?? null];
    };
    // The first tap only toggles the controls; each later one adds 10 s, so four taps move from 30
    // to 60 and the mark reads 30, not 40.
    expect([tap(), tap(), tap(), tap()]).toEqual([
      [30, null],
      [40, '+10 s'],
      [50, '+20 s'],
      [60, '+30 s'],
    ]);
    expect(shown()).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('jump-mark')).toBeNull();
    // After the pause the first tap is a single one again, so the position stays at 60, and the
    // mark restarts at 10 instead of going on to 40.
    expect([tap(), tap()]).toEqual([
      [60, null],
      [70, '+10 s'],
    ]);
  });
});

describe('keys', () => {
  it('work the player from its own focus, which it takes when shown', () => {
    const r = show({ duration: 120 });
    expect(document.activeElement).toBe(r.layer);
    // The steps share one player, so each expected value builds on the one before and the order
    // matters. "Enter" leaves the video playing, which the arrows below need: while paused they
    // walk the focus instead of seeking or changing the volume.
    const steps: [key: string, after: (v: HTMLVideoElement) => unknown, expected: unknown][] = [
      [' ', (v) => v.paused, false],
      ['k', (v) => v.paused, true],
      ['Enter', (v) => v.paused, false],
      ['ArrowRight', (v) => v.currentTime, 10],
      ['ArrowRight', (v) => v.currentTime, 20],
      ['ArrowLeft', (v) => v.currentTime, 10],
      ['ArrowLeft', (v) => v.currentTime, 0],
      ['ArrowDown', (v) => v.volume, 0.9],
      ['ArrowUp', (v) => v.volume, 1],
      ['m', (v) => v.muted, true],
      ['M', (v) => v.muted, false],
    ];
    for (const [key, read, expected] of steps) {
      r.press(key, r.layer);
      expect(read(r.video), key).toBe(expected);
    }
  });

  it('do not seek live media; C switches subtitles; F and Escape work full screen, else Escape reaches the app', () => {
    const r = show({
      duration: Infinity,
      tracks: { live: true, subtitles: { labels: ['Español', 'English'], chosen: -1 } },
    });
    act(() => r.video.media({ currentTime: 50 }));
    r.press('ArrowRight', r.layer);
    expect(r.video.currentTime).toBe(50);
    r.press('c', r.layer);
    r.press('c', r.layer);
    // With no track chosen before, the first press takes index 0, and the second turns the
    // subtitles off.
    expect(r.player.tracks.choices).toEqual(['subtitles 0', 'subtitles -1']);

    const surface = screen.getByTestId('video-surface');
    const asked: Element[] = [];
    // A plain `function` rather than an arrow, so that `this` is the element asked to go full
    // screen: the surface with picture and controls, not the controls alone.
    surface.requestFullscreen = function (this: Element) {
      asked.push(this);
      return Promise.resolve();
    };
    r.press('f', r.layer);
    expect(asked).toEqual([surface]);

    const app = vi.fn();
    document.addEventListener('keydown', app);
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: surface });
    r.press('Escape', r.layer);
    expect([exit.mock.calls.length, app.mock.calls.length]).toEqual([1, 0]);
    // The stubbed exit only counts its calls and does not leave full screen, so the element is
    // cleared by hand before the second Escape.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    r.press('Escape', r.layer);
    document.removeEventListener('keydown', app);
    expect(
      app.mock.calls.map(([e]) => [(e as KeyboardEvent).key, (e as KeyboardEvent).defaultPrevented]),
    ).toEqual([['Escape', false]]);
  });

  it('on a bar button, Space and Enter press it', () => {
    const r = show({ duration: 120 });
    const play = button('Reproducir')!;
    play.focus();
    // `fireEvent` returns false when a handler prevented the default action. A dispatched keydown
    // does not produce the button's click either, so the video staying paused shows that the
    // player did not act on the key.
    const space = fireEvent.keyDown(play, { key: ' ' });
    // Left to the button itself (its click plays), not taken as the player's key.
    expect([space, r.video.paused]).toEqual([true, true]);
  });

  // The places the arrows walk between, found in a freshly shown player.
  type Place = 'the picture' | 'the timeline' | 'Reproducir' | 'Silenciar' | 'the last button';
  // Looks the place up at each call, so a case can use it both to set the focus and, after the
  // key, to find where the focus should have gone.
  const placeIn = (layer: HTMLElement, place: Place): HTMLElement => {
    if (place === 'the picture') return layer;
    if (place === 'the timeline') return screen.getByRole('slider', { name: 'Posición' });
    if (place === 'the last button') return screen.getAllByRole('button').at(-1)!;
    return button(place)!;
  };

  // [key, from, focus after, kept by the player (false: left to the screen's own arrows)]
  it.each<[string, Place, Place, boolean]>([
    ['ArrowDown', 'the picture', 'the timeline', true],
    ['ArrowDown', 'the timeline', 'Reproducir', true],
    ['ArrowRight', 'Reproducir', 'Silenciar', true],
    ['ArrowLeft', 'Silenciar', 'Reproducir', true],
    ['ArrowUp', 'the last button', 'the timeline', true],
    ['ArrowUp', 'the timeline', 'the picture', true],
    ['ArrowUp', 'the picture', 'the picture', false],
    ['ArrowDown', 'Reproducir', 'Reproducir', false],
    ['ArrowLeft', 'Reproducir', 'Reproducir', false],
    ['ArrowRight', 'the last button', 'the last button', false],
  ])(
    'paused, the arrows walk picture, timeline and buttons, and leave the player at its edges: %s from %s',
    (key, fromPlace, toPlace, kept) => {
      const r = show({ duration: 120 });
      const from = placeIn(r.layer, fromPlace);
      from.focus();
      let notPrevented = true;
      act(() => void (notPrevented = fireEvent.keyDown(from, { key })));
      // A prevented default is how the player marks an arrow as its own. At an edge it must leave
      // the event alone, or the screen could not move its focus on from there.
      expect([document.activeElement, !notPrevented]).toEqual([placeIn(r.layer, toPlace), kept]);
      // Nothing is seeked, and the volume stays, while walking.
      expect([r.video.currentTime, r.video.volume]).toEqual([0, 1]);
    },
  );

  it('in full screen the arrows keep the focus in the player at its edges', () => {
    const r = show({ duration: 120 });
    // In full screen nothing else shows, so the edges keep the focus in the player.
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      value: screen.getByTestId('video-surface'),
    });
    r.layer.focus();
    // The same key from the same place is left to the screen outside full screen, as the table
    // above has it; here it must be prevented although the focus has nowhere to go.
    expect(fireEvent.keyDown(r.layer, { key: 'ArrowUp' })).toBe(false);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
  });

  it.each(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'])(
    'with nothing opened yet, %s is left to the screen',
    (key) => {
      render(<VideoSurface player={new FakePlayer()} />);
      const layer = screen.getByTestId('player-controls');
      expect(fireEvent.keyDown(layer, { key })).toBe(true);
    },
  );
});

describe('the key help', () => {
  it.each(['?', 'Escape', 'Backspace', 'GoBack'])(
    '"?" shows the keys of the table; %s closes them and the picture has the focus back',
    async (closer) => {
      // Playing, so that a "k" leaking through the sheet would show as a pause.
      const r = show({ playing: true });
      r.press('?');
      const sheet = screen.getByRole('dialog', { name: 'Teclas' });
      const lines = Array.from(sheet.querySelectorAll('[data-key-help-line] dd')).map((d) => d.textContent);
      // Compared with the table itself, so a key added there is expected in the sheet without a
      // change here, in the same order.
      expect(lines).toEqual(keyHelpLines(false).map((l) => l.label));
      expect(within(sheet).getByText('0–9')).toBeInTheDocument();
      const app = vi.fn();
      // Added after the "?" that opened the sheet, so that press is not among the calls; this
      // matters in the row where "?" is also the closer.
      document.addEventListener('keydown', app);
      // Keys in the sheet are the sheet's: the player neither pauses nor seeks behind it.
      r.press('k', document.activeElement!);
      expect(r.video.paused).toBe(false);
      r.press(closer, document.activeElement!);
      document.removeEventListener('keydown', app);
      // The dialog may leave the document some time after the key, so its absence is waited for,
      // in real time.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(document.activeElement).toBe(r.layer);
      // Back closed the sheet, not the screen.
      expect(app.mock.calls.filter(([e]) => (e as KeyboardEvent).key === closer)).toEqual([]);
    },
  );

  it('"Teclas" in the settings shows them too', () => {
    show();
    fireEvent.click(button('Ajustes')!);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Teclas' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Teclas' })).toBeInTheDocument();
  });
});

describe('the bar', () => {
  it('a stream the engine gave up on: no spinner, no time, "Reintentar" opens the same address again', () => {
    const player = new FakePlayer();
    player.open('http://h/roto.m3u8');
    // Asked to play, never started: the element waits, which shows the spinner.
    act(() => void player.video.play());
    // `readyState` 1 means that only metadata is there, no frame to play, so an element asked to
    // play is waiting.
    act(() => player.video.media({ readyState: 1 }));
    render(<VideoSurface player={player} />);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    act(() => player.fail());
    expect([screen.queryByLabelText('Cargando'), button('Pausa'), screen.queryByText(/\d:\d\d/)]).toEqual([
      null,
      null,
      null,
    ]);
    fireEvent.click(button('Reintentar')!);
    // The first entry is the case's own opening; the button adds the other two. The earlier
    // `play()` went straight to the element and so is not in the player's log.
    expect(player.requests).toEqual(['open http://h/roto.m3u8', 'open http://h/roto.m3u8', 'play']);
    expect(button('Reintentar')).toBeNull();
  });

  it('once failed hides what cannot act: play/pause, picture in picture, casting, subtitles, every setting but "Teclas"; a live channel keeps "EN VIVO"', () => {
    // Picture in picture is offered only when the document allows it and the element has the
    // method, so both are put in place before rendering. The method is not called here; its
    // presence is what counts.
    Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: true });
    const player = new FakePlayer();
    player.video.requestPictureInPicture = () => Promise.reject(new Error('not here'));
    stubRemote(player.video, true);
    // The facade is shared per player, so the controls rendered later find this command on it. It
    // keeps "EN VIVO" after the failure, when the engine no longer vouches for a live stream.
    playerActions(player).addCommands({ liveChannel: true });
    player.open('http://h/live.m3u8');
    player.tracks.show({
      subtitles: { labels: ['Español'], chosen: -1 },
      audio: { labels: ['a', 'b'], chosen: 0 },
    });
    render(<VideoSurface player={player} />);
    const bar = () =>
      within(screen.getByTestId('player-controls'))
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    expect(bar()).toEqual([
      'Reproducir',
      'Silenciar',
      'EN VIVO',
      'Subtítulos',
      'Ajustes',
      'Transmitir',
      'Imagen en imagen',
      'Pantalla completa',
    ]);
    act(() => player.fail());
    // "Reintentar" takes the place of play, and mute, settings and full screen stay because they
    // still work without a stream.
    expect(bar()).toEqual(['Reintentar', 'Silenciar', 'EN VIVO', 'Ajustes', 'Pantalla completa']);
    fireEvent.click(button('Ajustes')!);
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Teclas']);
    // Removes the property put on the shared document, which its `configurable: true` allows, so
    // that later cases are not offered picture in picture.
    delete (document as unknown as Record<string, unknown>).pictureInPictureEnabled;
  });

  it('"Transmitir" shows while the browser reports a device, and opens its picker', () => {
    const player = new FakePlayer();
    const remote = stubRemote(player.video, false);
    player.open('http://h/a.mp4');
    render(<VideoSurface player={player} />);
    expect(button('Transmitir')).toBeNull();
    act(() => remote.report(true));
    fireEvent.click(button('Transmitir')!);
    expect(remote.prompts).toBe(1);
    act(() => remote.report(false));
    expect(button('Transmitir')).toBeNull();
  });

  it('"Subtítulos" stands on the bar with text tracks and turns back on the track last chosen', () => {
    const r = show({ tracks: { subtitles: { labels: ['Español', 'English'], chosen: -1 } } });
    choose('Subtítulos', 'English');
    const cc = button('Subtítulos')!;
    expect(cc.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cc);
    fireEvent.click(cc);
    // "English" is index 1. Turning it off sends -1 but remembers the 1, so the next press brings
    // back that track and not the first.
    expect(r.player.tracks.choices).toEqual(['subtitles 1', 'subtitles -1', 'subtitles 1']);
    // Two surfaces at once would share the names and test ids, and the single-element queries
    // would throw.
    r.view.unmount();
    show();
    expect(button('Subtítulos')).toBeNull();
  });

  it('the controls stay up while the timeline is dragged, and go after it is let go', () => {
    vi.useFakeTimers();
    const r = show({ playing: true });
    // The role sits on the input inside the slider, while the pointer is handled on the root
    // around it.
    const slider = screen.getByRole('slider', { name: 'Posición' }).closest<HTMLElement>('.MuiSlider-root')!;
    slider.getBoundingClientRect = () =>
      ({ left: 0, width: 100, top: 0, height: 20, right: 100, bottom: 20, x: 0, y: 0 }) as DOMRect;
    // With a width of 100, x = 50 is half of the 120 s, hence 1:00 in the bubble and 60 s once
    // released.
    fireEvent.pointerDown(slider, { clientX: 50, button: 0, pointerId: 1, pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS * 3));
    expect(shown()).toBe(true);
    expect(screen.getByTestId('time-bubble').textContent).toBe('1:00');
    // Let go on the document, because a drag goes on being followed after the pointer has left the
    // slider. The spell without input counts from here.
    fireEvent.pointerUp(document, { clientX: 50, pointerId: 1, pointerType: 'mouse' });
    expect(r.video.currentTime).toBe(60);
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
    expect(shown()).toBe(false);
  });

  it('the full-screen switch follows the document in and out of full screen', () => {
    show();
    const surface = screen.getByTestId('video-surface');
    // Redefining the property tells nobody, so the event is sent as well, the way a browser would
    // announce a change made outside the controls.
    const set = (value: Element | null) => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value });
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    };
    set(surface);
    expect(button('Salir de pantalla completa')).not.toBeNull();
    set(null);
    expect(button('Pantalla completa')).not.toBeNull();
  });
});
