import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNav } from '../../platform/nav/navigator';

export const BAR_BACKGROUND = '#0F0F0F';
export const FIELD_FILL = '#1F1F1F';
export const ORANGE = '#FF9800';
export const GREY = '#9E9E9E';
export const WHITE = '#FFFFFF';

/** The near-black bar of the search grids: back arrow, white title, and the search band below. */
export function GridTopBar({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const nav = useNav();
  return (
    <AppBar sx={{ bgcolor: BAR_BACKGROUND, color: WHITE, '& .MuiIconButton-root': { color: WHITE } }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
          <ArrowBackIcon aria-hidden />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ color: WHITE, fontSize: 20, fontWeight: 700, ml: '16px', minWidth: 0 }}
        >
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}
