import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { landscapeInFullscreen } from './full_screen';
import type { MediaPlayer } from './media_player';
import { PlayerControls } from './controls/player_controls';
import { CONTROLS_PENDING } from '../nav/focus_marks';
import { BLACK } from '../ui/theme';

export interface VideoSurfaceProps {
  player: MediaPlayer;
  /** How the picture fills the surface; 'contain' shows all of it, letterboxed on black. */
  fit?: 'contain' | 'cover' | 'fill';
  /** The video's accessible name: what is playing (its title). */
  label?: string;
  /** What the system's media controls (lock screen, notification) name; `label` when not given. */
  title?: string;
  /** The poster or logo those controls show, when the record gives one. */
  artwork?: string | null;
  /** Drawn over the picture, inside what goes full screen (a channel's name after a zap). */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The longest the controls wait for a stream's first picture. */
const CONTROLS_AT_LATEST_MS = 300;
const HAVE_CURRENT_DATA = 2;

/**
 * Whether the controls are drawn yet: on a stream already starting (opened at a press), once its first
 * picture is up; else in the render right after the surface's first. The stream's first steps (its
 * bytes, its demuxer) run on this thread too, and rendering the controls meanwhile held the picture
 * back by tens of milliseconds.
 */
function useControlsAfterPicture(player: MediaPlayer): boolean {
  const video = player.video;
  const [pictured, setPictured] = useState(
    () =>
      player.state !== 'opening' ||
      video.readyState >= HAVE_CURRENT_DATA ||
      typeof video.requestVideoFrameCallback !== 'function',
  );
  useEffect(() => {
    if (pictured) return;
    const done = () => setPictured(true);
    const frame = video.requestVideoFrameCallback(done);
    const latest = setTimeout(done, CONTROLS_AT_LATEST_MS);
    // A stream that fails, ends or stops before its picture: the controls come at once.
    const stop = player.subscribe((state) => {
      if (state !== 'opening' && state !== 'playing') done();
    });
    return () => {
      video.cancelVideoFrameCallback(frame);
      clearTimeout(latest);
      stop();
    };
  }, [player, video, pictured]);
  return useDeferredValue(pictured, false);
}

/**
 * Shows a player's picture on black under the player's own controls (PlayerControls). The player's
 * element is moved in at the first drawing and out when the surface goes, so requests made before the
 * surface existed have already been carried out on it; the surface can move in the page without being
 * drawn afresh. Full screen takes the whole surface, controls included, and allows only landscape
 * where the device lets us.
 */
export const VideoSurface = memo(function VideoSurface({
  player,
  fit = 'contain',
  label,
  title,
  artwork = null,
  children,
  className,
  style,
}: VideoSurfaceProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const withControls = useControlsAfterPicture(player);

  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    const video = player.video;
    // Our controls, not the browser's; played in place on phones rather than in their own player.
    video.removeAttribute('controls');
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', background: BLACK });
    container.prepend(video);
    const stopWatching = landscapeInFullscreen(container);
    return () => {
      stopWatching();
      if (video.parentNode === container) container.removeChild(video);
    };
  }, [player]);

  useLayoutEffect(() => {
    player.video.style.setProperty('object-fit', fit);
  }, [player, fit]);

  useLayoutEffect(() => {
    // An empty title names nothing: the element is then left unnamed rather than named "".
    if (label) player.video.setAttribute('aria-label', label);
    else player.video.removeAttribute('aria-label');
  }, [player, label]);

  return (
    <div
      ref={box}
      className={className}
      data-testid="video-surface"
      {...(withControls ? {} : CONTROLS_PENDING.props)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: BLACK,
        overflow: 'hidden',
        // Its width is the layout's, never the picture's (a flex item would grow to the video's own).
        containerType: 'inline-size',
        ...style,
      }}
    >
      {withControls && (
        <PlayerControls
          player={player}
          fullscreenTarget={box}
          fit={fit}
          title={title ?? label ?? ''}
          artwork={artwork === '' ? null : artwork}
        />
      )}
      {children}
    </div>
  );
});
