import type { MainCatalogState } from '../../content/main_catalog_state';
import type { CatalogItem } from '../../content/records';
import { ExplorationGridScreen } from './exploration_grid_screen';
import type { HomeRow } from './home_row';
import { Movie, Series } from '../../content/record_views';
import { PosterRow } from './poster_row';
import { ROW_LIMIT } from './catalog_cards';

/** A row title and its first posters; the height that takes. */
const POSTER_SECTION_HEIGHT = 285;

/**
 * A home row of the first posters of a list of movies or of series, whose "Ver todo" opens the whole list
 * in the exploration grid; a card opens its detail.
 */
export function explorationRow({
  id,
  title,
  each,
  items,
  gridTitle,
  esSerie,
  place,
}: {
  id: string;
  title: string;
  each?: (state: MainCatalogState) => Iterable<string>;
  items: (state: MainCatalogState, name: string) => CatalogItem[];
  gridTitle: (name: string) => string;
  esSerie: boolean;
  place: HomeRow['place'];
}): HomeRow {
  return {
    id,
    title,
    ...(each ? { each } : {}),
    shows: (view, name) => items(view.state, name).length > 0,
    seeAll: (view, name) => (
      <ExplorationGridScreen
        title={gridTitle(name)}
        items={items(view.state, name)}
        esSerie={esSerie}
        corregirRutaUrl={view.state.corregirRutaUrl}
      />
    ),
    place,
    cards: (view, name) => Math.min(items(view.state, name).length, ROW_LIMIT),
    height: POSTER_SECTION_HEIGHT,
    render: (view, name, label) => (
      <PosterRow
        label={label}
        records={items(view.state, name)}
        caption={esSerie ? Series.nombre : Movie.titulo}
        onTap={esSerie ? view.openSeries : view.openMovie}
        limit={ROW_LIMIT}
      />
    ),
  };
}
