import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A screen area's polite live region: one element for the screen's life, so what appears in it (a
 * spinner's label, an empty-result text) is announced. With nothing to show it takes no room, and the
 * content beside it (a grid) fills the area; with something, that is centred in the whole area.
 */
export function StatusArea({ children }: { children?: ReactNode }): ReactNode {
  const shown = children !== undefined && children !== null && children !== false;
  return (
    <Box
      role="status"
      sx={
        shown ? { height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', p: '15px' } : {}
      }
    >
      {shown && children}
    </Box>
  );
}
