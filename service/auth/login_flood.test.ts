// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CheckPool } from './check_pool';
import { LoginGuard } from './login_guard';
import { loginMessages } from './login_route';
import { startService, type RunningService } from '../service_app';
import { defaultContentDir } from '../config/service_settings';
import { rawRequest } from '../test/test_support';
import { openUserStore, type UserStore } from './user_store';

/**
 * Runs real login requests through a started service and counts how many password checks reach the
 * store. `login` posts from a chosen local address, the route books the attempt with the guard,
 * and a counting wrapper around the in-memory store records each `verify` call and how many
 * overlapped. The guard's clock is frozen and its waits are skipped, so the counts follow from
 * booking order rather than from timing. Services and stores are collected in one list and closed
 * after each test.
 */
const cheap = { N: 2 ** 10, r: 8, p: 1 };

/** A store that counts its checks and how many ran at once; checks may be held until `open()`. */
function countingStore(inner: UserStore, held = false) {
  // `running` goes up before the first await in `verify`, so a check held at the gate already
  // counts as running and `most` shows true overlap.
  const counts = { calls: 0, running: 0, most: 0 };
  let open: () => void = () => {};
  const gate = held ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  const store: UserStore = {
    ...inner,
    async verify(name, password) {
      counts.calls++;
      counts.most = Math.max(counts.most, ++counts.running);
      try {
        await gate;
        return await inner.verify(name, password);
      } finally {
        counts.running--;
      }
    },
  };
  return { store, counts, open: () => open() };
}

async function login(
  url: string,
  username: string,
  password: string,
  from: string,
  signal?: AbortSignal,
): Promise<string> {
  // `from` becomes the local end of the connection, which the route reads as the client's address,
  // so one machine can pose as many clients.
  const res = await rawRequest(url, '/api/login_app.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username, password }),
    localAddress: from,
    signal,
  });
  return (JSON.parse(res.body.toString()) as { message: string }).message;
}

const until = async (done: () => boolean) => {
  // There is no deadline here: a condition that never comes true shows up as the test's own
  // timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('login under a flood', () => {
  const open: (RunningService | UserStore)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list for the next test. Going backwards closes a service before the
    // store it was given, since the store is pushed first.
    for (const x of open.splice(0).reverse()) await x.close();
  });

  async function serviceWith(users: UserStore, checks?: CheckPool): Promise<RunningService> {
    // The guard's clock stands still, so every wait it hands out is skipped at once: only the
    // schedule decides how many checks run.
    const service = await startService({
      users,
      host: '127.0.0.1',
      port: 0,
      contentDir: defaultContentDir,
      guard: new LoginGuard({ now: () => 1_000_000 }),
      checks,
      sleep: () => Promise.resolve(),
    });
    open.push(service);
    return service;
  }

  it.each<[string, (i: number) => [string, string], number]>([
    ['one name from one address', () => ['demo', '127.0.0.1'], 13],
    ['many names from one address', (i) => [`u${i}`, '127.0.0.1'], 13],
    ['one name from four addresses', (i) => ['demo', `127.0.0.${2 + (i % 4)}`], 4 * 13],
  ])(
    'runs no more checks from a parallel burst than the schedule allows, one at a time per key: %s',
    async (what, who, checked) => {
      const inner = openUserStore(':memory:', cheap);
      open.push(inner);
      await inner.setPassword('demo', 'vistaluz');
      const { store, counts } = countingStore(inner);
      const service = await serviceWith(store);
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) => {
          const [name, address] = who(i);
          return login(service.url, name, 'mal', address);
        }),
      );
      // With the clock frozen, five attempts wait 0 ms and the next eight 250, 750, 1750, 3750,
      // 7750, 11750, 15750 and 19750 ms. A fourteenth would wait 23750 ms, past the 20000 limit,
      // so a spaced key admits 13.
      expect(counts.calls, what).toBe(checked);
      // The four-address case overlaps in no address, yet its attempts share the name's key, and
      // `enter()` queues on that key too.
      expect(counts.most, what).toBe(1);
      expect(
        replies.filter((m) => m === loginMessages.busy),
        what,
      ).toHaveLength(200 - checked);
    },
  );

  it('caps checks at once across all logins, answers busy past its queue, and drops checks whose client left', async () => {
    const inner = openUserStore(':memory:', cheap);
    open.push(inner);
    await inner.setPassword('ana', 'clave');
    const { store, counts, open: release } = countingStore(inner, true);
    const checks = new CheckPool({ concurrency: 2, maxQueued: 4 });
    const service = await serviceWith(store, checks);
    // Each from its own address under its own name: the guard lets all of them through.
    const from = (i: number) => `127.0.2.${i + 1}`;
    const running = [0, 1].map((i) => login(service.url, `n${i}`, 'x', from(i)));
    await until(() => counts.calls === 2);
    const leaving = [2, 3].map(() => new AbortController());
    // Only n2 and n3 get a signal; for n4 and n5 the index runs past `leaving` and gives
    // undefined. An aborted request rejects, which becomes 'gone'.
    const queued = [2, 3, 4, 5].map((i) =>
      login(service.url, `n${i}`, 'x', from(i), leaving[i - 2]?.signal).catch(() => 'gone'),
    );
    await until(() => checks.pending.queued === 4);
    expect(await login(service.url, 'n6', 'x', from(6))).toBe(loginMessages.busy);
    for (const c of leaving) c.abort();
    // The gate opens after the pool has let go of the two aborted checks; opened earlier, they
    // could start and raise `calls` above 4.
    await until(() => checks.pending.queued === 2);
    release();
    expect(await Promise.all([...running, ...queued])).toEqual([
      ...Array<string>(2).fill(loginMessages.refused),
      'gone',
      'gone',
      loginMessages.refused,
      loginMessages.refused,
    ]);
    // The two whose clients left were never checked.
    expect(counts.calls).toBe(4);
    expect(counts.most).toBe(2);
    // The service still signs in.
    expect(await login(service.url, 'ana', 'clave', from(7))).toBe(loginMessages.welcome);
  });

  it('answers the catalog while 200 real password checks are waiting', async () => {
    const users = openUserStore(':memory:', { N: 2 ** 13, r: 8, p: 1 });
    open.push(users);
    // The queue has room for the whole flood, so no login is answered as busy and the final set
    // holds just the refusal.
    const checks = new CheckPool({ maxQueued: 200 });
    const service = await serviceWith(users, checks);
    const flood = Array.from({ length: 200 }, (_, i) => login(service.url, `n${i}`, 'x', `127.0.3.${i + 1}`));
    await until(() => checks.pending.queued > 150);
    for (let i = 0; i < 5; i++) {
      const res = await rawRequest(service.url, '/pelisapp.json');
      expect(res.status).toBe(200);
    }
    // The catalog did not wait for the flood to drain.
    expect(checks.pending.queued).toBeGreaterThan(50);
    expect(new Set(await Promise.all(flood))).toEqual(new Set([loginMessages.refused]));
  }, 60_000);
});
