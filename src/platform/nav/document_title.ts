export const APP_NAME = 'Vistaluz';

/** "Vistaluz", and the screen's heading after it once there is one other than the app's name. */
export function documentTitle(screen: Element | null): string {
  const heading = screen?.querySelector('h1')?.textContent?.trim() ?? '';
  return heading === '' || heading === APP_NAME ? APP_NAME : `${APP_NAME} — ${heading}`;
}

/** Names the top screen in the document's title; written only when it changes. */
export function showTitle(screen: Element | null): void {
  const title = documentTitle(screen);
  if (document.title !== title) document.title = title;
}
