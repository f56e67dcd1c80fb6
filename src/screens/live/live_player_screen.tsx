import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import SensorsIcon from '@mui/icons-material/Sensors';
import { useFullscreen } from '../../platform/media/full_screen';
import { useScreenCommands } from '../../platform/media/controls/player_actions';
import { createPlayer, type MediaPlayer } from '../../platform/media/media_player';
import { useLiveHealing } from '../../platform/media/use_player';
import { VideoSurface } from '../../platform/media/video_surface';
import { useIsLeavingScreen, useNav } from '../../platform/nav/navigator';
import { PlayerFrame, useStreamPlayer } from '../playback/player_frame';
import { BLACK, LIVE_BAR_END, ORANGE, RED_ACCENT, WHITE, playerShade } from '../../platform/ui/theme';

/** A channel as the player needs it. */
export interface LiveChannel {
  readonly url: string;
  readonly nombre: string;
  readonly logo?: string | undefined;
}

/** The channels of the list the player was opened from, in the order it showed them. */
export interface ChannelLineup {
  readonly count: number;
  readonly channelAt: (index: number) => LiveChannel;
  /** The opened channel's place. */
  readonly at: number;
  /** Told of each channel zapped to, so the list can come back on it. */
  readonly onWatch?: (index: number) => void;
}

export interface LivePlayerProps {
  /** The channel's stream address, handed to the player unchanged. */
  url: string;
  nombre: string;
  /** The channel's logo, for the system's media controls. */
  logo?: string;
  /** Where channel up and down lead; without it there is no zapping. */
  lineup?: ChannelLineup;
}

/** How long a zap names the channel over the picture in full screen. */
export const ZAP_NAME_MS = 2000;

interface Watching extends LiveChannel {
  readonly at: number;
  readonly player: MediaPlayer;
}

/**
 * The channel on screen and its player. A zap puts the next one in place on the same screen, so the
 * picture keeps its place (and full screen) and one Back still leads to the list: the old stream is
 * released first, and the new one opened once the old player has let go of it.
 */
function useZapping(
  url: string,
  nombre: string,
  logo: string | undefined,
  lineup: ChannelLineup | undefined,
) {
  const first = useStreamPlayer(url);
  const [watching, setWatching] = useState<Watching>(() => ({
    url,
    nombre,
    logo,
    at: lineup?.at ?? 0,
    player: first,
  }));
  const zapped = useRef<MediaPlayer | null>(null);
  const leaving = useIsLeavingScreen();
  useEffect(() => {
    if (leaving) zapped.current?.release();
  }, [leaving]);
  useEffect(() => () => zapped.current?.release(), []);

  /** Goes to the next (1) or previous (-1) channel, round at either end; the channel, or null. */
  const zap = useCallback(
    (step: 1 | -1): LiveChannel | null => {
      if (!lineup || lineup.count < 2 || leaving) return null;
      const at = (((watching.at + step) % lineup.count) + lineup.count) % lineup.count;
      const channel = lineup.channelAt(at);
      const old = watching.player;
      old.release();
      const player = createPlayer();
      zapped.current = player;
      void old.settled().then(() => {
        player.open(channel.url);
        player.play();
      });
      setWatching({ url: channel.url, nombre: channel.nombre, logo: channel.logo, at, player });
      lineup.onWatch?.(at);
      return channel;
    },
    [lineup, leaving, watching],
  );
  return { watching, zap };
}

/** Plays one live channel, under a bar that names it as live; CH+ and CH- go through its list. */
export function LivePlayerScreen({
  url,
  nombre: opened,
  logo: openedLogo,
  lineup,
}: LivePlayerProps): ReactNode {
  const nav = useNav();
  const { watching, zap } = useZapping(url, opened, openedLogo, lineup);
  const { player, nombre, logo } = watching;
  // A channel that drops comes back by itself while the screen is open.
  useLiveHealing(player);

  // The name shown over the picture after a zap, for a while, in full screen (the bars are hidden).
  const fullscreen = useFullscreen();
  const [flash, setFlash] = useState<{ nombre: string; until: number } | null>(null);
  const zapAndName = useCallback(
    (step: 1 | -1) => {
      const channel = zap(step);
      if (channel) setFlash({ nombre: channel.nombre, until: Date.now() + ZAP_NAME_MS });
    },
    [zap],
  );
  useEffect(() => {
    if (!flash) return;
    const t = window.setTimeout(() => setFlash(null), Math.max(0, flash.until - Date.now()));
    return () => window.clearTimeout(t);
  }, [flash]);

  // Channel up and down join the player's own requests: its keys (from anywhere on this screen while
  // it is on top) and the system's next and previous reach them there.
  useScreenCommands(player, { zap: lineup ? zapAndName : undefined, liveChannel: true });

  return (
    <PlayerFrame>
      <AppBar elevation={0} sx={{ bgcolor: BLACK, color: WHITE, '& .MuiIconButton-root': { color: WHITE } }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => nav.pop()}>
            <ArrowBackIcon aria-hidden sx={{ fontSize: 20 }} />
          </IconButton>
          <Box sx={{ ml: '16px', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>
            <LiveTvIcon aria-hidden sx={{ flexShrink: 0, fontSize: 22, color: ORANGE }} />
            {/* One line, the name as it is: its runs of blanks are not collapsed. */}
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: WHITE, fontSize: 16, fontWeight: 700, whiteSpace: 'pre' }}
            >
              {nombre}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        aria-label={nombre === '' ? 'Canal en vivo' : nombre}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: BLACK }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VideoSurface player={player} fit="contain" label={nombre} artwork={logo}>
            {fullscreen && flash && <ZapName nombre={flash.nombre} />}
          </VideoSurface>
        </Box>
        <Box
          data-testid="live-bar"
          sx={{
            flexShrink: 0,
            px: '15px',
            py: '16px',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            background: `linear-gradient(to bottom, ${BLACK}, ${LIVE_BAR_END})`,
          }}
        >
          <SensorsIcon aria-hidden sx={{ flexShrink: 0, fontSize: 20, color: RED_ACCENT }} />
          <Typography
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              color: WHITE,
              fontSize: 15,
              fontWeight: 700,
              letterSpacing: '1.1px',
              whiteSpace: 'pre',
            }}
          >
            {`EN DIRECTO: ${nombre.toUpperCase()}`}
          </Typography>
        </Box>
      </Box>
    </PlayerFrame>
  );
}

/** The channel's name over the picture, top left, as a TV shows it after a channel change. */
function ZapName({ nombre }: { nombre: string }): ReactNode {
  return (
    <Typography
      data-testid="zap-name"
      role="status"
      noWrap
      sx={{
        position: 'absolute',
        top: '24px',
        left: '24px',
        maxWidth: 'calc(100% - 48px)',
        px: '16px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: playerShade(0.6),
        color: WHITE,
        fontSize: 24,
        fontWeight: 700,
        pointerEvents: 'none',
      }}
    >
      {nombre}
    </Typography>
  );
}
