import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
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
import { COARSE, TV } from './seek_bar';
import { CUE_LIFT, useCuePlace } from './use_cue_place';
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
    // No double-tap zoom or click delay on phones (quick taps are ours), and no sideways pan: a swipe
    // across the picture must not reach the browser's swipe back, which would close the player.
    touchAction: 'pan-y pinch-zoom',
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
    // Across a room: the bar's buttons, its texts and the ring half as big again.
    [TV]: {
      '& [data-row] .MuiIconButton-root': { width: 60, height: 60, '& svg': { fontSize: 36 } },
      '& [data-row] .MuiButton-root': { minHeight: 60, fontSize: 20 },
      '& .Mui-focusVisible, & button:focus-visible': { outlineWidth: '4px !important' },
    },
    // Less motion: the controls come and go, and a held thumb grows, at once.
    [REDUCED]: {
      '& [data-fades], & .MuiSlider-root .MuiSlider-thumb, & .MuiSlider-root .MuiSlider-track': {
        transition: 'none',
      },
    },
  }) as const;

// The browser's own subtitle box, in its default style, raised by what covers the picture's foot.
const cueStyles = {
  'video::-webkit-media-text-track-container': {
    transform: `translateY(calc(-1 * var(${CUE_LIFT}, 0px)))`,
    transition: 'transform 200ms',
    [REDUCED]: { transition: 'none' },
  },
} as const;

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
 * centre button, the quick taps' mark and the bar on it. Until a stream is opened the surface stays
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
  // Going in or out of full screen moves the bar from under the mouse, and the browser tells no leave.
  const [fullBefore, setFullBefore] = useState(full);
  if (fullBefore !== full) {
    setFullBefore(full);
    setOverBar(false);
  }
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
  useCuePlace(player.video, picture, layer, input.shown && !barBelow, !status.idle);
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
      <GlobalStyles styles={cueStyles} />
      {!status.idle && (
        <>
          <CentreControl
            actions={actions}
            status={status}
            onRetry={() => layer.current?.focus({ preventScroll: true })}
            onInput={input.poke}
          />
          {input.jump && <JumpMark key={input.jump.n} side={input.jump.side} seconds={input.jump.seconds} />}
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
