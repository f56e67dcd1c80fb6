/*
 * Renders a bold level-two heading whose top padding, in pixels, and optional colour come from the
 * caller.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

export function SectionHeader({
  text,
  color,
  top,
}: {
  text: string;
  color?: string;
  top: number;
}): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ pl: '20px', pt: `${top}px`, pb: '10px', fontSize: 16, fontWeight: 700, color }}
    >
      {text}
    </Typography>
  );
}
