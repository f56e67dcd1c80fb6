import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlayers } from '../../platform/media/fake_player';
import { renderScreen } from '../../test/render';
import { LivePlayerScreen } from './live_player_screen';

/**
 * Installed while the module loads, before any test renders, and undone by `restore` after the
 * last one.
 */
const fakes = installFakePlayers();
afterEach(() => {
  // Emptied in place, since `used` reads this same array.
  fakes.players.length = 0;
});
afterAll(fakes.restore);

/** The players that were asked to do anything (StrictMode may build a spare one). */
const used = () => fakes.players.filter((p) => p.requests.length > 0);

/**
 * Something to return to: popping the player needs a screen beneath it.
 */
function List() {
  return <p>Canales</p>;
}

/** Opens the player over the list, as the list does. */
async function openPlayer(url: string, nombre: string) {
  // The promise from `push` settles when the pushed screen closes, which is how `closed` learns of
  // it. Waiting for the video surface means callers start with the player on screen.
  const harness = renderScreen(<List />);
  let closed = false;
  act(() => {
    void harness
      .nav()
      .push(<LivePlayerScreen url={url} nombre={nombre} />)
      .then(() => (closed = true));
  });
  await screen.findByTestId('video-surface');
  // Returned as a function because a plain boolean would be copied now and stay false.
  return { ...harness, closed: () => closed };
}

describe('LivePlayerScreen', () => {
  it.each([
    ['small letters', 'http://h/live/1/index.m3u8', 'canal uno', 'EN DIRECTO: CANAL UNO'],
    ['accents and ñ', 'http://h/live/4.ts', 'Música Año', 'EN DIRECTO: MÚSICA AÑO'],
    // Language-independent: ß grows to SS, and i never becomes a dotted capital.
    ['Unicode upper-casing', ' http://h/a b.ts ', 'straße istanbul', 'EN DIRECTO: STRASSE ISTANBUL'],
    ['no name', '', '', 'EN DIRECTO: '],
  ])(
    '%s: opens and plays at once, names the channel in both bars, releases when popped',
    async (_n, url, nombre, live) => {
      const { nav, closed } = await openPlayer(url, nombre);
      // The whole history is compared, so an extra or repeated request fails too. The address must
      // reach the player untouched, blanks around it included, and an empty one is still opened.
      expect(used().map((p) => p.requests)).toEqual([[`open ${url}`, 'play']]);
      const player = used()[0]!;
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(nombre);
      expect(screen.getByTestId('live-bar').textContent).toBe(live);
      // The surface must hold the player's own video element, not another one.
      expect(screen.getByTestId('video-surface').firstChild).toBe(player.video);
      // Our own controls over the picture, not the browser's.
      expect(player.video.controls).toBe(false);
      expect(screen.getByRole('group', { name: 'Controles del reproductor' })).toBeInTheDocument();
      expect(player.video.style.objectFit).toBe('contain');

      act(() => nav().pop());
      // Awaited because the release need not have happened by the time `pop` returns.
      await waitFor(() => expect(player.requests).toEqual([`open ${url}`, 'play', 'release']));
      await waitFor(() => expect(closed()).toBe(true));
    },
  );

  it('the live bar sits below the video, and the back arrow closes the player', async () => {
    const { closed } = await openPlayer('http://h/live/1/index.m3u8', 'Canal Uno');
    const main = screen.getByRole('main', { name: 'Canal Uno' });
    expect(main.childElementCount).toBe(2);
    expect(main.firstElementChild).toContainElement(screen.getByTestId('video-surface'));
    expect(main.lastElementChild).toBe(screen.getByTestId('live-bar'));
    const bar = screen.getByRole('banner');
    // Compares the full list of buttons, so the bar may hold no other action than going back.
    expect(Array.from(bar.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Atrás',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(used()[0]!.requests.at(-1)).toBe('release'));
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('popped while still opening, the player is released all the same', async () => {
    const harness = renderScreen(<List />);
    // Push and pop share one `act`, so the screen is dismissed before the test waits for anything.
    // The expected history still has open and play ahead of the release.
    act(() => {
      void harness.nav().push(<LivePlayerScreen url="http://h/slow.ts" nombre="Lento" />);
      harness.nav().pop();
    });
    await waitFor(() =>
      expect(used().map((p) => p.requests)).toEqual([['open http://h/slow.ts', 'play', 'release']]),
    );
  });

  it('opening the same channel again makes a second player; the first was released', async () => {
    const { nav } = await openPlayer('http://h/live/1/index.m3u8', 'Canal Uno');
    act(() => nav().pop());
    await waitFor(() => expect(used()[0]!.requests.at(-1)).toBe('release'));
    act(() => {
      void nav().push(<LivePlayerScreen url="http://h/live/1/index.m3u8" nombre="Canal Uno" />);
    });
    // The first player stays in the list after its release, so a second entry proves a new one was
    // built instead of the old one being reused.
    await waitFor(() => expect(used()).toHaveLength(2));
    const [first, second] = used();
    expect(second).not.toBe(first);
    expect(second!.requests).toEqual(['open http://h/live/1/index.m3u8', 'play']);
    // Checked last, to show that opening the second player asked nothing more of the first.
    expect(first!.requests).toEqual(['open http://h/live/1/index.m3u8', 'play', 'release']);
  });
});
