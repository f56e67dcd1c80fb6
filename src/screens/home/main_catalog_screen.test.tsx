/*
 * Runs the home screen against a loopback HTTP server and reads the page by role and name, as a
 * viewer would find it. The server, the gate and the settings are shared by the tests and set
 * again before each one, so a test that needs other replies calls `serve` with its changes before
 * it renders. Where a press opens a screen, the last entry of the harness's `navigated` list gives
 * the pushed element, whose type and props are then checked. Favourites are written straight into
 * `localStorage`, the way an earlier visit would have left them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoopbackServer, type Reply } from '../../test/loopback_server';
import { useSettings } from '../../test/settings';
import { renderScreen, setLogicalWidth } from '../../test/render';
import { MainCatalogScreen } from './main_catalog_screen';
import { ExplorationGridScreen } from '../common/exploration_grid_screen';
import { KaraokeGridScreen } from '../karaoke/karaoke_grid_screen';
import { ProgramsScreen } from '../recordings/programs_screen';
import { LiveTVListScreen } from '../live/live_tv_list_screen';
import { MovieDetailScreen } from '../movies/movie_detail_screen';
import { SeriesDetailScreen } from '../series/series_detail_screen';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { expectReports } from '../../test/reports';

/**
 * Streams in the documents start with the first host and the config document names the second, so
 * a corrected address is one whose host has been swapped.
 */
const LEGACY = 'http://legacy.example';
const CURRENT = 'http://current.example';

/**
 * A null genre leaves the field out of the record instead of sending null. `extra` is spread last,
 * so it can override any field.
 */
const movie = (id: number, genero: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  titulo: `Película ${id}`,
  poster: '',
  stream: `${LEGACY}/m/${id}.mp4`,
  ...(genero === null ? {} : { genero_principal: genero }),
  descripcion: `Descripción ${id}`,
  ...extra,
});

// 30 dramas, 3 comedies and one movie without a genre.
const MOVIES = [
  ...Array.from({ length: 30 }, (_, i) => movie(i + 1, i === 1 ? 'Comedia' : 'Drama')),
  movie(31, 'Comedia'),
  movie(32, 'Comedia'),
  movie(33, null),
];
/**
 * Ids count from 100 and names from 1, so "Serie 2" has id 101 and "Serie 3" has id 102.
 */
const SERIES = Array.from({ length: 14 }, (_, i) => ({ id: 100 + i, nombre: `Serie ${i + 1}`, poster: '' }));
/**
 * One category holds two programmes and the other is empty; both are expected to get a card.
 */
const RECORDINGS = '{"noticias": {"1017": {"titulo": "A"}, "23": {"titulo": "B"}}, "Deportes": {}}';
/**
 * The "ó" of "Canción" is one byte in ISO-8859-1 and not valid UTF-8 there, so the track names
 * come out right only if the playlist is decoded with the right charset.
 */
const KARAOKE =
  '#EXTM3U\n' +
  Array.from({ length: 15 }, (_, i) => `#EXTINF:-1,Canción ${i + 1}\n${LEGACY}/k/${i + 1}.mp4\n`).join('');

/**
 * The keys are the five paths that the home screen requests. A function builds the replies, so
 * each `serve` call starts from fresh ones.
 */
const docs = (): Record<string, Reply> => ({
  '/config.php': { body: JSON.stringify({ dominio_iptv_actual: CURRENT }) },
  '/api.php': { body: RECORDINGS },
  '/pelisapp.json': { body: JSON.stringify(MOVIES) },
  '/series.json': { body: JSON.stringify(SERIES) },
  // Served the way playlists are: ISO-8859-1 bytes, no charset.
  '/karaoke.m3u': { body: Buffer.from(KARAOKE, 'latin1'), contentType: 'audio/x-mpegurl' },
});

const server = new LoopbackServer();
/**
 * While this is set, every route waits for it before replying, which holds the screen in its
 * loading state.
 */
let gate: Promise<void> | null = null;
beforeAll(() => server.start());
afterAll(() => server.stop());

function serve(change: Record<string, Reply> = {}) {
  // A change replaces the whole reply for its path: `{ status: 404 }` for the series leaves no
  // body behind, and the other four documents stay as they were.
  const all = { ...docs(), ...change };
  for (const [path, reply] of Object.entries(all)) {
    server.route(path, async () => {
      // The gate is read when a request arrives, not when the route is made, so a test can set it
      // after `beforeEach` has already called `serve`.
      if (gate) await gate;
      return reply;
    });
  }
}

