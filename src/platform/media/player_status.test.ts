/*
 * Runs `playerStatus` as a plain function, with neither a player nor an element behind it. The
 * `status` helper lays a row's overrides over the view of a playing film and over `EMPTY_INFO`,
 * and the table compares the outcome with the fields that row is about. The rows are worked out
 * while the `describe` body runs, so an exception in one stops the table from being collected at
 * all.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './media_player';
import { playerStatus, type PlayerStatus, type StatusView } from './player_status';
import { EMPTY_INFO, type StreamInfo } from './stream_tracks';

/**
 * 100 s into a finite 120 s, so a row without overrides comes out seekable and not live.
 */
const view: StatusView = { paused: false, time: 100, duration: 120, waiting: false };
/**
 * Leaves the duration at 120, so rows using it alone show the engine's flag outranking a finite
 * length.
 */
const live: Partial<StreamInfo> = { live: true };

/**
 * `edge` null is an unknown edge and counts as being there. With an edge of 200 and a slack of 5
 * the limit is 195: time 196 is at the edge, 150 is not.
 */
function status(
  state: PlayerState,
  v: Partial<StatusView>,
  info: Partial<StreamInfo> = {},
  edge: number | null = null,
  liveChannel = false,
) {
  return playerStatus(state, { ...view, ...v }, { ...EMPTY_INFO, ...info }, () => edge, liveChannel);
}

describe('the player status', () => {
  it.each<[what: string, s: PlayerStatus, expected: Partial<PlayerStatus>]>([
    [
      'a film playing',
      status('playing', {}),
      { live: false, seekable: true, playing: true, atLiveEdge: false },
    ],
    ['length not known yet', status('opening', { duration: NaN }), { seekable: false, live: false }],
    [
      'open-ended duration is live',
      status('playing', { duration: Infinity }),
      { live: true, seekable: false },
    ],
    ['the engine says live', status('playing', {}, live), { live: true, seekable: false }],
    ['live, edge unknown', status('playing', { duration: Infinity }, live), { atLiveEdge: true }],
    ['live, within the slack', status('playing', { time: 196 }, live, 200), { atLiveEdge: true }],
    ['live, behind the edge', status('playing', { time: 150 }, live, 200), { atLiveEdge: false }],
    ['live, paused', status('paused', { paused: true }, live), { atLiveEdge: false, playing: false }],
    [
      'failed: no spinner, not playing',
      status('failed', { waiting: true }, live),
      { buffering: false, playing: false, atLiveEdge: false, failed: true },
    ],
    [
      'a live channel that failed before its playlist came stays live',
      status('failed', { duration: NaN, paused: true }, {}, null, true),
      { live: true, seekable: false, failed: true, atLiveEdge: false },
    ],
    [
      'a live channel still opening',
      status('opening', { duration: NaN }, {}, null, true),
      { live: true, seekable: false },
    ],
    ['released: no spinner', status('released', { waiting: true }), { buffering: false }],
    ['short of data', status('playing', { waiting: true }), { buffering: true }],
    ['nothing opened', status('idle', { paused: true }), { idle: true, playing: false }],
    [
      'with subtitles',
      status('playing', {}, { subtitles: { labels: ['Español'], chosen: -1 } }),
      { hasSubtitles: true },
    ],
  ])('%s', (_what, s, expected) => {
    // A partial match: fields a row leaves out are not checked.
    expect(s).toMatchObject(expected);
  });
});
