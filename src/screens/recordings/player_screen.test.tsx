/*
 * Exercises the recordings player twice over: first its state object alone with a fake player,
 * then the whole screen through clicks, typing and width changes. Playback is judged by the list
 * of requests each fake player records, such as an open with its address followed by a play. The
 * small query helpers read the page afresh at each call, so they can be used again after every
 * step. The fake players gather in one shared list that is emptied between tests.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonValue } from '../../platform/json/json';
import { FakePlayer, installFakePlayers } from '../../test/fake_player';
import { renderScreen, setLogicalWidth } from '../../test/render';
import { useSettings } from '../../test/settings';
import { monthHeader, monthOfDate } from './calendar_month';
import { PlayerScreen, PlayerScreenState } from './player_screen';
import { expectReports } from '../../test/reports';

const BASE = 'http://grabaciones.test:1935/';
/**
 * The dates are out of order on purpose. The 5th of July has two chapters, the 10th is written
 * with dashes, and the last two names have no date.
 */
const CHAPTERS = [
  'noticias_20260628_2100.mp4',
  'noticias_20260705_2100.mp4',
  'noticias_20260705_2330.mp4',
  'noticias_20260702_2100.mp4',
  'noticias_2026-07-10.mp4',
  'especial.mp4',
  'resumen',
];

const fakes = installFakePlayers();
// Emptied in place, so the same array stays in use; without this, used() would also return players
// from earlier tests.
afterEach(() => {
  fakes.players.length = 0;
});
afterAll(fakes.restore);
/** The players that were asked to do anything (StrictMode may build a spare one). */
const used = () => fakes.players.filter((p) => p.requests.length > 0);

// 1280 is above the 650 limit, so each test starts in the side-by-side layout.
beforeEach(() => {
  useSettings({ recordingsUrl: BASE });
  setLogicalWidth(1280);
});

function Home() {
  return <p>Programas</p>;
}

/**
 * The screen is pushed over a plain home page so that a test can pop it again, and StrictMode
 * mounts it twice to bring out set-up that is not undone.
 */
function openPlayer(capitulos: readonly JsonValue[] = CHAPTERS, categoryName = 'noticias') {
  const harness = renderScreen(<Home />);
  act(() => {
    void harness.nav().push(
      <StrictMode>
        <PlayerScreen titulo="Noticias de la Noche" capitulos={capitulos} categoryName={categoryName} />
      </StrictMode>,
    );
  });
  return harness;
}

const field = () => screen.getByRole('textbox', { name: 'Buscar capítulo' });
/** Puts text into the field in one edit, as a paste does. */
async function enter(text: string) {
  // Paste goes to the focused element, so the click has to come first.
  await userEvent.click(field());
  await userEvent.paste(text);
}
const header = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Finds a cell with or without a chapter, but only in the month now shown; for another month it is
 * null despite the assertion.
 */
const day = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
/**
 * The keys of the days that can be played, in page order; days without a chapter are not buttons
 * and drop out.
 */
