/*
 * Runs obtainPreferences and its store against the page's own localStorage, checking both what the
 * store returns and the raw text left under the keys. Some values are planted with
 * localStorage.setItem directly, standing for data that the store at hand did not write. The cases
 * go from plain reads and writes to damaged values, a full storage and a storage that cannot be
 * had.
 */
import { describe, expect, it, vi } from 'vitest';
import { obtainPreferences } from './prefs';
import { expectReports } from '../test/reports';

describe('preference store', () => {
  it('reads an absent key as null, and a written list once the write has started', async () => {
    const store = await obtainPreferences();
    const other = await obtainPreferences();
    expect(store.getStringList('favoritos_v1')).toBeNull();

    // Not awaited yet: setItem runs inside the promise executor, so both stores below see the list
    // before the promise settles. The second one sees it because neither store keeps a cache.
    const writing = store.setStringList('favoritos_v1', ['pelicula_7', 'serie_3']);
    expect(store.getStringList('favoritos_v1')).toEqual(['pelicula_7', 'serie_3']);
    expect(other.getStringList('favoritos_v1')).toEqual(['pelicula_7', 'serie_3']);
    await writing;
    expect(store.getStringList('otra')).toBeNull();
  });

  it('keeps the list as a JSON array under its key itself, read back by a new store', async () => {
    await (await obtainPreferences()).setStringList('k', ['a', '', 'ñ "b"']);
    expect(localStorage.getItem('k')).toBe('["a","","ñ \\"b\\""]');

    localStorage.setItem('k', '["escrito","fuera"]');
    expect((await obtainPreferences()).getStringList('k')).toEqual(['escrito', 'fuera']);
  });

  it('reads a list an earlier version kept under its prefix until the first write moves it', async () => {
    localStorage.setItem('vistaluz.antes', '["guardada"]');
    const store = await obtainPreferences();
    expect(store.getStringList('antes')).toEqual(['guardada']);
    await store.setStringList('antes', ['guardada', 'nueva']);
    // The write sets the plain key first and then removes the prefixed copy, so one copy remains.
    expect([localStorage.getItem('antes'), localStorage.getItem('vistaluz.antes')]).toEqual([
      '["guardada","nueva"]',
      null,
    ]);
    // The key itself wins over an earlier copy.
    localStorage.setItem('vistaluz.antes', '["vieja"]');
    expect(store.getStringList('antes')).toEqual(['guardada', 'nueva']);
  });

  it('keeps an empty list distinct from an absent one', async () => {
    const store = await obtainPreferences();
    await store.setStringList('vacia', []);
    expect(store.getStringList('vacia')).toEqual([]);
  });

  it.each([
    ['invalid JSON', '["a",'],
    ['an object', '{"0":"a"}'],
    ['a text', '"a"'],
    ['null', 'null'],
    ['a number in the list', '["a",1]'],
    ['null in the list', '["a",null]'],
    ['a nested list', '[["a"]]'],
    ['an empty text', ''],
  ])(
    'reads a stored value that is not a list of texts (%s) as absent; the next write replaces it',
    async (_n, raw) => {
      // Only text that JSON.parse refuses reaches report; the other rows parse, fail the check for
      // an array of strings and give null without a report.
      expectReports('prefs');
      localStorage.setItem('k', raw);
      localStorage.setItem('vecina', '["intacta"]');
      const store = await obtainPreferences();
      expect(store.getStringList('k')).toBeNull();
      expect(store.getStringList('vecina')).toEqual(['intacta']);

      await store.setStringList('k', ['nuevo']);
      expect(store.getStringList('k')).toEqual(['nuevo']);
    },
  );

  it('rejects a write that storage cannot hold, keeping the previous list', async () => {
    const store = await obtainPreferences();
    await store.setStringList('k', ['previa']);
    // Six million characters go past the storage quota, so setItem throws before the old list is
    // replaced, and the executor turns that into a rejection.
    await expect(store.setStringList('k', ['x'.repeat(6_000_000)])).rejects.toThrow();
    expect(store.getStringList('k')).toEqual(['previa']);
  });

  it.each<[string, () => Storage | null]>([
    [
      'access throws',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['storage is null', () => null],
  ])('rejects obtaining the store when %s', async (_n, getter) => {
    const spy = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(getter as () => Storage);
    try {
      await expect(obtainPreferences()).rejects.toThrow();
    } finally {
      // Without this, later tests would still get the failing getter.
      spy.mockRestore();
    }
  });
});
