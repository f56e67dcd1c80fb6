import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { GREY, GREY_900 } from '../../platform/ui/theme';

/** Stands in for a poster that cannot be shown; its icon grey unless given another colour. */
export function PosterPlaceholder({
  radius = 6,
  iconColor = GREY,
}: {
  radius?: number;
  iconColor?: string;
}): ReactNode {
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
      <BrokenImageIcon aria-hidden sx={{ color: iconColor }} />
    </Box>
  );
}
