/*
 * Describes the karaoke row for the home table and draws its cards. The row object reads tracks,
 * address correction and play from the home view, and KaraokeTracks receives them as plain props.
 * Pressing a card corrects its address first and then calls play.
 */
import type { ReactNode } from 'react';
import { LazyRow } from '../../platform/ui/lazy_row';
import type { KaraokeTrack } from '../../content/records';
import { KaraokeGridScreen } from './karaoke_grid_screen';
import { CARD_GAP, KARAOKE_WIDTH } from '../common/catalog_cards';
import { KaraokeCard } from '../common/karaoke_card';
import type { HomeRow } from '../common/home_row';
import { ROW_LIMIT } from '../common/catalog_cards';
import '../common/home_shell.css';

/** The karaoke room: the first tracks, each playing its corrected address; "Ver todo" opens every track. */
export const karaokeRow: HomeRow = {
  id: 'karaoke',
  title: '🎤 Sala de Karaoke',
  // With no tracks the section is left out entirely, heading included.
  shows: (view) => view.state.karaokeTracks.length > 0,
  seeAll: (view) => (
    <KaraokeGridScreen tracks={view.state.karaokeTracks} corregirRutaUrl={view.state.corregirRutaUrl} />
  ),
  place: 'later',
  // The row title, the row and the page's end.
  height: 174,
  render: (view, _name, title) => (
    <KaraokeTracks
      label={title}
      karaoke={view.state.karaokeTracks}
      corregirRutaUrl={view.state.corregirRutaUrl}
      play={view.play}
    />
  ),
};

/**
 * Draws a horizontal row of at most ROW_LIMIT cards, then the block that ends the page.
 */
function KaraokeTracks({
  label,
  karaoke,
  corregirRutaUrl,
  play,
}: {
  label: string;
  karaoke: KaraokeTrack[];
  corregirRutaUrl: (url: string) => string;
  play: (url: string, title: string) => void;
}): ReactNode {
  return (
    <>
      <LazyRow
        label={label}
        count={Math.min(karaoke.length, ROW_LIMIT)}
        itemWidth={KARAOKE_WIDTH + CARD_GAP}
        height={80}
        renderItem={(i) => {
          // The index stays below count, which is never more than the list's length, so the entry
          // exists for a list without holes. A track lacking a name gives its card an empty one
          // but plays under the title 'Karaoke'.
          const track: KaraokeTrack = karaoke[i]!;
          return (
            <KaraokeCard
              nombre={track.nombre ?? ''}
              onTap={() => play(corregirRutaUrl(track.url ?? ''), track.nombre ?? 'Karaoke')}
            />
          );
        }}
      />
      <div className="vl-home-end" />
    </>
  );
}
