import { useLayoutEffect, useState, type RefObject } from 'react';
import type { PictureRect } from './use_picture_rect';

/** The custom property the subtitle rule reads: how far the cues rise over the picture's foot. */
export const CUE_LIFT = '--vl-cue-lift';

/**
 * Where the element's subtitles are drawn. The browser draws them in the default style over the whole
 * element, so the element is laid on the picture's own rectangle: the cues then sit on the picture (not
 * in the black round it, in a window or in full screen) and are sized to it. While the bar over the
 * picture shows (`lifted`), they rise above it and its timeline.
 */
export function useCuePlace(
  video: HTMLVideoElement,
  picture: PictureRect | null,
  layer: RefObject<HTMLElement | null>,
  lifted: boolean,
  /** The bar is there (a stream is open). */
  hasBar: boolean,
): void {
  useLayoutEffect(() => {
    if (!picture) return;
    Object.assign(video.style, {
      position: 'absolute',
      left: `${picture.left}px`,
      top: `${picture.top}px`,
      width: `${picture.width}px`,
      height: `${picture.height}px`,
    });
    return () => {
      Object.assign(video.style, { position: '', left: '', top: '', width: '100%', height: '100%' });
    };
  }, [video, picture]);

  const [barHeight, setBarHeight] = useState(0);
  useLayoutEffect(() => {
    const bar = hasBar ? layer.current?.querySelector<HTMLElement>('[data-bar]') : null;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    // The first report comes with the bar's first layout, then one at each change of its size.
    const observer = new ResizeObserver(() => setBarHeight(bar.offsetHeight));
    observer.observe(bar);
    return () => observer.disconnect();
  }, [layer, hasBar]);

  const lift = lifted && hasBar ? barHeight : 0;
  useLayoutEffect(() => {
    video.style.setProperty(CUE_LIFT, `${lift}px`);
  }, [video, lift]);
}
