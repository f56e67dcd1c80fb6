// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoginGuard, loginKeys, type Attempt, type AttemptKeys } from './login_guard';

function guardAt(start = 1_000_000, options: ConstructorParameters<typeof LoginGuard>[0] = {}) {
  const clock = { now: start };
  const guard = new LoginGuard({ now: () => clock.now, ...options });
  return { guard, clock };
}

const spaced = (...keys: string[]): AttemptKeys => ({ spaced: keys });

/** One attempt at a time, as a patient guesser makes them: waits out the delay, then fails. */
function failOnce(guard: LoginGuard, clock: { now: number }, keys: AttemptKeys): number {
  const attempt = guard.admit(keys);
  if (attempt === null) throw new Error('refused as busy');
  clock.now += attempt.wait;
  attempt.finish('failure');
  return attempt.wait;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('login guard', () => {
  it('lets five failures pass, then doubles the delay up to its cap', () => {
    const { guard, clock } = guardAt();
    const waits = Array.from({ length: 12 }, () => failOnce(guard, clock, spaced('user:ana')));
    expect(waits).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
  });

  it('counts a user name and a client address separately and waits for the slower of them', () => {
    const { guard, clock } = guardAt();
    // One address trying many names: each name is new, the address is not.
    for (let i = 0; i < 6; i++) failOnce(guard, clock, spaced(`user:u${i}`, 'client:10.0.0.9'));
    expect(guard.admit(spaced('user:fresh', 'client:10.0.0.9'))?.wait).toBe(500);
    expect(guard.admit(spaced('user:fresh2', 'client:10.0.0.7'))?.wait).toBe(0);
    expect(guard.failures('user:u0')).toBe(1);
  });

  it('wears failures off over time, so nobody stays slowed down', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 9; i++) failOnce(guard, clock, spaced('user:demo'));
    const waiting = guard.admit(spaced('user:demo'))!;
    expect(waiting.wait).toBe(4000);
    waiting.finish('dropped');
    clock.now += 4000;
    clock.now += 60_000;
    expect(guard.failures('user:demo')).toBe(8);
    clock.now += 4 * 60_000;
    expect(guard.failures('user:demo')).toBe(4);
    const free = guard.admit(spaced('user:demo'))!;
    expect(free.wait).toBe(0);
    free.finish('dropped');
    clock.now += 10 * 60_000;
    expect(guard.failures('user:demo')).toBe(0);
    expect(guard.size).toBe(0);
  });

  it('a free key beside a delayed one is not held up by that delay', () => {
    const { guard, clock } = guardAt();
    // One failure: the address is known to the guard, yet still free.
    failOnce(guard, clock, spaced('client:10.0.0.9'));
    for (let i = 0; i < 8; i++) failOnce(guard, clock, spaced('user:ana'));
    expect(guard.admit(spaced('user:ana', 'client:10.0.0.9'))?.wait).toBeGreaterThan(0);
    expect(guard.admit(spaced('user:luis', 'client:10.0.0.9'))?.wait).toBe(0);
  });

  it('a success clears the pair and the name, and takes back only its own count from the address', () => {
    const { guard, clock } = guardAt();
    const ana = loginKeys('ana', '10.0.0.9');
    for (let i = 0; i < 7; i++) failOnce(guard, clock, ana);
    const right = guard.admit(ana)!;
    clock.now += right.wait;
    right.finish('success');
    const [pair, address] = ana.spaced;
    expect([guard.failures(pair!), guard.failures('user:ana')]).toEqual([0, 0]);
    expect(guard.failures(address!)).toBe(7);
    expect(guard.admit(loginKeys('ana', '10.0.0.7'))?.wait).toBe(0);
  });

  it('counts an attempt from its admission, so a parallel burst lines up at once', () => {
    const { guard, clock } = guardAt(1_000_000, { maxWaitMs: 10_000 });
    for (let i = 0; i < 8; i++) failOnce(guard, clock, spaced('user:ana'));
    // Each admitted attempt already counts, so the next one waits its own longer delay behind it.
    const burst = Array.from({ length: 6 }, () => guard.admit(spaced('user:ana')));
    expect(burst.map((a) => a?.wait ?? null)).toEqual([2000, 6000, 10_000, null, null, null]);
    expect(guard.failures('user:ana')).toBe(11);
    // An attempt dropped unchecked (its client went away) takes its count back.
    burst[2]!.finish('dropped');
    expect(guard.failures('user:ana')).toBe(10);
    burst[0]!.finish('failure');
    burst[1]!.finish('failure');
    clock.now += 10_000;
    expect(guard.admit(spaced('user:ana'))?.wait).toBe(4000);
  });

  it('checks from a parallel burst stay within the schedule, whatever the mix of names and addresses', () => {
    const cases: [string, (i: number) => AttemptKeys, number][] = [
      ['one name from one address', () => loginKeys('demo', '10.0.0.1'), 13],
      ['many names from one address', (i) => loginKeys(`u${i}`, '10.0.0.1'), 13],
      ['one name from two addresses', (i) => loginKeys('demo', `10.0.0.${i % 2}`), 26],
    ];
    for (const [what, keys, admitted] of cases) {
      const { guard } = guardAt();
      const burst = Array.from({ length: 200 }, (_, i) => guard.admit(keys(i)));
      expect(
        burst.filter((a) => a !== null),
        what,
      ).toHaveLength(admitted);
    }
  });

  it('a flood under one name from one address never keeps that user out from another', () => {
    const { guard, clock } = guardAt();
    const due: [number, Attempt][] = [];
    let realUserIn = 0;
    // Four attempts a second for 85 s; the real user tries every 5 s.
    for (let t = 0; t < 85_000; t += 250) {
      clock.now = 1_000_000 + t;
      const waiting = due.filter(([at, a]) => at > clock.now || (a.finish('failure'), false));
      due.splice(0, due.length, ...waiting);
      const attack = guard.admit(loginKeys('demo', '10.6.6.6'));
      if (attack) due.push([clock.now + attack.wait, attack]);
      if (t % 5000 === 0) {
        const real = guard.admit(loginKeys('demo', '10.0.0.2'));
        expect(real, `at ${t} ms`).not.toBeNull();
        expect(real!.wait).toBeLessThanOrEqual(4000);
        real!.finish('success');
        realUserIn++;
      }
    }
    expect(realUserIn).toBe(17);
  });

  it('lets one check run at a time under a key; attempts with no key in common go at once', async () => {
    const { guard } = guardAt();
    const first = guard.admit(loginKeys('ana', '10.0.0.1'))!;
    const sameName = guard.admit(loginKeys('ana', '10.0.0.2'))!;
    const sameAddress = guard.admit(loginKeys('luis', '10.0.0.1'))!;
    const other = guard.admit(loginKeys('eva', '10.0.0.3'))!;
    const entered: string[] = [];
    await first.enter();
    void sameName.enter().then(() => entered.push('same name'));
    void sameAddress.enter().then(() => entered.push('same address'));
    void other.enter().then(() => entered.push('other'));
    await flush();
    expect(entered).toEqual(['other']);
    first.finish('failure');
    await flush();
    // The same name's turn holds the address's next one too only when they share a key: they do not.
    expect(entered).toEqual(['other', 'same name', 'same address']);
  });

  it('keeps a bounded number of keys, dropping the oldest first', () => {
    const { guard, clock } = guardAt(1_000_000, { maxKeys: 3 });
    for (const name of ['a', 'b', 'c', 'd']) failOnce(guard, clock, spaced(`user:${name}`));
    expect(guard.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((n) => guard.failures(`user:${n}`))).toEqual([0, 1, 1, 1]);
  });
});
