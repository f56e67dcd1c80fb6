import { useState, type KeyboardEvent, type ReactNode, type UIEvent } from 'react';
import { flushSync } from 'react-dom';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

// Entries are mounted a batch at a time, as the menu is scrolled or walked towards them: a series with
// a thousand seasons opens its menu as fast as one with three.
const BATCH = 50;

export interface SeasonSelectorProps {
  /** Seasons offered, 1 to `count`; none when 0. */
  count: number;
  season: number;
  /** A choice, the season already shown included. */
  onChoose: (season: number) => void;
}

/** The drop-down of "Temporada n" entries. */
export function SeasonSelector({ count, season, onChoose }: SeasonSelectorProps): ReactNode {
  const [mounted, setMounted] = useState(() => Math.min(count, season + BATCH));
  const shown = Math.min(count, Math.max(mounted, season));
  // Synchronous, so the menu's own key handling, which runs next, already finds the new entries.
  const reveal = (upTo: number) => {
    if (upTo > shown) flushSync(() => setMounted(Math.min(count, upTo)));
  };
  const onKeyDownCapture = (e: KeyboardEvent<HTMLElement>) => {
    const at = Number((e.target as HTMLElement).dataset.value);
    if (e.key === 'End') reveal(count);
    else if ((e.key === 'ArrowDown' || e.key === 'PageDown') && at >= shown - 1) reveal(shown + BATCH);
  };
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const list = e.currentTarget;
    // Within a screen of the end: the next batch, before the end comes into view.
    if (list.scrollTop + 2 * list.clientHeight >= list.scrollHeight) reveal(shown + BATCH);
  };
  return (
    <Select
      variant="standard"
      value={count === 0 ? '' : season}
      disabled={count === 0}
      inputProps={{ 'aria-label': 'Temporada' }}
      onChange={(e) => onChoose(Number(e.target.value))}
      MenuProps={{ slotProps: { paper: { onScroll }, list: { onKeyDownCapture } } }}
    >
      {Array.from({ length: shown }, (_, i) => i + 1).map((n) => (
        <MenuItem
          key={n}
          value={n}
          // The selector reports no change for the entry already shown; it still reloads.
          onClick={() => n === season && onChoose(n)}
        >
          Temporada {n}
        </MenuItem>
      ))}
    </Select>
  );
}
