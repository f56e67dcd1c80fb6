import { useMemo, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import { WHITE } from './theme';

const HIDDEN = { visibility: 'hidden' } as const;

/**
 * A search band: a filled field 44 high set in `sideInset` (15 unless told) left and right and
 * `blockInset` (8 unless told, a band 60 high) above and below, rounded by 8, no outline, an icon at its start and, unless `clearable` is false, while it
 * holds any text (blanks included), a clear button that empties it. Every edit hands over the field's
 * whole text. Under a finger the field is `touchHeight` high (44 unless told), the band growing with it.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  icon,
  fill,
  clearColor,
  clearable = true,
  sideInset = 15,
  blockInset = 8,
  touchHeight = 44,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  icon: ReactElement;
  fill: string;
  clearColor: string;
  clearable?: boolean;
  sideInset?: number;
  blockInset?: number;
  touchHeight?: number;
}): ReactNode {
  const empty = value === '';
  // The adornments are the same elements from key to key (the end one until the field empties or
  // fills), so a key renders the input again, not them.
  const start = useMemo(() => <InputAdornment position="start">{icon}</InputAdornment>, [icon]);
  const end = useMemo(
    () =>
      // Always rendered, only hidden while empty: its first appearance would otherwise add
      // styles and restyle the whole document on the first key.
      clearable ? (
        <InputAdornment position="end" style={empty ? HIDDEN : undefined}>
          <IconButton
            aria-label="Borrar búsqueda"
            edge="end"
            onClick={() => onChange('')}
            sx={{ color: `${clearColor} !important` }}
          >
            <ClearIcon aria-hidden />
          </IconButton>
        </InputAdornment>
      ) : null,
    [clearable, empty, clearColor, onChange],
  );
  return (
    <Box
      sx={{
        flexShrink: 0,
        height: 44 + 2 * blockInset,
        '@media (pointer: coarse)': { height: touchHeight + 2 * blockInset },
        px: `${sideInset}px`,
        py: `${blockInset}px`,
        boxSizing: 'border-box',
      }}
    >
      <TextField
        fullWidth
        hiddenLabel
        variant="filled"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        slotProps={{
          htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
          input: { disableUnderline: true, startAdornment: start, endAdornment: end },
        }}
        sx={{
          height: '100%',
          '& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': {
            height: '100%',
            borderRadius: '8px',
            bgcolor: fill,
            color: WHITE,
          },
          '& .MuiFilledInput-input': { py: 0 },
        }}
      />
    </Box>
  );
}
