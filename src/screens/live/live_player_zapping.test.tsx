/*
 * Presses keys on the mounted live player screen, backed by fake players, and checks which channel
 * it names, which address each player opens and when old players are let go. Tests with a lineup
 * mount through open(), which builds three channels and records the indexes the screen reports
 * back. The fakes' player list is shared by the whole file and emptied after each test, so an
 * address found in it belongs to the current test. The title changes at once on a zap, but the new
 * stream opens asynchronously, so checks on opened addresses wait.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakePlayer, installFakePlayers } from '../../test/fake_player';
import { renderScreen } from '../../test/render';
import { LivePlayerScreen, type ChannelLineup } from './live_player_screen';

const fakes = installFakePlayers();
afterEach(() => {
  // Cutting the length keeps the same array object, so whatever holds a reference to it goes on
  // seeing the current players.
  fakes.players.length = 0;
});
afterAll(fakes.restore);

/**
 * The index is part of the address, so Dos carries 1 and a logged open request tells which channel
 * it was for.
 */
const CHANNELS = ['Uno', 'Dos', 'Tres'].map((nombre, i) => ({ nombre, url: `http://h/live/${i}.m3u8` }));

function open(at: number) {
  const watched: number[] = [];
  const lineup: ChannelLineup = {
    count: CHANNELS.length,
    at,
    channelAt: (i) => CHANNELS[i]!,
    // Holds zaps only: the channel the screen starts on is not reported.
    onWatch: (i) => watched.push(i),
  };
  const harness = renderScreen(
    <LivePlayerScreen url={CHANNELS[at]!.url} nombre={CHANNELS[at]!.nombre} lineup={lineup} />,
  );
  return { ...harness, watched };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const bar = () => screen.getByTestId('live-bar').textContent;
/** The players that were asked to open something, with what. */
const opened = () => fakes.players.flatMap((p) => p.requests.filter((r) => r.startsWith('open ')));
const press = (key: string, init: KeyboardEventInit = {}) => {
  // act renders the zap before press returns, so a second key steps from the channel just reached
  // and not from the one before it.
  act(() => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
  });
};

