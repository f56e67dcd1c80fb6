import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ClosedCaptionIcon from '@mui/icons-material/ClosedCaption';
import ClosedCaptionOffIcon from '@mui/icons-material/ClosedCaptionOff';
import type { PlayerStatus } from '../player_status';
import type { StreamInfo } from '../stream_tracks';
import { WHITE } from '../../ui/theme';
import type { PlayerActions } from './player_actions';

/**
 * On the bar whenever the stream has subtitles (and has not failed): turns them off, or back on in the
 * track last chosen.
 */
export function SubtitleButton({
  status,
  info,
  actions,
}: {
  status: PlayerStatus;
  info: StreamInfo;
  actions: PlayerActions;
}): ReactNode {
  if (!status.hasSubtitles || status.failed) return null;
  const on = info.subtitles.chosen >= 0;
  return (
    <IconButton
      aria-label="Subtítulos"
      aria-pressed={on}
      onClick={() => actions.toggleSubtitles()}
      sx={{ color: WHITE }}
    >
      {on ? <ClosedCaptionIcon /> : <ClosedCaptionOffIcon />}
    </IconButton>
  );
}
