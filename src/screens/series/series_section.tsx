/*
 * Feeds one series list to two places: whole to the grid screen handed to the title builder, and
 * with ROW_LIMIT to the poster row. The section's accessible name depends on rowTitleId receiving
 * the same title text as the heading, so change those literals together.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNav } from '../../platform/nav/navigator';
import type { CatalogItem } from '../../content/records';
import { ExplorationGridScreen } from '../common/exploration_grid_screen';
import { _buildRowTitulo, rowTitleId } from '../common/catalog_cards';
import { PosterRow, ROW_LIMIT, seriesCaptionKey } from '../common/poster_row';

/** The series: the row title whose "Ver todo" opens them all, and a row of the first ones. */
export function SeriesSection({
  series,
  corrector,
  openSeries,
  actualizarFavoritos,
}: {
  series: CatalogItem[];
  /**
   * Reaches only the grid screen, as its corregirRutaUrl; the poster row works without it.
   */
  corrector: (url: string) => string;
  openSeries: (series: CatalogItem) => void;
  /**
   * Goes to the title builder alone; poster taps run just openSeries.
   */
  actualizarFavoritos: () => Promise<void>;
}): ReactNode {
  const nav = useNav();
  return (
    <Box component="section" aria-labelledby={rowTitleId('📺 Series de Estreno')}>
      {_buildRowTitulo(
        nav,
        '📺 Series de Estreno',
        <ExplorationGridScreen
          title="Catálogo de Series"
          items={series}
          esSerie
          corregirRutaUrl={corrector}
        />,
        actualizarFavoritos,
      )}
      <PosterRow
        label="📺 Series de Estreno"
        records={series}
        captionKey={seriesCaptionKey}
        onTap={openSeries}
        limit={ROW_LIMIT}
      />
    </Box>
  );
}
