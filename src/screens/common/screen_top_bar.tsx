import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNav } from '../../platform/nav/navigator';
import { WHITE } from '../../platform/ui/theme';

/**
 * A top bar: the back arrow, then the title after its icon if any; anything handed goes below. Given a
 * background, the bar is that colour with white text; without one it keeps the theme's app bar look.
 */
export function ScreenTopBar({
  background,
  icon,
  title,
  shrinkTitle = false,
  elevation,
  children,
}: {
  background?: string;
  /** Drawn just before the title, 8 apart. */
  icon?: ReactNode;
  title: string;
  /** Lets the title shrink below its text's width. */
  shrinkTitle?: boolean;
  /** The bar's shadow; the theme's when not given. */
  elevation?: number;
  children?: ReactNode;
}): ReactNode {
  const nav = useNav();
  const heading = (
    <Typography
      component="h1"
      noWrap
      sx={{
        ...(icon ? {} : { ml: '16px' }),
        ...(background ? { color: WHITE } : {}),
        fontSize: 20,
        fontWeight: 700,
        ...(shrinkTitle ? { minWidth: 0 } : {}),
      }}
    >
      {title}
    </Typography>
  );
  return (
    <AppBar
      elevation={elevation}
      sx={
        background
          ? { bgcolor: background, color: WHITE, '& .MuiIconButton-root': { color: WHITE } }
          : undefined
      }
    >
      <Toolbar>
        <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
          <ArrowBackIcon aria-hidden />
        </IconButton>
        {icon ? (
          <Box sx={{ ml: '16px', minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>
            {icon}
            {heading}
          </Box>
        ) : (
          heading
        )}
      </Toolbar>
      {children}
    </AppBar>
  );
}
