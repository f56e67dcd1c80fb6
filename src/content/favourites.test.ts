/*
 * Checks how favourites are keyed, found in the catalogs and toggled, from the plain key function
 * up to the screen state that reads and writes the stored list. The hand-written records go
 * through readJson, so a number is keyed from its parsed form. Lookups are compared with fixed
 * results and with a literal search over generated catalogs. The toggle tests prepare the list
 * through one store and let the state obtain its own, so they rely on obtainPreferences giving
 * both the same contents.
 */
import { describe, expect, it } from 'vitest';
import { readJson, type JsonValue } from '../platform/json/json';
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { literalFavourites } from '../test/favourites_literal';
import { FAVOURITES_KEY, FavouriteToggleState, _obtenerItemsFavoritos, favouriteKeyOf } from './favourites';
import type { CatalogItem } from './records';
import { expectReports } from '../test/reports';

const rec = (json: string) => readJson(json) as CatalogItem;

/**
 * With null nothing is written, so the store keeps whatever it held; it is not the same as storing
 * an empty list.
 */
async function stored(list: string[] | null): Promise<PreferenceStore> {
  const store = await obtainPreferences();
  if (list !== null) await store.setStringList(FAVOURITES_KEY, list);
  return store;
}

/**
 * The rejection is created per call, so no rejected promise exists before a state asks for its
 * store.
 */
const failing = () => Promise.reject(new Error('storage unavailable'));

describe('favouriteKeyOf', () => {
  // A null "id" counts as missing and falls through to the name field, which is "titulo" for
  // movies and "nombre" for series only. The twenty-digit id must keep its digits: as an ordinary
  // double it would print as 12345678901234567000 and form another key.
  it.each([
    ['{"id":42,"titulo":"Roma"}', false, 'pelicula_42'],
    ['{"id":"42"}', false, 'pelicula_42'],
    ['{"id":2.0}', false, 'pelicula_2'],
    ['{"id":4.5}', false, 'pelicula_4.5'],
    ['{"id":true}', false, 'pelicula_true'],
    ['{"titulo":"Roma"}', false, 'pelicula_Roma'],
    ['{"id":null,"titulo":"Roma"}', false, 'pelicula_Roma'],
    ['{"nombre":"Roma"}', false, 'pelicula_null'],
    ['{}', false, 'pelicula_null'],
    ['{"id":12345678901234567890}', false, 'pelicula_12345678901234567890'],
    ['{"id":7,"nombre":"Dark"}', true, 'serie_7'],
    ['{"nombre":"Dark","titulo":"x"}', true, 'serie_Dark'],
    ['{"titulo":"Dark"}', true, 'serie_null'],
  ])('%s (series %s) → %s', (json, esSerie, key) => {
    expect(favouriteKeyOf(rec(json), esSerie)).toBe(key);
  });
});

describe('_obtenerItemsFavoritos', () => {
  // Positions matter, as the cases below name records by index. Records 0 and 1 share the text
  // form "1", and records 3 and 4 both give "null", so each pair shows that the earlier record
  // wins.
  const movies = [
    rec('{"id":1,"titulo":"Uno"}'),
    rec('{"id":"1","titulo":"Uno bis"}'),
    rec('{"titulo":"Sin id"}'),
    rec('{}'),
    rec('{"id":null}'),
  ];
  const series = [rec('{"id":1,"nombre":"S1"}'), rec('{"nombre":"Sin id"}')];

  // Each expected pair is the record's index and whether that index is into series or movies.
  it.each<[string, string[], [number, boolean][]]>([
    [
      'stored order, movies and series mixed',
      ['serie_1', 'pelicula_1'],
      [
        [0, true],
        [0, false],
      ],
    ],
    ['the first of two records with the same text form', ['pelicula_1'], [[0, false]]],
    [
      'fallback to titulo / nombre',
      ['pelicula_Sin id', 'serie_Sin id'],
      [
        [2, false],
        [1, true],
      ],
    ],
    ['"null" finds the first record with neither', ['pelicula_null'], [[3, false]]],
    [
      'unknown keys and other prefixes are passed over',
      ['pelicula_9', 'canal_1', 'serie_', 'Pelicula_1'],
      [],
    ],
    [
      'a key stored twice shows twice',
      ['pelicula_1', 'pelicula_1'],
      [
        [0, false],
        [0, false],
      ],
    ],
  ])('%s', (_name, keys, expected) => {
    const got = _obtenerItemsFavoritos(keys, movies, series);
    expect(got).toHaveLength(expected.length);
    got.forEach((entry, i) => {
      const [at, esSerie] = expected[i]!;
      expect(entry.esSerie).toBe(esSerie);
      // Identity is compared, not content, so that a copy or the wrong one of two records with the
      // same key would fail.
      expect(entry.data).toBe((esSerie ? series : movies)[at]);
    });
  });

  it('matches the literal search on a catalog with duplicates, missing ids and stray elements', () => {
    // Record 5 is preceded by two stray elements and has id "5"; record 55 repeats that id; record
    // 7 has no id and is keyed by its name, ending in 7. Every generated record has a name, so the
    // "null" keys must find nothing, not even the stray null.
    const gen = (n: number, name: string): CatalogItem[] => {
      const list: JsonValue[] = [];
      for (let i = 0; i < n; i++) {
        if (i % 97 === 5) list.push(null, 3);
        const r: CatalogItem = { [name]: `${name} ${i % 40}` };
        if (i % 7 !== 0) r['id'] = i % 5 === 0 ? String(i % 50) : i % 50;
        list.push(r);
      }
      return list as CatalogItem[];
    };
    const allMovies = gen(600, 'titulo');
    const allSeries = gen(300, 'nombre');
    const keys = ['otro_1', 'pelicula_null', 'serie_null'];
    // Ids stop at 49 and names at 39, so the loop's upper numbers are keys that match nothing.
    for (let i = 0; i < 60; i++)
      keys.push(`pelicula_${i}`, `serie_${i}`, `pelicula_titulo ${i}`, `serie_nombre ${i}`);
    const expected = literalFavourites(keys, allMovies, allSeries);
    // Guards against an empty comparison: two searches that both found nothing would also be
    // equal.
    expect(expected.length).toBeGreaterThan(100);
    // The second call uses the index built by the first.
    expect(_obtenerItemsFavoritos(keys, allMovies, allSeries)).toEqual(expected);
    expect(_obtenerItemsFavoritos(keys, allMovies, allSeries)).toEqual(expected);
    // Another catalog is not answered from the first one's index.
    const reversed = [...allMovies].reverse();
    // The reversed list has the same length, so only its being a different array keeps the old
    // index from being used. Results differ too: movie id 5 now finds record 555, named "titulo
    // 35", before record 5, named "titulo 5".
    expect(_obtenerItemsFavoritos(keys, reversed, allSeries)).toEqual(
      literalFavourites(keys, reversed, allSeries),
    );
  });
});

