import type { ReactNode } from 'react';
import type { CatalogItem } from '../../content/records';
import { PlaceholderScreen } from '../placeholder_screen';

export interface ExplorationGridProps {
  title: string;
  items: CatalogItem[];
  esSerie: boolean;
  corregirRutaUrl: (url: string) => string;
}

/** The searchable grid of a genre's movies or of all series. */
export function ExplorationGridScreen({ title }: ExplorationGridProps): ReactNode {
  return <PlaceholderScreen title={title} />;
}
