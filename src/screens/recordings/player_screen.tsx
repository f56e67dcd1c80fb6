import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { JsonValue } from '../../content/records';
import type { MediaPlayer } from '../../platform/media/media_player';
import { usePlayer } from '../../platform/media/use_player';
import { VideoSurface } from '../../platform/media/video_surface';
import { ENTER_FIRST } from '../../platform/nav/focus_marks';
import { useScreenState } from '../../platform/state';
import { isNarrow, useLogicalWidth } from '../../platform/ui/logical_width';
import { filterByCaption } from '../../content/caption_search';
import { settings } from '../../content/settings';
import { isBlank } from '../../content/white_space';
import { ScreenTopBar } from '../common/screen_top_bar';
import { SearchListState } from '../common/search_list_state';
import { SearchBand } from '../common/search_screen';
import { monthOfDate, newestChapterMonth, stepMonth, type Month } from './calendar_month';
import { chapterText, playbackAddress } from './chapters';
import { ChapterResults, type ChapterResultsSource } from './chapter_results';
import { PlayerFrame } from '../playback/player_frame';
import { RecordingsCalendar, type RecordingsCalendarSource } from './recordings_calendar';
import { BLACK, BLACK_87, GREY, PLAYER_FIELD_FILL, PLAYER_PANEL } from '../../platform/ui/theme';
import { report } from '../../platform/report';

export interface PlayerProps {
  /** The programme's "titulo", empty when it had none. */
  titulo: string;
  /** The programme's "capitulos" list itself (empty when it had none), never changed. */
  capitulos: readonly JsonValue[];
  /** The recordings category's name: the first path segment of every playback address. */
  categoryName: string;
  /** The programme's poster, for the system's media controls. */
  poster?: string;
}

// Black at 87 % (alpha DD), as the theme writes it.
const BAR_BACKGROUND = BLACK_87;
const PANEL_BACKGROUND = PLAYER_PANEL;
const FIELD_FILL = PLAYER_FIELD_FILL;

/**
 * The recordings player's state: the programme's chapters, the search over them, the calendar's month
 * and the date keys played since the screen opened, plus the one player that plays them.
 */
export class PlayerScreenState
  extends SearchListState<JsonValue>
  implements ChapterResultsSource, RecordingsCalendarSource
{
  /** The month the calendar shows; the current one until the set-up finds a newer choice. */
  shownMonth: Month;
  /** Date keys of the chapters played on this screen; it only grows. */
  readonly playedKeys = new Set<string>();
  /** The chapter last chosen: what the system's media controls name. */
  chosenChapter: string | null = null;
  /** True while the field holds a non-blank query: the panel shows the results, not the calendar. */
  searching = false;
  /** The screen's media player; set at its first drawing. */
  player: MediaPlayer | null = null;

  // The shown chapters are those that match the active search (the chapter list itself while none is).
  constructor(
    readonly capitulos: readonly JsonValue[],
    readonly categoryName: string,
    now: Date = new Date(),
  ) {
    super(capitulos);
    this.shownMonth = monthOfDate(now);
    this._determinarFechaInicial();
  }

  /** The screen hands over its player at the first drawing. */
  takePlayer(player: MediaPlayer): void {
    this.player = player;
  }

  /** Before the first drawing the fields are simply written; afterwards each change is one update. */
  private update(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  /** Opens the calendar on the month of the newest chapter date; the current month when none is dated. */
  _determinarFechaInicial(): void {
    const newest = newestChapterMonth(this.capitulos);
    if (newest === null) return;
    this.update(() => {
      this.shownMonth = newest;
    });
  }

  /** Trimmed only to tell a search from none; the match takes the query as typed, blanks included. */
  readonly _filtrarCapitulos = this.filterBy((query) => {
    this.searching = !isBlank(query);
    return this.searching ? filterByCaption(this.capitulos, chapterText, query) : this.capitulos;
  });

  /**
   * Marks the date key played, then switches the one player to the chapter, neither request awaited.
   * A category that cannot be an address segment ("." or "..") opens nothing playable: the player
   * stops and the surface goes black, as for any address that cannot be opened.
   */
  readonly _reproducirVideo = (chapter: string, key: string): void => {
    let address = '';
    try {
      address = playbackAddress(settings.recordingsUrl, this.categoryName, chapter);
    } catch (error) {
      // Stays empty.
      report('recordings', error);
    }
    this.setState(() => {
      this.playedKeys.add(key);
      this.chosenChapter = chapter;
    });
    this.player?.open(address);
    this.player?.play();
  };

  readonly previousMonth = (): void => {
    this.setState(() => {
      this.shownMonth = stepMonth(this.shownMonth, -1);
    });
  };

  readonly nextMonth = (): void => {
    this.setState(() => {
      this.shownMonth = stepMonth(this.shownMonth, 1);
    });
  };

  _buildListaResultadosBusqueda(): ReactNode {
    return <ChapterResults state={this} />;
  }

  _buildCalendarioCompleto(): ReactNode {
    return <RecordingsCalendar state={this} />;
  }
}

// Below this much room under the narrow layout's picture the panel is not squeezed: the screen
// scrolls as one column instead (a short window, a page zoomed in).
const SHORTEST_PANEL = 240;

/** The element's laid-out size, followed as it changes; 0 × 0 until laid out. */
function useBoxSize(el: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const read = () =>
      setSize((s) =>
        s.width === node.clientWidth && s.height === node.clientHeight
          ? s
          : { width: node.clientWidth, height: node.clientHeight },
      );
    read();
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [el]);
  return size;
}

