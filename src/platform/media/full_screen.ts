import { useEffect, useState, type RefObject } from 'react';
import { ignore } from './ignore';
import { report } from '../report';

/** The parts of the page that full screen touches; the browser's by default, fakes in tests. */
export interface FullscreenParts {
  doc: Pick<Document, 'fullscreenElement' | 'exitFullscreen' | 'addEventListener' | 'removeEventListener'>;
  orientation: Pick<ScreenOrientation, 'lock' | 'unlock'> | undefined;
}

const browserParts = (): FullscreenParts => ({
  doc: document,
  orientation: typeof screen !== 'undefined' ? screen.orientation : undefined,
});

/** Puts `element` in full screen (system bars hidden where the browser can). Refusals are ignored. */
export function enterFullscreen(element: Element): void {
  if (typeof element.requestFullscreen !== 'function') return;
  element.requestFullscreen({ navigationUI: 'hide' }).catch(ignore);
}

export function exitFullscreen(parts: FullscreenParts = browserParts()): void {
  if (parts.doc.fullscreenElement) parts.doc.exitFullscreen().catch(ignore);
}

/** Enters full screen on `element`, or leaves it when the page is already in full screen. */
export function toggleFullscreen(element: Element, parts: FullscreenParts = browserParts()): void {
  if (parts.doc.fullscreenElement) exitFullscreen(parts);
  else enterFullscreen(element);
}

/**
 * While `container` or anything in it (the video, when its own controls' switch is used) is in full
 * screen, only landscape is allowed; leaving lifts the restriction. Most desktop browsers refuse the
 * lock, which is fine. Returns the way to stop watching.
 */
export function landscapeInFullscreen(
  container: Element,
  parts: FullscreenParts = browserParts(),
): () => void {
  let locked = false;
  const unlock = () => {
    if (!locked) return;
    locked = false;
    try {
      parts.orientation?.unlock();
    } catch (error) {
      // Nothing was locked after all.
      report('full screen', error);
    }
  };
  const onChange = () => {
    const full = parts.doc.fullscreenElement;
    if (full && (full === container || container.contains(full))) {
      if (locked || !parts.orientation) return;
      locked = true;
      try {
        parts.orientation.lock('landscape').catch((error: unknown) => {
          // A screen that cannot turn (a desktop) refuses every lock, and an unlock cuts a pending one short:
          // neither is a failure.
          const expected =
            error instanceof DOMException && ['NotSupportedError', 'AbortError'].includes(error.name);
          if (!expected) report('full screen', error);
          locked = false;
        });
      } catch (error) {
        report('full screen', error);
        locked = false;
      }
    } else {
      unlock();
    }
  };
  parts.doc.addEventListener('fullscreenchange', onChange);
  return () => {
    parts.doc.removeEventListener('fullscreenchange', onChange);
    unlock();
  };
}

/** Whether `target` is in full screen, itself or through what holds it. */
export function inFullscreen(target: Element | null): boolean {
  const full = typeof document !== 'undefined' ? document.fullscreenElement : null;
  return !!full && !!target && (full === target || target.contains(full));
}

/** Whether `target` (anything, when none is given) is in full screen, followed as it changes. */
export function useFullscreen(target?: RefObject<Element | null>): boolean {
  const [full, setFull] = useState(() => isFull(target));
  useEffect(() => {
    const onChange = () => setFull(isFull(target));
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [target]);
  return full;
}

const isFull = (target: RefObject<Element | null> | undefined): boolean =>
  target
    ? inFullscreen(target.current)
    : typeof document !== 'undefined' && Boolean(document.fullscreenElement);
