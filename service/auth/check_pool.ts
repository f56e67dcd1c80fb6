// Password checks share Node's small thread pool with every file read. Running only a few at a time
// keeps threads free for the catalog and the app's files however many logins arrive. The waiting line
// is shared fairly among clients, so a spray from many addresses cannot keep a real user's check out.

export interface CheckPoolOptions {
  /** Checks running at once. */
  concurrency?: number;
  /** Checks waiting for a turn, all clients together. */
  maxQueued?: number;
}

export type PoolResult<T> = { ran: true; value: T } | { ran: false; why: 'busy' | 'gone' };

type Turn = 'run' | 'busy' | 'gone';

interface Waiting {
  client: string;
  settle: (turn: Turn) => void;
  signal: AbortSignal | undefined;
  onAbort: () => void;
}

// Clients whose last turn is remembered; past this, the longest ago are forgotten.
const rememberedClients = 4096;

export class CheckPool {
  private readonly concurrency: number;
  private readonly maxQueued: number;
  private running = 0;
  /** Each client's waiting checks, first come first. */
  private readonly queues = new Map<string, Waiting[]>();
  private queued = 0;
  /** The turn each client last had, oldest first; a client never served goes before any that was. */
  private readonly lastTurn = new Map<string, number>();
  private turns = 0;

  constructor(o: CheckPoolOptions = {}) {
    this.concurrency = o.concurrency ?? 2;
    this.maxQueued = o.maxQueued ?? 32;
  }

  get pending(): { running: number; queued: number } {
    return { running: this.running, queued: this.queued };
  }

  /**
   * Runs the task in its turn; a task whose signal aborts before its turn is dropped unrun. The turn goes
   * to the waiting client served longest ago. With the line full, a newcomer under its fair part of the
   * line takes the place of another client's newest check (see makeRoomFor), which is answered busy.
   */
  async run<T>(task: () => Promise<T>, signal?: AbortSignal, client = ''): Promise<PoolResult<T>> {
    if (signal?.aborted) return { ran: false, why: 'gone' };
    if (this.running >= this.concurrency) {
      if (this.queued >= this.maxQueued && !this.makeRoomFor(client)) return { ran: false, why: 'busy' };
      const turn = await new Promise<Turn>((resolve) => {
        const w: Waiting = {
          client,
          settle: (t) => {
            signal?.removeEventListener('abort', w.onAbort);
            resolve(t);
          },
          signal,
          onAbort: () => {
            this.remove(w);
            resolve('gone');
          },
        };
        signal?.addEventListener('abort', w.onAbort, { once: true });
        const mine = this.queues.get(client);
        if (mine) mine.push(w);
        else this.queues.set(client, [w]);
        this.queued++;
      });
      if (turn !== 'run') return { ran: false, why: turn };
    } else {
      this.running++;
      this.served(client);
    }
    try {
      return { ran: true, value: await task() };
    } finally {
      this.next();
    }
  }

  /** Takes a waiting check out of the line. */
  private remove(w: Waiting): void {
    const mine = this.queues.get(w.client)!;
    mine.splice(mine.indexOf(w), 1);
    this.queued--;
    if (mine.length === 0) this.queues.delete(w.client);
  }

  /**
   * Frees a place for `client`, or false when it must be answered busy: the newest check of a client over
   * its fair part goes first; failing that, that of the waiting client served most recently, if it was
   * served after `client`.
   */
  private makeRoomFor(client: string): boolean {
    const clients = this.queues.size + (this.queues.has(client) ? 0 : 1);
    const share = Math.max(1, Math.floor(this.maxQueued / clients));
    const mine = this.queues.get(client)?.length ?? 0;
    if (mine >= share) return false;
    const turnOf = (c: string) => this.lastTurn.get(c) ?? -1;
    let most: Waiting[] | undefined;
    let latest: Waiting[] | undefined;
    for (const q of this.queues.values()) {
      if (!most || q.length > most.length) most = q;
      if (!latest || turnOf(q[0]!.client) > turnOf(latest[0]!.client)) latest = q;
    }
    // Over its part, it holds more than the newcomer's part, so more than the newcomer would.
    const from =
      most && most.length > share
        ? most
        : latest && turnOf(latest[0]!.client) > turnOf(client)
          ? latest
          : null;
    if (!from) return false;
    const w = from[from.length - 1]!;
    this.remove(w);
    w.settle('busy');
    return true;
  }

  private served(client: string): void {
    this.lastTurn.delete(client);
    this.lastTurn.set(client, this.turns++);
    if (this.lastTurn.size > rememberedClients) this.lastTurn.delete(this.lastTurn.keys().next().value!);
  }

  /** Hands the finished task's place to the waiting client served longest ago, or frees it. */
  private next(): void {
    let pick: Waiting[] | undefined;
    let since = Infinity;
    for (const [client, q] of this.queues) {
      const last = this.lastTurn.get(client) ?? -1;
      if (last < since) [pick, since] = [q, last];
    }
    const w = pick?.[0];
    if (!w) {
      this.running--;
      return;
    }
    this.remove(w);
    this.served(w.client);
    w.settle('run');
  }
}
