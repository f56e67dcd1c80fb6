import { useEffect, useState } from 'react';
import { ignore } from './ignore';

/** The element's Remote Playback, where the browser has it (Chromium: Cast and TVs on the network). */
function remoteOf(video: HTMLVideoElement): RemotePlayback | null {
  const remote = (video as Partial<Pick<HTMLVideoElement, 'remote'>>).remote;
  return remote && typeof remote.watchAvailability === 'function' ? remote : null;
}

/**
 * Whether the browser reports a device that could play this element's stream (it says so again as the
 * stream changes). False where the browser has no Remote Playback or will not watch for this element.
 */
export function useRemotePlaybackAvailable(video: HTMLVideoElement): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    const remote = remoteOf(video);
    if (!remote) return;
    let gone = false;
    let id: number | null = null;
    remote
      .watchAvailability((yes) => {
        if (!gone) setAvailable(yes);
      })
      .then(
        (watching) => {
          id = watching;
          if (gone) remote.cancelWatchAvailability(watching).catch(ignore);
        },
        // Refused (the element disables remote playback, the platform cannot watch): no button.
        () => {
          if (!gone) setAvailable(false);
        },
      );
    return () => {
      gone = true;
      setAvailable(false);
      if (id !== null) remote.cancelWatchAvailability(id).catch(ignore);
    };
  }, [video]);
  return available;
}

/** Opens the browser's own device picker for the element; a viewer who closes it changes nothing. */
export function promptRemotePlayback(video: HTMLVideoElement): Promise<void> {
  const remote = remoteOf(video);
  if (!remote) return Promise.resolve();
  return remote.prompt().catch((error: unknown) => {
    // Closed without a choice: the viewer's answer, not a failure.
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) ignore(error);
  });
}
