/*
 * Checks the movie detail screen by rendering it with small JSON records and looking at the page,
 * the stored favourites and the recorded navigation. Records go through rec, the screen through
 * renderDetail, and presses on the star are compared with the list under STORED in localStorage.
 * Fake players stand in for real ones, so the playback tests look at which screen was pushed and
 * with which props.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlayers } from '../../test/fake_player';
import { readJson } from '../../platform/json/json';
import type { CatalogItem } from '../../content/records';
import { renderScreen, setLogicalWidth } from '../../test/render';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { MovieDetailScreen, genreLine } from './movie_detail_screen';

const STORED = 'favoritos_v1';
/**
 * The cast checks nothing, which lets a test pass records with absent, null or oddly typed fields.
 */
const rec = (json: string) => readJson(json) as CatalogItem;
/**
 * Gives null when nothing is stored, because the fallback text parses to null.
 */
const storedList = (): unknown => JSON.parse(localStorage.getItem(STORED) ?? 'null');

/**
 * The doubled backslash leaves an escape for the JSON reader, which turns it into a real line
 * break. The poster is empty on purpose: the first test expects an empty poster box.
 */
const ROMA = rec(
  '{"id":42,"titulo":"Roma","poster":"","genero_principal":"Drama","anio":2018,' +
    '"descripcion":"Una familia.\\nCiudad de México.","stream":"http://legacy.example/m/42.mp4 "}',
);

const fakes = installFakePlayers();
// Emptied in place, so whoever holds this array sees it cleared too.
afterEach(() => {
  fakes.players.length = 0;
});
afterAll(fakes.restore);
// 1280 is on the wide side of the 650 limit; tests of the narrow layout set their own width.
beforeEach(() => setLogicalWidth(1280));

/**
 * star is a function so that each call queries the page again and sees the current button. It
 * throws if two favourite buttons are present at once.
 */
function renderDetail(movie: CatalogItem = ROMA) {
  const harness = renderScreen(<MovieDetailScreen movie={movie} />);
  const star = () => screen.getByRole('button', { name: 'Favorito' });
  return { ...harness, star };
}

