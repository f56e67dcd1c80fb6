// Password checks share Node's small thread pool with every file read. Running only a few at a time
// keeps threads free for the catalog and the app's files however many logins arrive.

export interface CheckPoolOptions {
  /** Checks running at once. */
  concurrency?: number;
  /** Checks waiting for a turn; one more is answered as busy. */
  maxQueued?: number;
}

export type PoolResult<T> = { ran: true; value: T } | { ran: false; why: 'busy' | 'gone' };

interface Waiting {
  start: () => void;
  signal: AbortSignal | undefined;
  onAbort: () => void;
}

export class CheckPool {
  private readonly concurrency: number;
  private readonly maxQueued: number;
  private running = 0;
  private readonly queue: Waiting[] = [];

  constructor(o: CheckPoolOptions = {}) {
    this.concurrency = o.concurrency ?? 2;
    this.maxQueued = o.maxQueued ?? 32;
  }

  get pending(): { running: number; queued: number } {
    return { running: this.running, queued: this.queue.length };
  }

  /** Runs the task in its turn; a task whose signal aborts before its turn is dropped unrun. */
  async run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<PoolResult<T>> {
    if (signal?.aborted) return { ran: false, why: 'gone' };
    if (this.running >= this.concurrency) {
      if (this.queue.length >= this.maxQueued) return { ran: false, why: 'busy' };
      const turn = await new Promise<boolean>((resolve) => {
        const w: Waiting = {
          start: () => resolve(true),
          signal,
          onAbort: () => {
            const i = this.queue.indexOf(w);
            if (i >= 0) this.queue.splice(i, 1);
            resolve(false);
          },
        };
        signal?.addEventListener('abort', w.onAbort, { once: true });
        this.queue.push(w);
      });
      if (!turn) return { ran: false, why: 'gone' };
    } else {
      this.running++;
    }
    try {
      return { ran: true, value: await task() };
    } finally {
      this.next();
    }
  }

  /** Hands the finished task's place to the next waiting one, or frees it. */
  private next(): void {
    const w = this.queue.shift();
    if (!w) {
      this.running--;
      return;
    }
    w.signal?.removeEventListener('abort', w.onAbort);
    w.start();
  }
}
