import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import './navigator.css';
import { ScreenBoundary } from './screen_boundary';

/** The navigation stack as screens see it. */
export interface Nav {
  /** Puts a screen on top; resolves when that screen has been closed. */
  push(screen: ReactElement): Promise<void>;
  /** Closes the top screen (the bottom one stays). */
  pop(): void;
  /** Puts a screen in place of the top one, without a new history entry. */
  replace(screen: ReactElement): void;
}

interface Entry {
  readonly id: number;
  readonly screen: ReactElement;
  readonly closed: () => void;
  /** Animates in when first shown (not the initial screen). */
  readonly enter: boolean;
  /** Shown while it animates out, then dropped. */
  leaving?: boolean;
}

const NavContext = createContext<Nav | null>(null);
const ScreenContext = createContext<{ top: boolean; leaving?: boolean }>({ top: true });

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside <Navigator>');
  return nav;
}

/** Whether the calling screen is the top one (screens below stay mounted but hidden). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).top;
}

/** Whether the calling screen has been closed and is only animating out. */
export function useIsLeavingScreen(): boolean {
  return useContext(ScreenContext).leaving === true;
}

const HISTORY_KEY = 'vistaluzDepth';
export const TRANSITION_MS = 250;

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const d = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof d === 'number') return d;
  }
  return 0;
}

/**
 * Holds the stack of screens. Every screen stays mounted (so it keeps its state) and only the
 * top one is visible and reachable. Each push adds a browser history entry, so the browser's
 * back button and Android's back gesture close the top screen.
 */
export function Navigator({
  initial,
  onNavigate,
  children,
}: {
  initial: ReactElement;
  /** Sees every screen pushed or put in place, before it shows. */
  onNavigate?: (screen: ReactElement, how: 'push' | 'replace') => void;
  /** Rendered beside the screens, with the navigation stack at hand (key handling). */
  children?: ReactNode;
}): ReactNode {
  const observer = useRef(onNavigate);
  useEffect(() => {
    observer.current = onNavigate;
  });
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: 0, screen: initial, closed: () => {}, enter: false },
  ]);
  const stack = useRef(entries);
  // History entries we removed ourselves, whose popstate must not close another screen.
  const ownBacks = useRef(0);

  const commit = useCallback((next: Entry[]) => {
    stack.current = next;
    setEntries(next);
  }, []);

  // Pending drops of leaving screens, cancelled when the navigator itself goes.
  const drops = useRef(new Set<number>());
  useEffect(() => {
    const pending = drops.current;
    return () => {
      for (const t of pending) window.clearTimeout(t);
      pending.clear();
    };
  }, []);

  const dropLeaving = useCallback(
    (id: number) => {
      const t = window.setTimeout(() => {
        drops.current.delete(t);
        commit(stack.current.filter((e) => e.id !== id));
      }, TRANSITION_MS);
      drops.current.add(t);
    },
    [commit],
  );

  const closeTop = useCallback((): boolean => {
    const live = stack.current.filter((e) => !e.leaving);
    if (live.length <= 1) return false;
    const top = live[live.length - 1]!;
    commit(stack.current.map((e) => (e === top ? { ...e, leaving: true } : e)));
    dropLeaving(top.id);
    top.closed();
    return true;
  }, [commit, dropLeaving]);

  const nav = useMemo<Nav>(
    () => ({
      push(screen) {
        observer.current?.(screen, 'push');
        return new Promise<void>((resolve) => {
          const entry: Entry = { id: nextId.current++, screen, closed: resolve, enter: true };
          commit([...stack.current, entry]);
          const depth = stack.current.filter((e) => !e.leaving).length - 1;
          window.history.pushState({ ...(window.history.state as object), [HISTORY_KEY]: depth }, '');
        });
      },
      pop() {
        if (closeTop()) {
          ownBacks.current++;
          window.history.back();
        }
      },
      replace(screen) {
        observer.current?.(screen, 'replace');
        const live = stack.current.filter((e) => !e.leaving);
        const top = live[live.length - 1]!;
        const entry: Entry = { id: nextId.current++, screen, closed: top.closed, enter: true };
        commit(stack.current.flatMap((e) => (e === top ? [{ ...e, leaving: true }, entry] : [e])));
        dropLeaving(top.id);
      },
    }),
    [commit, closeTop, dropLeaving],
  );

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      if (ownBacks.current > 0) {
        ownBacks.current--;
        return;
      }
      // Close screens until the stack matches the history entry we arrived at.
      const target = historyDepth(event.state);
      while (stack.current.filter((e) => !e.leaving).length - 1 > target && closeTop()) {
        /* closing */
      }
      // Forward re-opens nothing (closed screens are gone): step back to the entry of the top screen,
      // so that each Back still closes one screen.
      const ahead = target - (stack.current.filter((e) => !e.leaving).length - 1);
      if (ahead > 0) {
        ownBacks.current++;
        window.history.go(-ahead);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [closeTop]);

  const live = entries.filter((e) => !e.leaving);
  const top = live[live.length - 1];
  const bottom = live[0];
  return (
    <NavContext.Provider value={nav}>
      {entries.map((e) => {
        const isTop = e === top;
        const classes = ['vl-screen'];
        if (e.enter) classes.push('vl-screen-enter');
        if (e.leaving) classes.push('vl-screen-leaving');
        else if (!isTop) classes.push('vl-screen-hidden');
        return (
          <ScreenContext.Provider key={e.id} value={{ top: isTop, leaving: e.leaving }}>
            <div className={classes.join(' ')} inert={!isTop} aria-hidden={!isTop || undefined}>
              <ScreenBoundary onBack={e === bottom ? undefined : () => nav.pop()}>{e.screen}</ScreenBoundary>
            </div>
          </ScreenContext.Provider>
        );
      })}
      {children}
    </NavContext.Provider>
  );
}
