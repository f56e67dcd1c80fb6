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
import { categoriesOf, type CatalogItem } from '../../content/records';
import { screen } from '../screen_registry';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { CourseRow } from './course_row';
import { eagerCards, GENRE_SECTION_HEIGHT, LATER_ROWS_HEIGHT } from './eager_mount';
import { FavouritesRow } from './favourites_row';
import { GenreSection } from '../movies/genre_section';
import { HeroBanner } from './hero_banner';
import { HomeTopBar } from './home_top_bar';
import { KaraokeSection } from '../karaoke/karaoke_section';
import { ROW_LIMIT } from '../common/poster_row';
import { RecordingsRow } from '../recordings/recordings_row';
import { SeriesSection } from '../series/series_section';
import '../common/home_shell.css';

/** The home screen: the whole catalog, loaded once, as a page of rows. */
export function MainCatalogScreen(): ReactNode {
  const state = useScreenState(() => new MainCatalogState());
  const nav = useNav();
  const narrow = isNarrow(useLogicalWidth());
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const scroller = useRef<HTMLElement>(null);

  // Stable, so that the memoised sections skip re-rendering when only the favourites change.
  // Screens on which favourites can change refresh them when they close.
  const open = useCallback(
    (screen: ReactElement) => void nav.push(screen).then(state.refreshFavorites),
    [nav, state],
  );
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

  if (state.loading) {
    return (
      <div role="progressbar" aria-label="Cargando" className="vl-home-loading">
        <CircularProgress className="vl-home-spinner" aria-hidden />
      </div>
    );
  }

  const favourites = _obtenerItemsFavoritos(state.favoriteKeys, state.allMovies, state.allSeries);
  const corrector = state.corregirRutaUrl;

  const recommended = state.recommendedMovie;
  const categories = categoriesOf(state.recordingsIndex);
  const genres = [...state.genreIndex];
  const series = state.allSeries;
  const karaoke = state.karaokeTracks;
  let cards = Math.min(favourites.length, 12);
  const eagerUpTo = eagerCards(
    genres.reduce((n, [, movies]) => n + Math.min(movies.length, ROW_LIMIT), cards),
  );

  return (
    <div className="vl-home">
      <HomeTopBar narrow={narrow} />

      <main ref={scroller} aria-label="Inicio" className="vl-home-main">
        <Typography component="h1" sx={visuallyHidden}>
          Inicio
        </Typography>
        <LazySectionsRoot scroller={scroller}>
          {recommended && <HeroBanner movie={recommended} narrow={narrow} onPlay={play} />}

          {favourites.length > 0 && (
            <FavouritesRow favourites={favourites} openSeries={openSeries} openMovie={openMovie} />
          )}

          {genres.map(([genre, movies]) => {
            const eager = cards < eagerUpTo;
            cards += Math.min(movies.length, ROW_LIMIT);
            return (
              <LazySection key={genre} eager={eager} height={GENRE_SECTION_HEIGHT}>
                <GenreSection
                  genre={genre}
                  movies={movies}
                  corrector={corrector}
                  openMovie={openMovie}
                  actualizarFavoritos={actualizarFavoritos}
                />
              </LazySection>
            );
          })}

          {/* Past a window's height of sections these rows are not in the first frame, which need not wait for them. */}
          <AfterFirstFrame eager={cards < eagerUpTo} height={LATER_ROWS_HEIGHT}>
            {series.length > 0 && (
              <SeriesSection
                series={series}
                corrector={corrector}
                openSeries={openSeries}
                actualizarFavoritos={actualizarFavoritos}
              />
            )}

            <CourseRow onMessage={(text) => setMessage({ text, id: Date.now() })} />

            {categories.length > 0 && <RecordingsRow categories={categories} narrow={narrow} />}

            {karaoke.length > 0 && (
              <KaraokeSection
                karaoke={karaoke}
                corrector={corrector}
                play={play}
                actualizarFavoritos={actualizarFavoritos}
              />
            )}
          </AfterFirstFrame>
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
