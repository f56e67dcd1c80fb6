import { createContext, useContext, type ReactElement } from 'react';

/**
 * Screens that live above the screens layer (the login screen) are handed down by the app,
 * so the home screen can go back to a new login screen without importing upward.
 */
export interface AppScreens {
  newLoginScreen(): ReactElement;
}

export const AppScreensContext = createContext<AppScreens | null>(null);

export function useAppScreens(): AppScreens {
  const screens = useContext(AppScreensContext);
  if (!screens) throw new Error('useAppScreens outside the app');
  return screens;
}
