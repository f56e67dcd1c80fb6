import { act, fireEvent, render, screen } from '@testing-library/react';
import type { StreamInfo } from '../platform/media/stream_tracks';
import { VideoSurface, type VideoSurfaceProps } from '../platform/media/video_surface';
import { FakePlayer } from './fake_player';

export interface ShownPlayer {
  player: FakePlayer;
  video: FakePlayer['video'];
  view: ReturnType<typeof render>;
  /** The picture: the controls' layer. */
  layer: HTMLElement;
  surface: HTMLElement;
  /** A key pressed where the focus is (or on `target`); true when nothing took it. */
  press: (key: string, target?: Element, init?: KeyboardEventInit) => boolean;
}

/**
 * A surface over a fake player holding an opened stream of `duration` seconds (Infinity: open-ended,
 * NaN: not known yet), first 30 s buffered.
 */
export function showPlayer(
  o: {
    duration?: number;
    tracks?: Partial<StreamInfo>;
    playing?: boolean;
    props?: Partial<VideoSurfaceProps>;
    /** Done to the player before the surface is drawn. */
    before?: (player: FakePlayer) => void;
  } = {},
): ShownPlayer {
  const player = new FakePlayer();
  player.open('http://h/a.m3u8');
  player.video.media({ duration: o.duration ?? 120, buffered: [[0, 30]] });
  if (o.tracks) player.tracks.show(o.tracks);
  o.before?.(player);
  const view = render(<VideoSurface player={player} {...o.props} />);
  if (o.playing) act(() => void player.video.play());
  const layer = screen.getByTestId('player-controls');
  const press = (key: string, target: Element = document.activeElement ?? layer, init = {}) => {
    let free = true;
    act(() => void (free = fireEvent.keyDown(target, { key, ...init })));
    return free;
  };
  return { player, video: player.video, view, layer, surface: screen.getByTestId('video-surface'), press };
}

/** Whether the controls are up. */
export const controlsShown = (): boolean => screen.getByTestId('player-controls').dataset.shown === 'true';

/** Sets what the document has in full screen (and tells whoever listens). */
export function setFullscreenElement(value: Element | null): void {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value });
  act(() => void document.dispatchEvent(new Event('fullscreenchange')));
}

/**
 * Picture in picture as a page that allows it offers it (set before the player is shown); `inPip` is
 * the element in it; `restore` takes it all away again.
 */
export function allowPip(): { inPip: () => Element | null; restore: () => void } {
  let inPip: Element | null = null;
  const doc = document as unknown as Record<string, unknown>;
  const proto = HTMLVideoElement.prototype as unknown as Record<string, unknown>;
  Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: true });
  Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => inPip });
  doc.exitPictureInPicture = () => {
    inPip = null;
    return Promise.resolve();
  };
  const enter = (video: HTMLVideoElement) => {
    inPip = video;
    return Promise.resolve({} as PictureInPictureWindow);
  };
  proto.requestPictureInPicture = function (this: HTMLVideoElement) {
    return enter(this);
  };
  return {
    inPip: () => inPip,
    restore: () => {
      for (const key of ['pictureInPictureEnabled', 'pictureInPictureElement', 'exitPictureInPicture']) {
        delete doc[key];
      }
      delete proto.requestPictureInPicture;
    },
  };
}
