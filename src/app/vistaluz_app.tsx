/*
 * Assembles the app's tree: theme and base styles, the drag-scroll installer, and the navigator
 * with the login screen as its first entry. The screens context wraps the navigator, so what is
 * rendered inside it can read the context.
 */
import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { KeyboardNavigation } from '../platform/nav/keyboard_navigation';
import { Navigator } from '../platform/nav/navigator';
import { AppScreensContext, type AppScreens } from '../screens/app_screens';
import { vistaluzTheme } from '../platform/ui/theme';
import { MisDispositivosScrollBehavior } from './mis_dispositivos_scroll_behavior';
import { LoginScreen } from './login_screen';

/** The root: theme, scroll behaviour, and the navigation stack starting at the login screen. */
export function VistaluzApp(): ReactNode {
  // Memoized so the context value keeps its identity; a new object at each render would re-render
  // every consumer.
  const screens = useMemo<AppScreens>(() => ({ newLoginScreen: () => <LoginScreen /> }), []);
  return (
    <ThemeProvider theme={vistaluzTheme}>
      <CssBaseline />
      <MisDispositivosScrollBehavior />
      <AppScreensContext.Provider value={screens}>
        <Navigator initial={<LoginScreen />}>
          <KeyboardNavigation />
        </Navigator>
      </AppScreensContext.Provider>
    </ThemeProvider>
  );
}
