import { useLayoutEffect, useState, type RefObject } from 'react';

export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The surface's own height, for the room below the picture. */
  surfaceHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The surface's inner size: the one seam between the fitting below and the layout. */
export type MeasureSurface = (surface: HTMLElement) => Size;
export const surfaceSize: MeasureSurface = (el) => ({ width: el.clientWidth, height: el.clientHeight });

/**
 * Where a picture of `picture`'s size is drawn in a surface of `surface`'s: the fitted, letter-boxed
 * rectangle of a 'contain' picture, else the whole surface. Null while the surface has no size.
 */
export function pictureRect(surface: Size, picture: Size, fit: string): PictureRect | null {
  const { width: W, height: H } = surface;
  if (W <= 0 || H <= 0) return null;
  const { width: vw, height: vh } = picture;
  if (fit !== 'contain' || vw <= 0 || vh <= 0)
    return { left: 0, top: 0, width: W, height: H, surfaceHeight: H };
  const scale = Math.min(W / vw, H / vh);
  const width = Math.round(vw * scale);
  const height = Math.round(vh * scale);
  return {
    left: Math.round((W - width) / 2),
    top: Math.round((H - height) / 2),
    width,
    height,
    surfaceHeight: H,
  };
}

/** What tells two rectangles apart; an unchanged one keeps the controls from drawing again. */
const key = (r: PictureRect | null): string =>
  r ? `${r.left} ${r.top} ${r.width} ${r.height} ${r.surfaceHeight}` : '';

/**
 * Where the picture is drawn inside the surface, followed as the surface changes size and the stream
 * its picture's. Null until the surface has a size (and in tests without layout).
 */
export function usePictureRect(
  surface: RefObject<HTMLElement | null>,
  video: HTMLVideoElement,
  fit: string,
  measure: MeasureSurface = surfaceSize,
): PictureRect | null {
  const [rect, setRect] = useState<PictureRect | null>(null);
  useLayoutEffect(() => {
    const box = surface.current;
    if (!box) return;
    const read = () => {
      const next = pictureRect(measure(box), { width: video.videoWidth, height: video.videoHeight }, fit);
      setRect((r) => (key(r) === key(next) ? r : next));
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
  }, [surface, video, fit, measure]);
  return rect;
}