describe('MovieDetailScreen', () => {
  it('shows the record in the bar, the heading and the body', () => {
    renderDetail();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Roma');
    const main = screen.getByRole('main', { name: 'Roma' });
    expect(within(main).getByRole('heading', { level: 2 })).toHaveTextContent('Roma');
    expect(within(main).getByText('Drama • 2018')).toBeInTheDocument();
    // Every line of the description, its line break kept.
    expect(within(main).getByText(/Una familia\.\s+Ciudad de México\./)).toBeInTheDocument();
    // No image is requested for an empty address, and nothing stands in for it.
    expect(screen.getByTestId('poster')).toBeEmptyDOMElement();
  });

  // The genre decides whether there is a line at all: without it the result is null even when a
  // year exists. A missing year only empties the right side, so "Drama" alone gives "Drama • "
  // with its trailing space.
  it.each<[string, string, string | null]>([
    ['genre and year', '{"genero_principal":"Drama","anio":2018}', 'Drama • 2018'],
    ['year as text', '{"genero_principal":"Drama","anio":"1999"}', 'Drama • 1999'],
    ['no year', '{"genero_principal":"Drama"}', 'Drama • '],
    ['null year', '{"genero_principal":"Drama","anio":null}', 'Drama • '],
    ['a genre that is a number', '{"genero_principal":7,"anio":2.5}', '7 • 2.5'],
    ['no genre', '{"anio":2018}', null],
    ['null genre', '{"genero_principal":null,"anio":2018}', null],
  ])('genre line with %s', (_name, json, line) => {
    expect(genreLine(rec(json))).toBe(line);
  });

  // A null genre line renders no element, so the button must be the very next sibling of the row
  // holding heading and star; an empty placeholder between them would fail here.
  it('without a genre the button follows the heading directly', () => {
    renderDetail(rec('{"titulo":"Sin género","anio":2018}'));
    const heading = screen.getByRole('heading', { level: 2 });
    const button = screen.getByRole('button', { name: 'REPRODUCIR' });
    expect(heading.parentElement?.nextElementSibling).toBe(button);
    expect(screen.queryByText(/•/)).toBeNull();
  });

  // Both sides of the limit: 649 is still narrow, 650 is already wide. The poster comes first in
  // either direction.
  it.each([
    [649, 'narrow', 'column'],
    [650, 'wide', 'row'],
  ])('at width %i the layout is %s', (width, layout, direction) => {
    setLogicalWidth(width);
    renderDetail();
    const box = screen.getByTestId('poster').parentElement!;
    expect(box).toHaveAttribute('data-layout', layout);
    expect(box).toHaveStyle({ flexDirection: direction });
    expect(box.firstElementChild).toBe(screen.getByTestId('poster'));
  });

  // The width changes after the first render, so this covers the subscription to it and not just
  // the starting value.
  it('switches layout when the width crosses 650', async () => {
    setLogicalWidth(1280);
    renderDetail();
    setLogicalWidth(400);
    await waitFor(() =>
      expect(screen.getByTestId('poster').parentElement).toHaveAttribute('data-layout', 'narrow'),
    );
  });

  // The stored list is checked after the first render, so the unpressed state has to be asserted
  // before anything is awaited.
  it('shows the outlined star first and the filled one once the check finds the key', async () => {
    localStorage.setItem(STORED, JSON.stringify(['pelicula_42']));
    const { star } = renderDetail();
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    expect(within(star()).getByTestId('star-outlined')).toBeInTheDocument();
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(within(star()).getByTestId('star-filled')).toBeInTheDocument();
  });

  // The key is "pelicula_" plus the id, else the title, else the text "null". A series with the
  // same number is a different key: "serie_7" stays when "pelicula_7" is added behind it.
  it.each<[string, string, string[] | null, string[], boolean]>([
    ['number id, empty store', '{"id":42,"titulo":"Roma"}', null, ['pelicula_42'], true],
    ['text id appended at the end', '{"id":"7","titulo":"X"}', ['serie_7'], ['serie_7', 'pelicula_7'], true],
    ['no id: the title forms the key', '{"titulo":"Roma"}', ['a'], ['a', 'pelicula_Roma'], true],
    ['neither id nor title', '{}', null, ['pelicula_null'], true],
    ['a favourite is removed', '{"id":42}', ['pelicula_42', 'b'], ['b'], false],
  ])('toggling (%s) writes the stored list', async (_name, json, before, after, flag) => {
    // null leaves the entry absent, which is a different start from an empty list.
    if (before !== null) localStorage.setItem(STORED, JSON.stringify(before));
    const { star } = renderDetail(rec(json));
    await userEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(flag)));
    expect(storedList()).toEqual(after);
  });

  it('two presses restore the list, the favourite moved to the end, and the star', async () => {
    localStorage.setItem(STORED, JSON.stringify(['pelicula_42', 'serie_1']));
    const { star } = renderDetail();
    // The star begins unpressed, so without this wait the next check for "false" could pass on the
    // starting state instead of the removal.
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'false'));
    await userEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    // The list goes from pelicula_42, serie_1 to serie_1 alone, then the key is appended, so the
    // original order does not come back.
    expect(storedList()).toEqual(['serie_1', 'pelicula_42']);
  });

  // The number 5 and the text "5" both form "pelicula_5"; the differing titles play no part once
  // there is an id.
  it('two records with the same id share one favourite state', async () => {
    const first = renderDetail(rec('{"id":5,"titulo":"A"}'));
    await userEvent.click(first.star());
    await waitFor(() => expect(first.star()).toHaveAttribute('aria-pressed', 'true'));
    // Taken down first, or the page would hold two stars and the query for one would throw.
    first.unmount();
    const second = renderDetail(rec('{"id":"5","titulo":"B"}'));
    await waitFor(() => expect(second.star()).toHaveAttribute('aria-pressed', 'true'));
  });

  // The address keeps its outer and inner spaces, while an absent or null stream or title reaches
  // the player as an empty string.
  it.each<[string, string, string, string]>([
    [
      'the stream exactly as stored',
      '{"titulo":"Roma","stream":" http://x/a b.mp4 "}',
      ' http://x/a b.mp4 ',
      'Roma',
    ],
    ['no stream and no title', '{"id":1}', '', ''],
    ['null stream', '{"titulo":"T","stream":null}', '', 'T'],
  ])('REPRODUCIR pushes the player with %s', async (_name, json, url, titulo) => {
    const { navigated } = renderDetail(rec(json));
    await userEvent.click(screen.getByRole('button', { name: 'REPRODUCIR' }));
    const pushed = navigated.at(-1)!;
    expect(pushed.how).toBe('push');
    expect(pushed.screen.type).toBe(MoviePlayerScreen);
    // toEqual ignores properties that are undefined, so the poster prop, undefined for these
    // records, need not be listed.
    expect(pushed.screen.props).toEqual({ url, titulo });
  });

  it('the back arrow pops the screen', async () => {
    const { nav } = renderDetail();
    const closed = { done: false };
    // Not awaited: the promise settles when the pushed screen closes, so waiting here would block
    // the press that closes it.
    void nav()
      .push(<MovieDetailScreen movie={rec('{"id":9,"titulo":"Encima"}')} />)
      .then(() => (closed.done = true));
    // The screen underneath may still be in the page with its own arrow, so the last match is
    // pressed.
    const back = await screen.findAllByRole('button', { name: 'Atrás' });
    await userEvent.click(back.at(-1)!);
    await waitFor(() => expect(closed.done).toBe(true));
  });

  // The title is 320 characters long. Growth 1 with a minimum width of 0 lets the heading shrink
  // below its content's width, so the star keeps its place beside it.
  it('a long title wraps beside the star', () => {
    renderDetail(rec(`{"titulo":"${'Palabra '.repeat(40)}"}`));
    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading.nextElementSibling).toBe(screen.getByRole('button', { name: 'Favorito' }));
    expect(heading).toHaveStyle({ flexGrow: '1', minWidth: '0' });
  });
});
