import type { HomeRow } from '../common/home_row';
import { genreRow } from '../movies/genre_row';
import { karaokeRow } from '../karaoke/karaoke_row';
import { recordingsRow } from '../recordings/recordings_row';
import { seriesRow } from '../series/series_row';
import { courseRow } from './course_row';
import { favouritesRow } from './favourites_row';
import { heroRow } from './hero_banner';

/** The rows of the home page, top to bottom. A new row is an entry here and its `*_row.tsx`. */
export const HOME_ROWS: readonly HomeRow[] = [
  heroRow,
  favouritesRow,
  genreRow,
  seriesRow,
  courseRow,
  recordingsRow,
  karaokeRow,
];
