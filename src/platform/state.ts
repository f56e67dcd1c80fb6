import { useEffect, useState, useSyncExternalStore } from 'react';
import { Listeners } from './listeners';

/**
 * A screen's companion state: plain fields plus named operations, rebuilt by `setState`.
 * Fields may be written without a rebuild; `setState` runs the change and then rebuilds.
 * Once the screen is gone (`mounted` false) late updates are dropped, so an outcome that
 * arrives after its screen was closed never touches it.
 */
export class ScreenState {
  mounted = false;
  private started = false;
  private version = 0;
  private readonly listeners = new Listeners();

  /** Runs once, when the screen first appears (like a state's creation). */
  protected initState(): void {}

  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    try {
      change();
    } finally {
      this.version++;
      this.listeners.notify();
    }
  }

  /** @internal used by useScreenState */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  /** @internal used by useScreenState */
  readonly snapshot = (): number => this.version;

  /** @internal attaches the state to its screen; starts it the first time. */
  attach(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  /** @internal the screen is gone. */
  detach(): void {
    this.mounted = false;
  }
}

/**
 * Creates the state once for the component's lifetime and rebuilds on each `setState`.
 * Under StrictMode the effect runs twice, yet `initState` runs only once.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const state = useUnwatchedScreenState(create);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  return state;
}

/**
 * Creates the state once for the component's lifetime and attaches it while mounted, without
 * rebuilding the component on each `setState`: the parts that show the state watch what they show of
 * it (useStateValue), so a change rebuilds only those.
 */
export function useUnwatchedScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/** One value of a state, read again on each `setState`; the component rebuilds when it changes. */
export function useStateValue<S extends Pick<ScreenState, 'subscribe'>, V>(
  state: S,
  read: (state: S) => V,
): V {
  const get = () => read(state);
  return useSyncExternalStore(state.subscribe, get, get);
}
