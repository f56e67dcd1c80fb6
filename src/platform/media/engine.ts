import type { EngineKind } from './engine_choice';
import type { StreamTracks } from './stream_tracks';

/** One stream playing on a video element through one engine. */
export interface Engine {
  readonly kind: EngineKind;
  /** The stream's qualities, sound and subtitles as the engine knows them; the element's own without. */
  readonly tracks?: StreamTracks;
  /** Stops every download and gives the element back empty. Safe to call twice. */
  destroy(): void;
}

export interface AttachOptions {
  /**
   * The first fatal error before anything was buffered ends the stream, without the engine's own
   * retries: the caller tries again on a schedule of its own.
   */
  firstFailureFinal?: boolean;
}

/** Puts streams on video elements; one per engine kind, loaded once. */
export interface EngineDriver {
  readonly kind: EngineKind;
  /** Starts loading `address` into `video`; later fatal failures are reported through `onFailure`. */
  attach(video: HTMLVideoElement, address: string, onFailure: () => void, options?: AttachOptions): Engine;
}

/** Empties an element so that it stops fetching: without src, load() drops the resource. */
export function emptyElement(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}
