import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { FOCUS_LEVEL } from '../../nav/focus_marks';
import type { MediaView } from '../media_view';
import { ORANGE, playerShade, playerTint } from '../../ui/theme';
import { clamp } from '../../clamp';
import { clock } from './format_time';
import { SEEK_STEP_S } from './player_actions';

export const COARSE = '@media (pointer: coarse)';
/** A television: a big window with no mouse (a remote), or any window as wide as a full-HD screen. */
export const TV = '@media (min-width: 1920px), (min-width: 1200px) and (not (any-pointer: fine))';

export interface SeekBarProps {
  view: MediaView;
  /** The time being dragged to, or null. */
  scrub: number | null;
  onScrub: (t: number | null) => void;
  onSeek: (t: number) => void;
}

/**
 * The timeline: what is buffered, where playback stands, and a bubble with the time under the pointer
 * while it hovers or drags. On a touch screen its strip is a finger tall and its thumb grows while held.
 */
export function SeekBar({ view, scrub, onScrub, onSeek }: SeekBarProps): ReactNode {
  const d = view.duration;
  const pct = (t: number) => `${(clamp(t, 0, d) / d) * 100}%`;
  const [hover, setHover] = useState<number | null>(null);
  const bubble = scrub ?? hover;
  const at = (e: { clientX: number; currentTarget: HTMLElement }) => {
    const r = e.currentTarget.getBoundingClientRect();
    const inner = r.width - 16;
    return inner > 0 ? clamp((e.clientX - r.left - 8) / inner, 0, 1) * d : null;
  };
  return (
    <Box
      data-seekbar
      {...FOCUS_LEVEL.props}
      data-dragging={scrub !== null}
      onPointerMove={(e) => setHover(at(e))}
      onPointerLeave={() => setHover(null)}
      sx={{
        position: 'relative',
        px: 1,
        height: 24,
        display: 'flex',
        alignItems: 'center',
        [COARSE]: { height: 48 },
        [TV]: { height: 40 },
      }}
    >
      <Box
        data-testid="buffered"
        aria-hidden
        sx={{ position: 'absolute', left: 8, right: 8, top: '50%', height: 4, mt: '-2px' }}
      >
        {view.buffered.map(([a, b]) => (
          <div
            key={`${a}-${b}`}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: pct(a),
              width: pct(clamp(b, 0, d) - clamp(a, 0, d)),
              background: playerTint(0.45),
              borderRadius: 2,
            }}
          />
        ))}
      </Box>
      {bubble !== null && (
        <Box
          data-testid="time-bubble"
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: '100%',
            left: `calc(8px + (100% - 16px) * ${clamp(bubble, 0, d) / d})`,
            transform: 'translateX(-50%)',
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: playerShade(0.8),
            fontSize: 12,
            fontVariantNumeric: 'tabular-nums',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {clock(bubble)}
        </Box>
      )}
      <Slider
        aria-label="Posición"
        min={0}
        max={d}
        step={1}
        shiftStep={SEEK_STEP_S}
        value={clamp(scrub ?? view.time, 0, d)}
        getAriaValueText={(t) => `${clock(t)} de ${clock(d)}`}
        onChange={(_e, v) => onScrub(v)}
        onChangeCommitted={(_e, v) => {
          onSeek(v);
          onScrub(null);
        }}
        sx={{
          color: ORANGE,
          height: 4,
          p: '10px 0',
          '& .MuiSlider-rail': { bgcolor: playerTint(0.25), opacity: 1 },
          '& .MuiSlider-track': { transition: 'none' },
          '& .MuiSlider-thumb': { width: 12, height: 12, transition: 'width 100ms, height 100ms' },
          '& .MuiSlider-thumb.Mui-active': { width: 18, height: 18 },
          // A finger needs the whole strip, and a thumb it can see under itself.
          [COARSE]: {
            p: '22px 0',
            '& .MuiSlider-thumb': { width: 16, height: 16 },
            '& .MuiSlider-thumb.Mui-active': { width: 26, height: 26 },
          },
          // Seen from across a room.
          [TV]: {
            height: 6,
            '& .MuiSlider-thumb': { width: 20, height: 20 },
            '& .MuiSlider-thumb.Mui-active': { width: 28, height: 28 },
          },
        }}
      />
    </Box>
  );
}
