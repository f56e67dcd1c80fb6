import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

type Watch = (el: Element, near: () => void) => () => void;

interface Sections {
  watch: Watch;
  /** The first measured height of a mounted section of each kind. */
  heights: ReadonlyMap<string, number>;
  measured: (kind: string, height: number) => void;
}

const SectionsContext = createContext<Sections | null>(null);

/**
 * One observer for the sections of a scrolling page: a section is "near" once it comes within about a
 * screen of the visible part of `scroller`. Without IntersectionObserver every section counts as near.
 */
export function LazySectionsRoot({
  scroller,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  children: ReactNode;
}): ReactNode {
  const [watch] = useState<Watch>(() => {
    const waiting = new Map<Element, () => void>();
    let observer: IntersectionObserver | null = null;
    const ensure = () => {
      if (observer || typeof IntersectionObserver === 'undefined') return observer;
      observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            const near = waiting.get(e.target);
            waiting.delete(e.target);
            observer?.unobserve(e.target);
            near?.();
          }
        },
        { root: scroller.current, rootMargin: '100% 0px' },
      );
      return observer;
    };
    const watch: Watch = (el, near) => {
      const o = ensure();
      if (!o) {
        near();
        return () => {};
      }
      waiting.set(el, near);
      o.observe(el);
      return () => {
        waiting.delete(el);
        o.unobserve(el);
      };
    };
    return watch;
  });
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const [measured] = useState(
    () => (kind: string, height: number) =>
      setHeights((known) => (known.has(kind) || height <= 0 ? known : new Map(known).set(kind, height))),
  );
  const sections = useMemo(() => ({ watch, heights, measured }), [watch, heights, measured]);
  return <SectionsContext.Provider value={sections}>{children}</SectionsContext.Provider>;
}

/** Children that may mount later, and the height of the placeholder that holds their place until then. */
interface HeldPlace {
  eager: boolean;
  height: number;
  children: ReactNode;
}

/**
 * A section mounted once it nears the view, then kept (with its state and focus); until then a
 * placeholder holds its place: as high as the first mounted section of its `kind` measured, or the
 * expected `height` before any has been. `eager` mounts it at once.
 */
export function LazySection({ eager, height, kind, children }: HeldPlace & { kind: string }): ReactNode {
  const sections = useContext(SectionsContext);
  const [mounted, setMounted] = useState(eager || sections === null);
  const holder = useRef<HTMLDivElement>(null);
  const watch = sections?.watch;
  useEffect(() => {
    if (mounted || !watch || !holder.current) return;
    // A transition: scrolling and input keep their frames while the section renders.
    return watch(holder.current, () => startTransition(() => setMounted(true)));
  }, [mounted, watch]);
  const known = sections?.heights.has(kind) ?? true;
  const measured = sections?.measured;
  useEffect(() => {
    const el = holder.current;
    if (!mounted || known || !measured || !el || typeof ResizeObserver === 'undefined') return;
    // Read after the browser's own layout: measuring in the update would force one before the frame.
    const observer = new ResizeObserver(([entry]) => {
      observer.disconnect();
      if (entry) measured(kind, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [mounted, known, measured, kind]);
  if (mounted) return <div ref={holder}>{children}</div>;
  return <div ref={holder} aria-hidden style={{ height: sections?.heights.get(kind) ?? height }} />;
}

/**
 * Children mounted right after the first frame that lays out their placeholder (an observer reports
 * every target once, after layout), so that frame does not wait for what it cannot show; `eager`
 * mounts them at once, as does a platform without IntersectionObserver.
 */
export function AfterFirstFrame({ eager, height, children }: HeldPlace): ReactNode {
  const [mounted, setMounted] = useState(() => typeof IntersectionObserver === 'undefined');
  const holder = useRef<HTMLDivElement>(null);
  const shown = eager || mounted;
  useEffect(() => {
    if (shown || !holder.current) return;
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      setMounted(true);
    });
    observer.observe(holder.current);
    return () => observer.disconnect();
  }, [shown]);
  if (shown) return children;
  return <div ref={holder} aria-hidden style={{ height }} />;
}
