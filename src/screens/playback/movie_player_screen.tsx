import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VideoSurface } from '../../platform/media/video_surface';
import { ScreenTopBar } from '../common/screen_top_bar';
import { PlayerFrame, useStreamPlayer } from './player_frame';
import { BLACK } from '../../platform/ui/theme';

export interface MoviePlayerProps {
  url: string;
  titulo: string;
  /** What the system's media controls name, where it differs from the top bar's title (an episode). */
  mediaTitle?: string;
  /** The record's poster, for the system's media controls. */
  poster?: string;
}

/** Plays one stream: a movie, an episode or a karaoke track. */
export function MoviePlayerScreen({ url, titulo, mediaTitle, poster }: MoviePlayerProps): ReactNode {
  const player = useStreamPlayer(url);

  return (
    <PlayerFrame>
      <ScreenTopBar background={BLACK} title={titulo} />
      <Box
        component="main"
        aria-label={titulo === '' ? 'Reproductor' : titulo}
        sx={{ flex: 1, minHeight: 0, bgcolor: BLACK }}
      >
        <VideoSurface
          player={player}
          fit="contain"
          label={titulo}
          title={mediaTitle ?? titulo}
          artwork={poster}
        />
      </Box>
    </PlayerFrame>
  );
}
