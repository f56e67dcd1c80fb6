/*
 * Runs the series page against a local HTTP server and checks what it shows, which season
 * documents it asks for and what it hands to the movie player. Each test starts from three served
 * seasons whose episode numbers differ, so the captions tell which season was loaded. `serve` sets
 * a route's answer and `holdAnswers` delays answers, which makes loading observable. One test
 * drives the state object without a page, to follow an answer arriving after it is detached.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlayers } from '../../test/fake_player';
import { readJson } from '../../platform/json/json';
import type { CatalogItem } from '../../content/records';
import { LoopbackServer, type Reply } from '../../test/loopback_server';
import { useSettings } from '../../test/settings';
import { renderScreen, setLogicalWidth } from '../../test/render';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { MAX_SEASONS, seasonCount, SeriesDetailScreen, SeriesDetailState } from './series_detail_screen';
import { expectReports } from '../../test/reports';

/**
 * The `localStorage` key of the favourites, a JSON array of strings such as `serie_12`.
 */
const STORED = 'favoritos_v1';
const LEGACY = 'http://legacy.example';
const CURRENT = 'http://current.example';
const rec = (json: string) => readJson(json) as CatalogItem;
/**
 * Replaces each occurrence of the old prefix; an address without it passes unchanged.
 */
const corregirRutaUrl = (url: string) => url.split(LEGACY).join(CURRENT);
/**
 * The addresses carry the old prefix, so an episode that plays from the current one has been
 * corrected by the screen.
 */
const episodes = (...nums: number[]) =>
  JSON.stringify(nums.map((n) => ({ episodio: n, url: `${LEGACY}/s/E${n}.mp4` })));

/**
 * The doubled backslash leaves a `\n` escape for the JSON reader, which turns it into a real line
 * break in the description.
 */
const SERIE = rec(
  '{"id":12,"nombre":"Río","poster":"","descripcion":"Una familia.\\nUn río.","temporadas":3}',
);

const server = new LoopbackServer();
// While set, every season document waits for it.
let gate: Promise<void> | null = null;
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The gate is read when a request arrives, not when the route is set, so answers can be held after
 * `beforeEach` has registered the routes.
 */
function serve(path: string, reply: Reply) {
  server.route(path, async () => {
    if (gate) await gate;
    return reply;
  });
}

/** Holds every answer until the returned function is called. */
function holdAnswers(): () => void {
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned. After release the gate stays set but resolved, so later requests pass through.
  let release = () => {};
  gate = new Promise<void>((resolve) => (release = resolve));
  return release;
}

const fakes = installFakePlayers();
afterEach(() => {
  fakes.players.length = 0;
});
afterAll(fakes.restore);

// Runs after the server has started, so its address can be read. Old routes are cleared before the
// three seasons are registered; the other order would remove them.
beforeEach(() => {
  useSettings({ catalogUrl: server.url });
  server.requests.length = 0;
  server.routes.clear();
  gate = null;
  setLogicalWidth(1280);
  serve('/series/12/T1.json', { body: episodes(1, 2) });
  serve('/series/12/T2.json', { body: episodes(21) });
  serve('/series/12/T3.json', { body: episodes(31, 32, 33) });
});

/**
 * StrictMode runs mount effects twice in development, so the exact request lists below also show
 * that the double mount does not double the load. `star` is a function so that it finds the button
 * anew at each call.
 */
function renderSeries(series: CatalogItem = SERIE) {
  const harness = renderScreen(
    <StrictMode>
      <SeriesDetailScreen series={series} corregirRutaUrl={corregirRutaUrl} />
    </StrictMode>,
  );
  return { ...harness, star: () => screen.getByRole('button', { name: 'Favorito' }) };
}

const spinner = () => screen.queryByRole('progressbar');
/**
 * The anchored pattern keeps other buttons, such as the favourite star, out of the list.
 */
const captions = () => screen.queryAllByRole('button', { name: /^Capítulo / }).map((b) => b.textContent);
/**
 * Meaningful only once the spinner is up: it would pass at once if loading had not begun.
 */
const loaded = () => waitFor(() => expect(spinner()).toBeNull());

/**
 * A string name has to match in full, so season 1 does not also match season 10. The option must
 * be among the entries mounted when the menu opens.
 */
async function chooseSeason(n: number) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: `Temporada ${n}` }));
}

