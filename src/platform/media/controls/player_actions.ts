import { useLayoutEffect, useRef } from 'react';
import { walkFocus, type Direction } from '../../nav/spatial';
import { exitFullscreen, inFullscreen, toggleFullscreen } from '../full_screen';
import { ignore } from '../ignore';
import type { MediaPlayer } from '../media_player';
import { promptRemotePlayback } from '../remote_playback';
import { statusNow, type PlayerStatus } from '../player_status';
import { clamp } from '../../clamp';

export const SEEK_STEP_S = 10;
export const VOLUME_STEP = 0.1;
export const RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** What a screen adds to its player's facade: the requests only it can carry out, what only it knows. */
export interface ScreenCommands {
  /** Changes channel: +1 the next, −1 the previous. */
  readonly zap?: (step: 1 | -1) => void;
  /** A live channel: live for the controls before the engine has said so, and after it gave up. */
  readonly liveChannel?: boolean;
}

/**
 * Everything the viewer can ask of a player, in one place: the bar's buttons, the keys, the gestures,
 * the settings menu and the system's media controls all act through it, so each request behaves the
 * same wherever it comes from; a screen adds requests of its own (`addCommands`). It keeps the little
 * that outlives a single press: the volume to come back to after a mute, and the subtitle track to turn
 * back on.
 */
export class PlayerActions {
  private volumeBefore = 1;
  private lastSubtitles = -1;
  private screen: ScreenCommands = {};
  private keyHelp: (() => void) | null = null;

  constructor(
    readonly player: MediaPlayer,
    /** What goes full screen (the surface with the picture and the controls). */
    private fullscreenTarget: () => HTMLElement | null = () => null,
  ) {}

  private get video(): HTMLVideoElement {
    return this.player.video;
  }

  /** The player's status this moment. */
  get status(): PlayerStatus {
    return statusNow(this.player, this.liveChannel);
  }

  get liveChannel(): boolean {
    return this.screen.liveChannel === true;
  }

  get live(): boolean {
    return this.status.live;
  }

  get seekable(): boolean {
    return this.status.seekable;
  }

  get failed(): boolean {
    return this.status.failed;
  }

  /** Sets what goes full screen; returns how to take it back. */
  showIn(target: () => HTMLElement | null): () => void {
    this.fullscreenTarget = target;
    return () => {
      if (this.fullscreenTarget === target) this.fullscreenTarget = () => null;
    };
  }

  /** Adds a screen's own requests (a channel change); returns how to take them back. */
  addCommands(commands: ScreenCommands): () => void {
    this.screen = commands;
    return () => {
      if (this.screen === commands) this.screen = {};
    };
  }

  /** Lets the controls show and hide the key help; returns how to take it back. */
  showsKeyHelp(toggle: () => void): () => void {
    this.keyHelp = toggle;
    return () => {
      if (this.keyHelp === toggle) this.keyHelp = null;
    };
  }

  /** Shows the list of keys, or hides it; false where no controls are there to show it. */
  toggleKeyHelp(): boolean {
    if (!this.keyHelp) return false;
    this.keyHelp();
    return true;
  }

  /** Opens the browser's picker of devices to play the stream on (Cast, a TV). */
  cast(): Promise<void> {
    return promptRemotePlayback(this.video);
  }

  /** The screen can change channel. */
  get zaps(): boolean {
    return this.screen.zap !== undefined;
  }

  /** To the next (1) or previous (-1) channel; false where the screen has no channels to go through. */
  zap(step: 1 | -1): boolean {
    const zap = this.screen.zap;
    if (!zap) return false;
    zap(step);
    return true;
  }

  /**
   * Moves the focus from the focused control: through the player's own levels, else out of it to what
   * the screen has that way. False when there was nowhere to go.
   */
  moveFocus(dir: Direction): boolean {
    const from = document.activeElement;
    return from instanceof HTMLElement && walkFocus(from, dir);
  }

  play(): void {
    if (this.failed) this.retry();
    else (this.video.play() as Promise<void> | undefined)?.catch(ignore);
  }

  pause(): void {
    this.video.pause();
  }

  togglePlay(): void {
    if (this.failed || this.video.paused || this.video.ended) this.play();
    else this.pause();
  }

  /** Paused and back at the start: what a remote's Stop or the system's stop asks for. */
  stop(): void {
    this.pause();
    if (this.seekable) this.video.currentTime = 0;
  }

  /** Opens the same address again, from the start. */
  retry(): void {
    const address = this.player.address;
    if (address === null) return;
    this.player.open(address);
    this.player.play();
  }

  seekTo(t: number): void {
    if (!this.seekable || !Number.isFinite(t)) return;
    this.video.currentTime = clamp(t, 0, this.video.duration);
  }

