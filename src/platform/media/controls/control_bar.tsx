/*
 * Lays out the player's controls from the status, view and info in `watched`, and turns presses
 * into calls on `actions`. It keeps no playback state of its own: a press acts on the player, and
 * the buttons change when the parent passes new values. The scrub time and the settings' open
 * state are held outside as well and change through callbacks. The seek bar depends on `seekable`
 * alone, while the row under it shows the live mark for a live stream and the clock for other
 * seekable media.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CastIcon from '@mui/icons-material/Cast';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseIcon from '@mui/icons-material/Pause';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { FOCUS_LEVEL } from '../../nav/focus_marks';
import type { WatchedPlayer } from '../player_status';
import { useRemotePlaybackAvailable } from '../remote_playback';
import { WHITE, playerShade } from '../../ui/theme';
import { clock } from './format_time';
import { LiveMark } from './live_mark';
import type { PlayerActions } from './player_actions';
import { SeekBar, TV } from './seek_bar';
import { SettingsPanel } from './settings_panel';
import { SubtitleButton } from './subtitle_button';
import { VolumeControl } from './volume_control';

/**
 * Measured against the nearest ancestor set up as a size container, not the window, so a small
 * player on a wide page gets the tight layout too; without such an ancestor it never matches.
 */
const NARROW_PICTURE = '@container (max-width: 480px)';

export interface ControlBarProps {
  actions: PlayerActions;
  watched: WatchedPlayer;
  /**
   * True turns the last button into the way out of full screen; the bar only shows this and leaves
   * the switch to toggleFullscreen().
   */
  full: boolean;
  /** The picture is too short to hold the bar: it goes below it. */
  below: boolean;
  /**
   * The time being picked on the timeline, in seconds, or null when there is none. It replaces the
   * playing time in the clock; 0 is a real position, which is why the clock falls back with `??`
   * and not `||`.
   */
  scrub: number | null;
  onScrub: (t: number | null) => void;
  menuOpen: boolean;
  onMenuOpen: (open: boolean) => void;
  /** Shows the list of keys (the settings' "Teclas"). */
  onKeyHelp: () => void;
  /** A mouse resting on the bar (it keeps the controls up). */
  onOver: (over: boolean) => void;
}

/**
 * The bar along the picture's foot: the timeline (or the live mark) above a row of buttons. Once the
 * stream has failed only what can still act stays: no play/pause, picture in picture or casting.
 */
export function ControlBar({ actions, watched, full, below, scrub, ...p }: ControlBarProps): ReactNode {
  const { status, view, info } = watched;
  const settingsButton = useRef<HTMLButtonElement>(null);
  // The hook stands first so that it runs on every render; placed after the `failed` test it would
  // be skipped once the stream fails, and React needs the same hooks in the same order each time.
  const castable = useRemotePlaybackAvailable(actions.player.video) && !status.failed;
  // Shows what a press will do, not what is going on: the pause icon while playing.
  const PlayIcon = status.playing ? PauseIcon : PlayArrowIcon;
  // Clicks stop here so that React click handlers around the bar do not act on them too. Only a
  // mouse entering reports true; a touch or pen reports false, since it must not hold the controls
  // up.
  return (
    <Box
      data-bar
      data-fades
      data-below={below || undefined}
      onClick={(e) => e.stopPropagation()}
      onPointerEnter={(e) => p.onOver(e.pointerType === 'mouse')}
      onPointerLeave={() => p.onOver(false)}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        ...(below ? { top: '100%' } : { bottom: 0 }),
        px: 1,
        pt: below ? 0 : 2,
        pb: 0.5,
        [TV]: { px: 2, pt: below ? 0 : 4, pb: 1 },
        // A phone's picture holds every button a finger wide only edge to edge.
        [NARROW_PICTURE]: { px: 0.5 },
        background: below
          ? playerShade(0.75)
          : `linear-gradient(to bottom, ${playerShade(0)}, ${playerShade(0.75)})`,
      }}
    >
      {status.seekable && (
        <SeekBar view={view} scrub={scrub} onScrub={p.onScrub} onSeek={(t) => actions.seekTo(t)} />
      )}
      <Box
        data-row
        {...FOCUS_LEVEL.props}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, [NARROW_PICTURE]: { gap: 0 } }}
      >
        {!status.failed && (
          <IconButton
            aria-label={status.playing ? 'Pausa' : 'Reproducir'}
            onClick={() => actions.togglePlay()}
            sx={{ color: WHITE }}
          >
            <PlayIcon />
          </IconButton>
        )}
        <VolumeControl view={view} actions={actions} />
        {status.live ? (
          <LiveMark lit={status.atLiveEdge} actions={actions} />
        ) : (
          status.seekable && (
            <Typography
              noWrap
              sx={{
                fontSize: 13,
                px: 0.5,
                // Where the buttons leave too little room (a long film on a phone), the time gives way.
                minWidth: 0,
                fontVariantNumeric: 'tabular-nums',
                [TV]: { fontSize: 20, px: 1 },
              }}
            >
              {`${clock(scrub ?? view.time)} / ${clock(view.duration)}`}
            </Typography>
          )
        )}
        <Box sx={{ flex: 1 }} />
        <SubtitleButton status={status} info={info} actions={actions} />
        <SettingsPanel
          actions={actions}
          status={status}
          info={info}
          view={view}
          open={p.menuOpen}
          onOpenChange={p.onMenuOpen}
          onKeyHelp={p.onKeyHelp}
          button={settingsButton}
        />
        {castable && (
          <IconButton aria-label="Transmitir" onClick={() => void actions.cast()} sx={{ color: WHITE }}>
            <CastIcon />
          </IconButton>
        )}
        {actions.pipOffered && !status.failed && (
          <IconButton
            aria-label="Imagen en imagen"
            onClick={() => void actions.togglePip()}
            sx={{ color: WHITE }}
          >
            <PictureInPictureAltIcon />
          </IconButton>
        )}
        <IconButton
          aria-label={full ? 'Salir de pantalla completa' : 'Pantalla completa'}
          onClick={() => actions.toggleFullscreen()}
          sx={{ color: WHITE }}
        >
          {full ? <FullscreenExitIcon /> : <FullscreenIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}
