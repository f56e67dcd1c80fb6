import type { ReactElement } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlayers } from '../../test/fake_player';
import { startStreamThen } from '../../platform/media/use_player';
import { renderScreen } from '../../test/render';
import { LivePlayerScreen } from '../live/live_player_screen';
import { MoviePlayerScreen } from './movie_player_screen';

const fakes = installFakePlayers();
// Without this, used() would still count the players of earlier tests, and the checks on its
// length and first entry would fail.
afterEach(() => {
  fakes.players.length = 0;
});
afterAll(fakes.restore);

/** The players that were asked to do anything (StrictMode may build a spare one). */
const used = () => fakes.players.filter((p) => p.requests.length > 0);

/**
 * Gives the navigator a screen to return to when the player is popped.
 */
function Below() {
  return <p>Debajo</p>;
}

/**
 * One row of the table that describe.each spreads over the shared tests.
 */
interface StreamScreen {
  name: string;
  /**
   * Only builds the element; the tests push it themselves.
   */
  open: (url: string, title: string) => ReactElement;
  /** What, address, title, and the text of the bar under the picture (null: the screen has none). */
  cases: [what: string, url: string, title: string, bottomBar: string | null][];
  /** Whether the page holds a bar of its own under the picture. */
  bottomBar: boolean;
  /** One ordinary stream of the kind, and one whose opening is still going on. */
  url: string;
  title: string;
  slowUrl: string;
}

/**
 * The two screens take the title under different prop names, which open hides. A new player screen
 * joins the shared tests by adding an entry here.
 */
const SCREENS: StreamScreen[] = [
  {
    name: 'MoviePlayerScreen',
    open: (url, title) => <MoviePlayerScreen url={url} titulo={title} />,
    cases: [
      ['a movie', 'http://h/m/1.mp4', 'Roma', null],
      ['an address kept unchanged', ' http://h/a b.m3u8 ', 'Serie - C3', null],
      ['the empty address and title', '', '', null],
    ],
    bottomBar: false,
    url: 'http://h/m/1.mp4',
    title: 'Roma',
    slowUrl: 'http://h/slow.m3u8',
  },
  {
    name: 'LivePlayerScreen',
    // The expected bar text is in capitals, while the heading must keep the name as given.
    open: (url, title) => <LivePlayerScreen url={url} nombre={title} />,
    cases: [
      ['small letters', 'http://h/live/1/index.m3u8', 'canal uno', 'EN DIRECTO: CANAL UNO'],
      ['accents and ñ', 'http://h/live/4.ts', 'Música Año', 'EN DIRECTO: MÚSICA AÑO'],
      // Language-independent: ß grows to SS, and i never becomes a dotted capital.
      ['Unicode upper-casing', ' http://h/a b.ts ', 'straße istanbul', 'EN DIRECTO: STRASSE ISTANBUL'],
      ['no name', '', '', 'EN DIRECTO: '],
    ],
    bottomBar: true,
    url: 'http://h/live/1/index.m3u8',
    title: 'Canal Uno',
    slowUrl: 'http://h/slow.ts',
  },
];

