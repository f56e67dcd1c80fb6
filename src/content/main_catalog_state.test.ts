/*
 * Runs the catalog state against a real loopback HTTP server and the stored preferences, and
 * checks what a load leaves in its fields. Before each test the routes, settings and stored
 * favourites go back to a full, working set, which the test then overrides. load() attaches a
 * state and waits for its loading flag to clear; summary() flattens the fields so they can be
 * compared with constants that stand for the point where a load stopped. The load tests run twice,
 * with the JSON documents read on this thread and across a message channel. The last two groups
 * cover the replacement of addresses and the re-reading of favourites.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpGetStreamed } from '../platform/http';
import { jsonKeys } from '../platform/json/json';
import { portJsonGet, serveJsonDocuments } from '../platform/json_documents';
import { obtainPreferences } from '../platform/prefs';
import { LoopbackServer, type Reply } from '../test/loopback_server';
import { useSettings } from '../test/settings';
import { MainCatalogState, type CatalogDeps } from './main_catalog_state';
import { FAVOURITES_KEY } from './favourites';
import { textForm, textOr, type CatalogItem, type RecordingsCategory } from './records';
import { expectReports } from '../test/reports';

const OLD = 'http://viejo.example';
const NEW = 'https://nuevo.example';

/**
 * The four records differ on purpose: m1 has a text id, m3 has no stream, and m4 has no genre, so
 * it lands under "Otros", and a stream on another host.
 */
const M1 = `{"id":"m1","titulo":"Uno","genero_principal":"A","stream":"${OLD}/m1.mp4"}`;
const M2 = `{"id":2,"titulo":"Dos","genero_principal":"B","stream":"${OLD}/m2.mp4"}`;
const M3 = '{"id":3,"titulo":"Tres","genero_principal":"A"}';
const M4 = '{"titulo":"Cuatro","stream":"http://otro.example/4.mp4"}';

/**
 * The key order is the order in which the state must request the paths. The recordings keys 1017,
 * 23, 400 are out of numeric order, and the series id is too large for a double, so a reader that
 * loses order or digits is noticed.
 */
const DOCS: Record<string, Reply> = {
  '/config.php': { body: `{"otro":1,"dominio_iptv_actual":"${NEW}"}` },
  '/api.php': { body: '{"novelas":{"1017":{"titulo":"a"},"23":{"titulo":"b"},"400":{}},"deportes":{}}' },
  '/pelisapp.json': { body: `[${M1},${M2},${M3},${M4}]` },
  '/series.json': { body: '[{"id":12345678901234567890,"nombre":"Serie"}]' },
  // Served as a typical M3U file: Latin-1 bytes and no charset.
  '/karaoke.m3u': {
    body: Buffer.from('#EXTM3U\n#EXTINF:-1,Canción Ñandú\nhttp://viejo.example/k.mp4\n', 'latin1'),
    contentType: 'audio/x-mpegurl',
  },
};
const PATHS = Object.keys(DOCS);

const server = new LoopbackServer();
/**
 * Filled in by beforeAll, while the test tables are built earlier, so it must be read when a
 * request is made and not when a table row is written.
 */
let refusingUrl = '';

beforeAll(async () => {
  await server.start();
  // A server started and stopped at once leaves an address where nothing listens, so connecting to
  // it is refused.
  const closed = await new LoopbackServer().start();
  refusingUrl = closed.url;
  await closed.stop();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Tests replace routes and the request log grows with each load, so both are emptied before the
  // standard routes return.
  server.routes.clear();
  server.requests.length = 0;
  for (const path of PATHS) server.route(path, DOCS[path]!);
  // Must come before a state is built: its stream domain takes the legacy prefix as its initial
  // value in a field initializer.
  useSettings({ catalogUrl: server.url, legacyStreamPrefix: OLD });
  const store = await obtainPreferences();
  await store.setStringList(FAVOURITES_KEY, ['pelicula_m1']);
});

