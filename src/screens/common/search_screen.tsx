import { useMemo, type ComponentProps, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import SearchIcon from '@mui/icons-material/Search';
import { useStateValue } from '../../platform/state';
import { SearchField } from '../../platform/ui/search_field';
import { StatusArea } from '../../platform/ui/status_area';
import { GRID_FIELD_FILL, ORANGE, SCREEN_BACKGROUND, WHITE_70 } from '../../platform/ui/theme';
import { ScreenTopBar } from './screen_top_bar';
import type { SearchListState } from './search_list_state';

type SearchFieldProps = ComponentProps<typeof SearchField>;

/** The near-black bar of the search grids, its title shrinking before the back arrow does. */
const GRID_BAR = { background: SCREEN_BACKGROUND, shrinkTitle: true };

export type SearchBandProps = Omit<
  SearchFieldProps,
  'value' | 'onChange' | 'icon' | 'fill' | 'clearColor'
> & {
  /** The list whose query the field edits; the band watches the query itself. */
  state: Pick<SearchListState<unknown>, 'query' | 'editQuery' | 'subscribe'>;
  /** Drawn orange at the field's start; a magnifier unless told. */
  icon?: typeof SearchIcon;
  /** The grids' dark grey unless told. */
  fill?: string;
  clearColor?: string;
};

/**
 * A searchable list's field: it shows the list's query and hands every edit to it. It watches the
 * query on its own, so a screen that leaves its results to watch the list too rebuilds only the field
 * and the results on a key.
 */
export function SearchBand({
  state,
  icon: Icon = SearchIcon,
  fill = GRID_FIELD_FILL,
  clearColor = WHITE_70,
  ...field
}: SearchBandProps): ReactNode {
  const query = useStateValue(state, (s) => s.query);
  // The same element on every key, so the icon's styles are not worked out again.
  const icon = useMemo(() => <Icon aria-hidden sx={{ color: ORANGE }} />, [Icon]);
  return (
    <SearchField
      value={query}
      onChange={state.editQuery}
      icon={icon}
      fill={fill}
      clearColor={clearColor}
      {...field}
    />
  );
}

/**
 * A search screen: the top bar with the back arrow, the title and the search band below it, then the
 * screen's `main`, named `label` (the title unless told), filling the rest with the results.
 */
export function SearchScreen({
  title,
  bar = GRID_BAR,
  label = title,
  search,
  children,
}: {
  title: string;
  /** The bar's look; the grids' near-black one unless told. */
  bar?: Omit<ComponentProps<typeof ScreenTopBar>, 'title' | 'children'>;
  label?: string;
  search: SearchBandProps;
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar {...bar} title={title}>
        <SearchBand {...search} />
      </ScreenTopBar>
      <Box component="main" aria-label={label} sx={{ flex: 1, minHeight: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The results area: the screen's live region (a spinner's label, the empty-result text) and, beside
 * it, what fills the area while there is nothing to announce.
 */
export function SearchResults({ status, children }: { status: ReactNode; children?: ReactNode }): ReactNode {
  return (
    <>
      <StatusArea>{status}</StatusArea>
      {children}
    </>
  );
}
