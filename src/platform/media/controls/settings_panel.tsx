import { useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SettingsIcon from '@mui/icons-material/Settings';
import type { MediaView } from '../media_view';
import type { PlayerStatus } from '../player_status';
import type { StreamInfo } from '../stream_tracks';
import { MENU_SURFACE, WHITE, playerTint } from '../../ui/theme';
import type { PlayerActions } from './player_actions';
import { settingsSections, type Page } from './settings_sections';

export interface SettingsPanelProps {
  actions: PlayerActions;
  info: StreamInfo;
  view: MediaView;
  status: PlayerStatus;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Shows the list of keys: the main page's last entry, "Teclas". */
  onKeyHelp: () => void;
  button: RefObject<HTMLButtonElement | null>;
}

const white = { color: WHITE };

/**
 * The settings button and, above the bar, its menu: a main page, then one page per choice; "Teclas"
 * at the end shows the list of keys.
 */
export function SettingsPanel({ button, ...p }: SettingsPanelProps): ReactNode {
  const [page, setPage] = useState<Page | null>(null);
  const [room, setRoom] = useState(240);
  const list = settingsSections(p.actions, p.status, p.info, p.view);
  const current = list.find((s) => s.page === page) ?? null;

  const close = (refocus: boolean) => {
    p.onOpenChange(false);
    setPage(null);
    if (refocus) button.current?.focus();
  };
  const toggle = () => {
    if (p.open) {
      close(false);
      return;
    }
    // The menu opens upwards from the bar, as tall as the picture leaves room for.
    const bar = button.current?.closest<HTMLElement>('[data-bar]');
    setRoom(Math.max(96, (bar?.offsetTop ?? 248) - 8));
    setPage(null);
    p.onOpenChange(true);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      if (current) setPage(null);
      else close(true);
    } else if (e.key === 'ArrowLeft' && current) {
      e.stopPropagation();
      setPage(null);
    }
  };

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
      {p.open && (
        <ClickAwayListener
          onClickAway={(e) => {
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
            {current ? (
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
                    close(false);
                    p.onKeyHelp();
                  }}
                >
                  <ListItemText primary="Teclas" />
                </MenuItem>
              </MenuList>
            )}
          </Paper>
        </ClickAwayListener>
      )}
    </>
  );
}
