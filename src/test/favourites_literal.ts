import { isJsonObject } from '../platform/json/json';
import { textForm, type CatalogItem, type FavoriteEntry } from '../content/records';

/** The favourites row found the slow, obvious way: a search from the start of the list for every key. */
export function literalFavourites(
  keys: readonly string[],
  allMovies: readonly CatalogItem[],
  allSeries: readonly CatalogItem[],
): FavoriteEntry[] {
  const result: FavoriteEntry[] = [];
  for (const key of keys) {
    const esSerie = key.startsWith('serie_');
    if (!esSerie && !key.startsWith('pelicula_')) continue;
    const rest = key.slice(esSerie ? 'serie_'.length : 'pelicula_'.length);
    const list = esSerie ? allSeries : allMovies;
    const data = list.find(
      (rec) => isJsonObject(rec) && textForm(rec['id'] ?? rec[esSerie ? 'nombre' : 'titulo']) === rest,
    );
    if (data !== undefined) result.push({ data, esSerie });
  }
  return result;
}