/** The JSON documents fetched and cut at the far end of a message channel, as a worker does. */
const acrossChannel =
  (get = httpGetStreamed): CatalogDeps['documents'] =>
  () => {
    // Each call opens its own channel, because a state asks for its documents once per load and
    // closes them afterwards. Closing one port disconnects the other as well.
    const { port1, port2 } = new MessageChannel();
    serveJsonDocuments(port2, get);
    return { get: portJsonGet(port1).get, close: () => port1.close() };
  };
/**
 * Set by the beforeEach of the load tests and read by load(). The later groups do not set it, so
 * they load with whatever value it has by then.
 */
let readAcross = false;

/** Starts the state as its screen would and resolves once the loading flag is cleared. */
async function load(deps: CatalogDeps = {}) {
  // The state ignores `get` for JSON documents once `documents` is given, so a test's own `get`
  // has to be handed to the far end of the channel too.
  const documents = readAcross ? { documents: acrossChannel(deps.get) } : {};
  // The test's deps are spread last and win over these defaults. A random of 0 picks the first
  // movie.
  const state = new MainCatalogState({ random: () => 0, ...documents, ...deps });
  let rebuilds = 0;
  const done = new Promise<void>((resolve) =>
    state.subscribe(() => {
      // Counted before the flag is looked at, so the update that ends the load is included.
      rebuilds++;
      if (!state.loading) resolve();
    }),
  );
  // Attaching starts the load, so the subscription has to be in place already.
  state.attach();
  await done;
  return { state, rebuilds };
}

/**
 * Keeps genres as pairs in map order, so their order is compared as well as their sizes. The
 * stream is taken raw, which lets a value that is not a text show up as it is.
 */
function summary(state: MainCatalogState) {
  return {
    favouriteKeys: state.favouriteKeys,
    domain: state.currentStreamDomain,
    recordings: jsonKeys(state.recordingsIndex),
    movies: state.allMovies.length,
    genres: [...state.genreIndex].map(([genre, list]) => [genre, list.length]),
    recommended: state.recommendedMovie === null ? null : textOr(state.recommendedMovie, 'titulo', ''),
    stream: state.recommendedMovie?.['stream'],
    series: state.allSeries.length,
    karaoke: state.karaokeTracks.length,
  };
}

type Summary = ReturnType<typeof summary>;

/**
 * The result with random 0: m1 is recommended and its stream has moved to the new domain. Genre A
 * holds m1 and m3, B holds m2, and "Otros" holds m4.
 */
const FULL: Summary = {
  favouriteKeys: ['pelicula_m1'],
  domain: NEW,
  recordings: ['novelas', 'deportes'],
  movies: 4,
  genres: [
    ['A', 2],
    ['B', 1],
    ['Otros', 1],
  ],
  recommended: 'Uno',
  stream: `${NEW}/m1.mp4`,
  series: 1,
  karaoke: 1,
};
/**
 * The domain is not blank here, since the field starts as the legacy prefix.
 */
const NOTHING: Summary = {
  favouriteKeys: [],
  domain: OLD,
  recordings: [],
  movies: 0,
  genres: [],
  recommended: null,
  stream: undefined,
  series: 0,
  karaoke: 0,
};
/**
 * The load stopped at the configuration: favourites are written before it is requested.
 */
const FAVOURITES_ONLY: Summary = { ...NOTHING, favouriteKeys: ['pelicula_m1'] };
/**
 * The load stopped after the configuration but before the shared update, so even documents already
 * received are not applied.
 */
const NO_DOCUMENTS: Summary = { ...FAVOURITES_ONLY, domain: NEW };
/**
 * Only the fields that depend on movies, to be spread over a fuller summary when that document is
 * skipped and the load goes on.
 */
const NO_MOVIES = { movies: 0, genres: [], recommended: null, stream: undefined };
/**
 * The update failed at the series. Karaoke stays empty although it was received, because it is
 * written after them.
 */
