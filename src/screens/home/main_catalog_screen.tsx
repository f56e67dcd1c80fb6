import type { ReactNode } from 'react';

/** The home screen. */
export function MainCatalogScreen(): ReactNode {
  return <main aria-label="Inicio" />;
}
