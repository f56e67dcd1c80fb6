import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import './search_field.css';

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
  // Static classes: the band and the field's looks are not worked out again on every key.
  const band = useMemo(
    () =>
      ({
        '--vl-band-height': `${44 + 2 * blockInset}px`,
        '--vl-band-touch-height': `${touchHeight + 2 * blockInset}px`,
        padding: `${blockInset}px ${sideInset}px`,
      }) as CSSProperties,
    [blockInset, sideInset, touchHeight],
  );
  const look = useMemo(() => ({ '--vl-field-fill': fill }) as CSSProperties, [fill]);
  return (
    <div className="vl-search-band" style={band}>
      <TextField
        fullWidth
        hiddenLabel
        variant="filled"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        className="vl-search-field"
        style={look}
        slotProps={{
          htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
          input: { disableUnderline: true, startAdornment: start, endAdornment: end },
        }}
      />
    </div>
  );
}
