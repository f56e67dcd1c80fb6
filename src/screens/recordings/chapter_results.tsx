/*
 * Draws what a chapter search found: a scrolling list of cards, or one line of text when nothing
 * matches. Each chapter is turned into text, and the date cut from that text sets the card's
 * height and second line, looks up its played mark and is handed back as the key when the card is
 * tapped. No state is kept here; the marks belong to the object passed in, so a tap shows as
 * played once its owner draws again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { chapterDate, chapterText, dateLine } from './chapters';
import type { JsonValue } from '../../content/records';
import { GREY, INDIGO_ACCENT, ORANGE, WHITE } from '../../platform/ui/theme';

/** What the results read of the recordings player's state. */
export interface ChapterResultsSource {
  /** The chapters that match the search. */
  readonly shown: readonly JsonValue[];
  /**
   * Chapter dates as yyyymmdd, or "0" for a chapter without one; chapters with the same date share
   * one mark.
   */
  readonly playedKeys: ReadonlySet<string>;
  /**
   * The key must be the chapter's own date as chapterDate gives it, or the lookup in playedKeys
   * will miss it.
   */
  readonly _reproducirVideo: (chapter: string, key: string) => void;
}

function ChapterCard({
  name,
  played,
  onPlay,
}: {
  name: string;
  played: boolean;
  onPlay: () => void;
}): ReactNode {
  // "0" stands for no date: the card then leaves out its date line and shrinks from 72 to 56.
  const date = chapterDate(name);
  return (
    <Card role="listitem" sx={{ flexShrink: 0, mx: '12px', my: '4px' }}>
      <CardActionArea
        onClick={onPlay}
        aria-label={name}
        sx={{ minHeight: date === '0' ? 56 : 72, px: '16px', py: '8px', display: 'flex', gap: '16px' }}
      >
        <PlayCircleFilledIcon
          aria-hidden
          data-played={played}
          sx={{ flexShrink: 0, fontSize: 32, color: played ? ORANGE : INDIGO_ACCENT }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            // The name unchanged: runs of blanks stay, as the search matches them.
            sx={{
              color: WHITE,
              fontSize: 13,
              fontWeight: 500,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </Typography>
          {date === '0' ? null : (
            <Typography sx={{ color: GREY, fontSize: 11, mt: '2px' }}>{dateLine(date)}</Typography>
          )}
        </Box>
        <ArrowForwardIosIcon aria-hidden sx={{ flexShrink: 0, fontSize: 12, color: GREY }} />
      </CardActionArea>
    </Card>
  );
}

/** The chapters that match the search, one card each, or the word that none does. */
export function ChapterResults({ state }: { state: ChapterResultsSource }): ReactNode {
  const { shown, playedKeys } = state;
  if (shown.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: GREY, fontSize: 14 }}>No se encontraron capítulos</Typography>
      </Box>
    );
  }
  return (
    <Box
      role="list"
      aria-label="Capítulos encontrados"
      // A column of flex items: the cards' margins add up between them instead of collapsing.
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {shown.map((chapter, i) => {
        const name = chapterText(chapter);
        const date = chapterDate(name);
        // Keyed by position, since two chapters may have the same text. The card holds no state of
        // its own, so a new query can reuse it with other props.
        return (
          <ChapterCard
            key={i}
            name={name}
            played={playedKeys.has(date)}
            onPlay={() => state._reproducirVideo(name, date)}
          />
        );
      })}
    </Box>
  );
}
