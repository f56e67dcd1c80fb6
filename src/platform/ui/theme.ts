import { createTheme } from '@mui/material/styles';
import { focusRingStyles } from './focus_ring';
import { NARROW_BELOW } from './logical_width';

/** The family of the bundled emoji font (row_emoji_font.css). */
export const EMOJI_FAMILY = 'Vistaluz Emoji';

// The app's named colours: screens and app use these names, never literals. Material names where the
// colour is one; the exact text of each value is kept, so every style reads as it did.
export const ORANGE = '#FF9800';
export const ORANGE_ACCENT = '#FFAB40';
/** Orange 700: a filled orange button under the pointer. */
export const HOVER_ORANGE = '#F57C00';
export const SCREEN_BACKGROUND = '#0F0F0F';
/** The screen background in rgb form, as the detail bar writes it. */
export const SCREEN_BACKGROUND_RGB = 'rgb(15, 15, 15)';
/** The screen background at the given opacity, for shades over a picture. */
const screenShade = (alpha: number): string => `rgba(15, 15, 15, ${alpha})`;
const CARD_COLOR = '#1C1C1C';
export const KARAOKE_CARD = '#161616';
/** The sign-in card. */
export const LOGIN_CARD = 'rgb(30, 30, 30)';
/** The grids' search field. */
export const GRID_FIELD_FILL = '#1F1F1F';
/** The recordings player's search field and its panel behind the results. */
export const PLAYER_FIELD_FILL = '#1E1E1E';
export const PLAYER_PANEL = '#141414';
/** Where the live player's bottom bar fades to. */
export const LIVE_BAR_END = 'rgb(18, 18, 18)';
export const GREY = '#9E9E9E';
export const GREY_300 = '#E0E0E0';
export const GREY_400 = '#BDBDBD';
export const GREY_600 = '#757575';
export const GREY_900 = '#212121';
/** Grey at 10 %: the rim of a karaoke tile. */
export const GREY_10 = 'rgba(158, 158, 158, 0.1)';
export const INDIGO = '#3F51B5';
export const INDIGO_ACCENT = '#536DFE';
export const RED_ACCENT = '#FF5252';
export const BLUE_ACCENT = '#448AFF';
/** The player's own controls over the picture: white on shades of black, the live mark's red. */
export const LIVE_RED = '#FF1744';
export const MENU_SURFACE = 'rgba(28, 28, 28, 0.95)';
export const playerShade = (alpha: number): string => `rgba(0, 0, 0, ${alpha})`;
export const playerTint = (alpha: number): string => `rgba(255, 255, 255, ${alpha})`;
/** The course cards of the home screen. */
export const COURSE_BLUE = '#1E3A8A';
export const COURSE_GREEN = '#0F5132';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
/** White at 12 %: the rim of a recordings day with a chapter. */
export const WHITE_12 = 'rgba(255, 255, 255, 0.12)';
const BLACK_40 = 'rgba(0, 0, 0, 0.4)';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const APP_BAR_BACKGROUND = '#F5F5F5';
/** Black at 87 % (alpha DD). */
export const BLACK_87 = 'rgba(0, 0, 0, 0.867)';
const APP_BAR_FOREGROUND = BLACK_87;
const THEME_CHANGE_MS = 200;

// The row titles' emoji come from a bundled colour font: many devices have none of their own. Its
// unicode-range keeps it off every screen that shows none of them.
const FONT_FAMILY = `"Roboto", "${EMOJI_FAMILY}", "Helvetica", "Arial", sans-serif`;
/** Material's elevation 1, for cards drawn from static styles. */
const CARD_SHADOW =
  '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';

/** The one theme of the app: dark, orange primary, light app bars. */
export const vistaluzTheme = createTheme({
  typography: { fontFamily: FONT_FAMILY },
  // The widgets' own small-screen looks (the message bar's full width, a menu entry's 48 of height)
  // end where the app's narrow layout ends, not at 600.
  breakpoints: { values: { xs: 0, sm: NARROW_BELOW, md: 900, lg: 1200, xl: 1536 } },
  // App bars are 56 high at every width and orientation.
  mixins: { toolbar: { minHeight: 56 } },
  palette: {
    mode: 'dark',
    primary: { main: ORANGE, contrastText: WHITE },
    background: { default: SCREEN_BACKGROUND, paper: CARD_COLOR },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': {
          '--vl-screen-bg': SCREEN_BACKGROUND,
          '--vl-orange': ORANGE,
          '--vl-text': WHITE,
          '--vl-card': CARD_COLOR,
          '--vl-card-shadow': CARD_SHADOW,
          '--vl-font': FONT_FAMILY,
          // For the home shell's static styles.
          '--vl-white': WHITE,
          '--vl-black': BLACK,
          '--vl-white-70': WHITE_70,
          '--vl-grey-300': GREY_300,
          '--vl-grey-900': GREY_900,
          '--vl-grey-600': GREY_600,
          '--vl-indigo': INDIGO,
          '--vl-white-12': WHITE_12,
          '--vl-black-40': BLACK_40,
          '--vl-transparent': TRANSPARENT,
          '--vl-hover-orange': HOVER_ORANGE,
          '--vl-red-accent': RED_ACCENT,
          '--vl-karaoke-card': KARAOKE_CARD,
          '--vl-screen-shade-90': screenShade(0.9),
          '--vl-screen-shade-60': screenShade(0.6),
          '--vl-screen-shade-0': screenShade(0),
        },
        body: {
          transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms`,
          overscrollBehaviorY: 'none',
        },
        ...focusRingStyles(ORANGE, BLACK),
      },
    },
    MuiCard: {
      styleOverrides: { root: { backgroundColor: CARD_COLOR, backgroundImage: 'none' } },
    },
    // 16 of side space at every width, as on phones.
    MuiToolbar: {
      styleOverrides: {
        gutters: {
          paddingLeft: 16,
          paddingRight: 16,
          [`@media (min-width:${NARROW_BELOW}px)`]: { paddingLeft: 16, paddingRight: 16 },
        },
      },
    },
    // Under a finger every icon button is a finger's worth (the top bars' back arrows, the month
    // steps); the icons keep their size.
    MuiIconButton: {
      styleOverrides: { root: { '@media (pointer: coarse)': { minWidth: 48, minHeight: 48 } } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 1, color: 'inherit', position: 'static' },
      styleOverrides: {
        root: {
          backgroundColor: APP_BAR_BACKGROUND,
          backgroundImage: 'none',
          color: APP_BAR_FOREGROUND,
          '& .MuiIconButton-root': { color: APP_BAR_FOREGROUND },
        },
      },
    },
  },
});

/** The theme under the system's reduced motion: presses make no ripple at all (not one hidden). */
export const stillTheme = createTheme(vistaluzTheme, {
  components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
});
