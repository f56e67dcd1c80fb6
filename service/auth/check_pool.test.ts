// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CheckPool, type PoolResult } from './check_pool';
import { LoginGuard, loginKeys } from './login_guard';
import { loginMessages } from './login_route';
import { startService } from '../service_app';
import { defaultContentDir } from '../config/service_settings';
import { rawRequest } from '../test/test_support';
import { openUserStore, type UserStore } from './user_store';

/** A task that notes when it starts and finishes only when released. */
function heldTask(value: string, started: string[]) {
  // A placeholder until the promise below is built, which happens at once and puts the real
  // resolver here.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const task = async () => {
    started.push(value);
    await gate;
    return value;
  };
  return { task, release: () => release() };
}

describe('a check whose client leaves', () => {
  // After the name come the moment b leaves, how many checks then wait, b's result and the tasks
  // that started. Only c waits once b has left early; both wait while b is still in line.
  it.each<[string, 'before' | 'waiting' | 'running', number, PoolResult<string>, string[]]>([
    ['before it asks', 'before', 1, { ran: false, why: 'gone' }, ['a', 'c']],
    ['while it waits its turn', 'waiting', 1, { ran: false, why: 'gone' }, ['a', 'c']],
    ['once its check runs', 'running', 2, { ran: true, value: 'b' }, ['a', 'b', 'c']],
  ])('%s: its place goes to the next, and the pool stays whole', async (_, when, queued, result, ran) => {
    // One place and a line of two: a runs, and b and c just fit behind it.
    const pool = new CheckPool({ concurrency: 1, maxQueued: 2 });
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((v) => heldTask(v, started)) as [
      ReturnType<typeof heldTask>,
      ReturnType<typeof heldTask>,
      ReturnType<typeof heldTask>,
    ];
    const leaving = new AbortController();
    if (when === 'before') leaving.abort();
    // Each run call takes its place or joins the line before it returns, so the order here is the
    // order of turns and `pending` can be read straight away. With no client given, all three
    // share one queue, first come first served.
    const runs = [pool.run(a.task), pool.run(b.task, leaving.signal), pool.run(c.task)];
    if (when === 'waiting') leaving.abort();
    // Whoever left before their turn frees their place in the queue at once.
    expect(pool.pending).toEqual({ running: 1, queued });
    a.release();
    // Once b has its turn the pool no longer listens to the signal, so this abort changes nothing
    // and b's value is still returned.
    if (when === 'running') {
      await vi.waitFor(() => expect(started).toContain('b'));
      leaving.abort();
    }
    // Needed only where b runs, as c cannot start before b ends; where b left unrun, it has no
    // effect.
    b.release();
    await vi.waitFor(() => expect(started).toContain('c'));
    c.release();
    expect(await Promise.all(runs)).toEqual([{ ran: true, value: 'a' }, result, { ran: true, value: 'c' }]);
    expect(started).toEqual(ran);
    expect(pool.pending).toEqual({ running: 0, queued: 0 });
    // Still one at a time: no place was lost or made up.
    const [d, e] = ['d', 'e'].map((v) => heldTask(v, started)) as [
      ReturnType<typeof heldTask>,
      ReturnType<typeof heldTask>,
    ];
    // A place lost earlier would leave d waiting as well, and one made up would let e run beside
    // it.
    const more = [pool.run(d.task), pool.run(e.task)];
    expect(pool.pending).toEqual({ running: 1, queued: 1 });
    d.release();
    e.release();
    await Promise.all(more);
    expect(pool.pending).toEqual({ running: 0, queued: 0 });
  });

  it('is never checked nor counted against the name or the address when it leaves a login', async () => {
    const inner = openUserStore(':memory:', { N: 2 ** 10, r: 8, p: 1 });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const checked: string[] = [];
    // The real store with a verify that notes the name and then waits, so a login can be held in
    // the middle of its check.
    const users: UserStore = {
      ...inner,
      async verify(name, password) {
        checked.push(name);
        await gate;
        return inner.verify(name, password);
      },
    };
    // With a single place, ana's held check makes ben's wait in line.
    const checks = new CheckPool({ concurrency: 1 });
    // The clock stands still, so no count can change through time passing.
    const guard = new LoginGuard({ now: () => 1_000_000 });
    const service = await startService({
      users,
      host: '127.0.0.1',
      port: 0,
      contentDir: defaultContentDir,
      guard,
      checks,
      sleep: () => Promise.resolve(),
    });
    // Each login comes from a loopback address of its own, so ana's attempts and ben's do not
    // share an address count. It resolves to the message in the answer.
    const login = (username: string, from: string, signal?: AbortSignal) =>
      rawRequest(service.url, '/api/login_app.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ username, password: 'mal' }),
        localAddress: from,
        signal,
      }).then((r) => (JSON.parse(r.body.toString()) as { message: string }).message);
    // The failure counts under every key that a login with this name and address touches, the
    // spaced keys first.
    const keys = (name: string, from: string) => {
      const k = loginKeys(name, from);
      return [...k.spaced, ...(k.delaying ?? [])].map((key) => guard.failures(key));
    };
    try {
      const staying = login('ana', '127.0.4.1');
      // Ben may start only once ana's check holds the place, or his could be the one that runs.
      await vi.waitFor(() => expect(checked).toEqual(['ana']));
      const leaving = new AbortController();
      const left = login('ben', '127.0.4.2', leaving.signal).catch(() => 'gone');
      await vi.waitFor(() => expect(checks.pending.queued).toBe(1));
      // An attempt is counted before its check has run, so ben already has one failure on each key
      // while he waits.
      expect(keys('ben', '127.0.4.2')).toEqual([1, 1, 1]);
      leaving.abort();
      expect(await left).toBe('gone');
      // The client sees its own abort at once but the service learns of it later, so the
      // withdrawal of the counts is polled for.
      await vi.waitFor(() => expect(keys('ben', '127.0.4.2')).toEqual([0, 0, 0]));
      release();
      expect(await staying).toBe(loginMessages.refused);
      // Ana's answer frees the place, and still ben's name never reached verify.
      expect(checked).toEqual(['ana']);
      expect(keys('ben', '127.0.4.2')).toEqual([0, 0, 0]);
      // The one that was checked and refused does count.
      expect(keys('ana', '127.0.4.1')).toEqual([1, 1, 1]);
    } finally {
      // The service stops before the store that its requests use is closed.
      await service.close();
      inner.close();
    }
  });
});

