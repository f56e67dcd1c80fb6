/*
 * Shows one catalog record as a detail page: a top bar that stays put, and under it a scrolling
 * `main` with the poster, the favourite star, the genre line, the play button and the description.
 * The texts are read from the record on each render, with an empty string handed along as the
 * fallback. The favourite flag lives in a state object made for the screen, and a press of the
 * star goes through that object. The logical width picks between a column and a row layout, and
 * the play button pushes the player onto the navigator.
 */
import { useId, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useNav } from '../../platform/nav/navigator';
import { useScreenState } from '../../platform/state';
import { isNarrow, useLogicalWidth } from '../../platform/ui/logical_width';
import { NetImage } from '../../platform/ui/net_image';
import { FavoriteToggleState } from '../../content/favourites';
import { textForm, textOr, valueAt, type CatalogItem } from '../../content/records';
import { MoviePlayerScreen } from '../player/movie_player_screen';

const BAR_BACKGROUND = 'rgb(15, 15, 15)';
const WHITE = '#FFFFFF';
const ORANGE = '#FF9800';
const ORANGE_ACCENT = '#FFAB40';
const GREY_400 = '#BDBDBD';
const GREY_300 = '#E0E0E0';
/**
 * The poster's box keeps this size in both layouts, as it may not shrink; the image covers it and
 * is cropped where its proportions differ.
 */
const POSTER_WIDTH = 180;
const POSTER_HEIGHT = 260;

/** The genre line's text, or null when the record has no genre. */
export function genreLine(movie: CatalogItem): string | null {
  const genero = valueAt(movie, 'genero_principal');
  // Null tells the caller to leave the line out; any other value, even an empty string, still
  // makes a line.
  if (genero === undefined || genero === null) return null;
  const anio = valueAt(movie, 'anio');
  // The bullet is written with or without a year: "Drama" with `anio` 1999 gives "Drama • 1999",
  // and without `anio` it gives "Drama • ".
  return `${textForm(genero)} • ${anio === undefined || anio === null ? '' : textForm(anio)}`;
}

/** One movie: poster, title with its favourite star, genre and year, "REPRODUCIR", description. */
export function MovieDetailScreen({ movie }: { movie: CatalogItem }): ReactNode {
  // The star's icon, its `aria-pressed` and its click handler all come from this one object, so
  // what is drawn and what is announced cannot disagree.
  const state = useScreenState(() => new FavoriteToggleState(movie, false));
  const nav = useNav();
  // This one flag sets the direction, the details' stretch and `data-layout`, so the three change
  // together.
  const narrow = isNarrow(useLogicalWidth());
  // An id made per mounted instance, so `aria-labelledby` finds this screen's own title even if
  // another detail screen is on the page at the same time.
  const headingId = useId();
  const titulo = textOr(movie, 'titulo', '');
  const genero = genreLine(movie);

  // Read at the press, so the player gets the record's values as they are then.
  const reproducir = () =>
    void nav.push(
      <MoviePlayerScreen url={textOr(movie, 'stream', '')} titulo={textOr(movie, 'titulo', '')} />,
    );

  // In the column layout the details stretch to the full width, since the parent's centring would
  // otherwise size them to their content; in the row layout they take what the poster leaves. The
  // title may shrink and break anywhere while the star keeps its size, so a long unbroken title
  // wraps instead of pushing the star out. `pre-line` keeps the description's own line breaks.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        sx={{
          bgcolor: BAR_BACKGROUND,
          color: WHITE,
          '& .MuiIconButton-root': { color: WHITE },
        }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
            <ArrowBackIcon aria-hidden />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ml: '16px', color: WHITE, fontSize: 20, fontWeight: 700 }}>
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        aria-labelledby={headingId}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <Box
          data-layout={narrow ? 'narrow' : 'wide'}
          sx={{
            p: '20px',
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            alignItems: 'center',
            gap: '25px',
          }}
        >
          <Box
            data-testid="poster"
            sx={{
              flexShrink: 0,
              width: POSTER_WIDTH,
              height: POSTER_HEIGHT,
              borderRadius: '12px',
              overflow: 'hidden',
            }}
          >
            <NetImage
              src={textOr(movie, 'poster', '')}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
              fallback={null}
            />
          </Box>
          <Box
            data-testid="details"
            sx={{
              alignSelf: narrow ? 'stretch' : 'center',
              flex: narrow ? 'none' : 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
              <Typography
                id={headingId}
                component="h2"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 22,
                  fontWeight: 700,
                  lineHeight: 1.3,
                  overflowWrap: 'anywhere',
                }}
              >
                {titulo}
              </Typography>
              <IconButton
                aria-label="Favorito"
                aria-pressed={state.esFavorito}
                onClick={state.pulsarFavorito}
                sx={{ flexShrink: 0, color: ORANGE_ACCENT }}
              >
                {state.esFavorito ? (
                  <StarIcon aria-hidden data-testid="star-filled" />
                ) : (
                  <StarBorderIcon aria-hidden data-testid="star-outlined" />
                )}
              </IconButton>
            </Box>
            {genero !== null && (
              <Typography sx={{ mb: '12px', fontSize: 14, fontWeight: 500, color: GREY_400 }}>
                {genero}
              </Typography>
            )}
            <Button
              variant="contained"
              onClick={reproducir}
              sx={{
                bgcolor: ORANGE,
                color: WHITE,
                fontWeight: 700,
                '&:hover': { bgcolor: '#F57C00' },
              }}
            >
              REPRODUCIR
            </Button>
            <Typography sx={{ mt: '15px', color: GREY_300, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
              {textOr(movie, 'descripcion', '')}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
