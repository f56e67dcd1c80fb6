import { memo, useCallback, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useNav } from '../../platform/nav/navigator';
import { useStateValue, useUnwatchedScreenState } from '../../platform/state';
import { LazyGrid } from '../../platform/ui/lazy_grid';
import { useGridList } from '../../platform/ui/grid_list';
import { recordKey } from '../../platform/ui/record_key';
import { filterByCaption, prepareCaptionSearch } from '../../content/caption_search';
import type { KaraokeTrack } from '../../content/records';
import { KaraokeCardArea } from '../common/karaoke_card_area';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { SearchListState } from '../common/search_list_state';
import { SearchResults, SearchScreen } from '../common/search_screen';
import { GREY, GREY_10, KARAOKE_CARD } from '../../platform/ui/theme';

export interface KaraokeGridProps {
  tracks: KaraokeTrack[];
  corregirRutaUrl: (url: string) => string;
}

const TILE_BACKGROUND = KARAOKE_CARD;
const TILE_BORDER = GREY_10;

/** A track's name as shown and searched. */
const trackName = (track: KaraokeTrack): string => track.nombre ?? '';

/** The handed tracks and the search over their names; the list itself is never changed. */
export class KaraokeGridState extends SearchListState<KaraokeTrack> {
  constructor(readonly tracks: readonly KaraokeTrack[]) {
    super(tracks);
  }

  protected override initState(): void {
    prepareCaptionSearch(this.tracks, trackName);
  }

  /** The query as typed, blanks included; the empty one shows every track. */
  readonly _filtrarKaraoke = this.filterBy((query) => filterByCaption(this.tracks, trackName, query));
}

/** Rendered again only when its track or the player opener changes. */
const TrackTile = memo(function TrackTile({
  track,
  onPlay: play,
}: {
  track: KaraokeTrack;
  onPlay: (track: KaraokeTrack) => void;
}): ReactNode {
  const name = trackName(track);
  const onPlay = () => play(track);
  return (
    <Card
      sx={{
        height: '100%',
        m: 0,
        bgcolor: TILE_BACKGROUND,
        borderRadius: '8px',
        border: `1px solid ${TILE_BORDER}`,
        boxSizing: 'border-box',
      }}
    >
      <KaraokeCardArea
        nombre={name}
        onTap={onPlay}
        nameSx={{
          ml: '8px',
          minWidth: 0,
          flex: 1,
          fontSize: 12,
          fontWeight: 700,
          textAlign: 'left',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          // Runs of blanks stay visible: a query of two blanks matches them.
          whiteSpace: 'pre-wrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      />
    </Card>
  );
});

/**
 * The results, in a component of its own that watches the list: a key rebuilds the field and these,
 * not the screen around them.
 */
const KaraokeResults = memo(function KaraokeResults({
  state,
  sourceSize,
  onPlay: play,
}: {
  state: KaraokeGridState;
  sourceSize: number;
  onPlay: (track: KaraokeTrack) => void;
}): ReactNode {
  const shown = useGridList(
    useStateValue(state, (s) => s.shown),
    sourceSize,
  );
  const renderItem = useCallback((i: number) => <TrackTile track={shown[i]!} onPlay={play} />, [shown, play]);
  const itemKey = useCallback((i: number) => recordKey(shown[i], i), [shown]);
  return (
    <SearchResults
      status={
        shown.length === 0 && (
          <Typography sx={{ color: GREY, textAlign: 'center' }}>
            No se encontraron pistas de karaoke
          </Typography>
        )
      }
    >
      {shown.length > 0 && (
        <LazyGrid
          label="Pistas de karaoke"
          count={shown.length}
          maxTileWidth={240}
          aspectRatio={2.3}
          gap={12}
          inset={15}
          renderItem={renderItem}
          itemKey={itemKey}
        />
      )}
    </SearchResults>
  );
});

/** The searchable grid of every karaoke track; a tile plays its track. */
export function KaraokeGridScreen({ tracks, corregirRutaUrl }: KaraokeGridProps): ReactNode {
  const state = useUnwatchedScreenState(() => new KaraokeGridState(tracks));
  const nav = useNav();

  // Not awaited: nothing happens here when the player closes.
  const play = useCallback(
    (track: KaraokeTrack) =>
      void nav.push(
        <MoviePlayerScreen url={corregirRutaUrl(track.url ?? '')} titulo={track.nombre ?? 'Karaoke'} />,
      ),
    [nav, corregirRutaUrl],
  );

  return (
    <SearchScreen
      title="Buscador de Karaoke"
      search={{ state, placeholder: 'Busca una canción...', label: 'Busca una canción', icon: MusicNoteIcon }}
    >
      <KaraokeResults state={state} sourceSize={tracks.length} onPlay={play} />
    </SearchScreen>
  );
}
