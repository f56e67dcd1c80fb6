import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import './home_shell.css';

/** A recordings category tile; the name is shown in capitals, the tap gets it unchanged. */
export function CategoryCard({
  nombre,
  narrow,
  onTap,
}: {
  nombre: string;
  narrow: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase onClick={onTap} className={narrow ? 'vl-category vl-category-narrow' : 'vl-category'}>
      <div className="vl-category-shade" />
      <Typography component="span" className="vl-category-name">
        {nombre.toUpperCase()}
      </Typography>
    </ButtonBase>
  );
}
