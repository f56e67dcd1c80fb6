/*
 * Runs the exploration grid as a user would: the grid is pushed over a small home page, text is
 * typed into its search field, and the tiles left are read back by their accessible names. Two
 * fixture lists cover the movie and the series flag, since the flag picks both the caption
 * searched and the detail screen opened. Fixtures are shared by the tests, so they have to stay
 * unchanged from one to the next.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CatalogItem } from '../../content/records';
import { renderScreen } from '../../test/render';
import { MovieDetailScreen } from '../movies/movie_detail_screen';
import { SeriesDetailScreen } from '../series/series_detail_screen';
import { ExplorationGridScreen } from './exploration_grid_screen';
import { expectReports } from '../../test/reports';

/**
 * Order matters: ALL mirrors it position by position, and the detail test expects MOVIES[5]. The
 * double blank in the second title is what the two-blank query finds.
 */
const MOVIES: CatalogItem[] = [
  { id: 1, titulo: 'El Camino', poster: '' },
  { id: 2, titulo: 'la  casa de papel', poster: 7 },
  { id: 3, titulo: 'Canción Triste' },
  { id: 4, nombre: 'Solo nombre' },
  { id: 5, titulo: 2046 },
  { id: 6, titulo: 'CAMINOS CRUZADOS', poster: null },
];
/**
 * Accessible names, not raw titles: the fourth movie has no titulo, so its caption is empty and
 * its button is named "Sin título", while the number 2046 reads as "2046".
 */
const ALL = ['El Camino', 'la  casa de papel', 'Canción Triste', 'Sin título', '2046', 'CAMINOS CRUZADOS'];

const SERIES: CatalogItem[] = [
  { id: 10, nombre: 'Dark', titulo: 'Oscuro' },
  { id: 11, titulo: 'Solo titulo' },
  { id: 12, nombre: 'Los Serrano' },
];

/**
 * One shared function, because the detail test checks by identity that the series screen receives
 * this very one.
 */
const corregirRutaUrl = (url: string) => `fixed:${url}`;

function Home() {
  return <p>Inicio</p>;
}

/** The grid pushed over home, as home's "Ver todo" opens it. */
function openGrid(items: CatalogItem[], esSerie = false, title = 'Películas de Drama') {
  const harness = renderScreen(<Home />);
  // The push is not awaited, since its promise settles when the pushed screen closes; act flushes
  // the render so that queries find the grid at once.
  act(() => {
    void harness.nav().push(
      <StrictMode>
        <ExplorationGridScreen
          title={title}
          items={items}
          esSerie={esSerie}
          corregirRutaUrl={corregirRutaUrl}
        />
      </StrictMode>,
    );
  });
  return harness;
}

