// Slows down password guessing. Every admitted attempt counts as a failure from the moment it is
// admitted (a success takes it back), so attempts sent in parallel see each other at once; and only one
// check runs at a time under any key, so a burst cannot all be checked before the first of it fails.
// Nothing is refused for good: failures wear off with time.

export interface LoginGuardOptions {
  /** Milliseconds clock; injectable for tests. */
  now?: () => number;
  /** Failures allowed before attempts are delayed. */
  freeFailures?: number;
  /** Delay after the first failure past the free ones; doubles with each further failure. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** One failure is forgotten per this many milliseconds without a new failure. */
  decayMs?: number;
  /** An attempt that would have to wait longer than this under a spaced key is answered at once as busy. */
  maxWaitMs?: number;
  /** Keys kept at most; the least recently booked idle ones go first when full. */
  maxKeys?: number;
  /** How often keys with nothing left under them are dropped; 0 never (only when touched). */
  sweepEveryMs?: number;
}

/** The keys an attempt is booked under. */
export interface AttemptKeys {
  /** Attempts under these line up one delay apart, and past the longest wait are answered as busy. */
  spaced: readonly string[];
  /** These only add their own delay: no queue, never a refusal, so nobody can keep others out. */
  delaying?: readonly string[];
}

/** The keys of a login: the (name, address) pair and the address are spaced, the name only delays. */
export function loginKeys(name: string, address: string): AttemptKeys {
  return {
    spaced: [`pair:${address}\u0000${name}`, `client:${address}`],
    delaying: [`user:${name}`],
  };
}

interface Entry {
  /** Settled failures and attempts still under way. */
  failures: number;
  lastFailure: number;
  /** When the next spaced attempt under this key may be checked. */
  nextSlot: number;
  /** Attempts booked under this key and not yet finished. */
  active: number;
  /** Settles when the last attempt that entered under this key has finished. */
  tail: Promise<void> | null;
}

export type AttemptOutcome = 'success' | 'failure' | 'dropped';

/** One admitted attempt: wait `wait` ms, then `enter()`, check, and `finish()` exactly once. */
export interface Attempt {
  readonly wait: number;
  /** Resolves when no earlier attempt under any of its keys is still being checked. */
  enter(): Promise<void>;
  /** success clears the spaced pair and the name; dropped (never checked) takes the attempt back. */
  finish(outcome: AttemptOutcome): void;
}

export class LoginGuard {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;
  private readonly freeFailures: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly decayMs: number;
  private readonly maxWaitMs: number;
  private readonly maxKeys: number;
  private readonly sweeper: ReturnType<typeof setInterval> | null;

  constructor(o: LoginGuardOptions = {}) {
    this.now = o.now ?? Date.now;
    this.freeFailures = o.freeFailures ?? 5;
    this.baseDelayMs = o.baseDelayMs ?? 250;
    this.maxDelayMs = o.maxDelayMs ?? 4000;
    this.decayMs = o.decayMs ?? 60_000;
    this.maxWaitMs = o.maxWaitMs ?? 20_000;
    this.maxKeys = o.maxKeys ?? 10_000;
    const every = o.sweepEveryMs ?? this.decayMs;
    this.sweeper = every > 0 ? setInterval(() => this.sweep(), every) : null;
    // Sweeping is housekeeping: it never keeps the process alive.
    this.sweeper?.unref();
  }

  /** Stops the sweeping. */
  close(): void {
    if (this.sweeper) clearInterval(this.sweeper);
  }

  /** Drops every key whose failures have worn off and that has nothing under way. */
  sweep(): void {
    const now = this.now();
    for (const key of this.entries.keys()) this.current(key, now);
  }

  delayFor(failures: number): number {
    if (failures < this.freeFailures) return 0;
    return Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (failures - this.freeFailures));
  }

  /** Failures currently counted under a key, attempts under way included. */
  failures(key: string): number {
    return this.current(key, this.now())?.failures ?? 0;
  }

  /** Books an attempt, or null when it should be answered as busy without a check. */
  admit(keys: AttemptKeys): Attempt | null {
    const now = this.now();
    const delaying = keys.delaying ?? [];
    let start = now;
    let spacedDelay = 0;
    const delayed: Entry[] = [];
    for (const key of keys.spaced) {
      const e = this.current(key, now);
      const d = e ? this.delayFor(e.failures) : 0;
      if (d === 0) continue;
      delayed.push(e!);
      start = Math.max(start, e!.nextSlot);
      spacedDelay = Math.max(spacedDelay, d);
    }
    const spacedWait = start + spacedDelay - now;
    if (spacedWait > this.maxWaitMs) return null;
    let wait = spacedWait;
    for (const key of delaying) {
      const e = this.current(key, now);
      if (e) wait = Math.max(wait, this.delayFor(e.failures));
    }
    // Parallel attempts line up one delay apart instead of all waiting out the same delay.
    for (const e of delayed) e.nextSlot = start + spacedDelay;
    const booked = [...keys.spaced, ...delaying].map((key) => {
      const e = this.book(key, now);
      e.failures += 1;
      e.lastFailure = now;
      e.active += 1;
      return e;
    });
    const clears = new Set([keys.spaced[0], ...delaying]);
    const clearing = [...keys.spaced, ...delaying].map((k) => clears.has(k));
    return this.attempt(booked, clearing, wait);
  }

  get size(): number {
    return this.entries.size;
  }

  private attempt(booked: Entry[], clearing: boolean[], wait: number): Attempt {
    let release: (() => void) | null = null;
    let finished = false;
    return {
      wait,
      enter: () => {
        if (release) throw new Error('entered twice');
        const before = booked.flatMap((e) => (e.tail ? [e.tail] : []));
        const mine = new Promise<void>((resolve) => (release = resolve));
        for (const e of booked) e.tail = mine;
        return Promise.all(before).then(() => undefined);
      },
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const now = this.now();
        booked.forEach((e, i) => {
          e.active -= 1;
          if (outcome === 'dropped' || (outcome === 'success' && !clearing[i])) {
            e.failures = Math.max(0, e.failures - 1);
          } else if (outcome === 'success') {
            e.failures = 0;
          } else {
            e.lastFailure = now;
          }
        });
        release?.();
      },
    };
  }

  /** The entry with its failures worn down to now; dropped when nothing is left of it. */
  private current(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    const worn = Math.floor((now - e.lastFailure) / this.decayMs);
    if (worn > 0) {
      e.failures = Math.max(0, e.failures - worn);
      e.lastFailure += worn * this.decayMs;
    }
    if (e.failures === 0 && e.nextSlot <= now && e.active === 0) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** The key's entry, made when missing and moved to the end, so the map runs from least recently used. */
  private book(key: string, now: number): Entry {
    let e = this.current(key, now);
    if (e) {
      this.entries.delete(key);
    } else {
      this.makeRoom();
      e = { failures: 0, lastFailure: now, nextSlot: now, active: 0, tail: null };
    }
    this.entries.set(key, e);
    return e;
  }

  /**
   * Drops least recently booked keys until one more fits, looking only at the front of the map, which
   * runs from least recently booked. An entry with attempts under way holds their queue: it goes back in
   * at the end (it is in use), so it is passed over once, not on every new key. When only such entries
   * are met, the map stays over its bound by them until they finish.
   */
  private makeRoom(): void {
    for (let looked = 0; this.entries.size >= this.maxKeys && looked < 16; looked++) {
      const [key, e] = this.entries.entries().next().value!;
      this.entries.delete(key);
      if (e.active > 0) this.entries.set(key, e);
    }
  }
}
