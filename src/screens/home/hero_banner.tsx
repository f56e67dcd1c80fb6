import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { NetImage } from '../../platform/ui/net_image';
import { addressOr, textOr, type CatalogItem } from '../../content/records';
import '../common/home_shell.css';

/** The recommended movie across the top: poster, shades, badge, title, description and play button. */
export function HeroBanner({
  movie,
  narrow,
  onPlay,
}: {
  movie: CatalogItem;
  narrow: boolean;
  onPlay: (url: string, title: string, poster?: string) => void;
}): ReactNode {
  const title = textOr(movie, 'titulo', '');
  return (
    <section aria-label="Recomendado" className={narrow ? 'vl-hero vl-hero-narrow' : 'vl-hero'}>
      <NetImage src={addressOr(movie, 'poster')} className="vl-hero-poster" fallback={null} />
      <div className="vl-hero-fade" />
      <div className="vl-hero-side" />
      <div className="vl-hero-body">
        <span className="vl-hero-badge">RECOMENDADO</span>
        <Typography component="h2" className="vl-hero-title">
          {title}
        </Typography>
        {!narrow && <Typography className="vl-hero-text">{textOr(movie, 'descripcion', '')}</Typography>}
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon aria-hidden className="vl-play-icon" />}
          onClick={() => onPlay(addressOr(movie, 'stream'), title, addressOr(movie, 'poster') || undefined)}
          className="vl-play"
        >
          VER AHORA
        </Button>
      </div>
    </section>
  );
}
