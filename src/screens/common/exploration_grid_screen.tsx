import { memo, useCallback, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useNav } from '../../platform/nav/navigator';
import { useStateValue, useUnwatchedScreenState } from '../../platform/state';
import { LazyGrid } from '../../platform/ui/lazy_grid';
import { NetImage } from '../../platform/ui/net_image';
import { useGridList } from '../../platform/ui/grid_list';
import { useImageKeep } from '../../platform/ui/image_keep';
import { usePressRipple } from '../../platform/ui/press_ripple';
import { filterByCaption, prepareCaptionSearch } from '../../content/caption_search';
import type { CatalogItem } from '../../content/records';
import { screen } from '../screen_registry';
import { PosterPlaceholder } from './poster_placeholder';
import { SearchListState } from './search_list_state';
import { SearchResults, SearchScreen } from './search_screen';
import './poster_tile.css';
import { GREY, WHITE } from '../../platform/ui/theme';
import { Movie, Series } from '../../content/record_views';

export interface ExplorationGridProps {
  title: string;
  items: CatalogItem[];
  esSerie: boolean;
  corregirRutaUrl: (url: string) => string;
}

// The broken-image icon and the field's cross in the dark theme's default icon colour, unlike the
// home rows' grey icon and the karaoke grid's dimmed cross.
const PLACEHOLDER_ICON = WHITE;
const CLEAR_ICON = WHITE;

/** The handed list and the search over its captions; the list itself is never changed. */
export class ExplorationGridState extends SearchListState<CatalogItem> {
  constructor(
    readonly items: readonly CatalogItem[],
    readonly caption: (item: CatalogItem) => string,
  ) {
    super(items);
  }

  protected override initState(): void {
    prepareCaptionSearch(this.items, this.caption);
  }

  /** The query as typed, blanks included; the empty one shows every item. */
  readonly _filtrarCatalogo = this.filterBy((query) => filterByCaption(this.items, this.caption, query));
}

/**
 * A plain button with static class styles drawn like a Material card and action area (a grid mounts
 * dozens at once, and Material's per-instance styles were most of a keystroke's render). A tile whose
 * item stays in its row is kept and only moves; the others are reused: a new query renders their
 * content again rather than mounting new tiles. Posters
 * load lazily: a query's new posters are fetched and decoded after the frame that draws its tiles,
 * not ahead of it.
 */
const PosterTile = memo(function PosterTile({
  item,
  caption: captionOf,
  onOpen: openItem,
  onPosterLoad,
}: {
  item: CatalogItem;
  caption: (item: CatalogItem) => string;
  onOpen: (item: CatalogItem) => void;
  onPosterLoad: (src: string) => void;
}): ReactNode {
  // Only a text is an address; anything else shows the placeholder.
  const poster = Movie.poster(item);
  const caption = captionOf(item);
  const { handlers, ripple } = usePressRipple();
  return (
    <button
      type="button"
      onClick={() => openItem(item)}
      aria-label={caption === '' ? 'Sin título' : caption}
      className="vl-tile"
      {...handlers}
    >
      <div data-testid="tile-poster" className="vl-tile-poster">
        <NetImage
          src={poster}
          fallback={<PosterPlaceholder radius={0} iconColor={PLACEHOLDER_ICON} />}
          lazy
          onLoad={onPosterLoad}
        />
      </div>
      <span className="vl-tile-caption">{caption}</span>
      {ripple}
    </button>
  );
});

/**
 * Posters held while the grid is open, a few screens of tiles: those of a query typed and deleted
 * again are drawn without being loaded anew.
 */
const POSTERS_KEPT = 150;

/**
 * The results, in a component of its own that watches the list: a key rebuilds the field and these,
 * not the screen around them, and the deferred render covers the results only.
 */
const PosterResults = memo(function PosterResults({
  state,
  sourceSize,
  caption,
  onOpen,
}: {
  state: ExplorationGridState;
  sourceSize: number;
  caption: (item: CatalogItem) => string;
  onOpen: (item: CatalogItem) => void;
}): ReactNode {
  const list = useStateValue(state, (s) => s.shown);
  const shown = useGridList(list, sourceSize);
  const posters = useImageKeep(POSTERS_KEPT);
  const renderItem = useCallback(
    (i: number) => (
      <PosterTile item={shown[i]!} caption={caption} onOpen={onOpen} onPosterLoad={posters.keep} />
    ),
    [shown, caption, onOpen, posters],
  );
  const itemOf = useCallback((i: number) => shown[i], [shown]);
  return (
    <SearchResults
      status={
        shown.length === 0 && (
          <Typography sx={{ color: GREY, textAlign: 'center' }}>No se encontraron resultados</Typography>
        )
      }
    >
      {shown.length > 0 && (
        <LazyGrid
          label="Resultados"
          count={shown.length}
          maxTileWidth={140}
          aspectRatio={0.64}
          gap={12}
          inset={15}
          renderItem={renderItem}
          itemOf={itemOf}
        />
      )}
    </SearchResults>
  );
});

/** The searchable grid of a genre's movies or of all series. */
export function ExplorationGridScreen({
  title,
  items,
  esSerie,
  corregirRutaUrl,
}: ExplorationGridProps): ReactNode {
  // Captions as shown and searched; a number or boolean reads as its text form, so it can match.
  const caption = esSerie ? Series.nombre : Movie.titulo;
  const state = useUnwatchedScreenState(() => new ExplorationGridState(items, caption));
  const nav = useNav();

  const open = useCallback(
    (item: CatalogItem) =>
      void nav.push(esSerie ? screen('seriesDetail')(item, corregirRutaUrl) : screen('movieDetail')(item)),
    [nav, esSerie, corregirRutaUrl],
  );

  return (
    <SearchScreen
      title={title}
      search={{
        state,
        placeholder: 'Buscar contenido...',
        label: 'Buscar contenido',
        clearColor: CLEAR_ICON,
      }}
    >
      <PosterResults state={state} sourceSize={items.length} caption={caption} onOpen={open} />
    </SearchScreen>
  );
}
