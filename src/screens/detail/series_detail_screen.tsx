/*
 * Shows a series as a placeholder screen titled with the record's `nombre`, handing over an empty
 * string as the fallback title.
 */
import type { ReactNode } from 'react';
import type { CatalogItem } from '../../content/records';
import { textOr } from '../../content/records';
import { PlaceholderScreen } from '../placeholder_screen';

export interface SeriesDetailProps {
  serie: CatalogItem;
  corregirRutaUrl: (url: string) => string;
}

/** A series with its seasons and episodes. */
export function SeriesDetailScreen({ serie }: SeriesDetailProps): ReactNode {
  return <PlaceholderScreen title={textOr(serie, 'nombre', '')} />;
}
