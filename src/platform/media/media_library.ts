/** What this browser can play without help, read once per page. */
export interface MediaSupport {
  /** Media Source Extensions: hls.js and mpegts.js can run. */
  readonly mse: boolean;
  /** The video element plays HLS by itself. */
  readonly nativeHls: boolean;
}

let support: MediaSupport | null = null;

/**
 * Prepares the media layer once for the page. The engines themselves load lazily when a
 * player first opens, so this stays synchronous and cheap.
 */
export function initMediaLibrary(): MediaSupport {
  if (support) return support;
  const probe = typeof document === 'undefined' ? null : document.createElement('video');
  const mse =
    typeof window !== 'undefined' &&
    ('MediaSource' in window || 'ManagedMediaSource' in window || 'WebKitMediaSource' in window);
  const nativeHls = !!probe && probe.canPlayType?.('application/vnd.apple.mpegurl') !== '';
  support = { mse, nativeHls };
  return support;
}

/** The support read at start-up (read now if start-up did not run, as in tests). */
export const mediaSupport = (): MediaSupport => support ?? initMediaLibrary();
