/*
 * Drives the settings menu of a fully rendered player by role and accessible name, and reads back
 * what it shows. The first group checks which entries the main page lists, the value beside an
 * entry and the option marked on its page. The second checks how keys and clicks move the menu
 * between its main page, a choice's page and closed, and where the focus lands. Both rest on one
 * helper that makes sure the main page is up; the player must be shown before it runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showPlayer } from '../../../test/player_surface';
import type { StreamInfo } from '../stream_tracks';

/** The main page of the menu, opened by its button where it is not open yet. */
const openMenu = () => {
  // The button toggles, so clicking it while the main page is up would close the menu. A choice's
  // page goes by its own title and is not found here: called from there, the click closes the menu
  // and the last lookup throws.
  const open = screen.queryByRole('menu', { name: 'Ajustes' });
  if (open) return open;
  fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
  return screen.getByRole('menu', { name: 'Ajustes' });
};

/** Each entry of the main page: its title and the value shown beside it. */
const entries = () =>
  within(openMenu())
    .getAllByRole('menuitem')
    .map((item) => [
      item.querySelector('.MuiListItemText-primary')?.textContent,
      item.querySelector('.MuiTypography-noWrap')?.textContent,
    ]);

/** The options of an entry's page, which of them is marked chosen, and which shows the tick. */
function page(title: string): { options: string[]; marked: string[]; selected: string[]; ticked: string[] } {
  // An entry's accessible name runs on from its title into its value, so the title is matched as a
  // prefix. It goes into the pattern unescaped and must hold no special characters.
  fireEvent.click(within(openMenu()).getByRole('menuitem', { name: new RegExp(`^${title}`) }));
  const items = within(screen.getByRole('menu', { name: title })).getAllByRole('menuitemradio');
  return {
    options: items.map((i) => i.textContent ?? ''),
    marked: items.filter((i) => i.getAttribute('aria-checked') === 'true').map((i) => i.textContent ?? ''),
    selected: items.filter((i) => i.classList.contains('Mui-selected')).map((i) => i.textContent ?? ''),
    ticked: items.filter((i) => i.querySelector('[data-testid="CheckIcon"]')).map((i) => i.textContent ?? ''),
  };
}

/**
 * Two levels are the fewest that give a quality entry. In both indexes -1 means none: `chosen` -1
 * is automatic, `playing` -1 is before a level plays.
 */
const levels = (chosen: number, playing: number): Partial<StreamInfo> => ({
  quality: { labels: ['720p', '360p'], chosen, playing },
});

describe('the settings entries', () => {
  // [stream, entry, the value beside it on the main page, the option marked on its page]
  it.each<
    [what: string, tracks: Partial<StreamInfo>, rate: number, entry: string, value: string, marked: string]
  >([
    [
      'automatic quality playing its second level',
      levels(-1, 1),
      1,
      'Calidad',
      'Automática (360p)',
      'Automática (360p)',
    ],
    ['automatic quality before a level plays', levels(-1, -1), 1, 'Calidad', 'Automática', 'Automática'],
    ['a chosen level', levels(1, 1), 1, 'Calidad', '360p', '360p'],
    ['the first level chosen', levels(0, 1), 1, 'Calidad', '720p', '720p'],
    [
      'the second audio track',
      { audio: { labels: ['Español', 'English'], chosen: 1 } },
      1,
      'Audio',
      'English',
      'English',
    ],
    [
      'subtitles off',
      { subtitles: { labels: ['Español'], chosen: -1 } },
      1,
      'Subtítulos',
      'Desactivados',
      'Desactivados',
    ],
    [
      'a subtitle track',
      { subtitles: { labels: ['Español', 'English'], chosen: 1 } },
      1,
      'Subtítulos',
      'English',
      'English',
    ],
    [
      'the first subtitle track',
      { subtitles: { labels: ['Español', 'English'], chosen: 0 } },
      1,
      'Subtítulos',
      'Español',
      'Español',
    ],
    ['normal speed', {}, 1, 'Velocidad', 'Normal', 'Normal'],
    ['a faster speed', {}, 1.5, 'Velocidad', '1,5×', '1,5×'],
    ['a slower speed', {}, 0.75, 'Velocidad', '0,75×', '0,75×'],
  ])('%s', (_what, tracks, rate, entry, value, marked) => {
    const s = showPlayer({ tracks });
    // The rate is set on the element itself, after rendering, and act lets the menu's view catch
    // up before it is read.
    act(() => void (s.video.playbackRate = rate));
    expect(entries().find(([title]) => title === entry)?.[1]).toBe(value);
    // This reuses the main page left open by entries() and then leaves it for the entry's own
    // page, so the value has to be read first.
    const { marked: chosen, selected, ticked } = page(entry);
    // The chosen row shows in three separate ways, and lists of exactly one label also prove that
    // no other row is marked.
    expect([chosen, selected, ticked]).toEqual([[marked], [marked], [marked]]);
  });

  it('lists every speed, from the slowest', () => {
    showPlayer();
    expect(page('Velocidad').options).toEqual(['0,5×', '0,75×', 'Normal', '1,25×', '1,5×', '2×']);
  });

  // The key list ("Teclas") closes every main page.
  it.each<[what: string, duration: number, tracks: Partial<StreamInfo>, failed: boolean, titles: string[]]>([
    [
      'a live channel with subtitles has no speed',
      Infinity,
      { live: true, subtitles: { labels: ['Español'], chosen: -1 } },
      false,
      ['Subtítulos', 'Teclas'],
    ],
    [
      'one level and one sound track leave only the speed',
      120,
      { quality: { labels: ['720p'], chosen: 0, playing: 0 }, audio: { labels: ['Español'], chosen: 0 } },
      false,
      ['Velocidad', 'Teclas'],
    ],
    ['a live channel with nothing to choose', Infinity, { live: true }, false, ['Teclas']],
    [
      'a stream that failed, where no choice would change anything',
      120,
      { ...levels(-1, 0), subtitles: { labels: ['Español'], chosen: -1 } },
      true,
      ['Teclas'],
    ],
  ])('%s', (_what, duration, tracks, failed, titles) => {
    const s = showPlayer({ duration, tracks });
    // Failing comes after the first render, so the entries have to go from a player already on the
    // page.
    if (failed) act(() => s.player.fail());
    expect(entries().map(([title]) => title)).toEqual(titles);
  });
});

