import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroll element's size as its ResizeObserver reports it, never read on the spot: reading the size
 * when a list mounts forces a layout of the whole new page. Until the first report the virtualizer keeps
 * its initial rect; a zero size (an element not laid out yet) is replaced by the fallback's.
 */
export function observeRectLazily(
  fallback: (rect: { width: number; height: number }) => {
    width: number;
    height: number;
  },
) {
  return <S extends Element, I extends Element>(
    instance: Virtualizer<S, I>,
    onRect: (rect: { width: number; height: number }) => void,
  ): (() => void) | undefined => {
    const el = instance.scrollElement;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      onRect(fallback({ width: Math.round(width), height: Math.round(height) }));
    });
    observer.observe(el, { box: 'content-box' });
    return () => observer.disconnect();
  };
}
