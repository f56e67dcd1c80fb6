/*
 * Shows a title bar with a back arrow over a centred "Próximamente", keeping no state and loading
 * nothing.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNav } from '../platform/nav/navigator';

/** A screen that is not built yet: its title and a back arrow. */
export function PlaceholderScreen({ title }: { title: string }): ReactNode {
  // The arrow pops whatever is on top of this navigator, which is this screen while it is in view,
  // so it has to be pushed over another one for the arrow to lead back. The title doubles as the
  // accessible name of `main`.
  const nav = useNav();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
            <ArrowBackIcon aria-hidden />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" aria-label={title} sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>Próximamente</Typography>
      </Box>
    </Box>
  );
}
