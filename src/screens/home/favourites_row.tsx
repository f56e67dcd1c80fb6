/*
 * Shows the stored favourites as one row of posters that mixes series and movies. `PosterRow` gets
 * the bare records, so the caption and the tap find each one's kind again by its index; the
 * records must therefore keep the order of `favourites`.
 */
import { Movie, Series } from '../../content/record_views';
import type { HomeRow } from '../common/home_row';
import { PosterRow } from '../common/poster_row';
import { ROW_LIMIT } from '../common/catalog_cards';
import { ORANGE_ACCENT } from '../../platform/ui/theme';

/** The favourites: every resolved favourite, a series or a movie each, opening its detail. */
export const favouritesRow: HomeRow = {
  id: 'favourites',
  title: '⭐ Mis Favoritos Guardados',
  shows: (view) => view.favourites.length > 0,
  header: { color: ORANGE_ACCENT, top: 20 },
  place: 'first',
  // The count is capped, although the row itself takes every favourite.
  cards: (view) => Math.min(view.favourites.length, ROW_LIMIT),
  height: 274,
  render: (view, _name, title) => {
    const favourites = view.favourites;
    return (
      <PosterRow
        label={title}
        records={favourites.map((f) => f.data)}
        caption={(record, i) => (favourites[i]!.esSerie ? Series.nombre(record) : Movie.titulo(record))}
        onTap={(record, i) => (favourites[i]!.esSerie ? view.openSeries(record) : view.openMovie(record))}
        limit={Infinity}
      />
    );
  },
};
