import { memo, useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import TvIcon from '@mui/icons-material/Tv';
import { useNav } from '../../platform/nav/navigator';
import { useScreenState } from '../../platform/state';
import { isNarrow, useLogicalWidth } from '../../platform/ui/logical_width';
import { LazyRow } from '../../platform/ui/lazy_row';
import { AfterFirstFrame, LazySection, LazySectionsRoot } from '../../platform/ui/lazy_sections';
import { NetImage } from '../../platform/ui/net_image';
import { visuallyHidden } from '../../platform/ui/visually_hidden';
import { MainCatalogState } from '../../content/main_catalog_state';
import { _obtenerItemsFavoritos } from '../../content/favourites';
import { addressOr, categoriesOf, textOr, type CatalogItem, type KaraokeTrack } from '../../content/records';
import { logoUrl } from '../../content/settings';
import { useAppScreens } from '../app_screens';
import { ExplorationGridScreen } from '../browse/exploration_grid_screen';
import { KaraokeGridScreen } from '../browse/karaoke_grid_screen';
import { LiveTVListScreen } from '../browse/live_tv_list_screen';
import { ProgramsScreen } from '../browse/programs_screen';
import { MovieDetailScreen } from '../detail/movie_detail_screen';
import { SeriesDetailScreen } from '../detail/series_detail_screen';
import { MoviePlayerScreen } from '../player/movie_player_screen';
import {
  _buildCourseCard,
  _buildPosterItem,
  _buildRowTitulo,
  CARD_GAP,
  CategoryCard,
  categoryWidth,
  COURSE_WIDTH,
  KARAOKE_WIDTH,
  KaraokeCard,
  POSTER_WIDTH,
  rowTitleId,
} from './catalog_cards';
import { HeroBanner } from './hero_banner';
import {
  BLUE_ACCENT,
  COURSE_BLUE,
  COURSE_GREEN,
  HOVER_ORANGE,
  ORANGE,
  ORANGE_ACCENT,
  RED_ACCENT,
  WHITE,
} from '../../platform/ui/theme';

const ROW_LIMIT = 12;

export const MSG_COURSES = 'Sección de cursos en construcción...';
export const MSG_TUTORIALS = 'Sección de tutoriales en construcción...';

function SectionHeader({ text, color, top }: { text: string; color?: string; top: number }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ pl: '20px', pt: `${top}px`, pb: '10px', fontSize: 16, fontWeight: 700, color }}
    >
      {text}
    </Typography>
  );
}

/** A genre section's height before it mounts: its title line and its row of posters. */
const GENRE_SECTION_HEIGHT = 285;
/**
 * Cards mounted with the catalog's update: as many full rows as a window's height of sections holds,
 * whatever the banner above them takes; sections past them mount as they near the view.
 */
const eagerCards = (): number =>
  Math.ceil((typeof window === 'undefined' ? 768 : window.innerHeight) / GENRE_SECTION_HEIGHT) * ROW_LIMIT;

/** The rows below the genres, about: series, courses, recording categories, karaoke. */
const LATER_ROWS_HEIGHT = 810;

const movieCaptionKey = () => 'titulo';
const seriesCaptionKey = () => 'nombre';

