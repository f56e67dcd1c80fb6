import { isJsonObject } from '../platform/json/json';
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { ScreenState } from '../platform/state';
import { textForm, valueAt, type CatalogItem, type FavoriteEntry } from './records';
import { reported } from '../platform/report';

/** Preference key of the stored favourites list. */
export const FAVOURITES_KEY = 'favoritos_v1';

const MOVIE_PREFIX = 'pelicula_';
const SERIES_PREFIX = 'serie_';

const movieIdOf = (rec: CatalogItem): string => textForm(valueAt(rec, 'id') ?? valueAt(rec, 'titulo'));
const seriesIdOf = (rec: CatalogItem): string => textForm(valueAt(rec, 'id') ?? valueAt(rec, 'nombre'));

/** "pelicula_" or "serie_" and the text form of "id", or of "titulo" / "nombre" when it is missing. */
export function favouriteKeyOf(record: CatalogItem, esSerie: boolean): string {
  return esSerie ? SERIES_PREFIX + seriesIdOf(record) : MOVIE_PREFIX + movieIdOf(record);
}

/** Starts an operation whose failure has nothing to show: it just ends without its update. */
export function runDetached(operation: Promise<unknown>): void {
  operation.catch(reported('favourites'));
}

interface KeyIndex {
  length: number;
  byId: Map<string, CatalogItem>;
}

// One index per catalog list, built on first use; the lists are never changed once loaded.
const movieIndexes = new WeakMap<readonly CatalogItem[], KeyIndex>();
const seriesIndexes = new WeakMap<readonly CatalogItem[], KeyIndex>();

function keyIndex(
  cache: WeakMap<readonly CatalogItem[], KeyIndex>,
  list: readonly CatalogItem[],
  idOf: (rec: CatalogItem) => string,
): Map<string, CatalogItem> {
  let index = cache.get(list);
  if (index === undefined || index.length !== list.length) {
    const byId = new Map<string, CatalogItem>();
    for (const rec of list) {
      // A malformed document can leave non-records in the list; they match no key.
      if (!isJsonObject(rec)) continue;
      const id = idOf(rec);
      if (!byId.has(id)) byId.set(id, rec);
    }
    index = { length: list.length, byId };
    cache.set(list, index);
  }
  return index.byId;
}

/**
 * The favourites row: for each key in stored order, the first record in catalog order whose key part
 * matches. Keys not in the catalog and keys with another prefix are passed over.
 */
export function _obtenerItemsFavoritos(
  keys: readonly string[],
  allMovies: readonly CatalogItem[],
  allSeries: readonly CatalogItem[],
): FavoriteEntry[] {
  const result: FavoriteEntry[] = [];
  let movies: Map<string, CatalogItem> | undefined;
  let series: Map<string, CatalogItem> | undefined;
  for (const key of keys) {
    if (key.startsWith(MOVIE_PREFIX)) {
      movies ??= keyIndex(movieIndexes, allMovies, movieIdOf);
      const data = movies.get(key.slice(MOVIE_PREFIX.length));
      if (data !== undefined) result.push({ data, esSerie: false });
    } else if (key.startsWith(SERIES_PREFIX)) {
      series ??= keyIndex(seriesIndexes, allSeries, seriesIdOf);
      const data = series.get(key.slice(SERIES_PREFIX.length));
      if (data !== undefined) result.push({ data, esSerie: true });
    }
  }
  return result;
}

/** The favourite flag of a movie or series detail screen, and its star. */
export class FavouriteToggleState extends ScreenState {
  /** Formed once, before anything reads it. */
  readonly favKey: string;
  isFavourite = false;

  constructor(
    readonly record: CatalogItem,
    readonly esSerie: boolean,
    private readonly obtain: () => Promise<PreferenceStore> = obtainPreferences,
  ) {
    super();
    this.favKey = favouriteKeyOf(record, esSerie);
  }

  protected override initState(): void {
    runDetached(this._comprobarFavorito());
  }

  /** Flag := whether the stored list holds the key. A store failure leaves the flag as it is. */
  async _comprobarFavorito(): Promise<void> {
    const store = await this.obtain();
    const stored = store.getStringList(FAVOURITES_KEY) ?? [];
    this.setState(() => {
      this.isFavourite = stored.includes(this.favKey);
    });
  }

  /**
   * Removes the key's first occurrence or appends it, waits for the write, then inverts the flag.
   * Rejects, with the flag untouched, when the store fails.
   */
  async _conmutarFavorito(): Promise<void> {
    const store = await this.obtain();
    const list = [...(store.getStringList(FAVOURITES_KEY) ?? [])];
    const at = list.indexOf(this.favKey);
    if (at === -1) list.push(this.favKey);
    else list.splice(at, 1);
    await store.setStringList(FAVOURITES_KEY, list);
    this.setState(() => {
      this.isFavourite = !this.isFavourite;
    });
  }

  /** The star's handler. */
  readonly pressStar = (): void => {
    runDetached(this._conmutarFavorito());
  };
}
