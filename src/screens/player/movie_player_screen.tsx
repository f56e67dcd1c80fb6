/*
 * Plays one address under a black bar that holds a back arrow and the title. The player comes from
 * usePlayer, whose callback asks it to open and play, and VideoSurface shows it in the remaining
 * space.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { usePlayer } from '../../platform/media/use_player';
import { VideoSurface } from '../../platform/media/video_surface';
import { useNav } from '../../platform/nav/navigator';

export interface MoviePlayerProps {
  url: string;
  /**
   * May be empty: the heading is then blank, and the main area takes the label "Reproductor" so
   * that it still has a name.
   */
  titulo: string;
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** Plays one stream: a movie, an episode or a karaoke track. */
export function MoviePlayerScreen({ url, titulo }: MoviePlayerProps): ReactNode {
  const nav = useNav();
  // Neither request is awaited: the player carries them out in order, so play applies to this stream.
  const player = usePlayer((p) => {
    // The address is passed on as it is, with no trimming.
    p.open(url);
    p.play();
  });

  // The main area grows into the free height, and its minimum height of 0 keeps a large video from
  // stretching the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: BLACK }}>
      <AppBar
        sx={{
          bgcolor: BLACK,
          color: WHITE,
          '& .MuiIconButton-root': { color: WHITE },
        }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
            <ArrowBackIcon aria-hidden />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ml: '16px', color: WHITE, fontSize: 20, fontWeight: 700 }}>
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        aria-label={titulo === '' ? 'Reproductor' : titulo}
        sx={{ flex: 1, minHeight: 0, bgcolor: BLACK }}
      >
        <VideoSurface player={player} fit="contain" />
      </Box>
    </Box>
  );
}
