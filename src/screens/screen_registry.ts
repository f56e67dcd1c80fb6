import type { ReactElement } from 'react';
import type { CatalogItem } from '../content/records';

/**
 * The screens one feature opens in another. Features never import each other: they open through here.
 * The app registers the login screen (it lives above the screens layer), `feature_screens.tsx` the
 * rest when the catalog's code loads.
 */
export interface Screens {
  login(): ReactElement;
  movieDetail(movie: CatalogItem): ReactElement;
  seriesDetail(series: CatalogItem, corregirRutaUrl: (url: string) => string): ReactElement;
  liveList(): ReactElement;
}

const registered: Partial<Screens> = {};

export function registerScreens(screens: Partial<Screens>): void {
  Object.assign(registered, screens);
}

/** The registered opener of a screen; asking for one nobody registered is a wiring fault. */
export function screen<K extends keyof Screens>(name: K): Screens[K] {
  const open = registered[name];
  if (!open) throw new Error(`No screen registered as ${name}`);
  return open;
}
