import { StrictMode, type ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vistaluzTheme } from '../platform/ui/theme';
import { LoginScreen } from '../app/login_screen';
import { VistaluzApp } from '../app/vistaluz_app';
import { Navigator, type Nav } from '../platform/nav/navigator';
import { navProbe } from './grab_nav';
import { registerScreens } from '../screens/screen_registry';
import '../screens/feature_screens';

registerScreens({ login: () => <LoginScreen /> });

export interface ScreenHarness extends RenderResult {
  /** The navigation stack the screen runs in. */
  nav: () => Nav;
  /** Every screen pushed or put in place so far, in order. */
  navigated: { screen: ReactElement; how: 'push' | 'replace' }[];
}

/**
 * Renders one screen as the bottom of a navigation stack, with the app's theme and screens, under
 * StrictMode as the entry point runs the app (so a request sent once is proven sent once there).
 */
export function renderScreen(initial: ReactElement): ScreenHarness {
  const { GrabNav, nav } = navProbe();
  const navigated: ScreenHarness['navigated'] = [];
  const result = render(
    <StrictMode>
      <ThemeProvider theme={vistaluzTheme}>
        <Navigator
          onNavigate={(screen, how) => navigated.push({ screen, how })}
          initial={
            <>
              <GrabNav />
              {initial}
            </>
          }
        />
      </ThemeProvider>
    </StrictMode>,
  );
  return {
    ...result,
    navigated,
    nav,
  };
}

/** Renders the whole app as it starts. */
export const renderApp = (): RenderResult =>
  render(
    <StrictMode>
      <VistaluzApp />
    </StrictMode>,
  );

/** Sets the logical width of the window (narrow below 650) and tells listeners. */
export function setLogicalWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
