/*
 * Shows a live channel's picture between a top bar with its name and a lower bar marking it as
 * live. Rendering the screen obtains a player for the address, which VideoSurface then displays;
 * the back arrow pops the screen from the navigator. The frame is a column, and the main area is a
 * second column inside it that shares its height between picture and live bar.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import SensorsIcon from '@mui/icons-material/Sensors';
import { VideoSurface } from '../../platform/media/video_surface';
import { useNav } from '../../platform/nav/navigator';
import { PlayerFrame, useStreamPlayer } from './player_frame';
import { BLACK, LIVE_BAR_END, ORANGE, RED_ACCENT, WHITE } from '../../platform/ui/theme';

export interface LivePlayerProps {
  /** The channel's stream address, handed to the player unchanged. */
  url: string;
  /**
   * Used as heading, as the picture's label and, in capitals, in the lower bar: "canal uno" gives
   * "EN DIRECTO: CANAL UNO". When empty, the main area is labelled "Canal en vivo" instead, and
   * the lower bar keeps its prefix alone.
   */
  nombre: string;
  /** The channel's logo, for the system's media controls. */
  logo?: string;
}

/** Plays one live channel, under a bar that names it as live. */
export function LivePlayerScreen({ url, nombre, logo }: LivePlayerProps): ReactNode {
  const nav = useNav();
  // The address both opens the stream and identifies one already started at the press, so it must
  // be the same string in both places.
  const player = useStreamPlayer(url);

  // In the main area the picture takes the height that is left. Its minimum height of 0 lets it
  // shrink below the video's own size, and the live bar does not shrink, so a tall picture cannot
  // squeeze it.
  return (
    <PlayerFrame>
      <AppBar elevation={0} sx={{ bgcolor: BLACK, color: WHITE, '& .MuiIconButton-root': { color: WHITE } }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
            <ArrowBackIcon aria-hidden sx={{ fontSize: 20 }} />
          </IconButton>
          <Box sx={{ ml: '16px', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>
            <LiveTvIcon aria-hidden sx={{ flexShrink: 0, fontSize: 22, color: ORANGE }} />
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: WHITE, fontSize: 16, fontWeight: 700 }}
            >
              {nombre}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        aria-label={nombre === '' ? 'Canal en vivo' : nombre}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: BLACK }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VideoSurface player={player} fit="contain" label={nombre} artwork={logo} />
        </Box>
        <Box
          data-testid="live-bar"
          sx={{
            flexShrink: 0,
            px: '15px',
            py: '16px',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            background: `linear-gradient(to bottom, ${BLACK}, ${LIVE_BAR_END})`,
          }}
        >
          <SensorsIcon aria-hidden sx={{ flexShrink: 0, fontSize: 20, color: RED_ACCENT }} />
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, color: WHITE, fontSize: 15, fontWeight: 700, letterSpacing: '1.1px' }}
          >
            {`EN DIRECTO: ${nombre.toUpperCase()}`}
          </Typography>
        </Box>
      </Box>
    </PlayerFrame>
  );
}
