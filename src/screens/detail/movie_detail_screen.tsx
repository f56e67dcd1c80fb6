import type { ReactNode } from 'react';
import type { CatalogItem } from '../../content/records';
import { textOr } from '../../content/records';
import { PlaceholderScreen } from '../placeholder_screen';

/** A movie's detail screen. */
export function MovieDetailScreen({ movie }: { movie: CatalogItem }): ReactNode {
  return <PlaceholderScreen title={textOr(movie, 'titulo', '')} />;
}
