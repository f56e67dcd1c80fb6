import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showPlayer } from '../../../test/player_surface';
import type { StreamInfo } from '../stream_tracks';

/** The main page of the menu, opened by its button where it is not open yet. */
const openMenu = () => {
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

/** The options of an entry's page, and which of them is marked. */
function page(title: string): { options: string[]; marked: string[] } {
  fireEvent.click(within(openMenu()).getByRole('menuitem', { name: new RegExp(`^${title}`) }));
  const items = within(screen.getByRole('menu', { name: title })).getAllByRole('menuitemradio');
  return {
    options: items.map((i) => i.textContent ?? ''),
    marked: items.filter((i) => i.getAttribute('aria-checked') === 'true').map((i) => i.textContent ?? ''),
  };
}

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
    ['normal speed', {}, 1, 'Velocidad', 'Normal', 'Normal'],
    ['a faster speed', {}, 1.5, 'Velocidad', '1,5×', '1,5×'],
    ['a slower speed', {}, 0.75, 'Velocidad', '0,75×', '0,75×'],
  ])('%s', (_what, tracks, rate, entry, value, marked) => {
    const s = showPlayer({ tracks });
    act(() => void (s.video.playbackRate = rate));
    expect(entries().find(([title]) => title === entry)?.[1]).toBe(value);
    expect(page(entry).marked).toEqual([marked]);
  });

  it('lists every speed, from the slowest', () => {
    showPlayer();
    expect(page('Velocidad').options).toEqual(['0,5×', '0,75×', 'Normal', '1,25×', '1,5×', '2×']);
  });

  it.each<[what: string, duration: number, tracks: Partial<StreamInfo>, titles: string[]]>([
    [
      'a live channel with subtitles has no speed',
      Infinity,
      { live: true, subtitles: { labels: ['Español'], chosen: -1 } },
      ['Subtítulos'],
    ],
    [
      'one level and one sound track leave only the speed',
      120,
      {
        ...levels(0, 0),
        quality: { labels: ['720p'], chosen: 0, playing: 0 },
        audio: { labels: ['Español'], chosen: 0 },
      },
      ['Velocidad'],
    ],
  ])('%s', (_what, duration, tracks, titles) => {
    showPlayer({ duration, tracks });
    expect(entries().map(([title]) => title)).toEqual(titles);
  });

  it('a live channel with nothing to choose has no settings button', () => {
    showPlayer({ duration: Infinity, tracks: { live: true } });
    expect(screen.queryByRole('button', { name: 'Ajustes' })).toBeNull();
  });
});
