/*
 * Loads the catalog state, then turns the HOME_ROWS table into the home page. Until the state
 * stops loading, a spinner stands in for the page. After that, a view object gathers the state,
 * the favourites and the navigation callbacks, and the rows read what they show and call from it.
 * The resulting sections are split in two: the early ones mount at once or lazily according to
 * eagerMount, and the rest go inside AfterFirstFrame. Messages raised by rows come back through
 * the view into one Snackbar.
 */
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useNav } from '../../platform/nav/navigator';
import { useScreenState } from '../../platform/state';
import { isNarrow, useLogicalWidth } from '../../platform/ui/logical_width';
import { AfterFirstFrame, LazySection, LazySectionsRoot } from '../../platform/ui/lazy_sections';
import { visuallyHidden } from '../../platform/ui/visually_hidden';
import { MainCatalogState } from '../../content/main_catalog_state';
import { _obtenerItemsFavoritos } from '../../content/favourites';
import type { CatalogItem } from '../../content/records';
import { screen } from '../screen_registry';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import type { HomeView } from '../common/home_row';
import { eagerMount } from './eager_mount';
import { HomeTopBar } from './home_top_bar';
import { HOME_ROWS } from './home_rows';
import { RowSection } from './row_section';
import '../common/home_shell.css';

/** The home screen: the whole catalog, loaded once, as a page of rows. */
export function MainCatalogScreen(): ReactNode {
  const state = useScreenState(() => new MainCatalogState());
  const nav = useNav();
  const narrow = isNarrow(useLogicalWidth());
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const scroller = useRef<HTMLElement>(null);

  // Stable, so that the memoised rows of posters skip re-rendering when only the favourites change.
  // Screens on which favourites can change refresh them when they close.
  const open = useCallback(
    (screen: ReactElement) => void nav.push(screen).then(state.refreshFavourites),
    [nav, state],
  );
  // Unlike open, this drops the promise of push, so favourites are not read again when the player
  // closes.
  const play = useCallback(
    (url: string, title: string, poster?: string) =>
      void nav.push(<MoviePlayerScreen url={url} titulo={title} poster={poster} />),
    [nav],
  );
  const openMovie = useCallback((movie: CatalogItem) => open(screen('movieDetail')(movie)), [open]);
  const openSeries = useCallback(
    (record: CatalogItem) => open(screen('seriesDetail')(record, state.corregirRutaUrl)),
    [open, state],
  );
  const actualizarFavoritos = useCallback(() => state.actualizarFavoritos(), [state]);
  const push = useCallback((screen: ReactElement) => void nav.push(screen), [nav]);
  // The timestamp becomes the Snackbar's key, so the same text shown again later mounts a new bar
  // with its own four seconds instead of continuing the old one.
  const showMessage = useCallback((text: string) => setMessage({ text, id: Date.now() }), [setMessage]);

  // This early return must stay below the hooks: React needs the same hooks in the same order in
  // the loading render and in the loaded one.
  if (state.loading) {
    return (
      <div role="progressbar" aria-label="Cargando" className="vl-home-loading">
        <CircularProgress className="vl-home-spinner" aria-hidden />
      </div>
    );
  }

  // Built anew on each render, while the callbacks in it keep their identity through useCallback;
  // memoised children should therefore depend on those and not on the view object.
  const view: HomeView = {
    state,
    narrow,
    favourites: _obtenerItemsFavoritos(state.favouriteKeys, state.allMovies, state.allSeries),
    open,
    actualizarFavoritos,
    push,
    play,
    openMovie,
    openSeries,
    message: showMessage,
  };
  // Every section of the page, in the table's order: one a row, or one a name of a repeated row.
  const sections = HOME_ROWS.flatMap((row) =>
    [...(row.each?.(state) ?? [''])].filter((name) => row.shows(view, name)).map((name) => ({ row, name })),
  );
  // The cut falls at the first 'later' section, and whatever follows it in the table goes along.
  // With eight sections and the first 'later' one at index 5, early holds 0 to 4 and rest holds 5
  // to 7; with none, the index is -1 and all are early.
  const later = sections.findIndex((s) => s.row.place === 'later');
  const [early, rest] = later < 0 ? [sections, []] : [sections.slice(0, later), sections.slice(later)];
  // The update mounts what its frame shows; the rest follows in later tasks.
  const eager = eagerMount(
    early.map(({ row, name }) => ({ cards: row.cards?.(view, name) ?? 0, height: row.height })),
  );

  return (
    <div className="vl-home">
      <HomeTopBar narrow={narrow} />

      <main ref={scroller} aria-label="Inicio" className="vl-home-main">
        <Typography component="h1" sx={visuallyHidden}>
          Inicio
        </Typography>
        <LazySectionsRoot scroller={scroller}>
          {early.map((s, i) => {
            // The id alone would repeat for a row that yields several names, so the name is part
            // of the key.
            const key = `${s.row.id}:${s.name}`;
            const section = <RowSection key={key} row={s.row} name={s.name} view={view} />;
            // A 'first' row mounts without a lazy wrapper. It still has an entry in
            // eager.sections, which keeps index i aligned for the sections after it.
            if (s.row.place === 'first') return section;
            return (
              <LazySection key={key} kind={s.row.id} eager={eager.sections[i]!} height={s.row.height}>
                {section}
              </LazySection>
            );
          })}

          {/* Past a window's height of sections these rows are not in the first frame, which need not wait for them. */}
          {rest.length > 0 && (
            <AfterFirstFrame eager={eager.after} height={rest.reduce((h, s) => h + s.row.height, 0)}>
              {rest.map((s) => (
                <RowSection key={`${s.row.id}:${s.name}`} row={s.row} name={s.name} view={view} />
              ))}
            </AfterFirstFrame>
          )}
        </LazySectionsRoot>
      </main>

      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </div>
  );
}