describe('the settings menu', () => {
  // Two tracks are the fewest that give an Audio entry, and the first being chosen is why its page
  // opens with the focus on Español.
  const tracks: Partial<StreamInfo> = { audio: { labels: ['Español', 'English'], chosen: 0 } };
  type Where = 'main' | 'Audio' | 'closed';
  /** Where the menu stands: its main page, a choice's page, or closed. */
  const where = (): Where => {
    // queryByRole throws when it finds two menus, so this also holds the panel to one page at a
    // time.
    const menu = screen.queryByRole('menu');
    if (!menu) return 'closed';
    return menu.getAttribute('aria-label') === 'Ajustes'
      ? 'main'
      : (menu.getAttribute('aria-label') as Where);
  };
  // The icon button is known by its label, a row of the menu by its text; the label is tried
  // first.
  const focused = () =>
    document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
  // The key goes to whatever has the focus and bubbles from there, so a step works only once the
  // menu has taken the focus.
  const key = (k: string) => fireEvent.keyDown(document.activeElement!, { key: k });
  const toAudio = () => fireEvent.click(within(openMenu()).getByRole('menuitem', { name: /^Audio/ }));

  // [what is done, where the menu stands after it, and what has the focus]
  it.each<[what: string, act: () => void, after: Where, focus: string | null]>([
    [
      'ArrowRight on an entry opens its page, on the option chosen',
      () => (openMenu(), key('ArrowRight')),
      'Audio',
      'Español',
    ],
    ['ArrowDown on the main page moves along it', () => (openMenu(), key('ArrowDown')), 'main', null],
    ['ArrowLeft on a page goes back to the main page', () => (toAudio(), key('ArrowLeft')), 'main', null],
    ['Escape on a page goes back to the main page', () => (toAudio(), key('Escape')), 'main', null],
    [
      'Escape on the main page closes it, back on its button',
      () => (openMenu(), key('Escape')),
      'closed',
      'Ajustes',
    ],
    [
      'the page’s title goes back to the main page',
      () => (toAudio(), fireEvent.click(screen.getAllByRole('menuitem')[0]!)),
      'main',
      null,
    ],
    [
      'a choice closes the menu, back on its button',
      () => (toAudio(), fireEvent.click(screen.getByRole('menuitemradio', { name: 'English' }))),
      'closed',
      'Ajustes',
    ],
    [
      'its button closes it again',
      () => (openMenu(), fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }))),
      'closed',
      null,
    ],
    [
      'closed by a tap on the picture, it opens on its main page again',
      () => (toAudio(), fireEvent.click(screen.getByTestId('player-controls')), openMenu()),
      'main',
      null,
    ],
  ])('%s', (_what, run, after, focus) => {
    showPlayer({ tracks });
    run();
    expect(where()).toBe(after);
    // Null means the case makes no claim about the focus.
    if (focus !== null) expect(focused()).toBe(focus);
  });

  it('a press elsewhere closes it, after presses inside it too', async () => {
    showPlayer({ tracks });
    openMenu();
    // The menu listens for presses elsewhere from the moment after it opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const entry = within(openMenu()).getByRole('menuitem', { name: /^Audio/ });
    fireEvent.pointerDown(entry);
    fireEvent.click(entry);
    expect(where()).toBe('Audio');
    fireEvent.pointerDown(document.body);
    expect(where()).toBe('closed');
  });

  it('the Ajustes button says whether its menu is open', () => {
    showPlayer({ tracks });
    const button = screen.getByRole('button', { name: 'Ajustes' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    openMenu();
    expect(button.getAttribute('aria-expanded')).toBe('true');
  });

  it.each<[barTop: number, height: string]>([
    [300, '292px'],
    [104, '96px'],
    [40, '96px'],
  ])(
    'opens upwards as tall as the picture leaves above a bar %i px down, and no less than 96 px',
    (barTop, height) => {
      // Only the bar reports a place, other elements 0. The getter is replaced before the click,
      // because the panel measures the bar at the moment the menu opens.
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
        return this.hasAttribute('data-bar') ? barTop : 0;
      });
      showPlayer({ tracks });
      // The menu's parent is the surface with the height limit. A bar at 104 leaves exactly 96 px
      // once 8 are taken off; one at 40 would leave 32, so the floor of 96 holds.
      const sheet = openMenu().parentElement!;
      expect(getComputedStyle(sheet).maxHeight).toBe(height);
    },
  );
});