const dayButtons = () =>
  within(screen.getByTestId('calendar-days'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('data-day'));
/**
 * One triple for each card: its label, its played mark and its whole text. The name and the date
 * line run together in the text, with nothing between them. It throws when nothing matched, as
 * there is no list then.
 */
const results = () =>
  within(screen.getByRole('list', { name: 'Capítulos encontrados' }))
    .getAllByRole('button')
    .map((b) => [
      b.getAttribute('aria-label'),
      b.querySelector('[data-played]')!.getAttribute('data-played'),
      b.textContent,
    ]);
const surface = () => screen.getByTestId('video-surface');

describe('PlayerScreenState', () => {
  function state(capitulos: readonly JsonValue[] = CHAPTERS, categoryName = 'noticias') {
    // A fixed "now" in January 2030, far from the chapters' dates, shows clearly when the calendar
    // fell back to the current month.
    const s = new PlayerScreenState(capitulos, categoryName, new Date(2030, 0, 15));
    s.attach();
    // Set by hand, where the screen would call takePlayer.
    s.player = new FakePlayer();
    return s;
  }

  it('plays a chapter: the key is marked first, then the one player opens and plays', () => {
    const s = state();
    const player = s.player as FakePlayer;
    s._reproducirVideo('noticias_20260705_2100.mp4', '20260705');
    s._reproducirVideo('resumen', '0');
    s._reproducirVideo('noticias_20260705_2100.mp4', '20260705');
    expect(player.requests).toEqual([
      `open ${BASE}noticias/noticias_20260705_2100/playlist.m3u8`,
      'play',
      `open ${BASE}noticias/resumen/playlist.m3u8`,
      'play',
      `open ${BASE}noticias/noticias_20260705_2100/playlist.m3u8`,
      'play',
    ]);
    // Three choices leave two keys: the set ignores the second '20260705' and keeps the order of
    // first insertion.
    expect([...s.playedKeys]).toEqual(['20260705', '0']);
  });

  it.each([
    [
      'a category and a stem that need escaping',
      'Cine / Clásico',
      'a#b?.mp4',
      `${BASE}Cine %2F Clásico/a%23b%3F/playlist.m3u8`,
    ],
    ['a name starting with "."', 'noticias', '.mp4', `${BASE}noticias//playlist.m3u8`],
    // ".." cannot be a segment in any spelling: the player is stopped, not sent elsewhere.
    ['a category that is a dot segment', '..', 'x_20260705.mp4', ''],
  ])('%s', (_name, categoryName, chapter, address) => {
    expectReports('recordings');
    const s = state(CHAPTERS, categoryName);
    s._reproducirVideo(chapter, '20260705');
    // For ".." playbackAddress throws, the error is reported and the address stays as it was
    // initialised. The open and play requests still go out, and the key is marked as for any other
    // chapter.
    expect((s.player as FakePlayer).requests).toEqual([`open ${address}`, 'play']);
    expect(s.playedKeys.has('20260705')).toBe(true);
  });

  // The expected lists are cut from CHAPTERS: '.MP4' finds the first six, as only 'resumen' has no
  // extension, and '20260705' finds the two at positions 1 and 2. The dashed name is found only by
  // a query written with dashes.
  it.each<[string, string, boolean, readonly string[]]>([
    ['blanks alone keep the calendar', '   ', false, CHAPTERS],
    ['any white space alone keeps it, U+0085 too', '\u0085\u00A0\t\u3000\uFEFF', false, CHAPTERS],
    ['blanks around a query are matched as typed', ' 20260705', true, []],
    ['one letter searches the whole name', 'E', true, CHAPTERS.filter((c) => c.includes('e'))],
    ['the extension takes part', '.MP4', true, CHAPTERS.slice(0, 6)],
    ['blanks inside the query count', 'noticias _', true, []],
    ['date digits', '20260705', true, CHAPTERS.slice(1, 3)],
    ['separators as written', '2026-07', true, ['noticias_2026-07-10.mp4']],
  ])('%s', (_name, query, searching, shown) => {
    const s = state();
    s._filtrarCapitulos(query);
    expect([s.searching, s.shown]).toEqual([searching, shown]);
    // An empty query must undo the search fully, whatever the query before it was.
    s._filtrarCapitulos('');
    expect([s.searching, s.shown]).toEqual([false, CHAPTERS]);
    // No search hands back the chapter list itself.
    expect(s.shown).toBe(CHAPTERS);
  });

  it.each<[string, readonly JsonValue[], string]>([
    ['the newest chapter date, in any order', CHAPTERS, '07 / 2026'],
    ['none dated: the current month', ['especial.mp4', 'a_1234567.mkv'], '01 / 2030'],
    ['no chapters: the current month', [], '01 / 2030'],
  ])('opens the calendar on %s', (_name, capitulos, shown) => {
    // The month is settled inside the constructor, so it can be read at once, without attaching or
    // drawing anything.
    expect(monthHeader(new PlayerScreenState(capitulos, 'c', new Date(2030, 0, 15)).shownMonth)).toBe(shown);
  });
});

describe('PlayerScreen', () => {
  it('opens on the newest month with nothing playing, and releases the player when closed', async () => {
    const { nav } = openPlayer();
    await screen.findByTestId('video-surface');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Noticias de la Noche');
    expect(header()).toBe('07 / 2026');
    expect(used()).toEqual([]);
    // No player has had a request yet, so used() cannot find it; the right one is the player whose
    // video element sits in the surface.
    const player = fakes.players.find((p) => surface().firstChild === p.video)!;
    expect(player.video.controls).toBe(false);
    // Shown from the start: with nothing opened it is plain black.
    expect(player.video).toBeVisible();
    expect(field()).toHaveAttribute('placeholder', 'Buscar capítulo (Ej: 20260705)...');
    // July 2026: three blanks, then days; only the unbroken day keys have a chapter.
    expect(screen.getByTestId('calendar-days').children).toHaveLength(34);
    expect(dayButtons()).toEqual(['20260702', '20260705']);
    expect(screen.getByTestId('weekdays').textContent).toBe('DoLuMaMiJuViSa');

    act(() => nav().pop());
    // The release being the only request also proves that nothing was opened or played while the
    // screen was up.
    await waitFor(() => expect(player.requests).toEqual(['release']));
  });

  it('steps between months, each grid holding its blanks and days and no more', async () => {
    openPlayer();
    // The two steps stay the same buttons from month to month.
    const previous = await screen.findByRole('button', { name: 'Mes anterior' });
    const next = screen.getByRole('button', { name: 'Mes siguiente' });
    // August 2026 (6 + 31), then February (0 + 28), then back to July with its chapter days.
    await userEvent.click(next);
    expect([header(), screen.getByTestId('calendar-days').children.length]).toEqual(['08 / 2026', 37]);
    // Six steps back from August reach February, which in 2026 begins on a Sunday and so has no
    // blanks.
    for (let i = 0; i < 6; i++) await userEvent.click(previous);
    expect([header(), screen.getByTestId('calendar-days').children.length]).toEqual(['02 / 2026', 28]);
    expect(dayButtons()).toEqual([]);
    // Five steps on from February lead to July again, where the two chapter days must be buttons
    // as before.
    for (let i = 0; i < 5; i++) await userEvent.click(next);
    expect(dayButtons()).toEqual(['20260702', '20260705']);
  });

  it('a tapped day plays its first chapter and turns played; the mark survives month steps', async () => {
    openPlayer();
    await userEvent.click(day('20260705'));
    const [player] = used();
    // Two chapters hold this day's key; the 21:00 one comes first in the list, so it is the one
    // that plays.
    expect(player!.requests).toEqual([`open ${BASE}noticias/noticias_20260705_2100/playlist.m3u8`, 'play']);
    expect(day('20260705')).toHaveAttribute('data-played', 'true');
    expect(day('20260702')).toHaveAttribute('data-played', 'false');
    // Named by the number, described by the whole date and whether it was seen.
    expect(screen.getByRole('button', { name: '5' })).toHaveAccessibleDescription(
      '5 de julio de 2026, con grabación, vista',
    );
    expect(day('20260702')).toHaveAccessibleDescription('2 de julio de 2026, con grabación');
    // Days without a chapter are no buttons.
    expect(day('20260710').tagName).not.toBe('BUTTON');

    // Leaving July removes its cells, so the mark can only come back from the state's playedKeys.
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(header()).toBe('06 / 2026');
    expect(dayButtons()).toEqual(['20260628']);
    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(day('20260705')).toHaveAttribute('data-played', 'true');

    await userEvent.click(day('20260702'));
    // The second day goes to the same player; no other has received a request.
    expect(used()).toEqual([player]);
    // The first two requests belong to the day tapped earlier.
    expect(player!.requests.slice(2)).toEqual([
      `open ${BASE}noticias/noticias_20260702_2100/playlist.m3u8`,
      'play',
    ]);
  });

  it('searching shows the results with their dates and marks, shared with the calendar', async () => {
    openPlayer();
    // Moves off the opening month first, so that the later check can tell a kept month from one
    // reset to July.
    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(header()).toBe('08 / 2026');
    // Matches the three names with an unbroken 2026070; the June chapter and the dashed 10th of
    // July are left out. The results keep the list's order, not the dates'.
    await enter('2026070');
    expect(screen.queryByTestId('calendar-days')).toBeNull();
    expect(results()).toEqual([
      ['noticias_20260705_2100.mp4', 'false', 'noticias_20260705_2100.mp4Fecha: 05/07/2026'],
      ['noticias_20260705_2330.mp4', 'false', 'noticias_20260705_2330.mp4Fecha: 05/07/2026'],
      ['noticias_20260702_2100.mp4', 'false', 'noticias_20260702_2100.mp4Fecha: 02/07/2026'],
    ]);
    // Picks the day's second chapter, which the calendar cannot reach, since a day plays only its
    // first.
    await userEvent.click(screen.getByRole('button', { name: 'noticias_20260705_2330.mp4' }));
    expect(used()[0]!.requests).toEqual([
      `open ${BASE}noticias/noticias_20260705_2330/playlist.m3u8`,
      'play',
    ]);
    // Both chapters of that day share its key.
    expect(results().map((r) => r[1])).toEqual(['true', 'true', 'false']);

    await userEvent.clear(field());
    await enter('zzz');
    expect(screen.getByText('No se encontraron capítulos')).toBeInTheDocument();
    // The button empties the field and is itself gone once no text is left.
    await userEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    // Back on the month it was showing; the day played from the results is marked.
    expect(header()).toBe('08 / 2026');
    // One step back from August is July, where the 5th was marked by a chapter chosen in the
    // results.
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(day('20260705')).toHaveAttribute('data-played', 'true');
  });

  it('undated chapters share the key "0": one played marks them all, without a date line', async () => {
    openPlayer(['especial.mp4', 'resumen', 'semana_20260705.mp4']);
    // The letter is in all three names, so the dated chapter is listed beside the two undated ones
    // and must stay unmarked.
    await userEvent.type(field(), 'e');
    await userEvent.click(screen.getByRole('button', { name: 'resumen' }));
    expect(used()[0]!.requests).toEqual([`open ${BASE}noticias/resumen/playlist.m3u8`, 'play']);
    expect(results()).toEqual([
      ['especial.mp4', 'true', 'especial.mp4'],
      ['resumen', 'true', 'resumen'],
      ['semana_20260705.mp4', 'false', 'semana_20260705.mp4Fecha: 05/07/2026'],
    ]);
    // The title is the name unchanged, its runs of blanks kept.
    expect(within(screen.getByRole('button', { name: 'resumen' })).getByText('resumen')).toHaveStyle({
      fontSize: '13px',
      fontWeight: '500',
      whiteSpace: 'pre-wrap',
    });
    // The query is now 'e ', which no name holds, yet the clear button must remain.
    await userEvent.type(field(), ' ');
    // A clear button while any text stands, blanks included.
    expect(screen.getByRole('button', { name: 'Borrar búsqueda' })).toBeInTheDocument();
  });

  it('a query of blanks keeps the calendar; a programme without chapters opens on the current month', async () => {
    openPlayer([]);
    // The screen gives its state no date, so the expected month has to come from the real clock
    // too.
    expect(header()).toBe(monthHeader(monthOfDate(new Date())));
    expect(dayButtons()).toEqual([]);
    await enter('   ');
    expect(screen.getByTestId('calendar-days')).toBeInTheDocument();
    // The field now holds three blanks and a letter: no longer blank, so the results replace the
    // calendar, and an empty chapter list can match nothing.
    await userEvent.type(field(), 'a');
    expect(screen.getByText('No se encontraron capítulos')).toBeInTheDocument();
  });

  it('crossing 650 moves nothing out: the same surface and player go on, nothing reopens', async () => {
    openPlayer();
    await userEvent.click(day('20260705'));
    const [player] = used();
    // Kept to compare by identity: a remount would put a different element here and interrupt the
    // video.
    const surfaceBefore = surface();
    const main = screen.getByRole('main', { name: 'Noticias de la Noche' });
    expect(getComputedStyle(main).flexDirection).toBe('row');
    // 649 and 650 lie on either side of the limit, where 650 itself still counts as wide; 390 and
    // 1280 then cross it once more each way.
    for (const width of [649, 650, 390, 1280]) {
      act(() => setLogicalWidth(width));
      expect(getComputedStyle(main).flexDirection).toBe(width < 650 ? 'column' : 'row');
      expect(surface()).toBe(surfaceBefore);
      expect(surface().firstChild).toBe(player!.video);
    }
    // Still the one open and play from the tap, so none of the four width changes sent the player
    // a request.
    expect(player!.requests).toEqual([`open ${BASE}noticias/noticias_20260705_2100/playlist.m3u8`, 'play']);
  });

  it('reopening the programme starts with a new player and no marks', async () => {
    const { nav } = openPlayer();
    await userEvent.click(day('20260705'));
    const [first] = used();
    act(() => nav().pop());
    // The release has to arrive before the programme is opened again, so that the first player's
    // part is over.
    await waitFor(() => expect(first!.requests.at(-1)).toBe('release'));
    act(() => {
      void nav().push(
        <PlayerScreen titulo="Noticias de la Noche" capitulos={CHAPTERS} categoryName="noticias" />,
      );
    });
    // The same day was played before closing, but the marks live in the screen's state, and the
    // new screen builds its own.
    await waitFor(() => expect(day('20260705')).toHaveAttribute('data-played', 'false'));
    // The new screen's player has received no request, so only the first one is listed.
    expect(used()).toEqual([first]);
  });
});
