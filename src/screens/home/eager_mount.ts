import { ROW_LIMIT } from '../common/poster_row';

/** A genre section's height before it mounts: its title line and its row of posters. */
export const GENRE_SECTION_HEIGHT = 285;
/**
 * A catalog whose genre rows hold no more cards than this is mounted whole with the catalog's update:
 * every section is on the page at once, and the update still costs about what a window of rows does.
 */
export const WHOLE_HOME_CARDS = 240;

/**
 * Cards mounted with the catalog's update: all of a small catalog's; past that, as many full rows as a
 * window's height of sections holds, whatever the banner above them takes; sections past them mount as
 * they near the view.
 */
export const eagerCards = (genreCards: number): number =>
  genreCards <= WHOLE_HOME_CARDS
    ? Infinity
    : Math.ceil((typeof window === 'undefined' ? 768 : window.innerHeight) / GENRE_SECTION_HEIGHT) *
      ROW_LIMIT;

/** The rows below the genres, about: series, courses, recording categories, karaoke. */
export const LATER_ROWS_HEIGHT = 810;