// url and title are renamed because the tests below use those names for the values of their own
// case.
describe.each(SCREENS)('$name', ({ open, cases, bottomBar, url: oneUrl, title: oneTitle, slowUrl }) => {
  /** Opens the player over a bottom screen, as every caller does. */
  async function openPlayer(url: string, title: string) {
    const harness = renderScreen(<Below />);
    // Handed out through a function: returning the variable itself would fix the value at false.
    let closed = false;
    act(() => {
      // The push promise settles on closing, so it is not awaited but sets the flag that the tests
      // read later.
      void harness
        .nav()
        .push(open(url, title))
        .then(() => (closed = true));
    });
    await screen.findByTestId('video-surface');
    return { ...harness, closed: () => closed };
  }

  it.each(cases)(
    '%s: opens and plays at once, under its title, and releases when popped',
    async (_n, url, title, bottomBarText) => {
      const { nav, closed } = await openPlayer(url, title);
      // Comparing the nested list also proves that a single player was used, with no second open
      // or play. An address with spaces must appear in the request unchanged.
      expect(used().map((p) => p.requests)).toEqual([[`open ${url}`, 'play']]);
      const player = used()[0]!;
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      // Tells a missing bar, null, from a bar without a name, which still reads "EN DIRECTO: ".
      expect(screen.queryByTestId('live-bar')?.textContent ?? null).toBe(bottomBarText);
      // The picture under our own controls (not the browser's), fitted inside the area.
      expect(screen.getByTestId('video-surface').firstChild).toBe(player.video);
      expect(player.video.controls).toBe(false);
      expect(screen.getByRole('group', { name: 'Controles del reproductor' })).toBeInTheDocument();
      expect(player.video.style.objectFit).toBe('contain');

      act(() => nav().pop());
      // The exact list shows that release comes once, after play, with nothing else in between.
      await waitFor(() => expect(player.requests).toEqual([`open ${url}`, 'play', 'release']));
      await waitFor(() => expect(closed()).toBe(true));
    },
  );

  it('the picture leads the page, any bar of its own below it; the back arrow is the only control of the top bar, and it closes the player', async () => {
    const { closed } = await openPlayer(oneUrl, oneTitle);
    const main = screen.getByRole('main', { name: oneTitle });
    expect(main.firstElementChild).toContainElement(screen.getByTestId('video-surface'));
    // The movie's main area holds the picture alone; the live one adds its bar as second and last
    // child.
    expect(main.childElementCount).toBe(bottomBar ? 2 : 1);
    expect(main.lastElementChild).toBe(bottomBar ? screen.getByTestId('live-bar') : main.firstElementChild);
    const bar = screen.getByRole('banner');
    expect(Array.from(bar.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Atrás',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(used()[0]!.requests.at(-1)).toBe('release'));
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('popped while still opening, the player is released all the same', async () => {
    const harness = renderScreen(<Below />);
    // Push and pop share one act, so the screen is told to go before the test has waited for
    // anything to load.
    act(() => {
      void harness.nav().push(open(slowUrl, 'Lento'));
      harness.nav().pop();
    });
    await waitFor(() =>
      expect(used().map((p) => p.requests)).toEqual([[`open ${slowUrl}`, 'play', 'release']]),
    );
  });

  it('a second opening makes a second player; the first was released', async () => {
    const { nav } = await openPlayer(oneUrl, oneTitle);
    act(() => nav().pop());
    await waitFor(() => expect(used()[0]!.requests.at(-1)).toBe('release'));
    act(() => {
      void nav().push(open(oneUrl, oneTitle));
    });
    // The list keeps released players, so two entries mean that a new one was made although the
    // address is the same.
    await waitFor(() => expect(used()).toHaveLength(2));
    const [first, second] = used();
    expect(second).not.toBe(first);
    expect(second!.requests).toEqual([`open ${oneUrl}`, 'play']);
    expect(first!.requests).toEqual([`open ${oneUrl}`, 'play', 'release']);
  });
});

describe('MoviePlayerScreen started at the press', () => {
  it('a stream started at the press is taken over by its screen, not opened again; one not taken goes with the next', async () => {
    // The parts of this test build on each other: each count of players includes those used
    // earlier.
    const harness = renderScreen(<Below />);
    const press = (url: string) =>
      act(() =>
        startStreamThen(url, () => void harness.nav().push(<MoviePlayerScreen url={url} titulo="T" />)),
      );
    // Pressed twice before any screen came up: the first stream is let go, and its picture leaves the page.
    act(() => startStreamThen('http://h/a.mp4', () => {}));
    // In the page from the press, out of sight, until a screen shows it.
    expect(used()[0]!.video.isConnected).toBe(true);
    // closest finds a hidden ancestor, so the video is attached to the page but kept from
    // assistive technology.
    expect(used()[0]!.video.closest('[aria-hidden="true"]')).not.toBeNull();
    press('http://h/b.mp4');
    await screen.findByTestId('video-surface');
    const [first, second] = used();
    expect(first!.video.isConnected).toBe(false);
    expect(first!.requests).toEqual(['open http://h/a.mp4', 'play', 'release']);
    expect(second!.requests).toEqual(['open http://h/b.mp4', 'play']);
    expect(screen.getByTestId('video-surface').firstChild).toBe(second!.video);
    // Still two: the screen for b uses the player started at the press, where opening its own
    // would make a third.
    expect(used()).toHaveLength(2);

    // A screen on another address than the one started opens its own.
    act(() => harness.nav().pop());
    // Waits until b is finished with, so that it cannot be mixed up with the next start.
    await waitFor(() => expect(second!.requests.at(-1)).toBe('release'));
    act(() => startStreamThen('http://h/c.mp4', () => {}));
    // The started stream is c but the screen asks for d, so the waiting player does not match and
    // must not be used.
    act(() => void harness.nav().push(<MoviePlayerScreen url="http://h/d.mp4" titulo="D" />));
    await waitFor(() => expect(used().map((p) => p.requests[0])).toContain('open http://h/d.mp4'));
    // One player for c means that it was opened at the press and not a second time by the screen.
    expect(used().filter((p) => p.requests[0] === 'open http://h/c.mp4')).toHaveLength(1);
  });

  it('two presses before a screen came up put up one screen, the second, with its stream only', async () => {
    const harness = renderScreen(<Below />);
    // Unlike the helper in the test above, this one has no act of its own, so that both presses
    // can run inside a single one.
    const press = (url: string) =>
      startStreamThen(url, () => void harness.nav().push(<MoviePlayerScreen url={url} titulo={url} />));
    act(() => {
      press('http://h/a.mp4');
      press('http://h/b.mp4');
    });
    await screen.findByTestId('video-surface');
    // Gives later tasks time to run: a screen wrongly pushed for the first press would be there by
    // now and make the count two.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getAllByTestId('video-surface')).toHaveLength(1);
    expect(used().map((p) => p.requests)).toEqual([
      ['open http://h/a.mp4', 'play', 'release'],
      ['open http://h/b.mp4', 'play'],
    ]);
  });
});
