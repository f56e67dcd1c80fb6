import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { MediaPlayer } from '../../platform/media/media_player';
import { usePlayer } from '../../platform/media/use_player';
import { BLACK } from '../../platform/ui/theme';

/**
 * A player that opens the stream and plays it as soon as the screen is there, or the one that
 * startStreamThen already opened on it.
 */
export function useStreamPlayer(url: string): MediaPlayer {
  // Neither request is awaited: the player carries them out in order, so play applies to this stream.
  return usePlayer((p) => {
    p.open(url);
    p.play();
  }, url);
}

/** The players' black page: a bar on top, then the screen's content. */
export function PlayerFrame({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: BLACK }}>{children}</Box>
  );
}
