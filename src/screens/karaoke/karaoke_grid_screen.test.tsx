/*
 * Exercises the karaoke grid through its rendered page: listing, filtering, clearing and playing a
 * track. Each test pushes the grid over a small home screen with openGrid, then finds the search
 * field, the clear button and the tiles by role and label. Filtering is checked through the tiles'
 * labels, and playback through the element handed to the navigator. Fake players are installed
 * once for the file and their list is emptied after each test.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { KaraokeTrack } from '../../content/records';
import { installFakePlayers } from '../../test/fake_player';
import { renderScreen } from '../../test/render';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { KaraokeGridScreen } from './karaoke_grid_screen';

const fakes = installFakePlayers();
afterAll(() => fakes.restore());
// Truncating keeps the same array object, so the fakes go on recording into the list that is
// cleared here.
afterEach(() => {
  fakes.players.length = 0;
});

const OLD = 'http://streams.vistaluz.invalid';
/**
 * The names cover the search rules between them: capitals, accents, brackets, a double blank in
 * 'la  bamba' and a name without blanks. The third address lacks the old prefix, so correction
 * must leave it alone.
 */
const TRACKS: KaraokeTrack[] = [
  { nombre: 'Cielito Lindo (Ay, ay, ay)', url: `${OLD}/media/karaoke/1.mp4` },
  { nombre: 'la  bamba', url: `${OLD}/media/karaoke/2.mp4` },
  { nombre: 'Canción de Cuna', url: 'http://other.example/3.mp4' },
  { nombre: 'BÉSAME MUCHO', url: `${OLD}/media/karaoke/4.mp4` },
  { nombre: 'Solo', url: `${OLD}/media/karaoke/5.mp4` },
];
/**
 * Copied out when the module loads, before a test runs, so a later change to a track's name would
 * show as a difference.
 */
const ALL = TRACKS.map((t) => t.nombre);
// As a malformed playlist could leave them: the screen still gives defaults.
const PARTIAL = [{ url: `${OLD}/x.mp4` }, { nombre: 'Sin dirección' }] as unknown as KaraokeTrack[];

/**
 * A string pattern replaces only where the old prefix occurs; other addresses, the empty one
 * included, come back as they were.
 */
const corregir = (url: string) => url.replace(OLD, 'http://now.example');

function Home() {
  return <p>Inicio</p>;
}

/** The grid pushed over home, as home's "Ver todo" opens it. */
function openGrid(tracks: KaraokeTrack[] = TRACKS) {
  // The grid needs a screen beneath it, and act flushes the push, so callers can query the grid as
  // soon as this returns.
  const harness = renderScreen(<Home />);
  act(() => {
    void harness.nav().push(
      <StrictMode>
        <KaraokeGridScreen tracks={tracks} corregirRutaUrl={corregir} />
      </StrictMode>,
    );
  });
  return harness;
}