describe('the waiting line shared among clients', () => {
  /** One running check held, then the given clients' checks queued in order; returns who ran, in order. */
  async function line(o: { maxQueued: number; served?: string[]; queued: string[]; newcomer: string }) {
    const pool = new CheckPool({ concurrency: 1, maxQueued: o.maxQueued });
    const order: string[] = [];
    // Clients that had a turn before, oldest first.
    for (const client of o.served ?? []) await pool.run(() => Promise.resolve(client), undefined, client);
    // Holding the only place makes all the later checks queue, so the order is decided by the pool
    // alone and not by when they arrive.
    const first = heldTask('first', []);
    const running = pool.run(first.task, undefined, 'first');
    const runs = [...o.queued, o.newcomer].map((client) =>
      pool.run(
        () => {
          order.push(client);
          return Promise.resolve(client);
        },
        undefined,
        client,
      ),
    );
    first.release();
    await running;
    const results = await Promise.all(runs);
    // Results keep the order of the calls, so the index leads back to the client. Both a refused
    // newcomer and a check pushed out of the line show up here.
    const busy = [...o.queued, o.newcomer].filter((_, i) => !results[i]!.ran);
    return { order, busy };
  }

  // A client's part is maxQueued divided by the clients in line, the newcomer included, rounded
  // down and at least 1. In the second case that is 4 / 3, so 1: a holds 3 and loses its newest
  // check to c. In the last case it is 4 / 2 = 2, which b already holds, so b is refused. Clients
  // never served tie, and the one whose queue was made first goes first.
  it.each([
    {
      what: 'turns go to the client served longest ago, a never-served one first',
      maxQueued: 8,
      served: ['b', 'a'],
      queued: ['a', 'a', 'b', 'c'],
      newcomer: 'b',
      order: ['c', 'b', 'a', 'b', 'a'],
      busy: [],
    },
    {
      what: 'a full line: a newcomer under its part takes the newest place of the client holding most',
      maxQueued: 4,
      queued: ['b', 'a', 'a', 'a'],
      newcomer: 'c',
      order: ['b', 'a', 'c', 'a'],
      busy: ['a'],
    },
    {
      what: 'a full line of one each: the client served most recently gives way to one never served',
      maxQueued: 3,
      served: ['a', 'b', 'c'],
      queued: ['a', 'c', 'b'],
      newcomer: 'd',
      order: ['d', 'a', 'b'],
      busy: ['c'],
    },
    {
      what: 'a full line of one each, none served before: the newcomer is busy',
      maxQueued: 3,
      queued: ['a', 'b', 'c'],
      newcomer: 'd',
      order: ['a', 'b', 'c'],
      busy: ['d'],
    },
    {
      what: 'a full line of one each: a newcomer never served displaces one served before',
      maxQueued: 3,
      served: ['a'],
      queued: ['a', 'b', 'c'],
      newcomer: 'd',
      order: ['b', 'c', 'd'],
      busy: ['a'],
    },
    {
      what: 'a client over its part gives way before the one served most recently',
      maxQueued: 4,
      served: ['b'],
      queued: ['a', 'a', 'a', 'b'],
      newcomer: 'c',
      order: ['a', 'c', 'b', 'a'],
      busy: ['a'],
    },
    {
      what: 'a newcomer already at its part is busy itself, though another was served after it',
      maxQueued: 4,
      served: ['b', 'a'],
      queued: ['a', 'a', 'b', 'b'],
      newcomer: 'b',
      order: ['b', 'a', 'b', 'a'],
      busy: ['b'],
    },
  ])('$what', async ({ what, order, busy, ...o }) => {
    expect(await line(o), what).toEqual({ order, busy });
  });
});
