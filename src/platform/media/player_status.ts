import type { MediaPlayer, PlayerState } from './media_player';
import { readView, useMediaView, usePlayerState, useStreamInfo, type MediaView } from './media_view';
import type { StreamInfo } from './stream_tracks';

/** Within this much of the live edge the stream counts as live. */
export const LIVE_SLACK_S = 5;

/** What the element shows that the status is made from (a `MediaView`, or the element read now). */
export type StatusView = Pick<MediaView, 'paused' | 'time' | 'duration' | 'waiting'>;

/**
 * The player as everything else reads it: the actions, the controls, the settings and the system's
 * media controls all take these from here, so no two of them can disagree on what "live" means.
 */
export interface PlayerStatus {
  readonly state: PlayerState;
  /** Nothing opened yet: the picture is plain black. */
  readonly idle: boolean;
  /** The engine gave up on the stream: only opening it again can help. */
  readonly failed: boolean;
  /** Playing, not paused, and not given up on. */
  readonly playing: boolean;
  /** Asked to play but short of data (no spinner once failed or released). */
  readonly buffering: boolean;
  /** A live broadcast, by the screen's or the engine's word or an open-ended duration. */
  readonly live: boolean;
  /** Not live, with a known length to move along. */
  readonly seekable: boolean;
  /** Playing within a few seconds of the live edge (an unknown edge counts as there). */
  readonly atLiveEdge: boolean;
  readonly hasSubtitles: boolean;
}

/**
 * The status worked out from its sources, once. `liveEdge` is the engine's edge, null while unknown;
 * `liveChannel` says the screen plays a live channel, live too before the engine has said so and
 * after it gave up.
 */
export function playerStatus(
  state: PlayerState,
  view: StatusView,
  info: StreamInfo,
  liveEdge: () => number | null,
  liveChannel = false,
): PlayerStatus {
  const failed = state === 'failed';
  const live = liveChannel || info.live || view.duration === Infinity;
  const atEdge = () => {
    const edge = liveEdge();
    return edge === null || view.time >= edge - LIVE_SLACK_S;
  };
  return {
    state,
    idle: state === 'idle',
    failed,
    playing: !view.paused && !failed,
    buffering: view.waiting && !failed && state !== 'released',
    live,
    seekable: !live && Number.isFinite(view.duration) && view.duration > 0,
    atLiveEdge: live && !view.paused && !failed && atEdge(),
    hasSubtitles: info.subtitles.labels.length > 0,
  };
}

/** The status as it stands this moment, read from the element (for a request being carried out). */
export function statusNow(player: MediaPlayer, liveChannel = false): PlayerStatus {
  return playerStatus(
    player.state,
    readView(player.video),
    player.tracks.info,
    () => player.tracks.liveEdge(),
    liveChannel,
  );
}

export interface WatchedPlayer {
  readonly status: PlayerStatus;
  readonly view: MediaView;
  readonly info: StreamInfo;
}

/** The status kept current for drawing, with the element's view and the stream's choices it came from. */
export function usePlayerStatus(player: MediaPlayer, liveChannel = false): WatchedPlayer {
  const view = useMediaView(player.video);
  const info = useStreamInfo(player);
  const state = usePlayerState(player);
  const status = playerStatus(state, view, info, () => player.tracks.liveEdge(), liveChannel);
  return { status, view, info };
}