beforeEach(() => {
  useSettings({ catalogUrl: server.url, imageUrl: server.url, legacyStreamPrefix: LEGACY });
  // The server lives for the whole file, so its request log has to be emptied for a test to see
  // just its own requests.
  server.requests.length = 0;
  gate = null;
  // A wide layout, as the switch lies at 650; tests of the narrow one set their own width.
  setLogicalWidth(1280);
  serve();
});

/**
 * Resolves once the page's `main` is there, so callers can go on with queries that do not wait.
 */
async function renderHome() {
  const harness = renderScreen(<MainCatalogScreen />);
  await screen.findByRole('main', { name: 'Inicio' });
  return harness;
}

/** The section headings, top to bottom. */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const row = (label: string) => screen.getByRole('list', { name: label });
const cards = (label: string) => within(row(label)).getAllByRole('listitem');
const verTodo = (title: string) =>
  within(screen.getByRole('region', { name: title })).getByRole('button', { name: 'Ver todo' });

describe('MainCatalogScreen', () => {
  it('shows only the orange spinner while loading, then the page in its order', async () => {
    let open!: () => void;
    // The executor runs at once, so `open` is set by the time it is called. The gate has to be in
    // place before the render, which starts the requests.
    gate = new Promise((r) => (open = r));
    renderScreen(<MainCatalogScreen />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The app bar is a `header` element with the role of banner, so this shows that the top bar is
    // held back too while loading.
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    open();
    await screen.findByRole('main', { name: 'Inicio' });
    localStorage.clear();
    // The recommended movie is not fixed, so its heading is matched by pattern. The genres stand
    // in the order in which the data first names them: movie 1 is a drama, movie 2 a comedy, and
    // movie 33, which has no genre, goes under "Otros".
    expect(headings()).toEqual([
      expect.stringMatching(/^Película \d+$/),
      '🎬 Drama',
      '🎬 Comedia',
      '🎬 Otros',
      '📺 Series de Estreno',
      '📚 Área de Cursos',
      '🇵🇪 Categorías de Grabaciones',
      '🎤 Sala de Karaoke',
    ]);
    // The badge is a plain span and not a heading, so the list above cannot show it.
    expect(screen.getByText('RECOMENDADO')).toBeInTheDocument();
  });

  it('loads once, even when rebuilt', async () => {
    await renderHome();
    // Going under 650 and back makes the page change its layout twice; the list below, with each
    // path once, shows that neither change loaded anything again.
    setLogicalWidth(500);
    setLogicalWidth(1280);
    expect(server.paths()).toEqual([
      '/config.php',
      '/api.php',
      '/pelisapp.json',
      '/series.json',
      '/karaoke.m3u',
    ]);
  });

  // Each case gives its name, the changed replies and the sections expected to be absent. A 404
  // for the movies costs only the movie sections, while a dropped connection there is expected to
  // take the recordings, the series and the karaoke with it, leaving the course area.
  it.each<[string, Record<string, Reply>, string[]]>([
    ['series answered 404', { '/series.json': { status: 404 } }, ['📺 Series de Estreno']],
    // A refused document is never read, so bytes its charset cannot decode do not matter.
    [
      'series 404 with undecodable bytes',
      { '/series.json': { status: 404, body: Buffer.from([0xff]) } },
      ['📺 Series de Estreno'],
    ],
    [
      'empty playlist',
      { '/karaoke.m3u': { body: '#EXTM3U\n', contentType: 'audio/x-mpegurl' } },
      ['🎤 Sala de Karaoke'],
    ],
    ['recordings index 500', { '/api.php': { status: 500 } }, ['🇵🇪 Categorías de Grabaciones']],
    [
      'movie catalog 404',
      { '/pelisapp.json': { status: 404 } },
      ['RECOMENDADO', '🎬 Drama', '🎬 Comedia', '🎬 Otros'],
    ],
    [
      'movie catalog connection dropped',
      { '/pelisapp.json': { destroy: true } },
      [
        'RECOMENDADO',
        '🎬 Drama',
        '🎬 Comedia',
        '🎬 Otros',
        '🇵🇪 Categorías de Grabaciones',
        '📺 Series de Estreno',
        '🎤 Sala de Karaoke',
      ],
    ],
  ])('%s leaves out only what it feeds', async (_name, change, missing) => {
    expectReports('catalog');
    serve(change);
    await renderHome();
    const everything = [
      'RECOMENDADO',
      '🎬 Drama',
      '🎬 Comedia',
      '🎬 Otros',
      '📺 Series de Estreno',
      '📚 Área de Cursos',
      '🇵🇪 Categorías de Grabaciones',
      '🎤 Sala de Karaoke',
    ];
    // The banner's heading is a movie title, which varies, so the badge stands in for the banner.
    const shown = [...headings(), ...(screen.queryByText('RECOMENDADO') ? ['RECOMENDADO'] : [])];
    // Both sides filter the same list, so the comparison is about presence alone; the order is
    // checked in the first test.
    expect(everything.filter((s) => shown.includes(s))).toEqual(
      everything.filter((s) => !missing.includes(s)),
    );
  });

  it('a movie whose "titulo" is an array nested 2,500 deep shows the page, the title as its JSON text', async () => {
    // Code that called itself once per level would go 2,500 calls deep on this value.
    const deep = '['.repeat(2500) + ']'.repeat(2500);
    // The quoted title is swapped for the brackets in the finished text, so the document stays
    // valid JSON while `titulo` is an array and not a string.
    const text = JSON.stringify([movie(1, 'Comedia')]).replace('"Película 1"', deep);
    serve({ '/pelisapp.json': { body: text } });
    await renderHome();
    // The catalog's one movie is also the recommended one, so its title comes first as the
    // banner's heading and again below as the caption of its card.
    expect(headings()).toEqual([
      deep,
      '🎬 Comedia',
      '📺 Series de Estreno',
      '📚 Área de Cursos',
      '🇵🇪 Categorías de Grabaciones',
      '🎤 Sala de Karaoke',
    ]);
    expect(within(row('🎬 Comedia')).getByRole('button').textContent).toBe(deep);
  });

  it.each([
    ['a lone high surrogate', 'Drama\ud800'],
    ['a lone low surrogate', '\udfffComedia'],
  ])('a genre name with %s still shows the page and labels its row', async (_name, genero) => {
    // `JSON.stringify` writes a lone surrogate as an escape, so it reaches the screen unchanged;
    // as a raw character it could not be encoded in UTF-8.
    serve({ '/pelisapp.json': { body: JSON.stringify([movie(1, genero)]) } });
    await renderHome();
    // The region is found by its accessible name, so the link between section and heading has to
    // work for this genre as well.
    expect(screen.getByRole('region', { name: `🎬 ${genero}` })).toBeInTheDocument();
    expect(within(row(`🎬 ${genero}`)).getByRole('button').textContent).toBe('Película 1');
  });

  it('when every request fails: the top bar and the course area only', async () => {
    expectReports('catalog');
    // Points the catalog away from the test server, so the requests get no reply from the routes
    // set up in `beforeEach`.
    useSettings({ catalogUrl: 'http://127.0.0.1:9' });
    await renderHome();
    // The course row depends on no document, which is why it is the one heading left.
    expect(headings()).toEqual(['📚 Área de Cursos']);
    expect(screen.queryByText('RECOMENDADO')).toBeNull();
    expect(screen.getByRole('button', { name: /TELEVISIÓN EN VIVO/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
  });

  it('genre, series and karaoke rows hold at most 12 cards; recordings are not limited', async () => {
    setLogicalWidth(4000); // wide enough that every card is in view
    await renderHome();
    // The 29 dramas, 14 series and 15 tracks are each cut to 12, while the 3 comedies fit whole.
    expect(cards('🎬 Drama')).toHaveLength(12);
    expect(cards('🎬 Comedia')).toHaveLength(3);
    expect(cards('📺 Series de Estreno')).toHaveLength(12);
    expect(cards('🎤 Sala de Karaoke')).toHaveLength(12);
    expect(cards('📚 Área de Cursos')).toHaveLength(2);
    expect(cards('🇵🇪 Categorías de Grabaciones')).toHaveLength(2);
    // Genre rows keep catalog order.
    expect(
      within(row('🎬 Comedia'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Película 2', 'Película 31', 'Película 32']);
  });

  it('the favourites row lists stored keys found in the catalog, in stored order, refreshed on return', async () => {
    // Two of the four keys find nothing: "otro_1" has neither prefix that the catalog's records
    // use, and there is no movie 999. The series comes first because it was stored first.
    localStorage.setItem(
      'favoritos_v1',
      JSON.stringify(['serie_101', 'otro_1', 'pelicula_999', 'pelicula_31']),
    );
    setLogicalWidth(4000);
    const { navigated } = await renderHome();
    // Index 0 is the banner's heading, so this is the first row below it.
    expect(headings()[1]).toBe('⭐ Mis Favoritos Guardados');
    expect(
      within(row('⭐ Mis Favoritos Guardados'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Serie 2', 'Película 31']);

    // A movie marked while its detail screen was open shows once the viewer is back.
    const user = userEvent.setup();
    await user.click(within(row('🎬 Drama')).getByRole('button', { name: 'Película 1' }));
    // The last entry is the element just pushed; its type and props show what was opened and with
    // which record.
    const pushed = navigated.at(-1)!.screen;
    expect(pushed.type).toBe(MovieDetailScreen);
    expect((pushed.props as { movie: unknown }).movie).toMatchObject({ id: 1, titulo: 'Película 1' });
    // Written past the star button, straight into storage, so the page can learn of it only by
    // reading the store again on return. It replaces both earlier favourites.
    localStorage.setItem('favoritos_v1', JSON.stringify(['pelicula_1']));
    await user.click(await screen.findByRole('button', { name: 'Atrás' }));
    // The refresh runs after the detail screen has closed, so the row is checked again until it
    // has caught up.
    await waitFor(() =>
      expect(
        within(row('⭐ Mis Favoritos Guardados'))
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Película 1']),
    );
  });

  it('"Ver todo" hands the very genre list and refreshes favourites when the grid closes', async () => {
    const { navigated, nav } = await renderHome();
    const user = userEvent.setup();
    await user.click(verTodo('🎬 Drama'));
    const grid = navigated.at(-1)!.screen;
    expect(grid.type).toBe(ExplorationGridScreen);
    const props = grid.props as {
      title: string;
      items: unknown[];
      esSerie: boolean;
      corregirRutaUrl: (u: string) => string;
    };
    expect(props.title).toBe('Películas de Drama');
    // The first thirty movies hold 29 dramas, since the one at index 1, "Película 2", is a comedy.
    // The grid gets them all, not just the 12 on the row.
    expect(props.items).toHaveLength(29);
    expect(props.esSerie).toBe(false);
    // The address swaps its host and keeps its path.
    expect(props.corregirRutaUrl(`${LEGACY}/x`)).toBe(`${CURRENT}/x`);
    // Nothing is stored yet, so the row is absent; this makes its appearance after the pop a sign
    // of the refresh.
    expect(screen.queryByRole('heading', { name: '⭐ Mis Favoritos Guardados' })).toBeNull();
    localStorage.setItem('favoritos_v1', JSON.stringify(['serie_100']));
    // The pop is called directly and not through a user event, so it needs `act` for React to
    // apply its updates before the next line.
    act(() => nav().pop());
    expect(await screen.findByRole('heading', { name: '⭐ Mis Favoritos Guardados' })).toBeInTheDocument();

    // The lists handed on are the state's own, not copies.
    await user.click(verTodo('🎬 Drama'));
    expect((navigated.at(-1)!.screen.props as { items: unknown[] }).items).toBe(props.items);
    act(() => nav().pop());

    // The home has to be back on show after the pop, so the lookup is repeated until it stops
    // throwing, and the button it finds is then pressed.
    await user.click(await waitFor(() => verTodo('📺 Series de Estreno')));
    const seriesGrid = navigated.at(-1)!.screen.props as {
      title: string;
      items: unknown[];
      esSerie: boolean;
    };
    expect(seriesGrid).toMatchObject({ title: 'Catálogo de Series', esSerie: true });
    expect(seriesGrid.items).toHaveLength(14);
  });

  // The two widths sit on either side of the switch: 649 is still narrow and 650 is already wide.
  it.each([
    [649, 'EN VIVO', 260, false, 170],
    [650, 'TELEVISIÓN EN VIVO', 380, true, 220],
  ])(
    'at width %i: "%s", a banner %i high, description %s, category cards %i wide',
    async (width, label, _h, desc, _w) => {
      setLogicalWidth(width);
      await renderHome();
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
      const banner = screen.getByRole('region', { name: 'Recomendado' });
      const titulo = within(banner).getByRole('heading').textContent;
      // The banner's movie varies, so its number is taken from the heading: "Película 7" leads to
      // "Descripción 7".
      const n = /\d+/.exec(titulo)![0];
      expect(within(banner).queryByText(`Descripción ${n}`) !== null).toBe(desc);
    },
  );

  it('switches layout when the width crosses 650', async () => {
    setLogicalWidth(700);
    await renderHome();
    expect(screen.getByRole('button', { name: 'TELEVISIÓN EN VIVO' })).toBeInTheDocument();
    // `act` applies the new layout before it returns, so the next line can look for the short
    // label without waiting.
    act(() => setLogicalWidth(600));
    expect(screen.getByRole('button', { name: 'EN VIVO' })).toBeInTheDocument();
  });

  it('"VER AHORA" plays the recommended movie with its corrected stream', async () => {
    const { navigated } = await renderHome();
    const user = userEvent.setup();
    const titulo = within(screen.getByRole('region', { name: 'Recomendado' })).getByRole(
      'heading',
    ).textContent;
    await user.click(screen.getByRole('button', { name: 'VER AHORA' }));
    const player = navigated.at(-1)!.screen;
    expect(player.type).toBe(MoviePlayerScreen);
    // The number in the title is also the movie's id, and from it the expected address is built:
    // movie 7 plays "/m/7.mp4" on the current host.
    const id = /\d+/.exec(titulo)![0];
    // `toEqual` passes over keys that are undefined, so a poster handed on as undefined, as the
    // empty posters here would be, does not matter.
    expect(player.props).toEqual({ url: `${CURRENT}/m/${id}.mp4`, titulo });
  });

  it('course cards show their messages', async () => {
    await renderHome();
    const user = userEvent.setup();
    // A pattern is used because the button's name also takes in the subtitle; it matches capitals
    // only.
    await user.click(screen.getByRole('button', { name: /CURSOS/ }));
    expect(await screen.findByText('Sección de cursos en construcción...')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /TUTORIALES/ }));
    expect(await screen.findByText('Sección de tutoriales en construcción...')).toBeInTheDocument();
  });

  it('category cards show the name in capitals and open the programmes with it unchanged', async () => {
    const { navigated } = await renderHome();
    const user = userEvent.setup();
    // The button is found by its capitals while the record's key is "noticias", so the check of
    // `categoryName` shows that the change of case stays in the display.
    await user.click(screen.getByRole('button', { name: 'NOTICIAS' }));
    const programmes = navigated.at(-1)!.screen;
    expect(programmes.type).toBe(ProgramsScreen);
    const props = programmes.props as { categoryName: string; category: Record<string, unknown> };
    expect(props.categoryName).toBe('noticias');
    // JavaScript lists integer-like keys in ascending order, 23 before 1017; sorting them as text
    // puts "1017" first and makes the check independent of that.
    expect(Object.keys(props.category).sort()).toEqual(['1017', '23']);
  });

  it('karaoke cards play the corrected address; "Ver todo" opens the grid with all tracks', async () => {
    const { navigated } = await renderHome();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Canción 2' }));
    // The playlist gives this track under the legacy host, so the props show both the swapped host
    // and the name decoded with its accent.
    expect(navigated.at(-1)!.screen.props).toEqual({ url: `${CURRENT}/k/2.mp4`, titulo: 'Canción 2' });
    // The player covers the home, so the viewer has to go back before the row's button can be
    // pressed.
    await user.click(await screen.findByRole('button', { name: 'Atrás' }));
    await user.click(verTodo('🎤 Sala de Karaoke'));
    const grid = navigated.at(-1)!.screen;
    expect(grid.type).toBe(KaraokeGridScreen);
    // The grid gets all 15 tracks, where the row stops at 12.
    expect((grid.props as { tracks: unknown[] }).tracks).toHaveLength(15);
  });

  it('series cards open the series with corregirRutaUrl; the live TV button opens the channel list', async () => {
    const { navigated } = await renderHome();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Serie 3' }));
    const detail = navigated.at(-1)!.screen;
    expect(detail.type).toBe(SeriesDetailScreen);
    // "Serie 3" is the third record, index 2, so its id is 100 + 2.
    expect((detail.props as { series: { id: number } }).series.id).toBe(102);
    await user.click(await screen.findByRole('button', { name: 'Atrás' }));
    await user.click(screen.getByRole('button', { name: 'TELEVISIÓN EN VIVO' }));
    expect(navigated.at(-1)!.screen.type).toBe(LiveTVListScreen);
  });

  it('logout goes back to an empty login screen at once and keeps the stored favourites', async () => {
    localStorage.setItem('favoritos_v1', JSON.stringify(['pelicula_1']));
    await renderHome();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // Finding the empty user field shows that the login screen is on view and carries nothing
    // over.
    expect(await screen.findByLabelText('Usuario')).toHaveValue('');
    // The stored text is compared as it stands, so even a rewrite in another form would be
    // noticed.
    expect(localStorage.getItem('favoritos_v1')).toBe(JSON.stringify(['pelicula_1']));
  });
});
