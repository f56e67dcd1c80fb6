/*
 * Draws the sound state it is given and passes changes on to the player's actions. It keeps no
 * state of its own, so the icon and the slider move only when a new `view` comes in. The button
 * stays in narrow pictures and on touch screens, where the slider is hidden.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { ARROWS_SKIP } from '../../nav/focus_marks';
import type { MediaView } from '../media_view';
import { WHITE } from '../../ui/theme';
import { COARSE, TV } from './seek_bar';
import type { PlayerActions } from './player_actions';

/** The mute button and, where there is room and a mouse, the volume slider. */
export function VolumeControl({ view, actions }: { view: MediaView; actions: PlayerActions }): ReactNode {
  // Muted and volume 0 look alike: the slider stands at 0 although `view.volume` may still hold,
  // say, 0.8, which shows again once the mute is lifted.
  const silent = view.muted || view.volume === 0;
  // The lower icon ends just short of half: 0.45 gets it, 0.5 the full one.
  const Icon = silent ? VolumeOffIcon : view.volume < 0.5 ? VolumeDownIcon : VolumeUpIcon;
  return (
    <>
      <IconButton
        aria-label={silent ? 'Activar sonido' : 'Silenciar'}
        onClick={() => actions.toggleMute()}
        sx={{ color: WHITE }}
      >
        <Icon />
      </IconButton>
      <Slider
        {...ARROWS_SKIP.props}
        aria-label="Volumen"
        min={0}
        max={1}
        step={0.05}
        value={silent ? 0 : view.volume}
        getAriaValueText={(v) => `${Math.round(v * 100)} %`}
        onChange={(_e, v) => actions.setVolume(v)}
        sx={{
          width: 72,
          flexShrink: 0,
          mx: 1,
          color: WHITE,
          '& .MuiSlider-thumb': { width: 12, height: 12 },
          // Phones and tablets have volume keys; narrow pictures keep their width for the rest.
          '@container (max-width: 480px)': { display: 'none' },
          [COARSE]: { display: 'none' },
          [TV]: { width: 120 },
        }}
      />
    </>
  );
}
