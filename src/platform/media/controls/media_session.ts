import { useEffect } from 'react';
import { allowedArtwork } from '../artwork';
import type { MediaPlayer } from '../media_player';
import { SEEK_STEP_S, type PlayerActions } from './player_actions';
import { clamp } from '../../clamp';
import { report } from '../../report';

/** The parts of `navigator.mediaSession` used here. */
export type SessionApi = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

export interface SessionFacts {
  title: string;
  artwork: string | null;
}

const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

function browserSession(): SessionApi | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  return navigator.mediaSession;
}

function setHandler(session: SessionApi, action: MediaSessionAction, run: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, run);
  } catch (error) {
    // An action this browser does not know.
    report('media session', error);
  }
}

/**
 * What the system shows of the player (lock screen, notification, hardware media keys) and what it can
 * ask of it, kept while the player holds a stream: its title and artwork, playing or paused, the
 * position of seekable media, and the actions, which go through the same facade as the controls (next
 * and previous where the screen added a channel change to it). All of it is cleared when the player is
 * released or the surface goes.
 */
export function useMediaSession(player: MediaPlayer, actions: PlayerActions, facts: SessionFacts): void {
  const { title, artwork } = facts;

  useEffect(() => {
    const session = browserSession();
    if (!session) return;
    const video = player.video;
    let held = false;
    const clear = () => {
      if (!held) return;
      held = false;
      session.metadata = null;
      session.playbackState = 'none';
      for (const a of ACTIONS) setHandler(session, a, null);
      try {
        session.setPositionState();
      } catch (error) {
        // Nothing was set.
        report('media session', error);
      }
    };
    const position = () => {
      if (!held || !actions.status.seekable) return;
      try {
        session.setPositionState({
          duration: video.duration,
          position: clamp(video.currentTime, 0, video.duration),
          playbackRate: video.playbackRate || 1,
        });
      } catch (error) {
        // A duration the browser does not take yet.
        report('media session', error);
      }
    };
    const handlers = (): void => {
      const { seekable } = actions.status;
      setHandler(session, 'play', () => actions.play());
      setHandler(session, 'pause', () => actions.pause());
      setHandler(session, 'stop', () => actions.stop());
      setHandler(
        session,
        'seekbackward',
        seekable ? (d) => actions.seekBy(-(d.seekOffset ?? SEEK_STEP_S)) : null,
      );
      setHandler(
        session,
        'seekforward',
        seekable ? (d) => actions.seekBy(d.seekOffset ?? SEEK_STEP_S) : null,
      );
      setHandler(
        session,
        'seekto',
        seekable
          ? (d) => {
              if (d.seekTime !== undefined) actions.seekTo(d.seekTime);
            }
          : null,
      );
      const zap = actions.zaps ? (step: 1 | -1) => () => void actions.zap(step) : null;
      setHandler(session, 'previoustrack', zap ? zap(-1) : null);
      setHandler(session, 'nexttrack', zap ? zap(1) : null);
    };
    const hold = () => {
      const status = actions.status;
      if (status.idle || status.state === 'released') {
        clear();
        return;
      }
      if (!held) {
        held = true;
        const src = allowedArtwork(artwork);
        const art = src ? [{ src }] : [];
        session.metadata =
          typeof MediaMetadata === 'function' ? new MediaMetadata({ title, artwork: art }) : null;
        handlers();
      }
      playbackState();
    };
    // A stream the engine gave up on plays nothing and cannot be paused: the system shows neither.
    const playbackState = () => {
      if (!held) return;
      const status = actions.status;
      session.playbackState = status.failed ? 'none' : status.playing ? 'playing' : 'paused';
    };
    const onPlayState = () => {
      playbackState();
      position();
    };
    // Seek handlers come and go as the media turns out seekable (its duration known) or live.
    const onDuration = () => {
      if (held) handlers();
      position();
    };
    const stop = player.subscribe(hold);
    hold();
    // The duration may be known already: a stream opened at a press has it before the controls come.
    position();
    const events = ['play', 'pause', 'ratechange', 'seeked'];
    for (const e of events) video.addEventListener(e, onPlayState);
    video.addEventListener('durationchange', onDuration);
    return () => {
      stop();
      for (const e of events) video.removeEventListener(e, onPlayState);
      video.removeEventListener('durationchange', onDuration);
      clear();
    };
  }, [player, actions, title, artwork]);
}
