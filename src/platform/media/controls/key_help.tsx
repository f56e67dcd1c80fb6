import { useId, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { BACK_KEYS } from '../../nav/key_routing';
import { MENU_SURFACE, WHITE, playerTint } from '../../ui/theme';
import { keyNames } from './key_names';
import { keyHelpLines } from './player_keys';

export interface KeyHelpProps {
  open: boolean;
  onClose: () => void;
  /** Once it has gone: the focus goes back to the player (the entry that opened it may be gone). */
  onClosed: () => void;
  /** The screen can change channel: its keys are listed. */
  zaps: boolean;
  /** Where the sheet is drawn: the player's surface, so that it shows in full screen too. */
  container: () => HTMLElement | null;
}

/** The player's keys, listed from the key table; "?", Escape or Back close it. */
export function KeyHelp({ open, onClose, onClosed, zaps, container }: KeyHelpProps): ReactNode {
  const title = useId();
  const onKeyDown = (e: KeyboardEvent) => {
    // Escape is the dialog's own; Back, Backspace and "?" close it as well, and go no further.
    if (e.key !== '?' && (e.key === 'Escape' || !BACK_KEYS.has(e.key))) return;
    e.preventDefault();
    e.stopPropagation();
    onClose();
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      container={container}
      onKeyDown={onKeyDown}
      aria-labelledby={title}
      scroll="paper"
      disableRestoreFocus
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          sx: { m: 1, maxHeight: 'calc(100% - 16px)', bgcolor: MENU_SURFACE, color: WHITE, width: 520 },
        },
      }}
    >
      <DialogTitle id={title} sx={{ py: 1.5 }}>
        Teclas
      </DialogTitle>
      <DialogContent dividers sx={{ py: 1 }}>
        <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '6px 16px' }}>
          {keyHelpLines(zaps).map((line) => (
            <Box key={line.label} sx={{ display: 'contents' }} data-key-help-line>
              <Box component="dt" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                {keyNames(line.keys).map((name) => (
                  <Box
                    key={name}
                    component="kbd"
                    sx={{
                      px: 0.75,
                      borderRadius: 1,
                      border: `1px solid ${playerTint(0.4)}`,
                      fontFamily: 'inherit',
                      fontSize: 13,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {name}
                  </Box>
                ))}
              </Box>
              <Box component="dd" sx={{ m: 0, fontSize: 14 }}>
                {line.label}
              </Box>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: WHITE }}>
          Cerrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
