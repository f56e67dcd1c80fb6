import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseIcon from '@mui/icons-material/Pause';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import type { MediaPlayer } from '../media_player';
import { useMediaView, usePlayerState, useStreamInfo } from '../media_view';
import { moveFocus, type Direction } from '../../nav/spatial';
import { ORANGE, WHITE, playerShade } from '../../ui/theme';
import { clock } from './format_time';
import { LiveMark } from './live_mark';
import { useMediaSession } from './media_session';
import { inFullscreen, useFullscreen } from '../full_screen';
import { PlayerActions, SEEK_STEP_S } from './player_actions';
import { focusLevels, keyCommand, nextInLevels, runKeyCommand, type KeyPlace } from './player_keys';
import { COARSE, SeekBar } from './seek_bar';
import { SettingsPanel } from './settings_panel';
import { SubtitleButton } from './subtitle_button';
import { useAutoHide } from './use_auto_hide';
import { usePictureRect } from './use_picture_rect';
import { useTapSeek } from './use_tap_seek';
import { VolumeControl } from './volume_control';

/** A picture shorter than this leaves no room for the bar over it: the bar goes below, where it fits. */
const BAR_OVER_MIN_PX = 120;
const BAR_ROOM_PX = 80;

const ring = { outline: `2px solid ${ORANGE}`, outlineOffset: '2px' };
const REDUCED = '@media (prefers-reduced-motion: reduce)';

export interface PlayerControlsProps {
  player: MediaPlayer;
  /** What goes full screen: the surface with the picture and these controls. */
  fullscreenTarget: RefObject<HTMLElement | null>;
  fit: string;
  /** What the system's media controls name: the screen's title. */
  title: string;
  artwork: string | null;
  onZap?: (step: 1 | -1) => void;
}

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

/**
 * The player's own control set over the picture's rectangle, in the touch style: a tap shows or hides
 * it, it hides by itself while playing, a double tap on a side seeks. Live streams get a live mark in
 * place of the timeline; a stream the engine gave up on gets "Reintentar". Keys work while focus is
 * anywhere in the player, which takes the focus when shown. Until a stream is opened the surface stays
 * plain black.
 */
