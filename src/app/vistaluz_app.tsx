import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { KeyboardNavigation } from '../platform/nav/keyboard_navigation';
import { Navigator } from '../platform/nav/navigator';
import { registerScreens } from '../screens/screen_registry';
import { stillTheme, vistaluzTheme } from '../platform/ui/theme';
import { MisDispositivosScrollBehavior } from './mis_dispositivos_scroll_behavior';
import { LoginScreen } from './login_screen';

// The login screen lives above the screens layer; the home's sign-out opens it through the registry.
registerScreens({ login: () => <LoginScreen /> });

/** The root: theme, scroll behaviour, and the navigation stack starting at the login screen. */
export function VistaluzApp(): ReactNode {
  // Read at the first drawing, so not one press makes a ripple before the setting is known.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  return (
    <ThemeProvider theme={still ? stillTheme : vistaluzTheme}>
      <CssBaseline />
      <MisDispositivosScrollBehavior />
      <Navigator initial={<LoginScreen />}>
        <KeyboardNavigation />
      </Navigator>
    </ThemeProvider>
  );
}