/**
 * A programme's recordings: the video beside (or, narrow, above) a panel with the chapter search over
 * the month calendar. Nothing plays until a day or a found chapter is chosen.
 */
export function PlayerScreen({ titulo, capitulos, categoryName, poster }: PlayerProps): ReactNode {
  const state = useScreenState(() => new PlayerScreenState(capitulos, categoryName));
  // Created at the first drawing and released when the screen goes; nothing is opened before a choice.
  const player = usePlayer();
  useLayoutEffect(() => state.takePlayer(player), [state, player]);
  const narrow = isNarrow(useLogicalWidth());
  const main = useRef<HTMLElement>(null);
  const room = useBoxSize(main);
  // The narrow picture is 16:9 across the whole width; what it leaves below is the panel's.
  const oneColumn = narrow && room.height > 0 && room.height - (room.width * 9) / 16 < SHORTEST_PANEL;

  // Both arrangements keep the same elements in the same places, only styled apart, so crossing 650
  // never remounts the video surface: the same element goes on playing.
  return (
    <PlayerFrame>
      <ScreenTopBar background={BAR_BACKGROUND} title={titulo} elevation={0} shrinkTitle />
      <Box
        component="main"
        ref={main}
        aria-label={titulo === '' ? 'Grabaciones' : titulo}
        data-one-column={oneColumn || undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          ...(oneColumn ? { overflowX: 'hidden', overflowY: 'auto' } : { overflow: 'hidden' }),
          bgcolor: BLACK,
        }}
      >
        <Box
          data-testid="video-area"
          sx={{
            bgcolor: BLACK,
            ...(narrow
              ? { width: '100%', aspectRatio: '16 / 9', flexShrink: 0 }
              : { flex: '2 1 0', minWidth: 0, height: '100%' }),
          }}
        >
          <VideoSurface
            player={player}
            fit="contain"
            label={titulo}
            title={state.chosenChapter ?? titulo}
            artwork={poster}
          />
        </Box>
        <Box
          component="section"
          aria-label="Capítulos"
          data-testid="chapter-panel"
          {...ENTER_FIRST.props}
          sx={{
            // In one column the panel takes its natural height and the screen scrolls.
            flex: oneColumn ? 'none' : '1 1 0',
            minWidth: 0,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: PANEL_BACKGROUND,
          }}
        >
          <SearchBand
            state={state}
            placeholder="Buscar capítulo (Ej: 20260705)..."
            label="Buscar capítulo"
            fill={FIELD_FILL}
            clearColor={GREY}
            sideInset={12}
            blockInset={12}
            // A finger's worth: no fixed band holds this field.
            touchHeight={48}
          />
          <Box sx={oneColumn ? { flex: 'none' } : { flex: 1, minHeight: 0 }}>
            {state.searching ? state._buildListaResultadosBusqueda() : state._buildCalendarioCompleto()}
          </Box>
        </Box>
      </Box>
    </PlayerFrame>
  );
}
