// Slows down password guessing per user name and per client address. It never refuses for good:
// failures wear off with time, and attempts under one key are spaced out rather than turned away,
// unless so many are queued that waiting would be pointless.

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
  /** An attempt that would have to wait longer than this is answered at once as busy. */
  maxWaitMs?: number;
  /** Keys kept at most; the oldest go first when full. */
  maxKeys?: number;
}

interface Entry {
  failures: number;
  lastFailure: number;
  /** When the next attempt under this key may be checked. */
  nextSlot: number;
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

  constructor(o: LoginGuardOptions = {}) {
    this.now = o.now ?? Date.now;
    this.freeFailures = o.freeFailures ?? 5;
    this.baseDelayMs = o.baseDelayMs ?? 250;
    this.maxDelayMs = o.maxDelayMs ?? 4000;
    this.decayMs = o.decayMs ?? 60_000;
    this.maxWaitMs = o.maxWaitMs ?? 20_000;
    this.maxKeys = o.maxKeys ?? 10_000;
  }

  delayFor(failures: number): number {
    if (failures < this.freeFailures) return 0;
    return Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (failures - this.freeFailures));
  }

  /** Failures currently counted under a key. */
  failures(key: string): number {
    return this.current(key, this.now())?.failures ?? 0;
  }

  /**
   * Books an attempt under all its keys: the milliseconds to wait before checking the password,
   * or null when the queue is too long and the attempt should be answered as busy without a check.
   */
  admit(keys: readonly string[]): number | null {
    const now = this.now();
    let start = now;
    let delay = 0;
    const delayed: Entry[] = [];
    for (const key of keys) {
      const e = this.current(key, now);
      if (!e) continue;
      const d = this.delayFor(e.failures);
      if (d === 0) continue;
      delayed.push(e);
      start = Math.max(start, e.nextSlot);
      delay = Math.max(delay, d);
    }
    const wait = start + delay - now;
    if (wait > this.maxWaitMs) return null;
    // Parallel attempts line up one delay apart instead of all waiting out the same delay.
    for (const e of delayed) e.nextSlot = start + delay;
    return wait;
  }

  failed(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const e = this.current(key, now);
      if (e) {
        e.failures += 1;
        e.lastFailure = now;
        // Re-inserted so that the map's order is the order of last use.
        this.entries.delete(key);
        this.entries.set(key, e);
      } else {
        this.makeRoom(now);
        this.entries.set(key, { failures: 1, lastFailure: now, nextSlot: now });
      }
    }
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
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
    if (e.failures === 0 && e.nextSlot <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private makeRoom(now: number): void {
    if (this.entries.size < this.maxKeys) return;
    for (const key of [...this.entries.keys()]) this.current(key, now);
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}
