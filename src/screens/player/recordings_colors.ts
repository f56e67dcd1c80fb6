import {
  GREY,
  GREY_600,
  GREY_900,
  INDIGO,
  INDIGO_ACCENT,
  ORANGE,
  WHITE,
  WHITE_12,
} from '../../platform/ui/theme';

/** The recordings player's palette (material names), from the theme's. */
export { GREY, GREY_600, GREY_900, INDIGO_ACCENT, ORANGE, WHITE };
export const INDIGO_500 = INDIGO;
/** White at 12 %: the rim of a day with a chapter. */
export const DAY_BORDER = WHITE_12;