const UP_TO_MOVIES: Summary = { ...FULL, series: 0, karaoke: 0 };
/**
 * The update failed at the movies: the recordings, written just before, are kept.
 */
const MOVIES_FAILED: Summary = { ...NO_DOCUMENTS, recordings: FULL.recordings };

const failingStore = () => Promise.reject(new Error('storage unavailable'));
/**
 * Sends only the address ending in the given path to the closed port; the others go through
 * unchanged.
 */
const refusedAt =
  (path: string): CatalogDeps['get'] =>
  (url, readBodyIf, sink) =>
    httpGetStreamed(url.endsWith(path) ? refusingUrl + path : url, readBodyIf, sink);

describe.each([
  ['read on this thread', false],
  ['cut across a message channel', true],
])('cargarTodoElSistema, documents %s', (_how, across) => {
  beforeEach(() => {
    readAcross = across;
  });

  it('asks one document at a time, in order, and applies them in one update', async () => {
    let inFlight = 0;
    let overlapped = false;
    for (const path of PATHS) {
      server.route(path, async () => {
        // A handler counts itself in on arrival and out after 15 ms, so a second request in that
        // time makes the count 2. Once the flag is true the increment is skipped, which does no
        // harm as the flag never goes back.
        overlapped ||= ++inFlight > 1;
        await new Promise((r) => setTimeout(r, 15));
        inFlight--;
        return DOCS[path]!;
      });
    }
    const { state, rebuilds } = await load();
    expect(server.paths()).toEqual(PATHS);
    expect(server.requests.every((r) => r.method === 'GET')).toBe(true);
    expect(overlapped).toBe(false);
    // Favourites and domain are written without notifying, so the shared update is the only
    // rebuild.
    expect(rebuilds).toBe(1);
    expect(summary(state)).toEqual(FULL);
    expect(state.loading).toBe(false);
  });

  it('sends each request only once the previous answer is complete, in order', async () => {
    // Answers that take a while to arrive, in parts: a request sent before the previous answer's
    // last byte would overlap it.
    for (const path of PATHS) server.route(path, { ...DOCS[path]!, parts: 4, pauseMs: 8 });
    // beforeEach does not empty the spans, so those of earlier tests would otherwise be compared
    // here.
    server.spans.length = 0;
    const { state } = await load();
    const spans = server.spans;
    expect(spans.map((s) => s.path)).toEqual(PATHS);
    for (let i = 1; i < spans.length; i++)
      expect(spans[i]!.opened).toBeGreaterThanOrEqual(spans[i - 1]!.closed);
    expect(summary(state)).toEqual(FULL);
  });

  // Each row gives replaced routes, deps and the expected summary. An error status skips that
  // document and the load goes on. A body that is not valid JSON fails when its value is applied,
  // keeping the fields written before it. A dropped or refused connection fails before the update,
  // so no document is applied. With movies [m1, 7, m3], all 3 are stored but genres stop at the 7,
  // giving A with 1, and nothing is recommended. With a stream of 5 the movie is already
  // recommended when the text check throws, so both remain.
  it.each<[string, Record<string, Reply>, CatalogDeps, Summary]>([
    [
      'configuration status 500',
      { '/config.php': { status: 500, body: 'x' } },
      {},
      { ...FULL, domain: OLD, stream: `${OLD}/m1.mp4` },
    ],
    [
      'configuration without domain',
      { '/config.php': { body: '{}' } },
      {},
      { ...FULL, domain: OLD, stream: `${OLD}/m1.mp4` },
    ],
    ['configuration not JSON', { '/config.php': { body: '{"dominio' } }, {}, FAVOURITES_ONLY],
    ['configuration not an object', { '/config.php': { body: `["${NEW}"]` } }, {}, FAVOURITES_ONLY],
    [
      'configuration domain not a text',
      { '/config.php': { body: '{"dominio_iptv_actual":5}' } },
      {},
      FAVOURITES_ONLY,
    ],
    ['recordings status 404', { '/api.php': { status: 404 } }, {}, { ...FULL, recordings: [] }],
    ['recordings not JSON', { '/api.php': { body: '{"a":' } }, {}, NO_DOCUMENTS],
    ['recordings not an object', { '/api.php': { body: '[]' } }, {}, NO_DOCUMENTS],
    ['movies status 404', { '/pelisapp.json': { status: 404 } }, {}, { ...FULL, ...NO_MOVIES }],
    ['movies not JSON', { '/pelisapp.json': { body: '[{"titulo":' } }, {}, MOVIES_FAILED],
    [
      'movies an object: skipped',
      { '/pelisapp.json': { body: `{"a":${M1}}` } },
      {},
      { ...FULL, ...NO_MOVIES },
    ],
    ['movies an empty array', { '/pelisapp.json': { body: '[]' } }, {}, { ...FULL, ...NO_MOVIES }],
    [
      'a movie that is not an object',
      { '/pelisapp.json': { body: `[${M1},7,${M3}]` } },
      {},
      { ...MOVIES_FAILED, movies: 3, genres: [['A', 1]] },
    ],
    [
      'a genre that is not a text',
      { '/pelisapp.json': { body: `[${M1},${M2},{"genero_principal":["A"]},${M3}]` } },
      {},
      {
        ...MOVIES_FAILED,
        movies: 4,
        genres: [
          ['A', 1],
          ['B', 1],
        ],
      },
    ],
    [
      'a recommended stream that is not a text',
      { '/pelisapp.json': { body: `[{"titulo":"Uno","genero_principal":"A","stream":5},${M2}]` } },
      {},
      {
        ...MOVIES_FAILED,
        movies: 2,
        genres: [
          ['A', 1],
          ['B', 1],
        ],
        recommended: 'Uno',
        stream: 5,
      },
    ],
    ['series status 404', { '/series.json': { status: 404 } }, {}, { ...FULL, series: 0 }],
    ['series not JSON', { '/series.json': { body: '[' } }, {}, UP_TO_MOVIES],
    ['series not an array', { '/series.json': { body: '{"0":{}}' } }, {}, UP_TO_MOVIES],
    ['karaoke status 404', { '/karaoke.m3u': { status: 404 } }, {}, { ...FULL, karaoke: 0 }],
    [
      'karaoke bytes invalid in the declared charset',
      {
        '/karaoke.m3u': {
          body: Buffer.from([0x23, 0xff, 0x0a]),
          contentType: 'audio/x-mpegurl; charset=utf-8',
        },
      },
      {},
      NO_DOCUMENTS,
    ],
    [
      'connection refused for the movies after the recordings answered',
      {},
      { get: refusedAt('/pelisapp.json') },
      NO_DOCUMENTS,
    ],
    ['series connection dropped', { '/series.json': { destroy: true } }, {}, NO_DOCUMENTS],
    ['preference store unavailable', {}, { obtain: failingStore }, NOTHING],
  ])('%s', async (_name, routes, deps, expected) => {
    expectReports('catalog');
    // Replaces single routes of the full set installed by beforeEach; the remaining documents
    // still answer normally.
    for (const [path, reply] of Object.entries(routes)) server.route(path, reply);
    const { state } = await load(deps);
    expect(summary(state)).toEqual(expected);
    expect(state.loading).toBe(false);
  });

  it('stops at the failing step without sending the later requests', async () => {
    expectReports('catalog');
    server.route('/api.php', { destroy: true });
    // The outcome is ignored here; only the list of requests matters.
    await load();
    expect(server.paths()).toEqual(['/config.php', '/api.php']);
    // A body that does not decode fails at its last byte, before the next request would go out.
    server.requests.length = 0;
    server.route('/api.php', DOCS['/api.php']!);
    server.route('/pelisapp.json', {
      body: Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]),
      parts: 2,
      pauseMs: 5,
    });
    const { state } = await load();
    expect(server.paths()).toEqual(['/config.php', '/api.php', '/pelisapp.json']);
    expect(summary(state)).toEqual(NO_DOCUMENTS);
    server.requests.length = 0;
    // The store is obtained before the first request, so its failure leaves the server without
    // any.
    await load({ obtain: failingStore });
    expect(server.paths()).toEqual([]);
  });

  it('keeps document order: genres by first occurrence, very records, numeric-looking keys', async () => {
    const { state } = await load();
    const [m1, m2, m3, m4] = state.allMovies;
    expect([...state.genreIndex.keys()]).toEqual(['A', 'B', 'Otros']);
    // Identity, not equality: the genre lists must hold the same objects as the movie list, or a
    // stream corrected in one would stay old in the other.
    expect(state.genreIndex.get('A')![0]).toBe(m1);
    expect(state.genreIndex.get('A')![1]).toBe(m3);
    expect(state.genreIndex.get('B')![0]).toBe(m2);
    expect(state.genreIndex.get('Otros')![0]).toBe(m4);
    const novelas = state.recordingsIndex['novelas'] as RecordingsCategory;
    // A plain object would list these integer-like keys in ascending order, as 23, 400, 1017.
    expect(jsonKeys(novelas)).toEqual(['1017', '23', '400']);
    expect(textForm(state.allSeries[0]!['id'])).toBe('12345678901234567890');
    // The track keeps its old host, since loading corrects only the recommended movie's stream.
    expect(state.karaokeTracks).toEqual([{ nombre: 'Canción Ñandú', url: 'http://viejo.example/k.mp4' }]);
  });

  // The index is floor(r × 4): 0.2499 gives 0.9996 and so 0, 0.25 gives exactly 1, and 0.9999
  // gives 3.9996 and so 3.
  it.each([
    [0, 'Uno'],
    [0.2499, 'Uno'],
    [0.25, 'Dos'],
    [0.5, 'Tres'],
    [0.9999, 'Cuatro'],
  ])('random %s chooses %s from four movies', async (r, titulo) => {
    const { state } = await load({ random: () => r });
    expect(textOr(state.recommendedMovie!, 'titulo', '')).toBe(titulo);
  });

  it('corrects the recommended stream inside the shared record only', async () => {
    const { state } = await load();
    const chosen = state.recommendedMovie!;
    expect(chosen).toBe(state.allMovies[0]);
    expect(state.genreIndex.get('A')![0]!['stream']).toBe(`${NEW}/m1.mp4`);
    // The other movies keep their stored address; a caller passes it through corregirRutaUrl, as
    // the next line does.
    expect(state.allMovies[1]!['stream']).toBe(`${OLD}/m2.mp4`);
    expect(state.corregirRutaUrl(`${OLD}/k.mp4`)).toBe(`${NEW}/k.mp4`);
  });

  it('gives a recommended movie without stream an empty one', async () => {
    // 0.5 × 4 is index 2, the record without a stream. The default "" is written back, so the key
    // now exists.
    const { state } = await load({ random: () => 0.5 });
    const chosen: CatalogItem = state.recommendedMovie!;
    expect(chosen).toBe(state.allMovies[2]);
    expect(Object.hasOwn(chosen, 'stream')).toBe(true);
    expect(chosen['stream']).toBe('');
  });

  it('a screen closed during the load is left untouched', async () => {
    let karaokeAnswered!: () => void;
    const answered = new Promise<void>((r) => (karaokeAnswered = r));
    // Built directly because load() waits for the loading flag to clear, which must not happen
    // here.
    const state = new MainCatalogState({
      random: () => 0,
      get: async (url, readBodyIf, sink) => {
        const status = await httpGetStreamed(url, readBodyIf, sink);
        // Karaoke is the last request, so its answer means that the load ran to the end of its
        // requests although the screen was closed.
        if (url.endsWith('/karaoke.m3u')) karaokeAnswered();
        return status;
      },
    });
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    state.attach();
    state.detach();
    await answered;
    // Leaves time for the update that would follow the last answer; without the wait the checks
    // could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(rebuilds).toBe(0);
    expect(summary(state)).toEqual(NOTHING);
    expect(state.loading).toBe(true);
    expect(state.recommendedMovie).toBeNull();
  });
});

