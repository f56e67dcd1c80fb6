import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlayers } from '../../platform/media/fake_player';
import { startStreamThen } from '../../platform/media/use_player';
import { renderScreen } from '../../test/render';
import { MoviePlayerScreen } from './movie_player_screen';

const fakes = installFakePlayers();
// Emptied in place, because `used` reads this same array; players left over from one test would
// shift the indexes in the next.
afterEach(() => {
  fakes.players.length = 0;
});
afterAll(fakes.restore);

/** The players that were asked to do anything (StrictMode may build a spare one). */
const used = () => fakes.players.filter((p) => p.requests.length > 0);

/**
 * Gives the navigator something to fall back to, so popping the player leaves a screen standing.
 */
function Home() {
  return <p>Debajo</p>;
}

/** Opens the player over a bottom screen, as every caller does. */
async function openPlayer(url: string, titulo: string) {
  const harness = renderScreen(<Home />);
  // Turns true when the promise returned by push resolves, which the tests expect after the screen
  // is popped. Awaiting that promise here would hold the helper up until then, so it is left
  // running.
  let closed = false;
  act(() => {
    void harness
      .nav()
      .push(<MoviePlayerScreen url={url} titulo={titulo} />)
      .then(() => (closed = true));
  });
  await screen.findByTestId('video-surface');
  // `closed` is handed out as a function: a plain boolean would be copied now, while still false,
  // and never change for the caller.
  return { ...harness, closed: () => closed };
}

describe('MoviePlayerScreen', () => {
  // The address must reach the player character for character: the second row keeps its outer and
  // inner blanks, and the empty one is recorded as "open " followed by "play".
  it.each([
    ['a movie', 'http://h/m/1.mp4', 'Roma'],
    ['an address kept unchanged', ' http://h/a b.m3u8 ', 'Serie - C3'],
    ['the empty address and title', '', ''],
  ])('%s: opens and plays at once, under its title, and releases when popped', async (_n, url, titulo) => {
    const { nav, closed } = await openPlayer(url, titulo);
    // Comparing the whole nested list proves two things at once: just one player was put to work,
    // and it got these two requests in this order. That also makes the index on the next line
    // sound.
    expect(used().map((p) => p.requests)).toEqual([[`open ${url}`, 'play']]);
    const player = used()[0]!;
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(titulo);
    // The picture under our own controls (not the browser's), fitted inside the area.
    expect(screen.getByTestId('video-surface').firstChild).toBe(player.video);
    expect(player.video.controls).toBe(false);
    expect(screen.getByRole('group', { name: 'Controles del reproductor' })).toBeInTheDocument();
    expect(player.video.style.objectFit).toBe('contain');

    act(() => nav().pop());
    await waitFor(() => expect(player.requests).toEqual([`open ${url}`, 'play', 'release']));
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('the back arrow is the only control of the bar, and it closes the player', async () => {
    const { closed } = await openPlayer('http://h/m/1.mp4', 'Roma');
    const bar = screen.getByRole('banner');
    // The full list is compared, so an extra button would fail here, even one without a label,
    // which would show up as null.
    expect(Array.from(bar.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Atrás',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(used()[0]!.requests.at(-1)).toBe('release'));
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('popped while still opening, the player is released all the same', async () => {
    const harness = renderScreen(<Home />);
    // Push and pop share one act, so the screen is told to go before anything has waited for it to
    // appear. The stream is still requested, and the release must still follow.
    act(() => {
      void harness.nav().push(<MoviePlayerScreen url="http://h/slow.m3u8" titulo="Lento" />);
      harness.nav().pop();
    });
    await waitFor(() =>
      expect(used().map((p) => p.requests)).toEqual([['open http://h/slow.m3u8', 'play', 'release']]),
    );
  });

  it('a second opening makes a second player; the first was released', async () => {
    const { nav } = await openPlayer('http://h/m/1.mp4', 'Roma');
    act(() => nav().pop());
    await waitFor(() => expect(used()[0]!.requests.at(-1)).toBe('release'));
    act(() => {
      void nav().push(<MoviePlayerScreen url="http://h/m/1.mp4" titulo="Roma" />);
    });
    // The released player stays in the list, so the reopened screen brings the count to two
    // instead of replacing the first entry.
    await waitFor(() => expect(used()).toHaveLength(2));
    const [first, second] = used();
    expect(second).not.toBe(first);
    expect(second!.requests).toEqual(['open http://h/m/1.mp4', 'play']);
    expect(first!.requests).toEqual(['open http://h/m/1.mp4', 'play', 'release']);
  });

  it('a stream started at the press is taken over by its screen, not opened again; one not taken goes with the next', async () => {
    const harness = renderScreen(<Home />);
    // Mimics a button press: the stream is started first, and the callback then pushes a screen on
    // the same address, which is what lets that screen take the stream over.
    const press = (url: string) =>
      act(() =>
        startStreamThen(url, () => void harness.nav().push(<MoviePlayerScreen url={url} titulo="T" />)),
      );
    // Pressed twice before any screen came up: the first stream is let go.
    act(() => startStreamThen('http://h/a.mp4', () => {}));
    press('http://h/b.mp4');
    await screen.findByTestId('video-surface');
    const [first, second] = used();
    expect(first!.requests).toEqual(['open http://h/a.mp4', 'play', 'release']);
    // A single "open" here shows that the screen took the started player; opening it again would
    // add a second request or a third used player.
    expect(second!.requests).toEqual(['open http://h/b.mp4', 'play']);
    expect(screen.getByTestId('video-surface').firstChild).toBe(second!.video);
    expect(used()).toHaveLength(2);

    // A screen on another address than the one started opens its own.
    act(() => harness.nav().pop());
    await waitFor(() => expect(second!.requests.at(-1)).toBe('release'));
    act(() => startStreamThen('http://h/c.mp4', () => {}));
    act(() => void harness.nav().push(<MoviePlayerScreen url="http://h/d.mp4" titulo="D" />));
    // Looks among the first requests of all used players, since those of the earlier steps are
    // still listed.
    await waitFor(() => expect(used().map((p) => p.requests[0])).toContain('open http://h/d.mp4'));
    expect(used().filter((p) => p.requests[0] === 'open http://h/c.mp4')).toHaveLength(1);
  });
});
