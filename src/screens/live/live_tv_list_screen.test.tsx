/*
 * Runs the channel list screen against a loopback HTTP server, from loading and error texts
 * through search to opening a channel's player. openList() sets the server's reply and pushes the
 * list over a home screen; openLoaded() also waits for the grid, after which tests read the tiles
 * by their accessible names in display order. The server runs for the whole file, while its
 * routes, its request log and the fake players are cleared after each test. The catalog address is
 * set before each test, once the server has started and has an address to give.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlayers } from '../../test/fake_player';
import { LoopbackServer, type Reply } from '../../test/loopback_server';
import { renderScreen } from '../../test/render';
import { useSettings } from '../../test/settings';
import { LivePlayerScreen, type LivePlayerProps } from './live_player_screen';
import { LiveTVListScreen, LiveTVListState } from './live_tv_list_screen';
import { expectReports } from '../../test/reports';

const DOC = '/canalesenvivo.json';
/**
 * Only the image's src attribute is compared, so nothing has to answer here.
 */
const LOGO = 'http://127.0.0.1:9/canal-dos.png';
/**
 * Besides plain records, these hold an address with blanks around it, a record with no name, and
 * one with a number for its name, a number for its logo and null for its address.
 */
const CHANNELS = JSON.stringify([
  { nombre: 'Canal Uno', logo: '', url: ' http://tv.example/1/index.m3u8 ' },
  { nombre: 'canal dos', logo: LOGO, url: 'http://tv.example/2.ts' },
  { nombre: 'Cine Clásico', logo: '', url: 'http://tv.example/3.ts' },
  { logo: '', url: 'http://tv.example/sin-nombre.ts' },
  { nombre: 42, logo: 7, url: null },
  { nombre: 'TELENOTICIAS', logo: '', url: 'http://tv.example/5.m3u8' },
]);
/**
 * Tile labels, not raw names: the nameless record has an empty name and only its label reads
 * "Canal sin nombre", while the number 42 becomes the text "42".
 */
const ALL = ['Canal Uno', 'canal dos', 'Cine Clásico', 'Canal sin nombre', '42', 'TELENOTICIAS'];

const server = new LoopbackServer();
const fakes = installFakePlayers();
beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  fakes.restore();
  await server.stop();
});
beforeEach(() => useSettings({ catalogUrl: server.url }));
afterEach(() => {
  server.requests.length = 0;
  server.routes.clear();
  fakes.players.length = 0;
});

/** A reply that waits until the test lets it go. */
function held(reply: Reply) {
  // The promise constructor runs its callback at once, so release is already the real resolver
  // when held returns. A gate once opened stays open, so a request made after the release is
  // answered too.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { route: () => gate.then(() => reply), release: () => release() };
}

function Home() {
  return <p>Inicio</p>;
}

/** The list pushed over home, as home opens it. */
function openList(reply: Reply | (() => Promise<Reply>)) {
  // The route has to exist before the push, because the list asks for its document as soon as it
  // opens.
  server.route(DOC, reply);
  const harness = renderScreen(<Home />);
  let closed = false;
  act(() => {
    // The promise from push resolves when the pushed screen closes, which is what sets closed. It
    // is discarded with void so that act stays synchronous and does not wait for that.
    void harness
      .nav()
      .push(
        <StrictMode>
          <LiveTVListScreen />
        </StrictMode>,
      )
      .then(() => (closed = true));
  });
  return { ...harness, closed: () => closed };
}

