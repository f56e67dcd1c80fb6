/** The recordings player's palette (material names). */
export const ORANGE = '#FF9800';
export const INDIGO_ACCENT = '#536DFE';
export const INDIGO_500 = '#3F51B5';
export const GREY = '#9E9E9E';
export const GREY_600 = '#757575';
export const GREY_900 = '#212121';
export const WHITE = '#FFFFFF';
/** White at 12 %: the rim of a day with a chapter. */
export const DAY_BORDER = 'rgba(255, 255, 255, 0.12)';
