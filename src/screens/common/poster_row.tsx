import { memo, useCallback, type ReactNode } from 'react';
import { LazyRow } from '../../platform/ui/lazy_row';
import type { CatalogItem } from '../../content/records';
import { Movie } from '../../content/record_views';
import { _buildPosterItem, CARD_GAP, POSTER_WIDTH } from './catalog_cards';

/** A 220-high row of poster cards: image "poster", the caption given, at most `limit` cards. */
export const PosterRow = memo(function PosterRow({
  label,
  records,
  caption,
  onTap,
  limit,
}: {
  label: string;
  records: readonly CatalogItem[];
  caption: (record: CatalogItem, i: number) => string;
  onTap: (record: CatalogItem, i: number) => void;
  limit: number;
}): ReactNode {
  const renderItem = useCallback(
    (i: number) => {
      const record = records[i]!;
      return _buildPosterItem(
        // A movie's and a series' poster are read alike.
        Movie.poster(record),
        () => onTap(record, i),
        caption(record, i),
      );
    },
    [records, caption, onTap],
  );
  return (
    <LazyRow
      label={label}
      count={Math.min(records.length, limit)}
      itemWidth={POSTER_WIDTH + CARD_GAP}
      height={220}
      renderItem={renderItem}
    />
  );
});
