import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { landscapeInFullscreen } from './full_screen';
import type { MediaPlayer } from './media_player';

export interface VideoSurfaceProps {
  player: MediaPlayer;
  /** How the picture fills the surface; 'contain' shows all of it, letterboxed on black. */
  fit?: 'contain' | 'cover' | 'fill';
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows a player's picture with the browser's standard controls, on black. The player's own element is
 * moved in at the first drawing and out when the surface goes, so requests made before the surface
 * existed have already been carried out on it. Entering full screen (from the controls or through
 * toggleFullscreen on this surface's container) allows only landscape where the device lets us.
 */
export function VideoSurface({ player, fit = 'contain', className, style }: VideoSurfaceProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    const video = player.video;
    // The browser's own controls, played in place on phones rather than in their full-screen player.
    video.setAttribute('controls', '');
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', background: '#000' });
    container.appendChild(video);
    const stopWatching = landscapeInFullscreen(container);
    return () => {
      stopWatching();
      if (video.parentNode === container) container.removeChild(video);
    };
  }, [player]);

  useLayoutEffect(() => {
    player.video.style.setProperty('object-fit', fit);
  }, [player, fit]);

  return (
    <div
      ref={box}
      className={className}
      data-testid="video-surface"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000',
        overflow: 'hidden',
        ...style,
      }}
    />
  );
}
