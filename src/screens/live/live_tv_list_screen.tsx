import { memo, useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import { useNav } from '../../platform/nav/navigator';
import { focusables, focusInView } from '../../platform/nav/spatial';
import { useStateValue, useUnwatchedScreenState } from '../../platform/state';
import { LazyGrid, type LazyGridHandle } from '../../platform/ui/lazy_grid';
import { NetImage } from '../../platform/ui/net_image';
import { useGridList } from '../../platform/ui/grid_list';
import { recordKey } from '../../platform/ui/record_key';
import { filterByCaption, prepareCaptionSearch } from '../../content/caption_search';
import { fetchChannels } from '../../content/catalog_api';
import type { CatalogItem } from '../../content/records';
import { isBlank } from '../../content/white_space';
import { SearchListState } from '../common/search_list_state';
import { SearchResults, SearchScreen } from '../common/search_screen';
import { LivePlayerScreen, type ChannelLineup } from './live_player_screen';
import { GREY, GREY_900, ORANGE, RED_ACCENT } from '../../platform/ui/theme';
import { Channel } from '../../content/record_views';
import { report } from '../../platform/report';

const FIELD_FILL = GREY_900;

/** The channel document, fetched each time the screen opens, and the search over its names. */
export class LiveTVListState extends SearchListState<CatalogItem> {
  loading = true;
  errorText = '';
  allChannels: readonly CatalogItem[] = [];

  protected override initState(): void {
    void this._cargarCanales();
  }

  async _cargarCanales(): Promise<void> {
    try {
      // Any status but 200 is a server error whatever its body holds, so that body is never read.
      const reply = await fetchChannels();
      if ('status' in reply) {
        this.setState(() => {
          this.errorText = `Error de servidor (${reply.status})`;
          this.loading = false;
        });
        return;
      }
      const channels = reply.channels;
      prepareCaptionSearch(channels, Channel.nombre);
      this.setState(() => {
        this.allChannels = channels;
        this.shown = channels;
        this.loading = false;
      });
    } catch (error) {
      report('channels', error);
      this.setState(() => {
        this.errorText = 'Sin conexión.';
        this.loading = false;
      });
    }
  }

  /** Blanks alone show every channel; otherwise the query, blanks included, must appear in the name. */
  readonly _filtrarCanales = this.filterBy((query) =>
    isBlank(query) ? this.allChannels : filterByCaption(this.allChannels, Channel.nombre, query),
  );
}

/** Rendered again only when its channel or the player opener changes. */
const ChannelTile = memo(function ChannelTile({
  channel,
  onOpen: openChannel,
}: {
  channel: CatalogItem;
  onOpen: (channel: CatalogItem) => void;
}): ReactNode {
  const name = Channel.nombre(channel);
  const onOpen = () => openChannel(channel);
  return (
    <Card sx={{ height: '100%', borderRadius: '8px' }}>
      <CardActionArea
        onClick={onOpen}
        aria-label={name === '' ? 'Canal sin nombre' : name}
        sx={{ height: '100%', p: '8px', borderRadius: '8px', display: 'flex', flexDirection: 'column' }}
      >
        <Box
          data-testid="channel-logo"
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NetImage
            src={Channel.logo(channel)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            fallback={
              <LiveTvIcon aria-hidden data-testid="logo-fallback" sx={{ fontSize: 40, color: GREY }} />
            }
          />
        </Box>
        <Typography
          sx={{
            mt: '8px',
            width: '100%',
            flexShrink: 0,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: 1.2,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            // Runs of blanks stay visible: a query of two blanks matches them.
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
      </CardActionArea>
    </Card>
  );
});

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', p: '15px' }}>
      {children}
    </Box>
  );
}

/**
 * The results, in a component of its own that watches the list: a key rebuilds the field and these,
 * not the screen around them.
 */
const ChannelResults = memo(function ChannelResults({ state }: { state: LiveTVListState }): ReactNode {
  const nav = useNav();
  const loading = useStateValue(state, (s) => s.loading);
  const errorText = useStateValue(state, (s) => s.errorText);
  const allChannels = useStateValue(state, (s) => s.allChannels);
  const shown = useGridList(
    useStateValue(state, (s) => s.shown),
    allChannels.length,
  );

  const grid = useRef<LazyGridHandle>(null);

  // The player zaps through the channels as shown here (the search applied); Back then comes to the
  // one it ended on.
  const open = useCallback(
    (channel: CatalogItem) => {
      const list = shown;
      let watching = list.indexOf(channel);
      const lineup: ChannelLineup = {
        count: list.length,
        at: watching,
        channelAt: (i) => ({
          url: Channel.url(list[i]!),
          nombre: Channel.nombre(list[i]!),
          logo: Channel.logo(list[i]!) || undefined,
        }),
        onWatch: (i) => {
          watching = i;
        },
      };
      void nav
        .push(
          <LivePlayerScreen
            url={Channel.url(channel)}
            nombre={Channel.nombre(channel)}
            logo={Channel.logo(channel) || undefined}
            lineup={lineup}
          />,
        )
        .then(async () => {
          if (list[watching] === channel) return;
          // After the focus has come back to the opener, it moves on to the channel now playing.
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const cell = await grid.current?.reveal(watching);
          const tile = cell && focusables(cell)[0];
          if (tile) focusInView(tile);
        });
    },
    [nav, shown],
  );
  const renderItem = useCallback(
    (i: number) => <ChannelTile channel={shown[i]!} onOpen={open} />,
    [shown, open],
  );
  const itemKey = useCallback((i: number) => recordKey(shown[i], i), [shown]);

  // The spinner and the empty text go through the screen's live region; an error is an alert.
  let status: ReactNode = null;
  let body: ReactNode = null;
  if (loading) {
    status = <CircularProgress aria-label="Cargando canales" sx={{ color: ORANGE }} />;
  } else if (errorText !== '') {
    body = (
      <Centred>
        <Typography role="alert" sx={{ color: RED_ACCENT, fontSize: 16 }}>
          {errorText}
        </Typography>
      </Centred>
    );
  } else if (shown.length === 0) {
    status = <Typography sx={{ color: GREY }}>No se encontraron canales</Typography>;
  } else {
    body = (
      <LazyGrid
        label="Canales"
        count={shown.length}
        maxTileWidth={120}
        aspectRatio={0.85}
        gap={15}
        inset={15}
        renderItem={renderItem}
        itemKey={itemKey}
        handle={grid}
      />
    );
  }

  return <SearchResults status={status}>{body}</SearchResults>;
});

/** The live channels as a searchable grid of logo tiles; a tile opens its channel's player. */
export function LiveTVListScreen(): ReactNode {
  const state = useUnwatchedScreenState(() => new LiveTVListState());
  return (
    <SearchScreen
      title="Vistaluz - En Vivo"
      bar={{ icon: <LiveTvIcon aria-hidden sx={{ fontSize: 24, color: ORANGE }} /> }}
      label="Canales en vivo"
      search={{
        state,
        placeholder: 'Buscar canal de televisión...',
        label: 'Buscar canal de televisión',
        fill: FIELD_FILL,
        clearColor: GREY,
      }}
    >
      <ChannelResults state={state} />
    </SearchScreen>
  );
}
