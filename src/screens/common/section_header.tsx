/*
 * Draws a section's `h2` heading; `top` becomes its top padding, and `id` lets other elements
 * refer to it.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import './home_shell.css';

export function SectionHeader({
  id,
  text,
  color,
  top,
}: {
  id?: string;
  text: string;
  color?: string;
  top: number;
}): ReactNode {
  return (
    <Typography component="h2" id={id} className="vl-section-header" style={{ paddingTop: top, color }}>
      {text}
    </Typography>
  );
}
