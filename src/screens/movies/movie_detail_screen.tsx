import { useEffect, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AUTOFOCUS } from '../../platform/nav/focus_marks';
import { useNav } from '../../platform/nav/navigator';
import { useScreenState } from '../../platform/state';
import { isNarrow, useLogicalWidth } from '../../platform/ui/logical_width';
import { FavouriteToggleState } from '../../content/favourites';
import { textForm, type CatalogItem } from '../../content/records';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { DetailPoster, DetailPage, HeadingWithStar } from '../common/detail_parts';
import { prefetchStreamEngine, startStreamThen } from '../../platform/media/use_player';
import { GREY_300, GREY_400, HOVER_ORANGE, ORANGE, WHITE } from '../../platform/ui/theme';
import { Movie } from '../../content/record_views';

/** The genre line's text, or null when the record has no genre. */
export function genreLine(movie: CatalogItem): string | null {
  const genre = Movie.genero_principal(movie);
  if (genre === undefined || genre === null) return null;
  const year = Movie.anio(movie);
  return `${textForm(genre)} • ${year === undefined || year === null ? '' : textForm(year)}`;
}

/** One movie: poster, title with its favourite star, genre and year, "REPRODUCIR", description. */
export function MovieDetailScreen({ movie }: { movie: CatalogItem }): ReactNode {
  const state = useScreenState(() => new FavouriteToggleState(movie, false));
  const nav = useNav();
  const narrow = isNarrow(useLogicalWidth());
  const headingId = useId();
  const titulo = Movie.titulo(movie);
  const genre = genreLine(movie);
  // Its player may need the HLS engine: fetched now, so that playing does not wait for it.
  useEffect(prefetchStreamEngine, []);

  // Read at the press, so the player gets the record's values as they are then; the stream starts
  // loading with the press, and the player screen comes up in the next task.
  const play = () => {
    const url = Movie.stream(movie);
    const titulo = Movie.titulo(movie);
    const poster = Movie.poster(movie) || undefined;
    startStreamThen(
      url,
      () => void nav.push(<MoviePlayerScreen url={url} titulo={titulo} poster={poster} />),
    );
  };

  return (
    <DetailPage titulo={titulo} headingId={headingId} narrow={narrow} alignItems="center">
      <DetailPoster src={Movie.poster(movie)} />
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
        <HeadingWithStar id={headingId} text={titulo} favourite={state} />
        {genre !== null && (
          <Typography sx={{ mb: '12px', fontSize: 14, fontWeight: 500, color: GREY_400 }}>{genre}</Typography>
        )}
        <Button
          variant="contained"
          {...AUTOFOCUS.props}
          onClick={play}
          sx={{
            bgcolor: ORANGE,
            color: WHITE,
            fontWeight: 700,
            '&:hover': { bgcolor: HOVER_ORANGE },
          }}
        >
          REPRODUCIR
        </Button>
        <Typography sx={{ mt: '15px', color: GREY_300, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
          {Movie.descripcion(movie)}
        </Typography>
      </Box>
    </DetailPage>
  );
}
