/*
 * Builds the cards for horizontal rows and the title line above such a row. The builders whose
 * names start with an underscore are plain functions that return elements, so they must be called,
 * not mounted, and hold no hooks. The cards know nothing of navigation and report a tap through
 * `onTap`; the row title is the exception, as its button drives the navigator itself. The widths
 * are exported so that a row can reserve the same room that a card takes.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Nav } from '../../platform/nav/navigator';
import { NetImage } from '../../platform/ui/net_image';
import { KaraokeCardArea } from '../common/karaoke_card_area';
import { PosterPlaceholder } from '../common/poster_placeholder';
import './catalog_cards.css';
import { BLACK_40, GREY_900, KARAOKE_CARD, WHITE, WHITE_70 } from '../../platform/ui/theme';

/** Space after every card of a row. */
export const CARD_GAP = 12;
export const POSTER_WIDTH = 120;
/**
 * The card widths leave out the gap, so a course card of 180 takes 180 + 12 = 192 of its row.
 */
export const COURSE_WIDTH = 180;
export const KARAOKE_WIDTH = 220;
/**
 * `CategoryCard` takes its own width from here, so a row that asks with the same flag reserves
 * what the tile will fill.
 */
export const categoryWidth = (narrow: boolean): number => (narrow ? 170 : 220);

/**
 * Clamps a text to `n` lines. The clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so these have to stay together. `overflowWrap` lets a long
 * word break onto the next line, and `as const` keeps the values as the literal types that style
 * props expect.
 */
const lines = (n: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: n,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  }) as const;

/** The id of a row title's heading, so its section and button can refer to it. */
export const rowTitleId = (title: string): string => `vl-row-${encodeURIComponent(title)}`;

/**
 * A row title with its "Ver todo" button: pushes the given, already built screen, waits until it is
 * closed, then refreshes the favourites.
 */
export function _buildRowTitulo(
  nav: Nav,
  title: string,
  target: ReactElement,
  actualizarFavoritos: () => Promise<void>,
): ReactNode {
  // The order matters: the favourites are read again only after the pushed screen has closed, so
  // changes made there are included. If the push rejects, the refresh is skipped; the click
  // handler swallows a rejection from either step.
  const seeAll = async () => {
    await nav.push(target);
    await actualizarFavoritos();
  };
  // Each row's button has the same text, so `aria-describedby` ties it to its own heading. That
  // attribute takes a list of ids parted by spaces, hence the encoded id: "Sala de Karaoke"
  // becomes "vl-row-Sala%20de%20Karaoke".
  return (
    <div className="vl-row-title">
      <Typography component="h2" id={rowTitleId(title)} className="vl-row-title-text">
        {title}
      </Typography>
      <Button
        variant="text"
        aria-describedby={rowTitleId(title)}
        onClick={() => void seeAll().catch(() => {})}
        className="vl-ver-todo"
      >
        Ver todo
      </Button>
    </div>
  );
}

/** A poster with its one-line caption, one tap target. */
export function _buildPosterItem(image: string, onTap: () => void, caption: string): ReactNode {
  // An empty caption would leave the button without a name, so "Sin título" is announced while the
  // visible caption stays empty. The inner boxes are spans because a button may hold only phrasing
  // content.
  return (
    <ButtonBase onClick={onTap} aria-label={caption === '' ? 'Sin título' : caption} className="vl-poster">
      <span className="vl-poster-image">
        <NetImage src={image} fallback={<PosterPlaceholder />} />
      </span>
      <Typography component="span" className="vl-poster-caption">
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/** A coloured course card: icon, label and subtitle. */
export function _buildCourseCard(
  color: string,
  icon: ReactElement,
  onTap: () => void,
  subtitle: string,
  label: string,
): ReactNode {
  // The icon is hidden from assistive technology, so the button is named by its label and
  // subtitle. The size is repeated on the `svg` because MUI icons set their own font size and
  // would not take the box's.
  return (
    <Card elevation={4} sx={{ width: COURSE_WIDTH, height: '100%', bgcolor: color, borderRadius: '10px' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          borderRadius: '10px',
        }}
      >
        <Box aria-hidden sx={{ color: WHITE, fontSize: 28, display: 'flex', '& svg': { fontSize: 28 } }}>
          {icon}
        </Box>
        <Typography sx={{ mt: '8px', color: WHITE, fontSize: 13, fontWeight: 700, letterSpacing: '0.8px' }}>
          {label}
        </Typography>
        <Typography sx={{ mt: '2px', color: WHITE_70, fontSize: 10 }}>{subtitle}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** A recordings category tile; the name is shown in capitals, the tap gets it unchanged. */
export function CategoryCard({
  nombre,
  narrow,
  onTap,
}: {
  nombre: string;
  narrow: boolean;
  onTap: () => void;
}): ReactNode {
  // The shade is absolutely positioned, so the name needs `position: relative` and its later place
  // in the markup to be painted above it.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: categoryWidth(narrow),
        height: '100%',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: GREY_900,
        position: 'relative',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: BLACK_40 }} />
      <Typography
        component="span"
        sx={{
          position: 'relative',
          px: '8px',
          color: WHITE,
          fontWeight: 700,
          fontSize: narrow ? 12 : 14,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {nombre.toUpperCase()}
      </Typography>
    </ButtonBase>
  );
}

/** A karaoke track card: microphone and the name on up to two lines. */
export function KaraokeCard({ nombre, onTap }: { nombre: string; onTap: () => void }): ReactNode {
  // `flex: 1` with `minWidth: 0` lets the name fill the room left beside the microphone and shrink
  // to it, so a long name is clamped at two lines.
  return (
    <Card sx={{ width: KARAOKE_WIDTH, height: '100%', bgcolor: KARAOKE_CARD }}>
      <KaraokeCardArea
        nombre={nombre}
        onTap={onTap}
        nameSx={{ ml: '8px', flex: 1, fontSize: 11, fontWeight: 700, minWidth: 0, ...lines(2) }}
      />
    </Card>
  );
}
