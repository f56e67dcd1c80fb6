import type { ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Nav } from '../../platform/nav/navigator';
import { PosterCard } from './poster_card';
import './catalog_cards.css';
import './home_shell.css';
import { reported } from '../../platform/report';

// The home rows' builders and measures. No component lives here: a module that exports components
// exports nothing else, so that an edit to it is hot-reloaded in place (Fast Refresh).

/** Space after every card of a row. */
export const CARD_GAP = 12;
export const POSTER_WIDTH = 120;
export const COURSE_WIDTH = 180;
export const KARAOKE_WIDTH = 220;
export const categoryWidth = (narrow: boolean): number => (narrow ? 170 : 220);
/** The most cards a home row shows. */
export const ROW_LIMIT = 12;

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
  return <PosterCard image={image} onTap={onTap} caption={caption} />;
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