const field = () => screen.getByRole('textbox', { name: 'Buscar canal de televisión' });
const clearButton = () => screen.queryByRole('button', { name: 'Borrar búsqueda' });
/**
 * Throws when there is no grid, so a test that expects no channels has to look for the empty text
 * instead.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'Canales' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

async function openLoaded() {
  const harness = openList({ body: CHANNELS });
  await screen.findByRole('list', { name: 'Canales' });
  return harness;
}

describe('LiveTVListScreen loading', () => {
  it('shows the spinner, then every channel in document order, from one request', async () => {
    openList({ body: CHANNELS });
    expect(screen.getByRole('progressbar', { name: 'Cargando canales' })).toBeInTheDocument();
    await screen.findByRole('list', { name: 'Canales' });
    expect(tiles()).toEqual(ALL);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // StrictMode mounts effects twice in development, yet the document must be asked for only
    // once.
    expect(server.paths()).toEqual([DOC]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Vistaluz - En Vivo');
  });

  // A status other than 200 is named in the message, even when the body holds a valid list or
  // bytes that are not valid UTF-8, as the body plays no part. A 200 with something other than a
  // JSON array, or a dropped connection, ends in the catch branch and its single message.
  it.each<[string, Reply, string]>([
    ['status 500', { status: 500, body: '[]' }, 'Error de servidor (500)'],
    ['status 404', { status: 404, body: 'no' }, 'Error de servidor (404)'],
    ['a 201 is not a 200', { status: 201, body: CHANNELS }, 'Error de servidor (201)'],
    [
      'an error whose body would not decode',
      { status: 500, body: Buffer.from([0xe9]), contentType: 'application/json' },
      'Error de servidor (500)',
    ],
    ['a JSON object', { body: '{"canales":[]}' }, 'Sin conexión.'],
    ['a JSON text', { body: '"canales"' }, 'Sin conexión.'],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }, 'Sin conexión.'],
    ['a dropped connection', { destroy: true }, 'Sin conexión.'],
  ])('%s shows its message and no grid', async (_n, reply, message) => {
    // The catch branch reports its error under this label, so the label is declared before the
    // list opens.
    expectReports('channels');
    openList(reply);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The matcher above accepts a substring; this demands the exact text.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Canales' })).toBeNull();
  });

  it('an empty document shows "No se encontraron canales" and no error', async () => {
    openList({ body: '[]' });
    expect(await screen.findByText('No se encontraron canales')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The value 1 comes twice on purpose: equal entries must still get a tile each.
  it('a list holding values that are not records shows a nameless tile for each, not a failure', async () => {
    openList({ body: JSON.stringify([1, null, 'x', 1, { nombre: 'Canal Uno' }]) });
    await screen.findByRole('list', { name: 'Canales' });
    expect(tiles()).toEqual([...Array<string>(4).fill('Canal sin nombre'), 'Canal Uno']);
    await userEvent.type(field(), 'uno');
    // The placeholder label is not searched: the four nameless tiles have empty names, so a query
    // drops them.
    expect(tiles()).toEqual(['Canal Uno']);
  });

  it('after an error, typing leaves the error in place', async () => {
    openList({ status: 503 });
    await screen.findByRole('alert');
    await userEvent.type(field(), 'uno');
    // Typing filters an empty channel list here, but the results check for an error before they
    // check for an empty list, so the message is not replaced by "No se encontraron canales".
    expect(screen.getByRole('alert').textContent).toBe('Error de servidor (503)');
  });

  it('a query typed while loading shows every channel on arrival; the next keystroke filters', async () => {
    const reply = held({ body: CHANNELS });
    openList(reply.route);
    await userEvent.type(field(), 'canal');
    reply.release();
    await screen.findByRole('list', { name: 'Canales' });
    // The arrival puts the whole list on show without applying the query already in the field.
    expect(tiles()).toEqual(ALL);
    expect(field()).toHaveValue('canal');
    // The query is now "canal " with its blank, which both remaining names contain after their
    // first word.
    await userEvent.type(field(), ' ');
    expect(tiles()).toEqual(['Canal Uno', 'canal dos']);
  });

  it('an answer that comes after the screen closed changes nothing', async () => {
    const reply = held({ body: CHANNELS });
    server.route(DOC, reply.route);
    let loading: Promise<void> = Promise.resolve();
    // Keeps the promise of the load that initState normally discards, so the test can wait for the
    // load to run to its end.
    class Watched extends LiveTVListState {
      protected override initState(): void {
        loading = this._cargarCanales();
      }
    }
    const state = new Watched();
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    state.attach();
    // The request must be under way before the detach, otherwise the test would not cover a late
    // answer.
    await waitFor(() => expect(server.paths()).toEqual([DOC]));
    state.detach();
    reply.release();
    await loading;
    expect(rebuilt).not.toHaveBeenCalled();
    // These are the initial values: the late answer neither ends the loading nor stores its
    // channels.
    expect([state.loading, state.allChannels, state.shown, state.errorText]).toEqual([true, [], [], '']);
  });
});

describe('LiveTVListScreen search', () => {
  // Names are matched as substrings without regard to case, and blanks count once the query holds
  // anything else: " uno" is found in "Canal Uno", but "  uno" is not, since that name has a
  // single blank. The "null" row makes sure a missing name is not searched as that word.
  it.each<[string, string, string[]]>([
    ['capitals match any case, anywhere', 'CANAL', ['Canal Uno', 'canal dos']],
    ['small letters match capitals', 'noticias', ['TELENOTICIAS']],
    ['blanks alone show every channel', '   ', ALL],
    ['a next-line character alone shows every channel', '\u0085', ALL],
    ['a leading blank must match too', ' uno', ['Canal Uno']],
    ['two blanks do not match one', '  uno', []],
    ['a trailing blank must match too', 'uno ', []],
    ['accents are not folded', 'clasico', []],
    ['accents match themselves', 'CLÁSICO', ['Cine Clásico']],
    ['a number name is searched as its digits', '4', ['42']],
    ['a channel without a name matches no word', 'null', []],
  ])('%s: "%s"', async (_n, query, shown) => {
    await openLoaded();
    await userEvent.type(field(), query);
    if (shown.length === 0) {
      expect(screen.getByText('No se encontraron canales')).toBeInTheDocument();
      expect(screen.queryByRole('list', { name: 'Canales' })).toBeNull();
    } else {
      expect(tiles()).toEqual(shown);
    }
  });

  it('the clear button shows from the first character and empties the field, showing every channel', async () => {
    await openLoaded();
    expect(clearButton()).toBeNull();
    await userEvent.type(field(), ' ');
    // A single blank filters nothing out, yet the field is no longer empty, and that is what the
    // button follows.
    expect(clearButton()).not.toBeNull();
    // The field now holds " dos", with the blank typed before, which still matches "canal dos".
    await userEvent.type(field(), 'dos');
    expect(tiles()).toEqual(['canal dos']);
    await userEvent.click(clearButton()!);
    expect(field()).toHaveValue('');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);

    // Emptying the field by keyboard must end in the same state as the button does.
    await userEvent.type(field(), 'x');
    expect(clearButton()).not.toBeNull();
    await userEvent.type(field(), '{Backspace}');
    expect(clearButton()).toBeNull();
    expect(tiles()).toEqual(ALL);
  });
});

describe('LiveTVListScreen tiles', () => {
  it('a tile opens the player for that shown channel with its url unchanged; back finds the list as left', async () => {
    const { navigated, nav } = await openLoaded();
    await userEvent.type(field(), 'canal');
    await userEvent.click(screen.getByRole('button', { name: 'Canal Uno' }));
    const pushed = navigated.at(-1)!;
    expect(pushed.screen.type).toBe(LivePlayerScreen);
    const props = pushed.screen.props as LivePlayerProps;
    // The lineup is split off because it holds functions, which toEqual compares by identity.
    const { lineup, ...texts } = props;
    // The blanks around the address survive. The empty logo is passed as undefined, which toEqual
    // treats as absent.
    expect(texts).toEqual({ url: ' http://tv.example/1/index.m3u8 ', nombre: 'Canal Uno' });
    // Two channels match the query out of six, and the opened one is the first of them.
    expect([lineup?.count, lineup?.at]).toEqual([2, 0]);
    // The zapping order is the list as shown, the search applied.
    expect([0, 1].map((i) => lineup!.channelAt(i).nombre)).toEqual(['Canal Uno', 'canal dos']);
    await screen.findByTestId('video-surface');

    act(() => nav().pop());
    await waitFor(() => expect(screen.queryByTestId('video-surface')).toBeNull());
    expect(field()).toHaveValue('canal');
    expect(tiles()).toEqual(['Canal Uno', 'canal dos']);
    // Still a single request: coming back shows the list already held and does not fetch it again.
    expect(server.paths()).toEqual([DOC]);
  });

  // The player receives the empty name itself, not the tile's placeholder, and a null address
  // arrives as an empty string.
  it.each([
    ['a channel without a name', 'Canal sin nombre', { url: 'http://tv.example/sin-nombre.ts', nombre: '' }],
    ['a number name and no url', '42', { url: '', nombre: '42' }],
  ])('%s still opens a player', async (_n, label, props) => {
    const { navigated } = await openLoaded();
    await userEvent.click(screen.getByRole('button', { name: label }));
    const { lineup, ...texts } = navigated.at(-1)!.screen.props as LivePlayerProps;
    expect(texts).toEqual(props);
    // The lineup converts the record on its own, so zapping back to this channel must give the
    // same values as opening it did.
    expect(lineup?.channelAt(lineup.at)).toEqual(props);
  });

  it('"Atrás" closes the list', async () => {
    const { closed } = await openLoaded();
    expect(closed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // The push promise resolves asynchronously after the pop, hence the wait.
    await waitFor(() => expect(closed()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Canales en vivo' })).toBeNull());
  });

  it('a tile shows the image at its record\'s "logo" address', async () => {
    await openLoaded();
    const img = screen.getByRole('button', { name: 'canal dos' }).querySelector('img');
    expect(img).toHaveAttribute('src', LOGO);
  });

  it('a logo that is no address shows the grey live icon; a name is capped at two lines, its runs of blanks kept', async () => {
    await openLoaded();
    // This record's logo is the number 7, so the tile falls back to the icon.
    const tile = screen.getByRole('button', { name: '42' });
    expect(within(tile).getByTestId('logo-fallback')).toBeInTheDocument();
    expect(within(tile).getByText('42')).toHaveStyle({
      webkitLineClamp: '2',
      fontWeight: '700',
      whiteSpace: 'pre-wrap',
    });
  });
});