// The state is never attached here: the method needs only the prefix setting and the domain field.
// The dot and "$&" rows would come out differently with a regular expression or String.replace,
// where "." matches the X and "$&" inserts the matched text.
describe('corregirRutaUrl', () => {
  it.each([
    [
      'http://viejo.example',
      'https://nuevo.example',
      'http://viejo.example/a/http://viejo.example/b',
      'https://nuevo.example/a/https://nuevo.example/b',
    ],
    ['http://viejo.example', 'https://nuevo.example', 'HTTP://VIEJO.EXAMPLE/a', 'HTTP://VIEJO.EXAMPLE/a'],
    ['http://viejo.example', 'https://nuevo.example', 'http://otro.example/a', 'http://otro.example/a'],
    ['http://viejo.example', 'https://nuevo.example', '', ''],
    // Plain text: no pattern characters, no replacement patterns.
    ['http://a.b?c=1', 'https://n', 'http://a.b?c=1/x', 'https://n/x'],
    ['http://a.b?c=1', 'https://n', 'http://aXb?c=1/x', 'http://aXb?c=1/x'],
    ['http://viejo.example', 'https://$&.example', 'http://viejo.example/x', 'https://$&.example/x'],
  ])('prefix %s, domain %s: %s', (prefix, domain, url, expected) => {
    useSettings({ legacyStreamPrefix: prefix });
    const state = new MainCatalogState();
    state.currentStreamDomain = domain;
    expect(state.corregirRutaUrl(url)).toBe(expected);
  });

  it('reads the current domain at each call, and starts from the prefix itself', () => {
    const state = new MainCatalogState();
    // Taken off its object on purpose: it is an arrow function held in a field, so it still finds
    // its state when passed around as a callback.
    const fix = state.corregirRutaUrl;
    expect(state.currentStreamDomain).toBe(OLD);
    expect(fix(`${OLD}/a`)).toBe(`${OLD}/a`);
    state.currentStreamDomain = NEW;
    expect(fix(`${OLD}/a`)).toBe(`${NEW}/a`);
  });
});

