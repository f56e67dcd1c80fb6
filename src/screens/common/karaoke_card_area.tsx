/*
 * Builds a press target that fills its card's height; it keeps no state, and a press goes straight
 * to the handler it is handed.
 */
import type { ReactNode } from 'react';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import { ORANGE } from '../../platform/ui/theme';

/** A karaoke track's pressable body: the microphone, then the name styled as handed. */
export function KaraokeCardArea({
  nombre,
  onTap,
  nameSx,
}: {
  nombre: string;
  onTap: () => void;
  nameSx: SxProps<Theme>;
}): ReactNode {
  // The icon is hidden from assistive technology, so an empty name would leave the button unnamed;
  // it is announced as "Karaoke" then.
  return (
    <CardActionArea
      onClick={onTap}
      aria-label={nombre === '' ? 'Karaoke' : nombre}
      sx={{
        height: '100%',
        p: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <MicIcon aria-hidden sx={{ color: ORANGE, fontSize: 20, flexShrink: 0 }} />
      <Typography component="span" sx={nameSx}>
        {nombre}
      </Typography>
    </CardActionArea>
  );
}
