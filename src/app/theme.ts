import { createTheme } from '@mui/material/styles';
import { focusRingStyles } from './focus_ring';

/** The family of the bundled emoji font (row_emoji_font.css). */
export const EMOJI_FAMILY = 'Vistaluz Emoji';

export const SCREEN_BACKGROUND = '#0F0F0F';
export const CARD_COLOR = '#1C1C1C';
export const APP_BAR_BACKGROUND = '#F5F5F5';
/** Black at 87 % (alpha DD). */
export const APP_BAR_FOREGROUND = 'rgba(0, 0, 0, 0.867)';
export const THEME_CHANGE_MS = 200;

/** The one theme of the app: dark, orange primary, light app bars. */
export const vistaluzTheme = createTheme({
  // The row titles' emoji come from a bundled colour font: many devices have none of their own. Its
  // unicode-range keeps it off every screen that shows none of them.
  typography: { fontFamily: `"Roboto", "${EMOJI_FAMILY}", "Helvetica", "Arial", sans-serif` },
  // App bars are 56 high at every width and orientation.
  mixins: { toolbar: { minHeight: 56 } },
  palette: {
    mode: 'dark',
    primary: { main: '#FF9800', contrastText: '#FFFFFF' },
    background: { default: SCREEN_BACKGROUND, paper: CARD_COLOR },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': { '--vl-screen-bg': SCREEN_BACKGROUND },
        body: {
          transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms`,
          overscrollBehaviorY: 'none',
        },
        ...focusRingStyles,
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
          '@media (min-width:600px)': { paddingLeft: 16, paddingRight: 16 },
        },
      },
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

/** The app bar title text: 20, bold, black at 87 %. */
export const appBarTitleStyle = { color: APP_BAR_FOREGROUND, fontSize: 20, fontWeight: 700 } as const;
