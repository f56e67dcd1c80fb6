import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import type { PlayerStatus } from '../player_status';
import { WHITE, playerShade } from '../../ui/theme';
import type { PlayerActions } from './player_actions';

/** The round button at the picture's centre: play/pause, or "Reintentar" once a stream has failed. */
const CENTRE_BUTTON = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  width: 64,
  height: 64,
  color: WHITE,
  bgcolor: playerShade(0.5),
  '&:hover': { bgcolor: playerShade(0.7) },
  '& svg': { fontSize: 40 },
} as const;

export interface CentreControlProps {
  actions: PlayerActions;
  status: PlayerStatus;
  /** After a retry the picture takes the focus back. */
  onRetry: () => void;
  onInput: () => void;
}

/** What the picture's centre shows: "Reintentar" on a failed stream, the spinner, or play/pause. */
export function CentreControl({ actions, status, onRetry, onInput }: CentreControlProps): ReactNode {
  if (status.failed) {
    return (
      <IconButton
        aria-label="Reintentar"
        onClick={() => {
          actions.retry();
          onRetry();
        }}
        sx={CENTRE_BUTTON}
      >
        <ReplayIcon />
      </IconButton>
    );
  }
  if (status.buffering) {
    return (
      <CircularProgress
        aria-label="Cargando"
        size={48}
        sx={{ position: 'absolute', top: '50%', left: '50%', m: '-24px', color: WHITE }}
      />
    );
  }
  const PlayIcon = status.playing ? PauseIcon : PlayArrowIcon;
  return (
    <IconButton
      data-fades
      tabIndex={-1}
      aria-hidden
      onClick={() => {
        actions.togglePlay();
        onInput();
      }}
      sx={{
        ...CENTRE_BUTTON,
        // A small picture (a phone's 16:9 strip) leaves room for the bar below.
        '@container (max-width: 480px)': { width: 52, height: 52, '& svg': { fontSize: 32 } },
      }}
    >
      <PlayIcon />
    </IconButton>
  );
}

/** The "−10 s" / "+20 s" mark of quick taps on a side of the picture: what the run has sought in all. */
export function JumpMark({ side, seconds }: { side: -1 | 1; seconds: number }): ReactNode {
  return (
    <Typography
      aria-hidden
      data-testid="jump-mark"
      sx={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        [side < 0 ? 'left' : 'right']: '12%',
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        bgcolor: playerShade(0.5),
        fontWeight: 700,
        pointerEvents: 'none',
      }}
    >
      {side < 0 ? `−${seconds} s` : `+${seconds} s`}
    </Typography>
  );
}
