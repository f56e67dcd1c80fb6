import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import TvIcon from '@mui/icons-material/Tv';
import { useNav } from '../../platform/nav/navigator';
import { NetImage } from '../../platform/ui/net_image';
import { logoUrl } from '../../content/settings';
import { useAppScreens } from '../app_screens';
import { LiveTVListScreen } from '../browse/live_tv_list_screen';
import { HOVER_ORANGE, ORANGE, RED_ACCENT, WHITE } from '../../platform/ui/theme';

/** The home's bar: the logo, the live TV button and the logout button. */
export function HomeTopBar({ narrow }: { narrow: boolean }): ReactNode {
  const nav = useNav();
  const appScreens = useAppScreens();
  return (
    <AppBar>
      <Toolbar sx={{ pr: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <NetImage
            src={logoUrl()}
            alt="Vistaluz"
            style={{ height: 38, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
            fallback={<TvIcon titleAccess="Vistaluz" sx={{ color: ORANGE }} />}
          />
        </Box>
        <Button
          variant="contained"
          startIcon={<LiveTvIcon aria-hidden sx={{ fontSize: '16px !important' }} />}
          onClick={() => void nav.push(<LiveTVListScreen />)}
          sx={{
            m: '8px',
            px: narrow ? '8px' : '15px',
            bgcolor: ORANGE,
            color: WHITE,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            '&:hover': { bgcolor: HOVER_ORANGE },
            // The icon starts at the inner space, not in it.
            '& .MuiButton-startIcon': { ml: 0 },
          }}
        >
          {narrow ? 'EN VIVO' : 'TELEVISIÓN EN VIVO'}
        </Button>
        <IconButton
          aria-label="Cerrar sesión"
          onClick={() => nav.replace(appScreens.newLoginScreen())}
          sx={{ mr: '4px', color: `${RED_ACCENT} !important` }}
        >
          <ExitToAppIcon aria-hidden />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
