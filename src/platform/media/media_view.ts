import { useEffect, useState, useSyncExternalStore } from 'react';
import type { MediaPlayer, PlayerState } from './media_player';
import type { StreamInfo } from './stream_tracks';

/** What the controls show of the element, read afresh on each of its media events. */
export interface MediaView {
  readonly paused: boolean;
  readonly time: number;
  /** NaN while unknown, Infinity for an open-ended stream. */
  readonly duration: number;
  readonly buffered: readonly (readonly [number, number])[];
  readonly volume: number;
  readonly muted: boolean;
  readonly rate: number;
  /** Asked to play but short of data. */
  readonly waiting: boolean;
}

const HAVE_FUTURE_DATA = 3;

/** The element's state as it stands now. */
export function readView(video: HTMLVideoElement): MediaView {
  const b = video.buffered;
  const buffered: [number, number][] = [];
  for (let i = 0; i < (b?.length ?? 0); i++) buffered.push([b.start(i), b.end(i)]);
  return {
    paused: video.paused,
    time: video.currentTime,
    duration: video.duration,
    buffered,
    volume: video.volume,
    muted: video.muted,
    rate: video.playbackRate,
    waiting: !video.paused && video.readyState < HAVE_FUTURE_DATA,
  };
}

const mediaEvents = [
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'progress',
  'seeking',
  'seeked',
  'volumechange',
  'ratechange',
  'ended',
  'emptied',
];

/** The element's state, kept current. */
export function useMediaView(video: HTMLVideoElement): MediaView {
  const [view, setView] = useState(() => readView(video));
  useEffect(() => {
    const update = () => setView(readView(video));
    for (const e of mediaEvents) video.addEventListener(e, update);
    update();
    return () => {
      for (const e of mediaEvents) video.removeEventListener(e, update);
    };
  }, [video]);
  return view;
}

/** The player's own state (for the spinner: a stream that failed shows none). */
export function usePlayerState(player: MediaPlayer): PlayerState {
  return useSyncExternalStore(
    (l) => player.subscribe(l),
    () => player.state,
  );
}

export function useStreamInfo(player: MediaPlayer): StreamInfo {
  return useSyncExternalStore(
    (l) => player.tracks.subscribe(l),
    () => player.tracks.info,
  );
}
