import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNav } from '../../platform/nav/navigator';
import { WHITE } from '../../platform/ui/theme';

/** A dark bar in the given colour: the back arrow, then the white title; anything handed goes below. */
export function ScreenTopBar({
  background,
  title,
  shrinkTitle = false,
  elevation,
  children,
}: {
  background: string;
  title: string;
  /** Lets the title shrink below its text's width. */
  shrinkTitle?: boolean;
  /** The bar's shadow; the theme's when not given. */
  elevation?: number;
  children?: ReactNode;
}): ReactNode {
  const nav = useNav();
  return (
    <AppBar
      elevation={elevation}
      sx={{ bgcolor: background, color: WHITE, '& .MuiIconButton-root': { color: WHITE } }}
    >
      <Toolbar>
        <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
          <ArrowBackIcon aria-hidden />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            ml: '16px',
            color: WHITE,
            fontSize: 20,
            fontWeight: 700,
            ...(shrinkTitle ? { minWidth: 0 } : {}),
          }}
        >
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}