describe('FavouriteToggleState', () => {
  const movie = rec('{"id":42,"titulo":"Roma"}');
  // A zero timer fires after the promise callbacks already queued, which lets the check started by
  // attach finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    [null, false],
    [['pelicula_7'], false],
    [['serie_42', 'pelicula_42'], true],
  ])('check with stored %j sets the flag to %s', async (list, flag) => {
    await stored(list);
    const state = new FavouriteToggleState(movie, false);
    expect(state.favKey).toBe('pelicula_42');
    state.attach();
    // The check waits for the store first, so the flag cannot have changed yet in the same
    // synchronous run.
    expect(state.isFavourite).toBe(false);
    await settle();
    expect(state.isFavourite).toBe(flag);
  });

  it('appends the key, then removes only its first occurrence', async () => {
    const store = await stored(['a']);
    const state = new FavouriteToggleState(movie, false);
    state.attach();
    await state._conmutarFavorito();
    expect(store.getStringList(FAVOURITES_KEY)).toEqual(['a', 'pelicula_42']);
    expect(state.isFavourite).toBe(true);

    // The key is stored twice, so one removal leaves a copy behind. The flag still becomes false,
    // because a toggle inverts it instead of looking at the list again.
    await store.setStringList(FAVOURITES_KEY, ['pelicula_42', 'b', 'pelicula_42']);
    await state._conmutarFavorito();
    expect(store.getStringList(FAVOURITES_KEY)).toEqual(['b', 'pelicula_42']);
    expect(state.isFavourite).toBe(false);
  });

  it('two quick toggles undo each other', async () => {
    const store = await stored(['a']);
    const state = new FavouriteToggleState(movie, false);
    state.attach();
    // The opening check must finish before the subscription, or its own update would be counted
    // among the rebuilds.
    await settle();
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    // The second toggle has to read the list that the first one has already handed to the store:
    // ['a'] gains the key, then loses it. If both had read ['a'], both would append and the key
    // would remain.
    await Promise.all([state._conmutarFavorito(), state._conmutarFavorito()]);
    expect(store.getStringList(FAVOURITES_KEY)).toEqual(['a']);
    expect(state.isFavourite).toBe(false);
    expect(rebuilds).toBe(2);
  });

  it('a failing store ends each operation without its update or an unhandled rejection', async () => {
    expectReports('favourites');
    const state = new FavouriteToggleState(movie, false, failing);
    state.attach();
    // Set by hand after attach, so that either a completed toggle or a completed check of an empty
    // list would show as a change to false.
    state.isFavourite = true;
    state.pressStar();
    await settle();
    expect(state.isFavourite).toBe(true);
    // Called directly, the operations reject to their caller; only attach and pressStar go through
    // runDetached, which catches the failure and reports it.
    await expect(state._comprobarFavorito()).rejects.toThrow();
    await expect(state._conmutarFavorito()).rejects.toThrow();
    expect(state.isFavourite).toBe(true);
  });

  it('a failed write leaves the flag', async () => {
    // Obtaining and reading work here and only the write fails, which pins the order inside the
    // toggle: the flag is inverted after the write has succeeded.
    const store: PreferenceStore = {
      getStringList: () => [],
      setStringList: () => Promise.reject(new Error('quota')),
    };
    const state = new FavouriteToggleState(movie, false, () => Promise.resolve(store));
    state.attach();
    await settle();
    await expect(state._conmutarFavorito()).rejects.toThrow('quota');
    expect(state.isFavourite).toBe(false);
  });

  it('a check that ends after the screen closed changes nothing', async () => {
    // The key is stored, so an update applied after detach would turn the flag true and be
    // noticed.
    await stored(['pelicula_42']);
    const state = new FavouriteToggleState(movie, false);
    state.attach();
    state.detach();
    await settle();
    expect(state.isFavourite).toBe(false);
  });
});
