/*
 * Draws one month of recordings as a seven-column grid in which a day with a chapter is a button
 * and a day without one is plain text. It keeps no state of its own: month, chapters and played
 * days come from the source passed in, and clicks go back to it through callbacks. A day key made
 * from the month and day number links the chapter lookup, the played mark and the playback call.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  dayChapter,
  dayDescription,
  dayKey,
  daysInMonth,
  leadingBlanks,
  monthHeader,
  type Month,
} from './calendar_month';
import type { JsonValue } from '../../content/records';
import { ORANGE, WHITE } from '../../platform/ui/theme';
import './recordings_calendar.css';

/**
 * Sunday comes first, so `leadingBlanks` has to count from Sunday for the numbers to fall under
 * the right name. The names also serve as React keys and must stay distinct.
 */
const WEEKDAYS = ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa'];

/** What the calendar reads of the recordings player's state. */
export interface RecordingsCalendarSource {
  readonly shownMonth: Month;
  readonly capitulos: readonly JsonValue[];
  /**
   * Holds keys in the form `dayKey` produces; another form would not match in the lookup.
   */
  readonly playedKeys: ReadonlySet<string>;
  readonly _reproducirVideo: (chapter: string, key: string) => void;
  /**
   * Both month steps are handed to `onClick` as bare functions, so an implementation must not rely
   * on `this`.
   */
  readonly previousMonth: () => void;
  readonly nextMonth: () => void;
}

/** The month of the state's chapters: header with its two steps, weekdays, then the day grid. */
export function RecordingsCalendar({ state }: { state: RecordingsCalendarSource }): ReactNode {
  // Also the prefix of the description ids, so two calendars on one page do not share ids for the
  // same day.
  const headerId = useId();
  const month = state.shownMonth;
  const blanks = leadingBlanks(month);
  const days = daysInMonth(month);

  // Blanks first, then days, in one flat list that the grid wraps after seven. July 2026 starts on
  // a Wednesday: 3 blanks and 31 days give 34 cells.
  const cells: ReactNode[] = [];
  // Full dates for screen readers, kept out of the cells so that each day is still named by its number.
  const descriptions: ReactNode[] = [];
  // Static classes: a month step redraws some forty cells, with no styles worked out for each.
  for (let i = 0; i < blanks; i++) cells.push(<div key={`b${i}`} aria-hidden className="vl-day" />);
  for (let d = 1; d <= days; d++) {
    const key = dayKey(month, d);
    const chapter = dayChapter(state.capitulos, key);
    if (chapter === null) {
      cells.push(
        <div key={key} data-day={key} className="vl-day vl-day-empty">
          <span className="vl-day-number">{d}</span>
        </div>,
      );
      // Without a chapter the day stays a plain cell, with neither button nor description.
      continue;
    }
    const played = state.playedKeys.has(key);
    // `aria-describedby` also reads elements under a `hidden` parent, so the full date is
    // available to screen readers without being shown.
    descriptions.push(
      <span key={key} id={`${headerId}-${key}`}>
        {dayDescription(month, d, played)}
      </span>,
    );
    cells.push(
      <ButtonBase
        key={key}
        data-day={key}
        data-played={played}
        focusRipple
        aria-describedby={`${headerId}-${key}`}
        onClick={() => state._reproducirVideo(chapter, key)}
        className={played ? 'vl-day vl-day-chapter vl-day-played' : 'vl-day vl-day-chapter'}
      >
        <span className="vl-day-number">{d}</span>
      </ButtonBase>,
    );
  }

  // Header and weekdays keep their height while the day grid takes the rest and scrolls. The
  // heading is a polite live region, so a month step is announced while focus stays on the arrow.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label="Mes anterior" onClick={state.previousMonth} sx={{ color: WHITE }}>
          <ChevronLeftIcon aria-hidden />
        </IconButton>
        <Typography
          id={headerId}
          component="h2"
          aria-live="polite"
          sx={{ color: WHITE, fontSize: 18, fontWeight: 700 }}
        >
          {monthHeader(month)}
        </Typography>
        <IconButton aria-label="Mes siguiente" onClick={state.nextMonth} sx={{ color: WHITE }}>
          <ChevronRightIcon aria-hidden />
        </IconButton>
      </Box>
      <Box
        data-testid="weekdays"
        sx={{ flexShrink: 0, py: '4px', display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}
      >
        {WEEKDAYS.map((w) => (
          <Typography key={w} sx={{ color: ORANGE, fontSize: 14, fontWeight: 700, textAlign: 'center' }}>
            {w}
          </Typography>
        ))}
      </Box>
      <Box
        data-testid="calendar-days"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '8px',
          display: 'grid',
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          alignContent: 'start',
        }}
      >
        {cells}
      </Box>
      <div hidden>{descriptions}</div>
    </Box>
  );
}