export function PlayerControls({
  player,
  fullscreenTarget,
  fit,
  title,
  artwork,
  onZap,
}: PlayerControlsProps): ReactNode {
  const video = player.video;
  const view = useMediaView(video);
  const info = useStreamInfo(player);
  const state = usePlayerState(player);
  const full = useFullscreen(fullscreenTarget);
  const picture = usePictureRect(fullscreenTarget, video, fit);
  const [actions] = useState(() => new PlayerActions(player, () => fullscreenTarget.current));
  const layer = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const settingsButton = useRef<HTMLButtonElement>(null);

  const [menuOpen, setMenuOpen] = useState(false);
  /** A mouse resting on the bar keeps it. */
  const [overBar, setOverBar] = useState(false);
  const [scrub, setScrub] = useState<number | null>(null);

  const failed = state === 'failed';
  const live = info.live || view.duration === Infinity;
  const seekable = !live && Number.isFinite(view.duration) && view.duration > 0;
  const playing = !view.paused && !failed;
  const hide = useAutoHide(playing, menuOpen || overBar || scrub !== null);
  const tap = useTapSeek(actions, hide.toggle);

  useMediaSession(player, actions, { title, artwork, onZap });

  useLayoutEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);

  /** Moves the focus within the player, else out of it to what the screen has that way. */
  const walk = (dir: Direction): boolean => {
    const root = layer.current;
    if (!root) return false;
    const from = document.activeElement ?? root;
    const to = nextInLevels(focusLevels(root, bar.current), from, dir);
    if (to) {
      to.focus();
      return true;
    }
    // In full screen nothing else shows: the edges keep the focus.
    if (inFullscreen(fullscreenTarget.current)) return true;
    return moveFocus(root.closest('.vl-screen') ?? document.body, root, dir);
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    const target = e.target as HTMLElement;
    if (e.key === 'Escape') {
      // First out of full screen; otherwise Escape belongs to the screen (back).
      if (inFullscreen(fullscreenTarget.current)) {
        actions.exitFullscreen();
        e.preventDefault();
        e.stopPropagation();
      }
      return;
    }
    // The settings menu keeps its own keys (arrows, Enter, letters to find an item).
    if (target.closest('[role="menu"]')) return;
    const place: KeyPlace =
      target === layer.current ? 'picture' : target.tagName === 'INPUT' ? 'slider' : 'button';
    const command = keyCommand(e.key, {
      place,
      idle: state === 'idle',
      playing: !video.paused,
      zaps: !!onZap,
    });
    if (command && runKeyCommand(command, actions, { onZap, walk })) e.preventDefault();
    if (state !== 'idle') hide.poke();
  };

  // Up and Down on the timeline move between levels; taken before the slider, which would step with them.
  const onKeyCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    if (!(e.target as HTMLElement).closest('[data-seekbar]')) return;
    e.stopPropagation();
    onKey(e);
  };

  const visible = hide.shown;
  const buffering = view.waiting && !failed && state !== 'released';
  const playLabel = playing ? 'Pausa' : 'Reproducir';
  const PlayIcon = playing ? PauseIcon : PlayArrowIcon;
  const short = picture !== null && picture.height < BAR_OVER_MIN_PX;
  const barBelow = short && picture.surfaceHeight - picture.top - picture.height >= BAR_ROOM_PX;
  const place = picture
    ? { left: picture.left, top: picture.top, width: picture.width, height: picture.height }
    : { left: 0, top: 0, right: 0, bottom: 0 };

  return (
    <Box
      ref={layer}
      tabIndex={0}
      role="group"
      aria-label="Controles del reproductor"
      data-testid="player-controls"
      data-player-keys
      data-shown={visible}
      onKeyDown={onKey}
      onKeyDownCapture={onKeyCapture}
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        if (menuOpen) setMenuOpen(false);
        else tap.onTap(e);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') hide.poke();
      }}
      onPointerLeave={(e) => {
        // The mouse gone from the picture: the controls go with it while playing.
        if (e.pointerType === 'mouse' && playing && !menuOpen) hide.hide();
      }}
      onFocus={(e) => {
        if (e.target !== layer.current) hide.poke();
      }}
      style={place}
      sx={{
        position: 'absolute',
        containerType: 'inline-size',
        cursor: visible ? 'default' : 'none',
        userSelect: 'none',
        // No double-tap zoom or click delay on phones: double taps are ours.
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        color: WHITE,
        // The picture itself never wears the ring (it has the focus from the start); its controls do.
        '&&:focus, &&:focus-visible': { outline: 'none !important', boxShadow: 'none' },
        '& .Mui-focusVisible, & button:focus-visible, & input:focus-visible + *': ring,
        '& .MuiSlider-thumb.Mui-focusVisible': { ...ring, boxShadow: 'none' },
        '& [data-fades]': {
          opacity: visible ? 1 : 0,
          pointerEvents: visible ? 'auto' : 'none',
          transition: 'opacity 200ms',
        },
        // A finger's worth for every control; the icons keep their size.
        [COARSE]: {
          '& [data-row] .MuiIconButton-root': { width: 48, height: 48 },
          '& [data-row] .MuiButton-root': { minHeight: 48, minWidth: 48 },
        },
        [REDUCED]: {
          '& [data-fades], & .MuiSlider-thumb': { transition: 'opacity 1ms, width 1ms, height 1ms' },
        },
      }}
    >
      {state !== 'idle' && (
        <>
          {failed ? (
            <IconButton
              aria-label="Reintentar"
              onClick={() => {
                actions.retry();
                layer.current?.focus({ preventScroll: true });
              }}
              sx={CENTRE_BUTTON}
            >
              <ReplayIcon />
            </IconButton>
          ) : buffering ? (
            <CircularProgress
              aria-label="Cargando"
              size={48}
              sx={{ position: 'absolute', top: '50%', left: '50%', m: '-24px', color: WHITE }}
            />
          ) : (
            <IconButton
              data-fades
              tabIndex={-1}
              aria-hidden
              onClick={() => {
                actions.togglePlay();
                hide.poke();
              }}
              sx={{
                ...CENTRE_BUTTON,
                // A small picture (a phone's 16:9 strip) leaves room for the bar below.
                '@container (max-width: 480px)': { width: 52, height: 52, '& svg': { fontSize: 32 } },
              }}
            >
              <PlayIcon />
            </IconButton>
          )}
          {tap.jump && (
            <Typography
              key={tap.jump.n}
              aria-hidden
              sx={{
                position: 'absolute',
                top: '50%',
                transform: 'translateY(-50%)',
                [tap.jump.side < 0 ? 'left' : 'right']: '12%',
                px: 1.5,
                py: 0.5,
                borderRadius: 2,
                bgcolor: playerShade(0.5),
                fontWeight: 700,
                pointerEvents: 'none',
              }}
            >
              {tap.jump.side < 0 ? `−${SEEK_STEP_S} s` : `+${SEEK_STEP_S} s`}
            </Typography>
          )}
          <Box
            ref={bar}
            data-bar
            data-fades
            data-below={barBelow || undefined}
            onClick={(e) => e.stopPropagation()}
            onPointerEnter={(e) => setOverBar(e.pointerType === 'mouse')}
            onPointerLeave={() => setOverBar(false)}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              ...(barBelow ? { top: '100%' } : { bottom: 0 }),
              px: 1,
              pt: barBelow ? 0 : 2,
              pb: 0.5,
              background: barBelow
                ? playerShade(0.75)
                : `linear-gradient(to bottom, ${playerShade(0)}, ${playerShade(0.75)})`,
            }}
          >
            {seekable && (
              <SeekBar view={view} scrub={scrub} onScrub={setScrub} onSeek={(t) => actions.seekTo(t)} />
            )}
            <Box data-row sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <IconButton aria-label={playLabel} onClick={() => actions.togglePlay()} sx={{ color: WHITE }}>
                <PlayIcon />
              </IconButton>
              <VolumeControl view={view} actions={actions} />
              {live ? (
                <LiveMark lit={!failed && actions.atLiveEdge()} actions={actions} />
              ) : (
                seekable && (
                  <Typography
                    noWrap
                    sx={{ fontSize: 13, px: 0.5, flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
                  >
                    {`${clock(scrub ?? view.time)} / ${clock(view.duration)}`}
                  </Typography>
                )
              )}
              <Box sx={{ flex: 1 }} />
              <SubtitleButton info={info} actions={actions} />
              <SettingsPanel
                actions={actions}
                info={info}
                view={view}
                seekable={seekable}
                open={menuOpen}
                onOpenChange={setMenuOpen}
                button={settingsButton}
              />
              {actions.pipOffered && (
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
        </>
      )}
    </Box>
  );
}
