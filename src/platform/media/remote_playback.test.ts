/*
 * Drives the remote playback hook and prompt against a stub placed on a jsdom video. The stub logs
 * the calls made to it and keeps the availability callback, so a test can play the browser's part
 * through `report` and then read the log for the order of watching, cancelling and prompting.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { promptRemotePlayback, useRemotePlaybackAvailable } from './remote_playback';

/** The element's Remote Playback as a browser gives it: devices come and go through `report`. */
function stubRemote(o: { refuse?: boolean; promptFails?: boolean } = {}) {
  const log: string[] = [];
  // Null until a watch is accepted, so `report` does nothing before that or after a refusal.
  let callback: ((available: boolean) => void) | null = null;
  const remote = {
    watchAvailability(cb: (available: boolean) => void) {
      if (o.refuse) return Promise.reject(new DOMException('no', 'NotSupportedError'));
      callback = cb;
      log.push('watch');
      // The id the hook has to hand back on unmount, hence `cancel 7` in the log.
      return Promise.resolve(7);
    },
    cancelWatchAvailability(id?: number) {
      log.push(`cancel ${id}`);
      return Promise.resolve();
    },
    prompt() {
      log.push('prompt');
      return o.promptFails
        ? Promise.reject(new DOMException('closed', 'NotAllowedError'))
        : Promise.resolve();
    },
  };
  const video = document.createElement('video');
  Object.defineProperty(video, 'remote', { value: remote });
  // `act` lets React apply the state change before the test reads `result.current`.
  return { video, log, report: (available: boolean) => act(() => callback?.(available)) };
}

describe('remote playback', () => {
  it('follows what the browser reports, and stops watching when the player goes', async () => {
    const s = stubRemote();
    const { result, unmount } = renderHook(() => useRemotePlaybackAvailable(s.video));
    // Lets the watch promise settle so the hook holds its id. Unmounting sooner would put off the
    // cancel to a later microtask, after the log is compared.
    await act(() => Promise.resolve());
    expect(result.current).toBe(false);
    s.report(true);
    expect(result.current).toBe(true);
    s.report(false);
    expect(result.current).toBe(false);
    unmount();
    expect(s.log).toEqual(['watch', 'cancel 7']);
  });

  it.each([
    ['a browser without it', () => document.createElement('video')],
    ['a refused watch', () => stubRemote({ refuse: true }).video],
  ])('offers nothing on %s', async (_, video) => {
    const { result } = renderHook(() => useRemotePlaybackAvailable(video()));
    await act(() => Promise.resolve());
    expect(result.current).toBe(false);
  });

  it('opens the browser picker; closing it unchosen is no error', async () => {
    const s = stubRemote({ promptFails: true });
    await promptRemotePlayback(s.video);
    // With no `remote` on this element the call resolves without prompting, so the log keeps its
    // single entry.
    await promptRemotePlayback(document.createElement('video'));
    expect(s.log).toEqual(['prompt']);
  });
});