describe('LivePlayerScreen zapping', () => {
  // With three channels from index 1, up gives 2 (Tres) and then 3 % 3 = 0 (Uno); down gives 0
  // (Uno) and then -1, which wraps to 2 (Tres).
  it.each<[string, number, string[], string[]]>([
    ['CH+ and PageUp go on, round past the last', 1, ['ChannelUp', 'PageUp'], ['Tres', 'Uno']],
    ['CH- and PageDown go back, round past the first', 1, ['ChannelDown', 'PageDown'], ['Uno', 'Tres']],
    ["a keyboard's track keys alike", 0, ['MediaTrackNext', 'MediaTrackPrevious'], ['Dos', 'Uno']],
  ])('%s', async (_name, at, keys, names) => {
    const { watched } = open(at);
    await screen.findByTestId('video-surface');
    const seen: string[] = [];
    for (const key of keys) {
      press(key);
      seen.push(title());
      expect(bar()).toBe(`EN DIRECTO: ${title().toUpperCase()}`);
    }
    expect(seen).toEqual(names);
    expect(watched.map((i) => CHANNELS[i]!.nombre)).toEqual(names);
    // The new player opens only after the old one's settled() promise resolves, so this is waited
    // for while the title is not.
    await waitFor(() => expect(opened().at(-1)).toBe(`open ${CHANNELS[watched.at(-1)!]!.url}`));
  });

  it('releases the old stream before the new one opens; the last one goes with the screen', async () => {
    const states: string[][] = [];
    // Taken before the spy replaces the method, so the spy can note the states and still run the
    // fake's own open on the right player.
    const realOpen = Object.getOwnPropertyDescriptor(FakePlayer.prototype, 'open')!.value as (
      this: FakePlayer,
      address: string,
    ) => void;
    vi.spyOn(FakePlayer.prototype, 'open').mockImplementation(function (this: FakePlayer, address: string) {
      // Notes, at the moment of an open, the state of the other players that already have a
      // request logged.
      states.push(fakes.players.filter((p) => p !== this && p.requests.length > 0).map((p) => p.state));
      realOpen.call(this, address);
    });
    const { unmount } = open(0);
    await screen.findByTestId('video-surface');
    press('PageUp');
    press('PageUp');
    await waitFor(() => expect(opened()).toHaveLength(3));
    // Uno opens with no other player in use, Dos after Uno is released, and Tres after both are.
    expect(states).toEqual([[], ['released'], ['released', 'released']]);
    // One screen all along: its surface is the one first drawn.
    expect(screen.getAllByTestId('video-surface')).toHaveLength(1);
    const last = fakes.players.find((p) => p.requests.includes(`open ${CHANNELS[2]!.url}`))!;
    // Checked before unmounting, so that the release seen afterwards can only come from leaving
    // the screen.
    expect(last.state).not.toBe('released');
    unmount();
    await waitFor(() => expect(last.state).toBe('released'));
  });

  it("after a zap the player's keys and buttons work the new channel's player", async () => {
    open(0);
    await screen.findByTestId('player-controls');
    press('PageUp');
    await waitFor(() => expect(opened().at(-1)).toBe(`open ${CHANNELS[1]!.url}`));
    const now = fakes.players.find((p) => p.requests.includes(`open ${CHANNELS[1]!.url}`))!;
    // Starts the new player's video, so that the key below has something to pause.
    act(() => void now.video.play());
    screen.getByTestId('player-controls').focus();
    press('k');
    expect(now.video.paused).toBe(true);
  });

  it.each<[string, KeyboardEventInit]>([
    ['a key the player took already', {}],
    ['Ctrl+PageUp (the browser switches tabs)', { ctrlKey: true }],
    ['Shift+PageUp', { shiftKey: true }],
  ])('%s does not zap', async (_name, init) => {
    open(0);
    const surface = await screen.findByTestId('video-surface');
    // The row with no modifiers is the one where the key counts as taken: a listener on the
    // surface prevents its default before the event bubbles further.
    if (Object.keys(init).length === 0) surface.addEventListener('keydown', (e) => e.preventDefault());
    // A tabindex makes the surface focusable from script, and press sends its key to the focused
    // element.
    surface.tabIndex = -1;
    surface.focus();
    press('PageUp', init);
    expect(title()).toBe('Uno');
  });

  it('without a list it plays its one channel and zaps nowhere', async () => {
    renderScreen(<LivePlayerScreen url="http://h/live/9.ts" nombre="Solo" />);
    await screen.findByTestId('video-surface');
    press('PageUp');
    expect(title()).toBe('Solo');
  });
});

describe('LivePlayerScreen after a drop', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries the channel again in the background until it is back, on the channel zapped to, and never after leaving', async () => {
    const { unmount } = open(0);
    await screen.findByTestId('video-surface');
    press('PageUp');
    await waitFor(() => expect(opened()).toHaveLength(2));
    // Installed after the waits above, which run on real time.
    vi.useFakeTimers();
    const [first, second] = [0, 1].map((i) =>
      fakes.players.find((p) => p.requests.includes(`open ${CHANNELS[i]!.url}`)),
    );
    act(() => second!.fail());
    // Two quiet retries fall within these three seconds; the third, within the next four, finds
    // the channel back.
    await act(() => vi.advanceTimersByTimeAsync(1000 + 2000));
    expect(second!.requests.filter((r) => r === 'retry quietly')).toHaveLength(2);
    second!.back = true;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(second!.state).toBe('playing');
    expect(first!.requests).not.toContain('retry quietly');
    act(() => second!.fail());
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The count stays at three: a failure just before leaving brings no further retry, even after
    // a minute.
    expect(second!.requests.filter((r) => r === 'retry quietly')).toHaveLength(3);
  });
});
