import { memo, useCallback, type ReactNode } from 'react';
import { LazyRow } from '../../platform/ui/lazy_row';
import { addressOr, textOr, type CatalogItem } from '../../content/records';
import { _buildPosterItem, CARD_GAP, POSTER_WIDTH } from './catalog_cards';

export const ROW_LIMIT = 12;

export const movieCaptionKey = () => 'titulo';
export const seriesCaptionKey = () => 'nombre';

/** A 220-high row of poster cards: image "poster", caption by key, at most `limit` cards. */
export const PosterRow = memo(function PosterRow({
  label,
  records,
  captionKey,
  onTap,
  limit,
}: {
  label: string;
  records: readonly CatalogItem[];
  captionKey: (i: number) => string;
  onTap: (record: CatalogItem, i: number) => void;
  limit: number;
}): ReactNode {
  const renderItem = useCallback(
    (i: number) => {
      const record = records[i]!;
      return _buildPosterItem(
        addressOr(record, 'poster'),
        () => onTap(record, i),
        textOr(record, captionKey(i), ''),
      );
    },
    [records, captionKey, onTap],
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
