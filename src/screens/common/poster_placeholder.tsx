import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';

const GREY = '#9E9E9E';
const GREY_900 = '#212121';

/** Stands in for a poster that cannot be shown. */
export function PosterPlaceholder({ radius = 6 }: { radius?: number }): ReactNode {
  return (
    <Box
      data-testid="poster-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: GREY_900,
        borderRadius: `${radius}px`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <BrokenImageIcon aria-hidden sx={{ color: GREY }} />
    </Box>
  );
}
