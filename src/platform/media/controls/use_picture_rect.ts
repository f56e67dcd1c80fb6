import { useLayoutEffect, useState, type RefObject } from 'react';

export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The surface's own height, for the room below the picture. */
  surfaceHeight: number;
}

/**
 * Where the picture is drawn inside the surface: the fitted, letter-boxed rectangle of a 'contain'
 * picture, else the whole surface. Null until the surface has a size (and in tests without layout).
 */
export function usePictureRect(
  surface: RefObject<HTMLElement | null>,
  video: HTMLVideoElement,
  fit: string,
): PictureRect | null {
  const [rect, setRect] = useState<PictureRect | null>(null);
  useLayoutEffect(() => {
    const box = surface.current;
    if (!box) return;
    const read = () => {
      const W = box.clientWidth;
      const H = box.clientHeight;
      if (W <= 0 || H <= 0) {
        setRect(null);
        return;
      }
      const vw = video.videoWidth;
      const vh = video.videoHeight;
      let next: PictureRect = { left: 0, top: 0, width: W, height: H, surfaceHeight: H };
      if (fit === 'contain' && vw > 0 && vh > 0) {
        const scale = Math.min(W / vw, H / vh);
        const width = Math.round(vw * scale);
        const height = Math.round(vh * scale);
        next = {
          left: Math.round((W - width) / 2),
          top: Math.round((H - height) / 2),
          width,
          height,
          surfaceHeight: H,
        };
      }
      setRect((r) =>
        r &&
        r.left === next.left &&
        r.top === next.top &&
        r.width === next.width &&
        r.height === next.height &&
        r.surfaceHeight === next.surfaceHeight
          ? r
          : next,
      );
    };
    read();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(box);
    // 'resize' is the element's word for a new picture size (the stream's first frame, a new quality).
    video.addEventListener('resize', read);
    video.addEventListener('loadedmetadata', read);
    video.addEventListener('emptied', read);
    return () => {
      observer?.disconnect();
      video.removeEventListener('resize', read);
      video.removeEventListener('loadedmetadata', read);
      video.removeEventListener('emptied', read);
    };
  }, [surface, video, fit]);
  return rect;
}
