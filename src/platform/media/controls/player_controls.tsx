import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { FOCUS_GROUP, PLAYER_KEYS } from '../../nav/focus_marks';
import type { MediaPlayer } from '../media_player';
import { usePlayerStatus } from '../player_status';
import { ORANGE, WHITE } from '../../ui/theme';
import { useFullscreen } from '../full_screen';
import { CentreControl, JumpMark } from './centre_control';
import { ControlBar } from './control_bar';
import { KeyHelp } from './key_help';
import { useMediaSession } from './media_session';
import { playerActions } from './player_actions';
import { COARSE } from './seek_bar';
import { useLayerInput } from './use_layer_input';
import { usePictureRect } from './use_picture_rect';
import { usePlayerKeys } from './use_player_keys';

/** A picture shorter than this leaves no room for the bar over it: the bar goes below, where it fits. */
const BAR_OVER_MIN_PX = 120;
const BAR_ROOM_PX = 80;

const ring = { outline: `2px solid ${ORANGE}`, outlineOffset: '2px' };
const REDUCED = '@media (prefers-reduced-motion: reduce)';

const layerStyle = (visible: boolean) =>
  ({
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
  }) as const;

export interface PlayerControlsProps {
  player: MediaPlayer;
  /** What goes full screen: the surface with the picture and these controls. */
  fullscreenTarget: RefObject<HTMLElement | null>;
  fit: string;
  /** What the system's media controls name: the screen's title. */
  title: string;
  artwork: string | null;
}

/**
 * The player's own control set laid over the picture's rectangle, in the touch style: the picture is
 * the focus group's first level (its keys go through the key table to the player's facade), with the
 * centre button, the double tap's mark and the bar on it. Until a stream is opened the surface stays
 * plain black.
 */
export function PlayerControls({
  player,
  fullscreenTarget,
  fit,
  title,
  artwork,
}: PlayerControlsProps): ReactNode {
  const actions = playerActions(player);
  const watched = usePlayerStatus(player, actions.liveChannel);
  const { status } = watched;
  const full = useFullscreen(fullscreenTarget);
  const picture = usePictureRect(fullscreenTarget, player.video, fit);
  const layer = useRef<HTMLDivElement>(null);

  const [menuOpen, setMenuOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [overBar, setOverBar] = useState(false);
  const [scrub, setScrub] = useState<number | null>(null);
  const input = useLayerInput(actions, status, menuOpen || overBar || scrub !== null, {
    open: menuOpen,
    close: () => setMenuOpen(false),
  });

  useLayoutEffect(() => actions.showIn(() => fullscreenTarget.current), [actions, fullscreenTarget]);
  useLayoutEffect(() => actions.showsKeyHelp(() => setHelpOpen((open) => !open)), [actions]);
  useMediaSession(player, actions, { title, artwork });
  usePlayerKeys(actions, layer, input.poke);
  useLayoutEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);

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
      {...PLAYER_KEYS.props}
      {...FOCUS_GROUP.props}
      data-shown={input.shown}
      {...input.handlers}
      style={place}
      sx={layerStyle(input.shown)}
    >
      {!status.idle && (
        <>
          <CentreControl
            actions={actions}
            status={status}
            onRetry={() => layer.current?.focus({ preventScroll: true })}
            onInput={input.poke}
          />
          {input.jump && <JumpMark key={input.jump.n} side={input.jump.side} />}
          <ControlBar
            actions={actions}
            watched={watched}
            full={full}
            below={barBelow}
            scrub={scrub}
            onScrub={setScrub}
            menuOpen={menuOpen}
            onMenuOpen={setMenuOpen}
            onKeyHelp={() => setHelpOpen(true)}
            onOver={setOverBar}
          />
        </>
      )}
      <KeyHelp
        open={helpOpen}
        onClose={() => setHelpOpen(false)}
        onClosed={() => layer.current?.focus({ preventScroll: true })}
        zaps={actions.zaps}
        container={() => fullscreenTarget.current}
      />
    </Box>
  );
}
