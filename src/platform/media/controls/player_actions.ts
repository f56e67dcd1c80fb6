import { exitFullscreen, inFullscreen, toggleFullscreen } from '../full_screen';
import { ignore } from '../ignore';
import type { MediaPlayer } from '../media_player';
import { clamp } from '../../clamp';

export const SEEK_STEP_S = 10;
export const VOLUME_STEP = 0.1;
export const RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
/** Within this much of the live edge the stream counts as live. */
export const LIVE_SLACK_S = 5;

/**
 * Everything the viewer can ask of a player, in one place: the bar's buttons, the keys, the gestures,
 * the settings menu and the system's media controls all act through it, so each request behaves the
 * same wherever it comes from. It keeps the little that outlives a single press: the volume to come
 * back to after a mute, and the subtitle track to turn back on.
 */
export class PlayerActions {
  private volumeBefore = 1;
  private lastSubtitles = -1;

  constructor(
    readonly player: MediaPlayer,
    /** What goes full screen (the surface with the picture and the controls). */
    private readonly fullscreenTarget: () => HTMLElement | null = () => null,
  ) {}

  private get video(): HTMLVideoElement {
    return this.player.video;
  }

  get live(): boolean {
    return this.player.tracks.info.live || this.video.duration === Infinity;
  }

  get seekable(): boolean {
    const d = this.video.duration;
    return !this.live && Number.isFinite(d) && d > 0;
  }

  /** The engine gave up on the stream: only opening it again can help. */
  get failed(): boolean {
    return this.player.state === 'failed';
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

  /** Playing within a few seconds of the live edge (an unknown edge counts as there). */
  atLiveEdge(): boolean {
    if (!this.live || this.video.paused) return false;
    const edge = this.player.tracks.liveEdge();
    return edge === null || this.video.currentTime >= edge - LIVE_SLACK_S;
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
    return this.video.requestPictureInPicture().then(ignore, ignore);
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