const field = () => screen.getByRole('textbox', { name: 'Buscar contenido' });
const clearButton = () => screen.queryByRole('button', { name: 'Borrar búsqueda' });
/**
 * Reads the label rather than the text, which is empty for an untitled tile. It throws when there
 * is no list, so empty results are checked through the message instead.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'Resultados' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const EMPTY = 'No se encontraron resultados';

describe('ExplorationGridScreen', () => {
  it('shows the title, the hint and every item in list order, a placeholder where no poster loads', () => {
    openGrid(MOVIES);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Películas de Drama');
    expect(field()).toHaveAttribute('placeholder', 'Buscar contenido...');
    expect(field()).toHaveValue('');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);
    // Empty, number and null posters and a missing one: none is an address.
    const placeholders = screen.getAllByTestId('poster-placeholder');
    expect(placeholders).toHaveLength(MOVIES.length);
    // Its broken-image icon in the default icon colour, white here.
    expect(getComputedStyle(placeholders[0]!.querySelector('svg')!).color).toBe('rgb(255, 255, 255)');
  });

  it('an empty list shows the empty text from the start', () => {
    openGrid([], true, 'Catálogo de Series');
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Resultados' })).toBeNull();
  });

  // Each row is a name, a query and the tiles expected in list order. The single blank leaves out
  // the tile labelled "Sin título": its caption is empty, and the label is not searched. "camino "
  // finds nothing because "El Camino" ends there and "CAMINOS" goes on with an s.
  it.each<[string, string, string[]]>([
    ['capitals match small letters anywhere', 'CAMINO', ['El Camino', 'CAMINOS CRUZADOS']],
    ['small letters match capitals', 'cruz', ['CAMINOS CRUZADOS']],
    [
      'one blank matches captions with a blank',
      ' ',
      ['El Camino', 'la  casa de papel', 'Canción Triste', 'CAMINOS CRUZADOS'],
    ],
    ['two blanks match only two in a row', '  ', ['la  casa de papel']],
    ['a leading blank is not trimmed', ' casa', ['la  casa de papel']],
    ['a trailing blank is not trimmed', 'camino ', []],
    ['accents are not folded', 'cancion', []],
    ['accents match themselves', 'CANCIÓN', ['Canción Triste']],
    ['a number caption is searched as its digits', '04', ['2046']],
    ['a movie is searched by titulo, not nombre', 'solo', []],
  ])('%s: "%s"', async (_n, query, shown) => {
    openGrid(MOVIES);
    await userEvent.type(field(), query);
    if (shown.length === 0) {
      expect(screen.getByText(EMPTY)).toBeInTheDocument();
      expect(screen.queryByRole('list', { name: 'Resultados' })).toBeNull();
    } else {
      expect(tiles()).toEqual(shown);
    }
  });

  it.each<[string, string, string[]]>([
    ['a series is searched by nombre', 'dark', ['Dark']],
    ['a series with only a titulo never matches', 'titulo', []],
    ['nor by its titulo when it has a nombre', 'oscuro', []],
  ])('%s: "%s"', async (_n, query, shown) => {
    openGrid(SERIES, true, 'Catálogo de Series');
    expect(tiles()).toEqual(['Dark', 'Sin título', 'Los Serrano']);
    await userEvent.type(field(), query);
    if (shown.length === 0) expect(screen.getByText(EMPTY)).toBeInTheDocument();
    else expect(tiles()).toEqual(shown);
  });

  it('the clear button shows from the first character; it and deleting both bring every item back', async () => {
    openGrid(MOVIES);
    await userEvent.type(field(), 'x');
    expect(clearButton()).not.toBeNull();
    // A cross in the default icon colour, white as the placeholder's icon.
    expect(getComputedStyle(clearButton()!).color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    await userEvent.click(clearButton()!);
    expect(field()).toHaveValue('');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);

    // "la" narrows the grid to one tile, then two deletions empty the query again without the
    // clear button.
    await userEvent.type(field(), 'la{Backspace}{Backspace}');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);
  });

  it('filtering leaves the handed list and its records as they were', async () => {
    // A new array holding the same records: a reordering shows against MOVIES, but an edited
    // record would change both sides alike, so the text taken beforehand is what catches it.
    const items = [...MOVIES];
    const before = JSON.stringify(items);
    openGrid(items);
    await userEvent.type(field(), 'camino');
    await userEvent.clear(field());
    expect(items).toEqual(MOVIES);
    items.forEach((item, i) => expect(item).toBe(MOVIES[i]));
    expect(JSON.stringify(items)).toBe(before);
  });

  // "camino" leaves two tiles and the second is clicked: place 1 among the results but 5 in the
  // source, so a lookup by the wrong index would open another record.
  it.each([
    [false, MOVIES, 'camino', 'CAMINOS CRUZADOS', MovieDetailScreen, { movie: MOVIES[5] }],
    [true, SERIES, 'serr', 'Los Serrano', SeriesDetailScreen, { series: SERIES[2], corregirRutaUrl }],
  ] as const)(
    'series flag %s: a tile opens its record’s detail; back finds the grid as left',
    async (esSerie, items, query, label, type, props) => {
      expectReports('season');
      const { navigated, nav } = openGrid(items, esSerie);
      await userEvent.type(field(), query);
      const shownBefore = tiles();
      await userEvent.click(screen.getByRole('button', { name: label }));
      const pushed = navigated.at(-1)!.screen;
      expect(pushed.type).toBe(type);
      expect(pushed.props).toEqual(props);
      // The very record and corregirRutaUrl, not copies.
      for (const [key, value] of Object.entries(props)) {
        expect((pushed.props as Record<string, unknown>)[key]).toBe(value);
      }

      act(() => nav().pop());
      // Home has no level 1 heading, so a single one means the detail has gone and the grid's
      // remains.
      await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1));
      expect(field()).toHaveValue(query);
      expect(tiles()).toEqual(shownBefore);
    },
  );
});
