/*
 * Mounts the whole video surface on a fake player and checks what reaches
 * `navigator.mediaSession`. Before each test a recording session takes the browser's place, since
 * the hook looks it up when its effect runs; show() then opens a stream, sets its duration and
 * only after that renders. The tests press system buttons by running the recorded handlers, and
 * read back the metadata, playback state and positions. The last test sends keys to the controls
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer } from '../../../test/fake_player';
import type { MediaPlayer } from '../media_player';
import { VideoSurface, type VideoSurfaceProps } from '../video_surface';
import { useScreenCommands } from './player_actions';

/** The browser's session as far as the player uses it, with the handlers it was given. */
function fakeSession() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  return {
    metadata: null as { title: string; artwork: { src: string }[] } | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers,
    positions,
    setActionHandler: (a: string, h: MediaSessionActionHandler | null) => void handlers.set(a, h),
    setPositionState: (p?: MediaPositionState) => void positions.push(p),
  };
}

let session: ReturnType<typeof fakeSession>;
beforeEach(() => {
  session = fakeSession();
  // Configurable, or the delete in afterEach would throw.
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
  // The hook builds metadata only where MediaMetadata is a function and otherwise sets null; this
  // class keeps the fields so that toEqual can compare them.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      title: string;
      artwork: { src: string }[];
      constructor(m: { title: string; artwork: { src: string }[] }) {
        this.title = m.title;
        this.artwork = m.artwork;
      }
    },
  );
});
afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).mediaSession;
  vi.unstubAllGlobals();
});

type ShowProps = Partial<VideoSurfaceProps> & { onZap?: (step: 1 | -1) => void };

/** A screen with its player: the surface, and the screen's channel change added to the player's facade. */
function Screen({ player, onZap, ...props }: ShowProps & { player: MediaPlayer }) {
  useScreenCommands(player, { zap: onZap });
  return <VideoSurface player={player} label="Película" {...props} />;
}

function show(props: ShowProps = {}, duration = 120) {
  const player = new FakePlayer();
  player.open('http://h/a.m3u8');
  player.video.media({ duration });
  if (duration === Infinity) player.tracks.show({ live: true });
  const view = render(<Screen player={player} {...props} />);
  // The hook clears an action by setting null, which stays in the map, so only non-null entries
  // count. The order is that of first registration: a Map keeps a key's place when its value is
  // replaced.
  const set = () => [...session.handlers].filter(([, h]) => h !== null).map(([a]) => a);
  // An action that was cleared or never set does nothing; act() lets React finish its updates
  // before the test reads on.
  const run = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    act(() => session.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails));
  return { player, video: player.video, view, set, run };
}

describe('the Media Session', () => {
  it('names the stream and works it while the player holds it; all cleared on release', () => {
    const poster = `${__VISTALUZ_IMAGE_ORIGINS__[0]}/img/p.jpg`;
    const s = show({ title: 'Río — Capítulo 7', artwork: poster });
    expect(session.metadata).toEqual({ title: 'Río — Capítulo 7', artwork: [{ src: poster }] });
    expect(s.set()).toEqual(['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto']);
    s.run('play');
    expect([s.video.paused, session.playbackState]).toEqual([false, 'playing']);
    s.run('seekto', { seekTime: 42 });
    // No seekOffset is given, so the default step applies: 42 + 10 = 52.
    s.run('seekforward', {});
    expect(s.video.currentTime).toBe(52);
    // The hook sends a position on `seeked`, not from the seek call itself.
    act(() => void s.video.dispatchEvent(new Event('seeked')));
    expect(session.positions.at(-1)).toEqual({ duration: 120, position: 52, playbackRate: 1 });
    s.run('pause');
    expect([s.video.paused, session.playbackState]).toEqual([true, 'paused']);
    act(() => s.player.release());
    expect([session.metadata, session.playbackState, s.set()]).toEqual([null, 'none', []]);
  });

  it('hands over no artwork the catalog may not point at', () => {
    const s = show({ title: 'Canal 9', artwork: 'javascript:alert(1)' }, Infinity);
    // The title still goes out; only the refused address is dropped.
    expect(session.metadata).toEqual({ title: 'Canal 9', artwork: [] });
    s.view.unmount();
  });

  it('has the position as soon as the duration is known, before any press; shows nothing playing once failed', () => {
    const s = show();
    // The duration was set before rendering, too early for the hook's durationchange listener. The
    // single entry comes from the position() call the hook makes on mounting; without it the
    // system would have no position until the first event.
    expect(session.positions).toEqual([{ duration: 120, position: 0, playbackRate: 1 }]);
    act(() => void s.video.play());
    act(() => s.player.fail());
    expect(session.playbackState).toBe('none');
    // Chromium pauses the element after a load error; the stream is still the failed one.
    act(() => s.video.pause());
    expect(session.playbackState).toBe('none');
    act(() => s.player.open('http://h/a.m3u8'));
    act(() => void s.video.play());
    expect(session.playbackState).toBe('playing');
  });

  it('live: no seeking, and next/previous change channel when the screen can', () => {
    const onZap = vi.fn();
    const s = show({ label: 'Canal 5', onZap }, Infinity);
    // No title was given, so the label serves as one.
    expect(session.metadata).toEqual({ title: 'Canal 5', artwork: [] });
    expect(s.set()).toEqual(['play', 'pause', 'stop', 'previoustrack', 'nexttrack']);
    s.run('nexttrack');
    s.run('previoustrack');
    expect(onZap.mock.calls).toEqual([[1], [-1]]);
    s.view.unmount();
    expect([session.metadata, s.set()]).toEqual([null, []]);
  });

  it('the zap keys go to the screen only when it can zap, and are marked handled', () => {
    const onZap = vi.fn();
    const s = show({ onZap }, Infinity);
    const layer = screen.getByTestId('player-controls');
    // fireEvent returns false when a handler called preventDefault, hence the negation: true in
    // this list means the key was handled.
    const pressed = ['PageUp', 'ChannelDown', 'MediaTrackNext'].map(
      (key) => !fireEvent.keyDown(layer, { key }),
    );
    expect([pressed, onZap.mock.calls]).toEqual([
      [true, true, true],
      [[1], [-1], [1]],
    ]);
    // Gone before the second player renders, or getByTestId would find two layers and throw.
    s.view.unmount();
    show();
    const other = screen.getByTestId('player-controls');
    expect(fireEvent.keyDown(other, { key: 'PageUp' })).toBe(true);
  });
});
