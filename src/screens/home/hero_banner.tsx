import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { NetImage } from '../../platform/ui/net_image';
import { addressOr, textOr, type CatalogItem } from '../../content/records';
import {
  BLACK,
  BLACK_40,
  GREY_300,
  ORANGE,
  SCREEN_BACKGROUND,
  TRANSPARENT,
  WHITE,
  screenShade,
} from '../../platform/ui/theme';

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
    <Box
      component="section"
      aria-label="Recomendado"
      sx={{ position: 'relative', width: '100%', height: narrow ? 260 : 380, overflow: 'hidden' }}
    >
      <NetImage
        src={addressOr(movie, 'poster')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // Horizontally centred, a little above the middle.
          objectPosition: '50% 40%',
        }}
        fallback={null}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, ${SCREEN_BACKGROUND} 0%, ${BLACK_40} 50%, ${TRANSPARENT} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to right, ${screenShade(narrow ? 0.6 : 0.9)}, ${screenShade(0)})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box
          component="span"
          sx={{
            bgcolor: ORANGE,
            borderRadius: '4px',
            px: '6px',
            py: '3px',
            fontSize: 9,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          RECOMENDADO
        </Box>
        <Typography
          component="h2"
          sx={{
            mt: '6px',
            fontWeight: 700,
            fontSize: narrow ? 22 : 34,
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
        {!narrow && (
          <Typography
            sx={{
              mt: '8px',
              width: 550,
              maxWidth: '100%',
              color: GREY_300,
              fontSize: 13,
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {textOr(movie, 'descripcion', '')}
          </Typography>
        )}
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon aria-hidden sx={{ fontSize: '20px !important' }} />}
          onClick={() => onPlay(addressOr(movie, 'stream'), title, addressOr(movie, 'poster') || undefined)}
          sx={{
            mt: '12px',
            px: '18px',
            py: '10px',
            bgcolor: WHITE,
            color: BLACK,
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.2,
            '&:hover': { bgcolor: GREY_300 },
            // The icon starts at the inner space, not in it.
            '& .MuiButton-startIcon': { ml: 0 },
          }}
        >
          VER AHORA
        </Button>
      </Box>
    </Box>
  );
}
