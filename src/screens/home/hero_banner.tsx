/*
 * Draws the recommended movie as a banner and offers it to the home page as a row entry. The
 * entry's `shows` lets the row appear only when there is such a movie, and `render` relies on
 * that. A press of the button goes back to the view's `play` with the stream, the title and the
 * poster.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { NetImage } from '../../platform/ui/net_image';
import type { CatalogItem } from '../../content/records';
import type { HomeRow } from '../common/home_row';
import '../common/home_shell.css';
import { Movie } from '../../content/record_views';

/** The recommended movie across the top: poster, shades, badge, title, description and play button. */
function HeroBanner({
  movie,
  narrow,
  onPlay,
}: {
  movie: CatalogItem;
  narrow: boolean;
  onPlay: (url: string, title: string, poster?: string) => void;
}): ReactNode {
  const title = Movie.titulo(movie);
  // The narrow banner leaves the description out of the page altogether instead of hiding it. An
  // empty poster address is handed to `onPlay` as undefined, so the receiver sees no poster rather
  // than an empty address.
  return (
    <div className={narrow ? 'vl-hero vl-hero-narrow' : 'vl-hero'}>
      <NetImage src={Movie.poster(movie)} className="vl-hero-poster" fallback={null} />
      <div className="vl-hero-fade" />
      <div className="vl-hero-side" />
      <div className="vl-hero-body">
        <span className="vl-hero-badge">RECOMENDADO</span>
        <Typography component="h2" className="vl-hero-title">
          {title}
        </Typography>
        {!narrow && <Typography className="vl-hero-text">{Movie.descripcion(movie)}</Typography>}
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon aria-hidden className="vl-play-icon" />}
          onClick={() => onPlay(Movie.stream(movie), title, Movie.poster(movie) || undefined)}
          className="vl-play"
        >
          VER AHORA
        </Button>
      </div>
    </div>
  );
}

/** The banner, when the catalog gave a movie to recommend; its section is named, with no heading. */
export const heroRow: HomeRow = {
  id: 'hero',
  title: 'Recomendado',
  shows: (view) => view.state.recommendedMovie !== null,
  place: 'first',
  height: 380,
  // The `!` holds only because `shows` has ruled out null; the two must change together.
  render: (view) => (
    <HeroBanner movie={view.state.recommendedMovie!} narrow={view.narrow} onPlay={view.play} />
  ),
};