  seekBy(by: number): void {
    this.seekTo(this.video.currentTime + by);
  }

  /** To a share of the whole (0.3 → 30 %), as the number keys do. */
  seekToShare(share: number): void {
    this.seekTo(this.video.duration * share);
  }

  setVolume(v: number): void {
    const to = clamp(Math.round(v * 100) / 100, 0, 1);
    // Slid down to nothing: an unmute later comes back to where the slide started.
    if (to === 0 && !this.video.muted && this.video.volume > 0) this.volumeBefore = this.video.volume;
    this.video.volume = to;
    this.video.muted = to === 0;
  }

  stepVolume(by: number): void {
    this.setVolume((this.video.muted ? 0 : this.video.volume) + by);
  }

  toggleMute(): void {
    const video = this.video;
    if (video.muted || video.volume === 0) {
      if (video.volume === 0) video.volume = this.volumeBefore > 0 ? this.volumeBefore : 1;
      video.muted = false;
    } else {
      this.volumeBefore = video.volume;
      video.muted = true;
    }
  }

  /** Back to the live edge, playing. An edge not known yet leaves the position where it is. */
  goLive(): void {
    const to = this.player.tracks.liveEdge();
    if (to !== null && Number.isFinite(to) && to > this.video.currentTime + 0.5) this.video.currentTime = to;
    if (this.video.paused) this.play();
  }

  get pipOffered(): boolean {
    const video = this.video;
    return (
      typeof document !== 'undefined' &&
      document.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function' &&
      !video.disablePictureInPicture
    );
  }

  /** Enters or leaves picture in picture; a refusal (no picture yet, a policy) changes nothing. */
  togglePip(): Promise<void> {
    if (!this.pipOffered) return Promise.resolve();
    if (document.pictureInPictureElement === this.video) return document.exitPictureInPicture().catch(ignore);
    // The window it resolves with is no failure: only a refusal is reported.
    return this.video.requestPictureInPicture().then(() => undefined, ignore);
  }

  get fullscreen(): boolean {
    return inFullscreen(this.fullscreenTarget());
  }

  toggleFullscreen(): void {
    const target = this.fullscreenTarget();
    if (target) toggleFullscreen(target);
  }

  exitFullscreen(): void {
    exitFullscreen();
  }

  chooseQuality(index: number): void {
    this.player.tracks.chooseQuality(index);
  }

  chooseAudio(index: number): void {
    this.player.tracks.chooseAudio(index);
  }

  chooseSubtitles(index: number): void {
    if (index >= 0) this.lastSubtitles = index;
    this.player.tracks.chooseSubtitles(index);
  }

  /** Off when on; else the track last chosen, the first one before any was. */
  toggleSubtitles(): void {
    const s = this.player.tracks.info.subtitles;
    if (s.labels.length === 0) return;
    if (s.chosen >= 0) {
      this.lastSubtitles = s.chosen;
      this.player.tracks.chooseSubtitles(-1);
    } else {
      const last = this.lastSubtitles;
      this.chooseSubtitles(last >= 0 && last < s.labels.length ? last : 0);
    }
  }

  setRate(rate: number): void {
    if (this.seekable && rate > 0) this.video.playbackRate = rate;
  }

  /** One step along the menu's speeds, stopping at either end. */
  stepRate(by: 1 | -1): void {
    const now = this.video.playbackRate;
    const next =
      by > 0 ? RATES.find((r) => r > now + 1e-6) : [...RATES].reverse().find((r) => r < now - 1e-6);
    if (next !== undefined) this.setRate(next);
  }
}

const facades = new WeakMap<MediaPlayer, PlayerActions>();

/** The one facade of a player, for its surface, its controls and its screen alike. */
export function playerActions(player: MediaPlayer): PlayerActions {
  let actions = facades.get(player);
  if (!actions) facades.set(player, (actions = new PlayerActions(player)));
  return actions;
}

/**
 * Adds the screen's own requests to its player's facade while the screen shows that player. Added
 * before the controls' effects run (a layout effect), so the system's media controls see them at once;
 * the latest `commands` are always the ones called.
 */
export function useScreenCommands(player: MediaPlayer, commands: ScreenCommands): void {
  const latest = useRef(commands);
  useLayoutEffect(() => {
    latest.current = commands;
  });
  const zaps = commands.zap !== undefined;
  const liveChannel = commands.liveChannel === true;
  useLayoutEffect(() => {
    const zap = zaps ? (step: 1 | -1) => latest.current.zap?.(step) : undefined;
    return playerActions(player).addCommands({ zap, liveChannel });
  }, [player, zaps, liveChannel]);
}
