/*
 * Draws the home page's top bar and starts the two moves away from home that it offers. The target
 * screens are looked up by name in the screen registry, so this module need not import them. The
 * lookup runs at the press and not while drawing, so the screens must be registered by then.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import TvIcon from '@mui/icons-material/Tv';
import { useNav } from '../../platform/nav/navigator';
import { NetImage } from '../../platform/ui/net_image';
import { logoUrl } from '../../content/settings';
import { screen } from '../screen_registry';
import '../common/home_shell.css';

/** The home's bar: the logo, the live TV button and the logout button. */
export function HomeTopBar({ narrow }: { narrow: boolean }): ReactNode {
  const nav = useNav();
  // Live TV is pushed on top of the home, while logout replaces the current screen with the login.
  // The fallback icon carries the same name as the logo image, so the logo is announced alike when
  // the image cannot be shown.
  return (
    <AppBar>
      <Toolbar className="vl-home-toolbar">
        <div className="vl-home-logo">
          <NetImage
            src={logoUrl()}
            alt="Vistaluz"
            className="vl-home-logo-image"
            fallback={<TvIcon titleAccess="Vistaluz" className="vl-home-logo-fallback" />}
          />
        </div>
        <Button
          variant="contained"
          startIcon={<LiveTvIcon aria-hidden className="vl-live-icon" />}
          onClick={() => void nav.push(screen('liveList')())}
          className={narrow ? 'vl-live vl-live-narrow' : 'vl-live'}
        >
          {narrow ? 'EN VIVO' : 'TELEVISIÓN EN VIVO'}
        </Button>
        <IconButton
          aria-label="Cerrar sesión"
          onClick={() => nav.replace(screen('login')())}
          className="vl-logout"
        >
          <ExitToAppIcon aria-hidden />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
