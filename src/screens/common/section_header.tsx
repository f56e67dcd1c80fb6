import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import './home_shell.css';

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
    <Typography component="h2" className="vl-section-header" style={{ paddingTop: top, color }}>
      {text}
    </Typography>
  );
}
