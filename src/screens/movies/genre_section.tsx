/*
 * Draws one genre's block on the movies screen from a list the caller has already picked. The
 * whole list goes to the grid screen handed to the title row, while the poster row gets the same
 * list with ROW_LIMIT.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNav } from '../../platform/nav/navigator';
import type { CatalogItem } from '../../content/records';
import { ExplorationGridScreen } from '../common/exploration_grid_screen';
import { _buildRowTitulo, rowTitleId } from '../common/catalog_cards';
import { movieCaptionKey, PosterRow, ROW_LIMIT } from '../common/poster_row';

/** One genre: its title with "Ver todo" and its row; re-rendered only when its own inputs change. */
export const GenreSection = memo(function GenreSection({
  genre,
  movies,
  corrector,
  openMovie,
  actualizarFavoritos,
}: {
  genre: string;
  /**
   * memo compares this by reference: a new array with the same movies renders again, and one
   * changed in place does not.
   */
  movies: CatalogItem[];
  corrector: (url: string) => string;
  openMovie: (movie: CatalogItem) => void;
  actualizarFavoritos: () => Promise<void>;
}): ReactNode {
  const nav = useNav();
  // With genre "Drama" this is "🎬 Drama". aria-labelledby takes its id from this text, so the
  // title row must receive the same string.
  const title = `🎬 ${genre}`;
  return (
    <Box component="section" aria-labelledby={rowTitleId(title)}>
      {_buildRowTitulo(
        nav,
        title,
        <ExplorationGridScreen
          title={`Películas de ${genre}`}
          items={movies}
          esSerie={false}
          corregirRutaUrl={corrector}
        />,
        actualizarFavoritos,
      )}
      <PosterRow
        label={title}
        records={movies}
        captionKey={movieCaptionKey}
        onTap={openMovie}
        limit={ROW_LIMIT}
      />
    </Box>
  );
});
