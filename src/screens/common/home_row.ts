import type { ReactElement, ReactNode } from 'react';
import type { MainCatalogState } from '../../content/main_catalog_state';
import type { CatalogItem, FavoriteEntry } from '../../content/records';

/** What a home row is drawn from: the catalog, the layout, and what its cards may open. */
export interface HomeView {
  readonly state: MainCatalogState;
  readonly narrow: boolean;
  /** The resolved favourites of this rebuild. */
  readonly favourites: readonly FavoriteEntry[];
  /** Opens a screen on which favourites can change; they are read again once it closes. */
  readonly open: (screen: ReactElement) => void;
  /** Reads the favourites again (after a "Ver todo" screen has closed). */
  readonly actualizarFavoritos: () => Promise<void>;
  /** Opens a screen with nothing to do on its return. */
  readonly push: (screen: ReactElement) => void;
  readonly play: (url: string, title: string, poster?: string) => void;
  readonly openMovie: (movie: CatalogItem) => void;
  readonly openSeries: (series: CatalogItem) => void;
  /** Shows a message in the home's message bar. */
  readonly message: (text: string) => void;
}

/**
 * One kind of row of the home page. The home lays out the rows of its table in order, each in its own
 * `<section>` under its heading; a row that does not show on this catalog is left out whole.
 */
export interface HomeRow {
  id: string;
  /** The heading as shown; a row repeated for each of `each`'s names shows `title` and the name. */
  title: string;
  /** Names of a row that stands once for each (the genres), in page order. */
  each?(state: MainCatalogState): Iterable<string>;
  /** Whether the section (of this name, for a repeated row) is on the page. */
  shows(view: HomeView, name: string): boolean;
  /**
   * The heading: a row title whose "Ver todo" opens this screen (favourites are read again when it
   * closes), or a plain header, or, with neither, no heading (the section is named by its title).
   */
  seeAll?(view: HomeView, name: string): ReactElement;
  header?: { color?: string; top: number };
  /**
   * When it mounts: `first` with the page; `near` once it comes near the view, unless the first frame's
   * budget of cards reaches it; `later` (the last rows) right after the first frame, unless the budget
   * reaches them.
   */
  place: 'first' | 'near' | 'later';
  /** Cards it mounts, counted against the first frame's budget. */
  cards?(view: HomeView, name: string): number;
  /** Its height, heading included, while its place is held; a mounted section's measured height wins. */
  height: number;
  /** The row under the heading; `title` is the heading's text, which also names the row. */
  render(view: HomeView, name: string, title: string): ReactNode;
}

/** The heading of one of the row's sections. */
export const rowTitle = (row: HomeRow, name: string): string => (row.each ? row.title + name : row.title);
