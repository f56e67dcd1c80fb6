/*
 * Draws the karaoke room as a self-contained section, taking its tracks and callbacks as props
 * instead of a home view. The heading leads to the full grid, and the cards below play single
 * tracks through the corrector.
 */
import type { ReactNode } from 'react';
import { useNav } from '../../platform/nav/navigator';
import { LazyRow } from '../../platform/ui/lazy_row';
import type { KaraokeTrack } from '../../content/records';
import { KaraokeGridScreen } from './karaoke_grid_screen';
import { _buildRowTitulo, CARD_GAP, KARAOKE_WIDTH, KaraokeCard, rowTitleId } from '../common/catalog_cards';
import { ROW_LIMIT } from '../common/poster_row';
import '../common/home_shell.css';

/** The karaoke room: the row title whose "Ver todo" opens every track, the first tracks, the page's end. */
export function KaraokeSection({
  karaoke,
  corrector,
  play,
  actualizarFavoritos,
}: {
  karaoke: KaraokeTrack[];
  corrector: (url: string) => string;
  play: (url: string, title: string) => void;
  actualizarFavoritos: () => Promise<void>;
}): ReactNode {
  const nav = useNav();
  // The same title text feeds the label id, the heading and the row's label, so a change must be
  // made in each place. An empty list still renders the heading, over a row with a count of 0.
  return (
    <section aria-labelledby={rowTitleId('🎤 Sala de Karaoke')}>
      {_buildRowTitulo(
        nav,
        '🎤 Sala de Karaoke',
        <KaraokeGridScreen tracks={karaoke} corregirRutaUrl={corrector} />,
        actualizarFavoritos,
      )}
      <LazyRow
        label="🎤 Sala de Karaoke"
        count={Math.min(karaoke.length, ROW_LIMIT)}
        itemWidth={KARAOKE_WIDTH + CARD_GAP}
        height={80}
        renderItem={(i) => {
          // Only the first ROW_LIMIT tracks are reached here; the grid gets the whole list.
          const track: KaraokeTrack = karaoke[i]!;
          return (
            <KaraokeCard
              nombre={track.nombre ?? ''}
              onTap={() => play(corrector(track.url ?? ''), track.nombre ?? 'Karaoke')}
            />
          );
        }}
      />
      <div className="vl-home-end" />
    </section>
  );
}