describe('actualizarFavoritos', () => {
  it.each([
    [
      ['serie_1', 'pelicula_2'],
      ['serie_1', 'pelicula_2'],
    ],
    [null, []],
  ])('stored %j → favourite keys %j in one update', async (list, keys) => {
    const { state } = await load();
    const store = await obtainPreferences();
    // With the key gone the store yields null, which must read as an empty list. The load before
    // it had set one key, so the empty result is a real change.
    if (list === null) localStorage.clear();
    else await store.setStringList(FAVOURITES_KEY, list);
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    await state.actualizarFavoritos();
    expect(state.favouriteKeys).toEqual(keys);
    expect(rebuilds).toBe(1);
  });

  it('a failing store leaves the keys and raises nothing unhandled', async () => {
    expectReports('favourites');
    let fail = false;
    const real = obtainPreferences;
    // The switch lets the load succeed first, so there are keys to preserve when the store starts
    // failing.
    const { state } = await load({ obtain: () => (fail ? failingStore() : real()) });
    fail = true;
    await expect(state.actualizarFavoritos()).rejects.toThrow();
    state.refreshFavourites();
    // The detached call returns nothing to await. One timer turn lets its rejection surface while
    // the test is still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.favouriteKeys).toEqual(['pelicula_m1']);
  });
});
