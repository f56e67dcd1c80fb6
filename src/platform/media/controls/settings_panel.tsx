/*
 * Draws the settings button and, while the caller's open flag is set, the menu it leads to. The
 * caller holds that flag and is asked to change it; which page shows is the panel's own state, and
 * the rows come from settingsSections, worked out anew on every render. Ways out that start in the
 * panel go through one closing function, which resets both and may hand the focus back to the
 * button. The same rows are laid into either a drawer or a box above the bar, with one key handler
 * for both.
 */
import { useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SettingsIcon from '@mui/icons-material/Settings';
import { useBackCloses } from '../../nav/back_closes';
import { BACK_KEYS } from '../../nav/key_routing';
import type { MediaView } from '../media_view';
import type { PlayerStatus } from '../player_status';
import type { StreamInfo } from '../stream_tracks';
import { NARROW_BELOW } from '../../ui/logical_width';
import { MENU_SURFACE, WHITE, playerTint } from '../../ui/theme';
import type { PlayerActions } from './player_actions';
import { settingsSections, type Page } from './settings_sections';

export interface SettingsPanelProps {
  actions: PlayerActions;
  info: StreamInfo;
  view: MediaView;
  status: PlayerStatus;
  open: boolean;
  /**
   * Asks the caller to set `open`; the menu does not change until the prop comes back.
   */
  onOpenChange: (open: boolean) => void;
  /** Shows the list of keys: the main page's last entry, "Teclas". */
  onKeyHelp: () => void;
  /**
   * Made by the caller and filled here: closing focuses it, and opening starts from it to find the
   * bar.
   */
  button: RefObject<HTMLButtonElement | null>;
}

const white = { color: WHITE };

/** A phone held upright: the settings come up from the screen's foot, every row a finger tall. */
const SHEET_QUERY = `(pointer: coarse) and (orientation: portrait) and (max-width: ${NARROW_BELOW - 0.02}px)`;

/**
 * The settings button and its menu: a main page, then one page per choice; "Teclas" at the end shows
 * the list of keys. Above the bar in a window; on a phone held upright, a sheet from the screen's foot
 * holding a whole page without scrolling, which a swipe down or Back closes.
 */
export function SettingsPanel({ button, ...p }: SettingsPanelProps): ReactNode {
  const [page, setPage] = useState<Page | null>(null);
  // Height limit in px for the menu above the bar; 240 holds until toggle first measures.
  const [room, setRoom] = useState(240);
  const sheet = useMediaQuery(SHEET_QUERY, { noSsr: true });
  const still = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // `refocus` is for ways out that begin inside the menu, such as a choice or Escape; the key list
  // and the button itself pass false, and the focus is left alone.
  const close = (refocus: boolean) => {
    p.onOpenChange(false);
    setPage(null);
    if (refocus) button.current?.focus();
  };
  useBackCloses(p.open && sheet, () => close(true));
  const list = settingsSections(p.actions, p.status, p.info, p.view);
  // A section can vanish while its page is open, for instance when the stream fails and the list
  // goes empty. The lookup then gives null and the main page shows instead.
  const current = list.find((s) => s.page === page) ?? null;

  const toggle = () => {
    if (p.open) {
      close(false);
      return;
    }
    // The menu opens upwards from the bar, as tall as the picture leaves room for.
    const bar = button.current?.closest<HTMLElement>('[data-bar]');
    // A bar 300 px down gives 292, and a result under 96 is raised to 96. If no bar is found, 248
    // is used, which gives the starting 240 again.
    setRoom(Math.max(96, (bar?.offsetTop ?? 248) - 8));
    // The caller can close the menu through the flag alone, without close(), and the page would
    // then still be the old one.
    setPage(null);
    p.onOpenChange(true);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Back keys undo one step: a choice's page to the main page, the main page to closed. Stopping
    // the event keeps ancestors from acting on the same key, such as the drawer, whose own Escape
    // would close the whole menu at once.
    if (BACK_KEYS.has(e.key)) {
      e.stopPropagation();
      e.preventDefault();
      if (current) setPage(null);
      else close(true);
    } else if (e.key === 'ArrowLeft' && current) {
      e.stopPropagation();
      setPage(null);
    }
  };

  // The differing keys make React build a new list for each page, so autoFocusItem works afresh:
  // it takes the selected row, or the first row where none is selected.
  const pages = current ? (
    <MenuList key={current.page} autoFocusItem dense aria-label={current.title}>
      <MenuItem onClick={() => setPage(null)} divider>
        <ListItemIcon>
          <ChevronLeftIcon />
        </ListItemIcon>
        <ListItemText primary={current.title} />
      </MenuItem>
      {current.options.map((label, i) => (
        <MenuItem
          key={label}
          role="menuitemradio"
          aria-checked={i === current.chosen}
          selected={i === current.chosen}
          onClick={() => {
            // The row's index goes out as it is; the section turns it into the stream's own index.
            current.choose(i);
            close(true);
          }}
        >
          <ListItemIcon>{i === current.chosen && <CheckIcon />}</ListItemIcon>
          <ListItemText primary={label} />
        </MenuItem>
      ))}
    </MenuList>
  ) : (
    <MenuList key="main" autoFocusItem dense aria-label="Ajustes">
      {list.map((s) => (
        <MenuItem
          key={s.page}
          aria-haspopup="menu"
          onClick={() => setPage(s.page)}
          onKeyDown={(e) => {
            if (e.key === 'ArrowRight') setPage(s.page);
          }}
        >
          <ListItemText primary={s.title} />
          <Typography noWrap sx={{ ml: 2, fontSize: 13, color: playerTint(0.7) }}>
            {s.value}
          </Typography>
          <ChevronRightIcon />
        </MenuItem>
      ))}
      <MenuItem
        onClick={() => {
          // Closed without refocus, so the button does not take the focus as the key list comes
          // up.
          close(false);
          p.onKeyHelp();
        }}
      >
        <ListItemText primary="Teclas" />
      </MenuItem>
    </MenuList>
  );
  return (
    <>
      <IconButton
        ref={button}
        aria-label="Ajustes"
        aria-haspopup="menu"
        aria-expanded={p.open}
        onClick={toggle}
        sx={white}
      >
        <SettingsIcon />
      </IconButton>
      {sheet ? (
        <SwipeableDrawer
          anchor="bottom"
          open={p.open}
          onOpen={() => {}}
          onClose={() => close(true)}
          disableSwipeToOpen
          transitionDuration={still ? 0 : undefined}
          // In full screen only what is full screen shows: the sheet goes in there.
          container={() => document.fullscreenElement ?? document.body}
          slotProps={{
            paper: {
              role: 'dialog',
              'aria-label': 'Ajustes',
              onKeyDown,
              sx: {
                bgcolor: MENU_SURFACE,
                ...white,
                borderTopLeftRadius: 12,
                borderTopRightRadius: 12,
                pb: 'env(safe-area-inset-bottom)',
                '& .MuiMenuItem-root': { minHeight: 48 },
                '& .MuiListItemIcon-root': { ...white, minWidth: 32 },
              },
            },
          }}
        >
          <Box
            aria-hidden
            sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: playerTint(0.4), mx: 'auto', mt: 1 }}
          />
          {pages}
        </SwipeableDrawer>
      ) : (
        p.open && (
          <ClickAwayListener
            onClickAway={(e) => {
              // A click on the button is left to toggle, so one click is not handled in two
              // places.
              if (!button.current?.contains(e.target as Node)) close(false);
            }}
          >
            <Paper
              elevation={8}
              onKeyDown={onKeyDown}
              sx={{
                position: 'absolute',
                right: 8,
                bottom: '100%',
                width: 280,
                maxWidth: 'calc(100% - 16px)',
                maxHeight: room,
                overflowY: 'auto',
                bgcolor: MENU_SURFACE,
                ...white,
                '& .MuiMenuItem-root': { minHeight: 40, '@media (pointer: coarse)': { minHeight: 48 } },
                '& .MuiListItemIcon-root': { ...white, minWidth: 32 },
              }}
            >
              {pages}
            </Paper>
          </ClickAwayListener>
        )
      )}
    </>
  );
}