/** A 220-high row of poster cards: image "poster", caption by key, at most `limit` cards. */
const PosterRow = memo(function PosterRow({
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

/** One genre: its title with "Ver todo" and its row; re-rendered only when its own inputs change. */
const GenreSection = memo(function GenreSection({
  genre,
  movies,
  corrector,
  openMovie,
  actualizarFavoritos,
}: {
  genre: string;
  movies: CatalogItem[];
  corrector: (url: string) => string;
  openMovie: (movie: CatalogItem) => void;
  actualizarFavoritos: () => Promise<void>;
}): ReactNode {
  const nav = useNav();
  const title = `🎬 ${genre}`;
  return (
    <Box component="section" aria-labelledby={rowTitleId(title)}>
      {_buildRowTitulo(
        nav,
        title,
        <ExplorationGridScreen
          title={`Películas de ${genre}`}
          items={movies}
          esSerie={false}
          corregirRutaUrl={corrector}
        />,
        actualizarFavoritos,
      )}
      <PosterRow
        label={title}
        records={movies}
        captionKey={movieCaptionKey}
        onTap={openMovie}
        limit={ROW_LIMIT}
      />
    </Box>
  );
});

/** The home screen: the whole catalog, loaded once, as a page of rows. */
export function MainCatalogScreen(): ReactNode {
  const state = useScreenState(() => new MainCatalogState());
  const nav = useNav();
  const appScreens = useAppScreens();
  const narrow = isNarrow(useLogicalWidth());
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const scroller = useRef<HTMLElement>(null);

  // Stable, so that the memoised sections skip re-rendering when only the favourites change.
  // Screens on which favourites can change refresh them when they close.
  const open = useCallback(
    (screen: ReactElement) => void nav.push(screen).then(state.refrescarFavoritos),
    [nav, state],
  );
  const play = useCallback(
    (url: string, title: string, poster?: string) =>
      void nav.push(<MoviePlayerScreen url={url} titulo={title} poster={poster} />),
    [nav],
  );
  const openMovie = useCallback((movie: CatalogItem) => open(<MovieDetailScreen movie={movie} />), [open]);
  const openSeries = useCallback(
    (record: CatalogItem) =>
      open(<SeriesDetailScreen series={record} corregirRutaUrl={state.corregirRutaUrl} />),
    [open, state],
  );
  const actualizarFavoritos = useCallback(() => state.actualizarFavoritos(), [state]);

  if (state.loading) {
    return (
      <Box
        role="progressbar"
        aria-label="Cargando"
        sx={{ height: '100%', display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress sx={{ color: ORANGE }} aria-hidden />
      </Box>
    );
  }

  const favourites = _obtenerItemsFavoritos(state.favoriteKeys, state.allMovies, state.allSeries);
  const corrector = state.corregirRutaUrl;
  const rowTitle = (title: string, target: ReactElement) =>
    _buildRowTitulo(nav, title, target, actualizarFavoritos);

  const recommended = state.recommendedMovie;
  const categories = categoriesOf(state.recordingsIndex);
  const genres = [...state.genreIndex];
  const series = state.allSeries;
  const karaoke = state.karaokeTracks;
  let cards = Math.min(favourites.length, 12);
  const eagerUpTo = eagerCards();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ pr: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <NetImage
              src={logoUrl()}
              alt="Vistaluz"
              style={{ height: 38, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
              fallback={<TvIcon titleAccess="Vistaluz" sx={{ color: ORANGE }} />}
            />
          </Box>
          <Button
            variant="contained"
            startIcon={<LiveTvIcon aria-hidden sx={{ fontSize: '16px !important' }} />}
            onClick={() => void nav.push(<LiveTVListScreen />)}
            sx={{
              m: '8px',
              px: narrow ? '8px' : '15px',
              bgcolor: ORANGE,
              color: WHITE,
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              '&:hover': { bgcolor: HOVER_ORANGE },
              // The icon starts at the inner space, not in it.
              '& .MuiButton-startIcon': { ml: 0 },
            }}
          >
            {narrow ? 'EN VIVO' : 'TELEVISIÓN EN VIVO'}
          </Button>
          <IconButton
            aria-label="Cerrar sesión"
            onClick={() => nav.replace(appScreens.newLoginScreen())}
            sx={{ mr: '4px', color: `${RED_ACCENT} !important` }}
          >
            <ExitToAppIcon aria-hidden />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box
        component="main"
        ref={scroller}
        aria-label="Inicio"
        sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <Typography component="h1" sx={visuallyHidden}>
          Inicio
        </Typography>
        <LazySectionsRoot scroller={scroller}>
          {recommended && <HeroBanner movie={recommended} narrow={narrow} onPlay={play} />}

          {favourites.length > 0 && (
            <>
              <SectionHeader text="⭐ Mis Favoritos Guardados" color={ORANGE_ACCENT} top={20} />
              <PosterRow
                label="⭐ Mis Favoritos Guardados"
                records={favourites.map((f) => f.data)}
                captionKey={(i) => (favourites[i]!.esSerie ? 'nombre' : 'titulo')}
                onTap={(record, i) => (favourites[i]!.esSerie ? openSeries(record) : openMovie(record))}
                limit={Infinity}
              />
            </>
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
              <Box component="section" aria-labelledby={rowTitleId('📺 Series de Estreno')}>
                {rowTitle(
                  '📺 Series de Estreno',
                  <ExplorationGridScreen
                    title="Catálogo de Series"
                    items={series}
                    esSerie
                    corregirRutaUrl={corrector}
                  />,
                )}
                <PosterRow
                  label="📺 Series de Estreno"
                  records={series}
                  captionKey={seriesCaptionKey}
                  onTap={openSeries}
                  limit={ROW_LIMIT}
                />
              </Box>
            )}

            <SectionHeader text="📚 Área de Cursos" color={BLUE_ACCENT} top={25} />
            <LazyRow
              label="📚 Área de Cursos"
              count={2}
              itemWidth={COURSE_WIDTH + CARD_GAP}
              height={120}
              renderItem={(i) =>
                i === 0
                  ? _buildCourseCard(
                      COURSE_BLUE,
                      <SchoolIcon />,
                      () => setMessage({ text: MSG_COURSES, id: Date.now() }),
                      'Aprende nuevas habilidades',
                      'CURSOS',
                    )
                  : _buildCourseCard(
                      COURSE_GREEN,
                      <MenuBookIcon />,
                      () => setMessage({ text: MSG_TUTORIALS, id: Date.now() }),
                      'Guías paso a paso',
                      'TUTORIALES',
                    )
              }
            />

            {categories.length > 0 && (
              <>
                <SectionHeader text="🇵🇪 Categorías de Grabaciones" top={25} />
                <LazyRow
                  label="🇵🇪 Categorías de Grabaciones"
                  count={categories.length}
                  itemWidth={categoryWidth(narrow) + CARD_GAP}
                  height={110}
                  renderItem={(i) => {
                    const [name, category] = categories[i]!;
                    return (
                      <CategoryCard
                        nombre={name}
                        narrow={narrow}
                        onTap={() =>
                          void nav.push(<ProgramsScreen categoryName={name} category={category} />)
                        }
                      />
                    );
                  }}
                />
              </>
            )}

            {karaoke.length > 0 && (
              <Box component="section" aria-labelledby={rowTitleId('🎤 Sala de Karaoke')}>
                {rowTitle(
                  '🎤 Sala de Karaoke',
                  <KaraokeGridScreen tracks={karaoke} corregirRutaUrl={corrector} />,
                )}
                <LazyRow
                  label="🎤 Sala de Karaoke"
                  count={Math.min(karaoke.length, ROW_LIMIT)}
                  itemWidth={KARAOKE_WIDTH + CARD_GAP}
                  height={80}
                  renderItem={(i) => {
                    const track: KaraokeTrack = karaoke[i]!;
                    return (
                      <KaraokeCard
                        nombre={track.nombre ?? ''}
                        onTap={() => play(corrector(track.url ?? ''), track.nombre ?? 'Karaoke')}
                      />
                    );
                  }}
                />
                <Box sx={{ height: 40 }} />
              </Box>
            )}
          </AfterFirstFrame>
        </LazySectionsRoot>
      </Box>

      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