const field = () => screen.getByRole('textbox', { name: 'Busca una canción' });
const clearButton = () => screen.queryByRole('button', { name: 'Borrar búsqueda' });
/**
 * Throws when the list is absent, so a test expecting no results must look for the empty text
 * instead.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'Pistas de karaoke' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const EMPTY = 'No se encontraron pistas de karaoke';

describe('KaraokeGridScreen', () => {
  it('shows its title, hint and every track in playlist order', () => {
    openGrid();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Buscador de Karaoke');
    expect(field()).toHaveAttribute('placeholder', 'Busca una canción...');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);
    expect(screen.getByText('BÉSAME MUCHO')).toHaveStyle({
      webkitLineClamp: '2',
      fontWeight: '700',
      whiteSpace: 'pre-wrap',
    });
  });

  it('an empty list shows the empty text', () => {
    openGrid([]);
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
  });

  // Queries are typed untrimmed, and blanks count as characters. A single blank keeps four of the
  // five names, since 'Solo' has none; 'solo ' finds nothing, because no blank follows that name.
  it.each<[string, string, string[]]>([
    ['capitals match small and mixed letters anywhere', 'LINDO', ['Cielito Lindo (Ay, ay, ay)']],
    ['small letters match capitals', 'mucho', ['BÉSAME MUCHO']],
    ['one blank shows every name with a blank', ' ', ALL.filter((n) => n.includes(' '))],
    ['two blanks need two in a row', '  ', ['la  bamba']],
    ['a trailing blank must match a blank', 'solo ', []],
    ['a leading blank is kept', ' de', ['Canción de Cuna']],
    ['accents are not folded', 'besame', []],
    ['accents match in any case', 'bésame', ['BÉSAME MUCHO']],
    ['nothing matching shows the empty text', 'zzz', []],
  ])('%s: "%s"', async (_n, query, shown) => {
    openGrid();
    await userEvent.type(field(), query);
    if (shown.length === 0) {
      expect(screen.getByText(EMPTY)).toBeInTheDocument();
      expect(screen.queryByRole('list', { name: 'Pistas de karaoke' })).toBeNull();
    } else {
      expect(tiles()).toEqual(shown);
    }
  });

  it('deleting the last character or pressing clear shows every track and drops the button', async () => {
    openGrid();
    // No name contains a z, so the list is empty here and the full list seen after Backspace must
    // come from the query being emptied.
    await userEvent.type(field(), 'z');
    expect(clearButton()).not.toBeNull();
    await userEvent.type(field(), '{Backspace}');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);
    await userEvent.type(field(), 'zz');
    await userEvent.click(clearButton()!);
    expect(field()).toHaveValue('');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);
  });

  it('filtering leaves the handed list and its tracks as they were', async () => {
    // A shallow copy: the array is new but its tracks are the same objects as in TRACKS, which
    // lets toBe below detect a replaced or reordered track.
    const tracks = [...TRACKS];
    openGrid(tracks);
    await userEvent.type(field(), 'a');
    await userEvent.clear(field());
    expect(tracks).toHaveLength(TRACKS.length);
    tracks.forEach((t, i) => expect(t).toBe(TRACKS[i]));
    expect(TRACKS.map((t) => t.nombre)).toEqual(ALL);
  });

  // Each row gives the tracks, the query, the label of the tile to press and the props the player
  // must receive. In the first, 'bés' leaves only 'BÉSAME MUCHO', whose prefix is swapped while
  // its path stays.
  it.each<[string, KaraokeTrack[], string, string, { url: string; titulo: string }]>([
    [
      'an old-prefix address is corrected',
      TRACKS,
      'bés',
      'BÉSAME MUCHO',
      {
        url: 'http://now.example/media/karaoke/4.mp4',
        titulo: 'BÉSAME MUCHO',
      },
    ],
    [
      'another address passes unchanged',
      TRACKS,
      'cuna',
      'Canción de Cuna',
      {
        url: 'http://other.example/3.mp4',
        titulo: 'Canción de Cuna',
      },
    ],
    [
      'a track without a name plays as "Karaoke"',
      PARTIAL,
      '',
      'Karaoke',
      {
        url: 'http://now.example/x.mp4',
        titulo: 'Karaoke',
      },
    ],
    [
      'a track without an address plays the empty one',
      PARTIAL,
      'sin',
      'Sin dirección',
      {
        url: '',
        titulo: 'Sin dirección',
      },
    ],
  ])('%s; back finds the grid as left', async (_n, tracks, query, label, props) => {
    const { navigated, nav } = openGrid(tracks);
    if (query !== '') await userEvent.type(field(), query);
    // Taken after filtering, so the last assertion compares the filtered list and not the full
    // one.
    const before = tiles();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The newest navigation entry is the player, as the grid itself was pushed earlier.
    const pushed = navigated.at(-1)!.screen;
    expect(pushed.type).toBe(MoviePlayerScreen);
    expect(pushed.props).toEqual(props);
    // Waits until the player is really on screen; otherwise the check for its absence after pop
    // could pass before it had appeared.
    await screen.findByTestId('video-surface');

    act(() => nav().pop());
    await waitFor(() => expect(screen.queryByTestId('video-surface')).toBeNull());
    expect(field()).toHaveValue(query);
    expect(tiles()).toEqual(before);
  });
});
