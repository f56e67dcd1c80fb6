/*
 * Shows one recordings category as a grid of posters narrowed by a title search, and opens a
 * player for the programme clicked. The state holds keys rather than records: it lists them once,
 * and a query reduces them to `shown`. The grid asks for a card by index, the index gives a key,
 * and the key gives the record in the category. A click passes that record's title, chapters and
 * poster to the player, which is pushed on top so the search stays underneath.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useNav } from '../../platform/nav/navigator';
import { useScreenState } from '../../platform/state';
import { LazyGrid } from '../../platform/ui/lazy_grid';
import { NetImage } from '../../platform/ui/net_image';
import { filterByCaption } from '../../content/caption_search';
import { programmeAt, programmeKeys, type CatalogItem, type RecordingsCategory } from '../../content/records';
import { PlayerScreen } from './player_screen';
import { SearchListState } from '../common/search_list_state';
import { SearchScreen } from '../common/search_screen';
import { GREY_900, WHITE } from '../../platform/ui/theme';
import { Programme } from '../../content/record_views';

/**
 * The keys come from the state and the records from this `category` prop, so the two must be about
 * the same category.
 */
export interface ProgramsProps {
  categoryName: string;
  category: RecordingsCategory;
}

/** The programme keys of one category and the title search over them. */
export class ProgramsState extends SearchListState<string> {
  /**
   * Each search starts from this full list, not from the last result, so shortening the query
   * brings entries back.
   */
  readonly allKeys: readonly string[];
  // One caption function for the state's life, so the search keeps its lower-cased titles between edits.
  private readonly caption: (key: string) => string;

  /**
   * The keys are worked out before `super`, which needs them while `this` is not yet available.
   * The field initializer below runs as soon as `super` returns, before `allKeys` and `caption`
   * are set; its arrow must therefore read them only when a query runs.
   */
  constructor(readonly category: RecordingsCategory) {
    const keys = programmeKeys(category);
    super(keys);
    this.allKeys = keys;
    this.caption = (key) => Programme.titulo(programmeAt(category, key));
  }

  /** The query as typed, blanks included, must appear in the title; the empty one shows all. */
  readonly _filtrarGrabaciones = this.filterBy((query) => filterByCaption(this.allKeys, this.caption, query));
}

/**
 * An untitled programme gets a spoken label but keeps its visible caption empty. `minHeight: 0`
 * lets the poster area shrink below the image's own height, so the caption keeps its place in the
 * card.
 */
function ProgrammeCard({ programme, onOpen }: { programme: CatalogItem; onOpen: () => void }): ReactNode {
  const title = Programme.titulo(programme);
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea
        onClick={onOpen}
        aria-label={title === '' ? 'Programa sin título' : title}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <NetImage
            src={Programme.poster(programme)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            fallback={
              <Box
                data-testid="poster-placeholder"
                sx={{ width: '100%', height: '100%', bgcolor: GREY_900 }}
              />
            }
          />
        </Box>
        <Typography
          sx={{
            flexShrink: 0,
            p: '6px',
            fontSize: 11,
            lineHeight: 1.3,
            // One line, its runs of blanks kept: a query of two blanks matches them.
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The programmes of one recordings category as a searchable poster grid; a card opens its recordings. */
export function ProgramsScreen({ categoryName, category }: ProgramsProps): ReactNode {
  const state = useScreenState(() => new ProgramsState(category));
  const nav = useNav();
  const shown = state.shown;

  // An empty poster address becomes `undefined`, so the player gets no poster rather than an empty
  // address.
  const open = (programme: CatalogItem) =>
    void nav.push(
      <PlayerScreen
        titulo={Programme.titulo(programme)}
        capitulos={Programme.capitulos(programme)}
        categoryName={categoryName}
        poster={Programme.poster(programme) || undefined}
      />,
    );

  return (
    <SearchScreen
      title={categoryName}
      search={{
        state,
        placeholder: 'Buscar...',
        label: 'Buscar programa',
        clearColor: WHITE,
        clearable: false,
        sideInset: 8,
      }}
    >
      <LazyGrid
        label="Programas"
        count={shown.length}
        maxTileWidth={140}
        aspectRatio={0.64}
        gap={12}
        inset={15}
        itemKey={(i) => shown[i]!}
        renderItem={(i) => {
          // Index and key part ways once a search narrows the list: key 400 is at index 2 of 1017,
          // 23, 400 and at index 0 when it alone matches. Hence `itemKey` gives the programme key
          // and not the index.
          const programme = programmeAt(category, shown[i]!);
          return <ProgrammeCard programme={programme} onOpen={() => open(programme)} />;
        }}
      />
    </SearchScreen>
  );
}
