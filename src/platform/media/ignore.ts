import { report } from '../report';

/**
 * For a refusal the player has no use for (a blocked play, a denied full screen or wake lock): reported.
 * A play cut short by a pause or a new load (AbortError) is what was asked for, not a failure.
 */
export const ignore = (error: unknown): void => {
  if (error instanceof DOMException && error.name === 'AbortError') return;
  report('media', error);
};
