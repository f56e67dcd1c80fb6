import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { NetImage } from '../../platform/ui/net_image';
import type { FavouriteToggleState } from '../../content/favourites';
import { ScreenTopBar } from './screen_top_bar';
import { ORANGE_ACCENT, SCREEN_BACKGROUND_RGB } from '../../platform/ui/theme';

const BAR_BACKGROUND = SCREEN_BACKGROUND_RGB;
const POSTER_WIDTH = 180;
const POSTER_HEIGHT = 260;

/** The detail screens' near-black bar: the back arrow, then the title. */
function DetailTopBar({ titulo }: { titulo: string }): ReactNode {
  return <ScreenTopBar background={BAR_BACKGROUND} title={titulo} />;
}

/** A detail screen's page: the bar, then the scrolling body laid out in a row, or a column when narrow. */
export function DetailPage({
  titulo,
  headingId,
  narrow,
  alignItems,
  children,
}: {
  titulo: string;
  headingId: string;
  narrow: boolean;
  alignItems: 'center' | 'flex-start';
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DetailTopBar titulo={titulo} />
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
            alignItems,
            gap: '25px',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The poster in its 180 × 260 box; nothing stands in while it loads or when it fails. */
export function DetailPoster({ src }: { src: string }): ReactNode {
  return (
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
        src={src}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        fallback={null}
      />
    </Box>
  );
}

/** The name or title, wrapping in all the width the star leaves, and the star at the line's end. */
export function HeadingWithStar({
  id,
  text,
  favourite,
}: {
  id: string;
  text: string;
  favourite: FavouriteToggleState;
}): ReactNode {
  return (
    <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
      <Typography
        id={id}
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
        {text}
      </Typography>
      <IconButton
        aria-label="Favorito"
        aria-pressed={favourite.isFavourite}
        onClick={favourite.pressStar}
        sx={{ flexShrink: 0, color: ORANGE_ACCENT }}
      >
        {favourite.isFavourite ? (
          <StarIcon aria-hidden data-testid="star-filled" />
        ) : (
          <StarBorderIcon aria-hidden data-testid="star-outlined" />
        )}
      </IconButton>
    </Box>
  );
}