describe('SeriesDetailScreen', () => {
  it('shows the spinner first, then the first season', async () => {
    renderSeries();
    // Nothing is awaited between rendering and this check, so it sees the page before an answer is
    // shown.
    expect(spinner()).not.toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Río');
    const main = screen.getByRole('main', { name: 'Río' });
    expect(within(main).getByText(/Una familia\.\s+Un río\./)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Temporada' })).toHaveTextContent('Temporada 1');
    expect(screen.getByTestId('poster')).toBeEmptyDOMElement();
    await loaded();
    expect(captions()).toEqual(['Capítulo 1', 'Capítulo 2']);
  });

  it('the poster shows the image at the record\'s "poster" address', async () => {
    const poster = 'http://127.0.0.1:9/rio.png';
    renderSeries(rec(`{"id":12,"nombre":"Río","poster":"${poster}","temporadas":1}`));
    await loaded();
    expect(screen.getByTestId('poster').querySelector('img')).toHaveAttribute('src', poster);
  });

  // A missing id and a null one both end up as the text `null` in the path. The long id must keep
  // all its digits; a double would round the last ones.
  it.each([
    ['a number', '{"id":12}', '/series/12/T1.json'],
    ['a text', '{"id":"la-casa"}', '/series/la-casa/T1.json'],
    ['an integer beyond a double', '{"id":12345678901234567890}', '/series/12345678901234567890/T1.json'],
    ['missing', '{"nombre":"Sin id"}', '/series/null/T1.json'],
    ['null', '{"id":null}', '/series/null/T1.json'],
  ])('an id that is %s is requested once at its season path', async (_name, json, path) => {
    renderSeries(rec(json));
    await loaded();
    expect(server.paths()).toEqual([path]);
  });

  // Characters that would end or split the segment are percent-encoded: `a/../b` becomes
  // `a%2F..%2Fb`. Those that are legal inside a segment, such as `:` and `&`, stay as they are.
  it.each([
    ['a text with "/" and ".."', '{"id":"a/../b"}', ['/series/a%2F..%2Fb/T1.json']],
    ['a text with "?", "#", "%" and a blank', '{"id":"a?b#c%d e"}', ['/series/a%3Fb%23c%25d%20e/T1.json']],
    ['a text with ":", "&", "+" and "="', '{"id":"a:b&c+d=e"}', ['/series/a:b&c+d=e/T1.json']],
    // Address parsing would resolve these (escaped or not) to another document: nothing is asked for.
    ['".."', '{"id":".."}', []],
    ['"."', '{"id":"."}', []],
  ])('an id that is %s stays one segment of its season path', async (_name, json, paths) => {
    expectReports('season');
    renderSeries(rec(json));
    await loaded();
    expect(server.paths()).toEqual(paths);
    expect(captions()).toEqual([]);
  });

  it('choosing a season loads it once; choosing it again reloads it', async () => {
    renderSeries();
    await loaded();
    await chooseSeason(3);
    await loaded();
    expect(captions()).toEqual(['Capítulo 31', 'Capítulo 32', 'Capítulo 33']);
    expect(screen.getByRole('combobox', { name: 'Temporada' })).toHaveTextContent('Temporada 3');
    expect(server.paths()).toEqual(['/series/12/T1.json', '/series/12/T3.json']);

    // Answers are held so that the spinner of the reload can be seen; a quick answer might remove
    // it before the check.
    const release = holdAnswers();
    await chooseSeason(3);
    expect(spinner()).not.toBeNull();
    release();
    await loaded();
    expect(captions()).toEqual(['Capítulo 31', 'Capítulo 32', 'Capítulo 33']);
    expect(server.paths()).toEqual(['/series/12/T1.json', '/series/12/T3.json', '/series/12/T3.json']);
  });

  it('closing the menu without a choice loads nothing', async () => {
    renderSeries();
    await loaded();
    await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(spinner()).toBeNull();
    expect(server.paths()).toEqual(['/series/12/T1.json']);
  });

  it('with two loads in flight only the last chosen season is shown', async () => {
    renderSeries();
    await loaded();
    // Season 2 gets a gate of its own, because the shared one would hold season 3 as well.
    let releaseFirst = () => {};
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    server.route('/series/12/T2.json', async () => {
      await first;
      return { body: episodes(21) };
    });
    await chooseSeason(2);
    await chooseSeason(3);
    // The three requests are the opening one and the two choices, so season 2 is known to be
    // waiting at the server before it is released.
    await waitFor(() => expect(server.paths()).toHaveLength(3));
    // Season 3 answers first; the late season 2 must not replace it.
    await waitFor(() => expect(captions()).toHaveLength(3));
    releaseFirst();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // An ignored answer leaves nothing to wait for, so the test allows 50 ms for a wrong update to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(captions()).toEqual(['Capítulo 31', 'Capítulo 32', 'Capítulo 33']);
    expect(spinner()).toBeNull();
  });

  // The 404 carries a valid episode list, so a caption would appear if its body were read.
  it.each<[string, Reply]>([
    ['a 404, whose body is not read', { status: 404, body: episodes(1) }],
    ['a 500', { status: 500, body: '' }],
    ['a JSON object', { body: '{"episodio":1}' }],
    ['a JSON number', { body: '7' }],
    ['text that is not JSON', { body: 'no es JSON', contentType: 'text/plain' }],
    ['bytes that are not UTF-8', { body: Buffer.from([0x5b, 0xff, 0x5d]) }],
    ['a dropped connection', { destroy: true }],
    ['an empty list', { body: '[]' }],
  ])('%s ends with the spinner gone and no episodes', async (_name, reply) => {
    expectReports('season');
    // Must come before rendering, which requests season 1 straight away.
    serve('/series/12/T1.json', reply);
    renderSeries();
    await loaded();
    expect(captions()).toEqual([]);
    // Nothing below the description: no message either.
    expect(within(screen.getByTestId('episodes')).queryByText(/./)).toBeNull();
  });

  it('a failed season leaves the next choice working', async () => {
    serve('/series/12/T2.json', { status: 404 });
    renderSeries();
    await loaded();
    await chooseSeason(2);
    await loaded();
    // The captions of season 1 are gone too: a failure does not leave the previous list in view.
    expect(captions()).toEqual([]);
    await chooseSeason(1);
    await loaded();
    expect(captions()).toEqual(['Capítulo 1', 'Capítulo 2']);
  });

  it('an answer after the screen closed is dropped', async () => {
    const release = holdAnswers();
    const state = new SeriesDetailState(SERIE);
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    state.attach();
    // The load starts while attached and is still held when the state detaches. Counting from
    // after `detach` leaves out the notifications sent before it.
    const load = state.cargarEpisodios();
    state.detach();
    const before = rebuilds;
    release();
    await load;
    expect(rebuilds).toBe(before);
    expect(state.episodes).toEqual([]);
    // Not even the loading flag is cleared, since that would be a change made after closing.
    expect(state.loading).toBe(true);
  });

  it.each<[string, string, string, string, string]>([
    [
      'a number, the legacy prefix corrected',
      '{"episodio":7,"url":"http://legacy.example/s/7.mp4"}',
      'Capítulo 7',
      `${CURRENT}/s/7.mp4`,
      'Río - C7',
    ],
    ['a text', '{"episodio":"7b","url":"http://x/7b.mp4"}', 'Capítulo 7b', 'http://x/7b.mp4', 'Río - C7b'],
    ['missing, without url', '{}', 'Capítulo null', '', 'Río - Cnull'],
    ['not a record', '5', 'Capítulo null', '', 'Río - Cnull'],
  ])('an episode that is %s plays with its address and title', async (_n, ep, caption, url, titulo) => {
    // The episode under test is second in the list, so a caption of `null` shows that the label
    // comes from the record and not from its position.
    serve('/series/12/T1.json', { body: `[{"episodio":0},${ep}]` });
    const { navigated } = renderSeries();
    // Waits for the button, which appears once the season has loaded.
    await userEvent.click(await screen.findByRole('button', { name: caption }));
    const pushed = navigated.at(-1)!;
    expect(pushed.how).toBe('push');
    expect(pushed.screen.type).toBe(MoviePlayerScreen);
    // The system's media controls get the episode as the list names it.
    expect(pushed.screen.props).toEqual({ url, titulo, mediaTitle: `Río — ${caption}` });
  });

  it('a series without a name plays under "null"', async () => {
    // With neither id nor name, `null` stands in both the path and the titles.
    serve('/series/null/T1.json', { body: episodes(3) });
    const { navigated } = renderSeries(rec('{}'));
    await userEvent.click(await screen.findByRole('button', { name: 'Capítulo 3' }));
    expect(navigated.at(-1)!.screen.props).toEqual({
      url: `${CURRENT}/s/E3.mp4`,
      titulo: 'null - C3',
      mediaTitle: 'null — Capítulo 3',
    });
  });

  it('back from the player leaves the season and its list as they were', async () => {
    const { nav } = renderSeries();
    await loaded();
    await chooseSeason(3);
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Capítulo 32' }));
    await screen.findByRole('heading', { level: 1, name: 'Río - C32' });
    nav().pop();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Río - C32' })).toBeNull());
    expect(captions()).toEqual(['Capítulo 31', 'Capítulo 32', 'Capítulo 33']);
    // Two requests, for seasons 1 and 3: coming back asked for nothing.
    expect(server.paths()).toHaveLength(2);
  });

  // An absent count and one given as text both fall back to a single season; the text `3` is not
  // converted.
  it.each<[string, string, string[]]>([
    ['no "temporadas"', '{"id":12}', ['Temporada 1']],
    [
      'four seasons',
      '{"id":12,"temporadas":4}',
      ['Temporada 1', 'Temporada 2', 'Temporada 3', 'Temporada 4'],
    ],
    ['"temporadas" as text', '{"id":12,"temporadas":"3"}', ['Temporada 1']],
  ])('a series with %s offers its seasons in order', async (_name, json, options) => {
    renderSeries(rec(json));
    await loaded();
    await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
    const list = screen.getByRole('listbox');
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(options);
  });

  it.each(['4294967296', '9007199254740991'])(
    'a series with %s seasons still opens, offering the first MAX_SEASONS, a batch of them mounted at first',
    async (count) => {
      const series = rec(`{"id":12,"nombre":"Río","temporadas":${count}}`);
      // Both counts are cut to the same limit. The menu then mounts 51 entries at first, season 1
      // plus a batch of 50, which has to stay below that limit.
      expect(seasonCount(series)).toBe(MAX_SEASONS);
      renderSeries(series);
      await loaded();
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Río');
      await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
      const options = within(screen.getByRole('listbox')).getAllByRole('option');
      expect(options[0]).toHaveTextContent('Temporada 1');
      expect(options.length).toBeLessThan(MAX_SEASONS);
    },
  );

  // A count of 0 is kept as 0, unlike an absent one, which gives a single season. Loading season 1
  // does not depend on the count.
  it('with no seasons the selector cannot be opened, yet season 1 is loaded', async () => {
    renderSeries(rec('{"id":12,"temporadas":0}'));
    await loaded();
    const selector = screen.getByRole('combobox', { name: 'Temporada' });
    expect(selector).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(selector);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(captions()).toEqual(['Capítulo 1', 'Capítulo 2']);
    expect(server.paths()).toEqual(['/series/12/T1.json']);
  });

  // The last two columns are the stored list and the star's state after the click. The id is used
  // first, then the name, then `null`. Removing `serie_12` leaves `pelicula_12`, since the prefix
  // is part of the entry.
  it.each<[string, string, string[] | null, string[], boolean]>([
    ['a number id', '{"id":12,"nombre":"Río"}', null, ['serie_12'], true],
    ['a long id', '{"id":12345678901234567890}', ['a'], ['a', 'serie_12345678901234567890'], true],
    ['no id: the name', '{"nombre":"Río"}', null, ['serie_Río'], true],
    ['neither', '{}', null, ['serie_null'], true],
    ['a favourite, removed', '{"id":"12"}', ['serie_12', 'pelicula_12'], ['pelicula_12'], false],
  ])('the star with %s writes the stored list', async (_name, json, before, after, flag) => {
    // Stored before rendering, because the screen checks the favourite when it opens. With `null`
    // nothing is written here, so the click has to create the list.
    if (before !== null) localStorage.setItem(STORED, JSON.stringify(before));
    const { star } = renderSeries(rec(json));
    // The check answers first, so the toggle starts from the stored state.
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(!flag)));
    await loaded();
    await userEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(flag)));
    expect(JSON.parse(localStorage.getItem(STORED) ?? 'null')).toEqual(after);
  });

  // The switch falls between the two widths: 650 is already wide. The poster block comes first in
  // the document in both layouts, while the flex direction changes.
  it.each([
    [649, 'narrow', 'column'],
    [650, 'wide', 'row'],
  ])('at width %i the layout is %s, both blocks at the start', (width, layout, direction) => {
    setLogicalWidth(width);
    renderSeries();
    const box = screen.getByTestId('poster-block').parentElement!;
    expect(box).toHaveAttribute('data-layout', layout);
    expect(box).toHaveStyle({ flexDirection: direction, alignItems: 'flex-start' });
    expect(box.firstElementChild).toBe(screen.getByTestId('poster-block'));
    expect(screen.getByTestId('poster-block').firstElementChild).toBe(screen.getByTestId('poster'));
  });
});
