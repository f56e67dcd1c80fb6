/*
 * Draws the live button, whose look follows `lit` alone: a LIVE_RED dot at full opacity when lit,
 * otherwise a pale dot, 0.8 opacity and a tooltip. It holds no state: a press calls goLive() in
 * both cases, and the look changes with the next `lit` passed in.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import { LIVE_RED, WHITE, playerTint } from '../../ui/theme';
import type { PlayerActions } from './player_actions';

/** "EN VIVO", lit at the live edge; pressed while behind it, it goes back there. */
export function LiveMark({ lit, actions }: { lit: boolean; actions: PlayerActions }): ReactNode {
  return (
    <Button
      size="small"
      aria-label="EN VIVO"
      data-lit={lit}
      title={lit ? undefined : 'Ir al directo'}
      onClick={() => actions.goLive()}
      startIcon={<FiberManualRecordIcon sx={{ fontSize: '12px !important' }} />}
      sx={{
        color: WHITE,
        fontWeight: 700,
        letterSpacing: '1px',
        minWidth: 0,
        '& .MuiButton-startIcon': { color: lit ? LIVE_RED : playerTint(0.5) },
        opacity: lit ? 1 : 0.8,
      }}
    >
      EN VIVO
    </Button>
  );
}
