import type { ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Nav } from '../../platform/nav/navigator';
import { NetImage } from '../../platform/ui/net_image';
import { KaraokeCardArea } from './karaoke_card_area';
import { PosterPlaceholder } from './poster_placeholder';
import './catalog_cards.css';
import './home_shell.css';
import { reported } from '../../platform/report';

/** Space after every card of a row. */
export const CARD_GAP = 12;
export const POSTER_WIDTH = 120;
export const COURSE_WIDTH = 180;
export const KARAOKE_WIDTH = 220;
export const categoryWidth = (narrow: boolean): number => (narrow ? 170 : 220);

// A lone surrogate (a genre name cut mid-character) cannot be URI-encoded: it is spelt as its code.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The id of a row title's heading, so its section and button can refer to it. */
export const rowTitleId = (title: string): string =>
  `vl-row-${encodeURIComponent(title.replace(LONE_SURROGATE, (c) => `\\u${c.charCodeAt(0).toString(16)}`))}`;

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
  const seeAll = async () => {
    await nav.push(target);
    await actualizarFavoritos();
  };
  return (
    <div className="vl-row-title">
      <Typography component="h2" id={rowTitleId(title)} className="vl-row-title-text">
        {title}
      </Typography>
      <Button
        variant="text"
        aria-describedby={rowTitleId(title)}
        onClick={() => void seeAll().catch(reported('favourites'))}
        className="vl-ver-todo"
      >
        Ver todo
      </Button>
    </div>
  );
}

/** A poster with its one-line caption, one tap target. */
export function _buildPosterItem(image: string, onTap: () => void, caption: string): ReactNode {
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
  return (
    <Card elevation={4} className="vl-course" style={{ backgroundColor: color }}>
      <CardActionArea onClick={onTap} className="vl-course-area">
        <div aria-hidden className="vl-course-icon">
          {icon}
        </div>
        <Typography className="vl-course-label">{label}</Typography>
        <Typography className="vl-course-subtitle">{subtitle}</Typography>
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
  return (
    <ButtonBase onClick={onTap} className={narrow ? 'vl-category vl-category-narrow' : 'vl-category'}>
      <div className="vl-category-shade" />
      <Typography component="span" className="vl-category-name">
        {nombre.toUpperCase()}
      </Typography>
    </ButtonBase>
  );
}

// The shared card area takes the name's look as styles; one object for every card.
const KARAOKE_NAME_SX = {
  ml: '8px',
  flex: 1,
  fontSize: 11,
  fontWeight: 700,
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
} as const;

/** A karaoke track card: microphone and the name on up to two lines. */
export function KaraokeCard({ nombre, onTap }: { nombre: string; onTap: () => void }): ReactNode {
  return (
    <Card className="vl-karaoke">
      <KaraokeCardArea nombre={nombre} onTap={onTap} nameSx={KARAOKE_NAME_SX} />
    </Card>
  );
}
