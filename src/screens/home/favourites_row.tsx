import type { ReactNode } from 'react';
import type { CatalogItem, FavoriteEntry } from '../../content/records';
import { PosterRow } from '../common/poster_row';
import { SectionHeader } from '../common/section_header';
import { ORANGE_ACCENT } from '../../platform/ui/theme';

/** The favourites header and row: every resolved favourite, a series or a movie each. */
export function FavouritesRow({
  favourites,
  openSeries,
  openMovie,
}: {
  favourites: readonly FavoriteEntry[];
  openSeries: (series: CatalogItem) => void;
  openMovie: (movie: CatalogItem) => void;
}): ReactNode {
  return (
    <>
      <SectionHeader text="⭐ Mis Favoritos Guardados" color={ORANGE_ACCENT} top={20} />
      <PosterRow
        label="⭐ Mis Favoritos Guardados"
        records={favourites.map((f) => f.data)}
        captionKey={(i) => (favourites[i]!.esSerie ? 'nombre' : 'titulo')}
        onTap={(record, i) => (favourites[i]!.esSerie ? openSeries(record) : openMovie(record))}
        limit={Infinity}
      />
    </>
  );
}
